import { randomBytes } from 'node:crypto';
import { errorReply, json, type Reply, type Router } from '@server/http/router';
import { parseRange } from '@server/http/static_files';
import type { StandInState } from '@server/state/state';

export interface StoredUpload {
  /** The type the bytes were found to be, within the kind of their address; what they are served as. */
  contentType: string;
  bytes: Buffer;
}

/** What an address was made for: a picture (profile picture, Shot thumbnail) or a Shot's video. */
export type UploadKind = 'picture' | 'video';

/** The file types of each kind, told by the bytes each file starts with. */
const SIGNATURES: Record<UploadKind, ReadonlyArray<{ type: string; matches: (bytes: Buffer) => boolean }>> = {
  picture: [
    { type: 'image/jpeg', matches: (bytes) => bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff },
    { type: 'image/png', matches: (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  ],
  // an MP4 starts with its `ftyp` box: four bytes of size, then the box's name
  video: [{ type: 'video/mp4', matches: (bytes) => bytes.length >= 8 && bytes.subarray(4, 8).toString('latin1') === 'ftyp' }],
};

const KIND_NAMES: Record<UploadKind, string> = { picture: 'a JPEG or PNG picture', video: 'an MP4 video' };

/** The largest file each kind of address takes, in bytes: far more than the app's own pictures and Shots. */
export const UPLOAD_MAX_BYTES: Record<UploadKind, number> = { picture: 10 * 1024 * 1024, video: 100 * 1024 * 1024 };

/** The type of a file of this kind, from its bytes, when its declared type (if any) agrees; else undefined. */
function typeOf(kind: UploadKind, bytes: Buffer, declared: string | undefined): string | undefined {
  const found = SIGNATURES[kind].find((signature) => signature.matches(bytes))?.type;
  const named = declared?.split(';')[0].trim().toLowerCase();
  return found !== undefined && (!named || named === found) ? found : undefined;
}

/**
 * What an upload is served with: its own type, never sniffed into another, and a sandbox, so that even a
 * file that a browser would take for a page runs nothing in the app's origin.
 */
const SERVED_HEADERS = { 'x-content-type-options': 'nosniff', 'content-security-policy': 'sandbox' };

/**
 * Presigned upload targets: each address takes PUTs of one kind of file until the file is confirmed, and
 * keeps its bytes, which a GET reads back.
 */
export class UploadTargets {
  private readonly signatures = new Map<string, { signature: string; kind: UploadKind }>();
  readonly stored = new Map<string, StoredUpload>();

  /** A fresh presigned address for a file name, taking only files of that kind. */
  sign(origin: string, fileName: string, kind: UploadKind): string {
    const key = `${randomBytes(8).toString('hex')}-${fileName.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    const signature = randomBytes(12).toString('hex');
    this.signatures.set(key, { signature, kind });
    return `${origin}/uploads/${key}?signature=${signature}`;
  }

  /** The key of an address that `sign` made (its path after `/uploads/`). */
  static keyOf(url: string): string {
    return url.split('?')[0].split('/uploads/')[1] ?? '';
  }

  /** Whether a file was put at this address and kept. */
  has(url: string): boolean {
    return this.stored.has(UploadTargets.keyOf(url));
  }

  /** Refuses further PUTs to an address (its file was confirmed); what it stored stays readable. */
  revoke(key: string): void {
    this.signatures.delete(key);
  }

  clear(): void {
    this.signatures.clear();
    this.stored.clear();
  }

  register(router: Router, state: StandInState): void {
    state.onReset(() => this.clear());
    router.put('/uploads/:key', (request): Reply => {
      const expected = this.signatures.get(request.params.key);
      if (!expected || request.query.get('signature') !== expected.signature) {
        return { status: 403, headers: { 'content-type': 'application/xml' }, body: '<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>Request has expired or the signature does not match</Message></Error>' };
      }
      const declared = request.headers['content-length'];
      if (declared !== undefined && Number(declared) !== request.body.length) return errorReply(400, 'truncated upload');
      const cap = UPLOAD_MAX_BYTES[expected.kind];
      if (request.body.length > cap) return errorReply(413, `This address takes files of at most ${cap / (1024 * 1024)} MB`);
      const contentType = typeOf(expected.kind, request.body, request.headers['content-type']);
      if (!contentType) return errorReply(415, `This address takes ${KIND_NAMES[expected.kind]} only`);
      this.stored.set(request.params.key, { contentType, bytes: request.body });
      return { status: 200 };
    }, { maxBodyBytes: Math.max(...Object.values(UPLOAD_MAX_BYTES)) });
    router.get('/uploads/:key', (request): Reply => {
      const stored = this.stored.get(request.params.key);
      if (!stored) return json({ message: 'no such upload' }, 404);
      // as the storage behind the addresses does, one byte range is served: a video element seeks with them
      const size = stored.bytes.length;
      const range = parseRange(request.headers.range, size);
      const headers = { 'content-type': stored.contentType, 'accept-ranges': 'bytes', ...SERVED_HEADERS };
      if (range === 'invalid') return { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } };
      if (!range) return { status: 200, headers, body: stored.bytes };
      return { status: 206, headers: { ...headers, 'content-range': `bytes ${range.start}-${range.end}/${size}` }, body: stored.bytes.subarray(range.start, range.end + 1) };
    });
  }
}
