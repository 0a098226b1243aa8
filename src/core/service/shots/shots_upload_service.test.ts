import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ShotLocal } from '@/core/model/shot_local';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { ShotsUploadEvent, ShotsUploadListener } from '@/core/service/shots/shots_upload_event';
import { ShotsUploadServiceImpl } from '@/core/service/shots/shots_upload_service';
import { MemoryAppFiles } from '@/platform/storage/app_files';
import { installTestPlatform } from '@/test/test_platform';

// The upload of device-kept Shots over the real facade against the stand-in, with the app's files in memory.

const standIn = setupSignedInStandIn();
let files: MemoryAppFiles;
let notices: ShotsUploadListener[];
let stopListening: () => void;

const video = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 1, 2, 3, 4]);
const thumbnail = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 0xff, 0xd9]);

beforeEach(() => {
  files = installTestPlatform({ appFiles: new MemoryAppFiles() }).appFiles;
  notices = [];
  stopListening = locator.get(ShotsUploadEvent).eventBus.on(ShotsUploadListener, (notice) => notices.push(notice));
});

afterEach(() => stopListening());

const post = (path: string, body: unknown) => fetch(`${standIn.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** A finished Shot on the device with its two files. */
async function storedShot(name: string, fields: Partial<ShotLocal> = {}): Promise<ShotLocal> {
  const shot = new ShotLocal({
    trackId: 101,
    description: `Shot ${name} #karaoke`,
    previewStartAt: '00:00:01',
    previewEndAt: '00:00:11',
    filename: `${name}.mp4`,
    thumbnailFilename: `${name}.jpg`,
    aiScore: 80,
    showBadge: true,
    videoPath: `/tmp/${name}.mp4`,
    thumbnailPath: `/tmp/${name}.jpg`,
    isEncoding: false,
    isUploading: false,
    isDraft: false,
    ...fields,
  });
  await files.write(shot.videoPath!, video);
  await files.write(shot.thumbnailPath!, thumbnail);
  return shot;
}

const service = () => locator.get(ServiceImpl);
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the Shots upload', () => {
  it('puts the thumbnail and the video, confirms the Shot, keeps the video under its id and drops the record', async () => {
    const draft = await storedShot('draft', { isDraft: true });
    const waiting = await storedShot('waiting');
    await service().saveShotsLocal([draft, waiting]);

    await locator.get(ShotsUploadServiceImpl).upload();
    await settle();

    expect(notices.map((notice) => [notice.isSuccess, notice.message])).toEqual([
      [false, undefined],
      [true, undefined],
    ]);
    const shotId = notices[1].shotId!;
    expect((await service().getShotsLocal()).map((shot) => shot.videoPath)).toEqual(['/tmp/draft.mp4']);
    expect(new Uint8Array(await (await files.read(`/documents/${shotId}.mp4`)).arrayBuffer())).toEqual(video);
    expect(await files.exists('/tmp/waiting.mp4')).toBe(false);
    expect(await files.exists('/tmp/waiting.jpg')).toBe(false);

    const own = await service().getUserShotsList(1);
    const published = own.shots?.find((shot) => shot.shotId === shotId);
    expect(published?.description).toBe('Shot waiting #karaoke');
    const thumbnailReply = await fetch(published!.thumbnailUrl!);
    expect(new Uint8Array(await thumbnailReply.arrayBuffer())).toEqual(thumbnail);
    const puts = standIn.server.requests.filter((request) => request.method === 'PUT').map((request) => request.path);
    expect(puts).toHaveLength(2);
    expect(puts[0]).toMatch(/waiting\.jpg$/);
    expect(puts[1]).toMatch(/waiting\.mp4$/);
  });

  it('a refused PUT clears the mark, keeps the record and its files, and tells the server\'s message', async () => {
    await service().saveShotsLocal([await storedShot('refused')]);
    await post('/__test/fail', { path: '/uploads/:key', status: 403, body: { message: 'signature expired' }, times: 1 });

    await locator.get(ShotsUploadServiceImpl).upload();
    await settle();

    expect(notices.map((notice) => [notice.isSuccess, notice.message])).toEqual([
      [false, undefined],
      [false, 'signature expired'],
    ]);
    const [kept] = await service().getShotsLocal();
    expect(kept.isUploading).toBe(false);
    expect(await files.exists('/tmp/refused.mp4')).toBe(true);
    expect(locator.get(ShotsUploadServiceImpl).isUploading).toBe(false);

    // the retry goes through
    await locator.get(ShotsUploadServiceImpl).upload();
    await settle();
    expect(notices.at(-1)?.isSuccess).toBe(true);
    expect(await service().getShotsLocal()).toEqual([]);
  });

  it('uploads one Shot per call, and a call while one runs returns at once', async () => {
    await service().saveShotsLocal([await storedShot('first'), await storedShot('second')]);
    const uploader = locator.get(ShotsUploadServiceImpl);
    const running = uploader.upload();
    await uploader.upload();
    expect(uploader.isUploading).toBe(true);
    await running;
    expect((await service().getShotsLocal()).map((shot) => shot.videoPath)).toEqual(['/tmp/second.mp4']);
    expect(standIn.server.requests.filter((request) => request.method === 'POST' && request.path === '/v4/shots/upload')).toHaveLength(1);
  });

  it('with only drafts and running uploads stored, nothing is sent', async () => {
    await service().saveShotsLocal([await storedShot('draft', { isDraft: true }), await storedShot('busy', { isUploading: true })]);
    await locator.get(ShotsUploadServiceImpl).upload();
    await settle();
    expect(notices).toEqual([]);
    expect(locator.get(ShotsUploadServiceImpl).isUploading).toBe(false);
  });
});
