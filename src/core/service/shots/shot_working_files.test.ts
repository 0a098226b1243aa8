/*
 * Checks that a working file is deleted only when no stored element names it, by running the real
 * service over an in-memory store and in-memory files. A test stores a list, calls release or
 * changeAndRelease, and then looks at which files exist. The store, the files and the registered
 * services are rebuilt before each test, so no test sees another's deletions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ShotLocal } from '@/core/model/shot_local';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { MemoryAppFiles } from '@/platform/storage/app_files';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { registerBaseServices } from '@/test/locator_fixture';
import { installTestPlatform } from '@/test/test_platform';

// The working files of Shots over the real stored list and files in memory.

let files: MemoryAppFiles;
let store: MemoryKeyValueStore;
const service = () => locator.get(ServiceImpl);
const exists = (path: string) => files.exists(path);

/** Writes the stored list's text as another version of the app might have left it. */
async function storeText(text: string): Promise<void> {
  // Saving an empty list first makes the service create its key; the full key is then found by its
  // ending, and its text can be replaced without passing through the writer.
  await service().saveShotsLocal([]);
  const key = [...store.values.keys()].find((name) => name.endsWith('shots_local'))!;
  store.values.set(key, text);
}

beforeEach(async () => {
  registerBaseServices();
  files = new MemoryAppFiles();
  store = new MemoryKeyValueStore();
  installTestPlatform({ deviceProfile: 'phone', keyValueStore: store, appFiles: files });
  // One byte is enough, since the tests look only at whether a file exists.
  for (const path of ['/documents/VIDEO1.mp4', '/documents/VIDEO2.mp4', '/documents/VIDEO3.mp4', '/tmp/VIDEO1_0.jpg']) await files.write(path, new Uint8Array([1]));
});

describe('the working files of a Shot', () => {
  it('a released file no stored Shot names is deleted; one a draft or a waiting Shot names stays', async () => {
    await service().saveShotsLocal([
      new ShotLocal({ videoPath: '/documents/VIDEO1.mp4', thumbnailPath: '/tmp/VIDEO1_0.jpg', isDraft: true }),
      new ShotLocal({ videoPath: '/documents/VIDEO2.mp4', isDraft: false }),
    ]);
    // Undefined is filtered out and the path without a file is passed over. Of the rest only
    // VIDEO3 is named by no record, so it alone goes.
    await service().shotWorkingFiles.release(['/documents/VIDEO1.mp4', '/tmp/VIDEO1_0.jpg', '/documents/VIDEO2.mp4', '/documents/VIDEO3.mp4', undefined, '/documents/gone.mp4']);
    expect([await exists('/documents/VIDEO1.mp4'), await exists('/tmp/VIDEO1_0.jpg'), await exists('/documents/VIDEO2.mp4'), await exists('/documents/VIDEO3.mp4')]).toEqual([true, true, true, false]);
  });

  it('a file named only by a stored element this app cannot read stays', async () => {
    // a record of a later version, in a shape this one does not read
    await storeText(JSON.stringify([{ video_path: 42, clips: [{ path: '/documents/VIDEO3.mp4' }] }]));
    // The path sits in a nested object under a key of its own, so it is found only because the
    // search walks all texts of unread elements too.
    await service().shotWorkingFiles.release(['/documents/VIDEO3.mp4']);
    expect(await exists('/documents/VIDEO3.mp4')).toBe(true);
  });

  it('a draft another window stores while the file is released keeps its file', async () => {
    // Neither call is awaited before the other starts. Had the release judged by a list read
    // before the draft was written, it would delete the draft's video.
    const storing = service().updateShotsLocal((list) => [...list, new ShotLocal({ videoPath: '/documents/VIDEO3.mp4', isDraft: true })]);
    const releasing = service().shotWorkingFiles.release(['/documents/VIDEO3.mp4']);
    await Promise.all([storing, releasing]);
    expect(await exists('/documents/VIDEO3.mp4')).toBe(true);
  });

  it('a record dropped with its files: the files go with it, those another record names stay', async () => {
    await service().saveShotsLocal([
      new ShotLocal({ videoPath: '/documents/VIDEO1.mp4', thumbnailPath: '/tmp/VIDEO1_0.jpg', isDraft: false }),
      new ShotLocal({ videoPath: '/documents/VIDEO2.mp4', thumbnailPath: '/tmp/VIDEO1_0.jpg', isDraft: true }),
    ]);
    // The filter leaves the second record, which shares the thumbnail with the dropped one; the
    // video loses its only name, the thumbnail does not.
    const stored = await service().shotWorkingFiles.changeAndRelease((list) => list.filter((shot) => shot.videoPath !== '/documents/VIDEO1.mp4'), ['/documents/VIDEO1.mp4', '/tmp/VIDEO1_0.jpg']);
    expect(stored).toBe(true);
    expect((await service().getShotsLocal()).map((shot) => shot.videoPath)).toEqual(['/documents/VIDEO2.mp4']);
    expect([await exists('/documents/VIDEO1.mp4'), await exists('/tmp/VIDEO1_0.jpg')]).toEqual([false, true]);
  });

  it('a change whose write fails deletes nothing: the stored record still names its file', async () => {
    await service().saveShotsLocal([new ShotLocal({ videoPath: '/documents/VIDEO1.mp4', isDraft: true })]);
    // Replaced only after the record is saved, so just the change's write fails and the list can
    // still be read afterwards.
    store.set = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await expect(service().shotWorkingFiles.changeAndRelease(() => [], ['/documents/VIDEO1.mp4'])).rejects.toThrow('quota');
    expect((await service().getShotsLocal()).map((shot) => shot.videoPath)).toEqual(['/documents/VIDEO1.mp4']);
    expect(await exists('/documents/VIDEO1.mp4')).toBe(true);
  });

  it('a stored list that cannot be read deletes nothing', async () => {
    await storeText('{not json');
    // Resolves although the list is unreadable, because release logs the error; changeAndRelease
    // passes the same error on to its caller.
    await service().shotWorkingFiles.release(['/documents/VIDEO3.mp4']);
    await expect(service().shotWorkingFiles.changeAndRelease(() => [], ['/documents/VIDEO3.mp4'])).rejects.toThrow();
    expect(await exists('/documents/VIDEO3.mp4')).toBe(true);
  });
});
