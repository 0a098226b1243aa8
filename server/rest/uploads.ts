import { randomBytes } from 'node:crypto';
import { HttpError, json, type Reply, type Router } from '@server/http/router';
import type { StandInState } from '@server/state/state';

export interface StoredUpload {
  contentType: string;
  bytes: Buffer;
}

/** Presigned upload targets: each address takes PUTs of its file until the file is confirmed, and keeps its bytes, which a GET reads back. */
export class UploadTargets {
  private readonly signatures = new Map<string, string>();
  readonly stored = new Map<string, StoredUpload>();

  /** A fresh presigned address for a file name. */
  sign(origin: string, fileName: string): string {
    const key = `${randomBytes(8).toString('hex')}-${fileName.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    const signature = randomBytes(12).toString('hex');
    this.signatures.set(key, signature);
    return `${origin}/uploads/${key}?signature=${signature}`;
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
      if (!expected || request.query.get('signature') !== expected) {
        return { status: 403, headers: { 'content-type': 'application/xml' }, body: '<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>Request has expired or the signature does not match</Message></Error>' };
      }
      const declared = request.headers['content-length'];
      if (declared !== undefined && Number(declared) !== request.body.length) throw new HttpError(400, 'truncated upload');
      this.stored.set(request.params.key, { contentType: String(request.headers['content-type'] ?? 'application/octet-stream'), bytes: request.body });
      return { status: 200 };
    });
    router.get('/uploads/:key', (request): Reply => {
      const stored = this.stored.get(request.params.key);
      if (!stored) return json({ message: 'no such upload' }, 404);
      return { status: 200, headers: { 'content-type': stored.contentType }, body: stored.bytes };
    });
  }
}
