/*
 * Holds the in-memory and the Node disk file stores to one contract by running the same cases
 * against both, then checks path normalisation on its own. Each case makes its own store and
 * builds paths from that store's `directories`, because the real locations differ between the two.
 * The disk stores live in temporary folders that are removed at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { absolutePath, MemoryAppFiles, VIRTUAL_DIRECTORIES, type AppFiles } from '@/platform/storage/app_files';
import { NodeAppFiles } from '@/platform/storage/app_files_node';

const roots: string[] = [];
afterAll(async () => {
  for (const root of roots) await rm(root, { recursive: true, force: true });
});

async function nodeFiles(): Promise<AppFiles> {
  // The prefix contains a space, so the disk cases also run under a root whose path has one.
  const root = await mkdtemp(join(tmpdir(), 'app files '));
  roots.push(root);
  return new NodeAppFiles(root);
}

describe.each([
  ['memory', async () => new MemoryAppFiles() as AppFiles],
  ['Node disk', nodeFiles],
])('the app files on %s', (_name, make) => {
  it('write, read, copy and delete by path; a written file makes its folders', async () => {
    const files = await make();
    const video = `${files.directories.temporary}/shots/VIDEO 1.mp4`;
    await files.write(video, new Uint8Array([1, 2, 3]));
    expect(await files.exists(`${files.directories.temporary}/shots`)).toBe(true);
    await files.copy(video, `${files.directories.documents}/copy.mp4`);
    expect([...new Uint8Array(await (await files.read(`${files.directories.documents}/copy.mp4`)).arrayBuffer())]).toEqual([1, 2, 3]);
    await files.delete(video);
    expect(await files.exists(video)).toBe(false);
    // Deleting is not idempotent: a second delete of the same path must reject.
    await expect(files.delete(video)).rejects.toThrow();
  });

  it('a copy of a missing file fails and writes nothing; mkdir makes parents and keeps what is there', async () => {
    const files = await make();
    await expect(files.copy(`${files.directories.externalStorage}/none.mp4`, `${files.directories.temporary}/x.mp4`)).rejects.toThrow();
    // The failed copy must not leave an empty target behind.
    expect(await files.exists(`${files.directories.temporary}/x.mp4`)).toBe(false);
    await files.write(`${files.directories.documents}/a/keep.txt`, new Uint8Array([7]));
    await files.mkdir(`${files.directories.documents}/a/b/c`);
    // `a` already exists with a file and a subfolder; making it again must neither fail nor empty
    // it.
    await files.mkdir(`${files.directories.documents}/a`);
    expect(await files.exists(`${files.directories.documents}/a/b/c`)).toBe(true);
    expect(await files.exists(`${files.directories.documents}/a/keep.txt`)).toBe(true);
  });

  it('a bare name lies in external storage; a writer replaces the file only when closed', async () => {
    const files = await make();
    await files.write('app.apk', new Uint8Array([1]));
    expect(await files.exists(`${files.directories.externalStorage}/app.apk`)).toBe(true);
    const writer = await files.createWriter('app.apk');
    await writer.write(new Uint8Array([5, 6]));
    await writer.abort();
    // The old file had one byte and the aborted writer was given two, so a size of 1 shows that
    // the old content survived.
    expect((await files.read('app.apk')).size).toBe(1);
  });

  it("a closed writer's chunks replace the file in order; reading a missing file fails", async () => {
    const files = await make();
    await files.write('app.apk', new Uint8Array([1]));
    const writer = await files.createWriter('app.apk');
    await writer.write(new Uint8Array([5, 6]));
    await writer.write(new Uint8Array([7]));
    // Both chunks are written by now, yet a reader still sees the old `[1]`; only `close` puts
    // `[5, 6, 7]` in its place.
    expect([...new Uint8Array(await (await files.read('app.apk')).arrayBuffer())]).toEqual([1]);
    await writer.close();
    expect([...new Uint8Array(await (await files.read('app.apk')).arrayBuffer())]).toEqual([5, 6, 7]);
    await expect(files.read(`${files.directories.documents}/none.txt`)).rejects.toThrow();
  });
});

describe('paths', () => {
  it.each([
    ['a bare name', 'app.apk', '/external/app.apk'],
    ['doubled and trailing slashes', '/tmp//a/./b/', '/tmp/a/b'],
  ])('%s', (_name, path, expected) => {
    // A bare name is put under the external directory, while an absolute path keeps its place and
    // loses only empty and `.` segments.
    expect(absolutePath(path, VIRTUAL_DIRECTORIES)).toBe(expected);
  });

  it('a path that climbs out is refused', () => {
    // Resolved plainly, this path would become `/etc/passwd`, outside `/tmp`; it must throw
    // instead of being normalised.
    expect(() => absolutePath('/tmp/../etc/passwd', VIRTUAL_DIRECTORIES)).toThrow(/climb/);
  });
});
