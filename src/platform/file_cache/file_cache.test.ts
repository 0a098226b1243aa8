import { beforeEach, describe, expect, it } from 'vitest';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { createFileCache, type FileResponse } from '@/platform/file_cache';
import { MemoryAppFiles, appFiles } from '@/platform/storage/app_files';
import { installTestPlatform } from '@/test/test_platform';

const standIn = setupStandIn();
beforeEach(() => installTestPlatform({ appFiles: new MemoryAppFiles() }));

async function drain(stream: AsyncIterable<FileResponse>): Promise<FileResponse[]> {
  const seen: FileResponse[] = [];
  for await (const response of stream) seen.push(response);
  return seen;
}

describe('the downloaded-file cache', () => {
  it('downloads with progress against the known length, then finds, re-stores and removes the file', async () => {
    const cache = createFileCache(`cache-${Math.random()}.db`);
    const url = `${standIn.server.url}/media/150/backing.m4a`;
    expect(await cache.getFileFromCache(url)).toBeNull();
    const seen = await drain(cache.getFileStream(url, { withProgress: true }));
    const reports = seen.filter((response) => response.kind === 'progress');
    // The expected length comes from a separate HEAD request, so the stream's totals are not
    // merely compared with themselves.
    const total = Number((await fetch(url, { method: 'HEAD' })).headers.get('content-length'));
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((report) => report.totalSize === total)).toBe(true);
    expect(reports.at(-1)?.downloaded).toBe(total);
    // The stream yields the file entry last, after the writer has closed and the index row is
    // written.
    const file = seen.at(-1);
    expect(file).toMatchObject({ kind: 'file', originalUrl: url });
    expect((await cache.getFileFromCache(url))?.file).toBe(file?.kind === 'file' ? file.file : undefined);
    // Read before the removal, because `removeFile` deletes the file together with its row and the
    // bytes are stored again below.
    const bytes = new Uint8Array(await (await appFiles().read((file as { file: string }).file)).arrayBuffer());
    await cache.removeFile(url);
    expect(await cache.getFileFromCache(url)).toBeNull();
    expect(await appFiles().exists((file as { file: string }).file)).toBe(false);
    const stored = await cache.putFile(url, bytes, { fileExtension: 'm4a' });
    expect(stored.file).toMatch(/\.m4a$/);
    expect((await appFiles().read(stored.file)).size).toBe(total);
  });

  it('an error status fails the download and stores nothing; an odd extension keeps only its letters and digits', async () => {
    const cache = createFileCache(`cache-${Math.random()}.db`);
    const url = `${standIn.server.url}/media/150/missing.m4a`;
    // The stream is a generator, so the request starts only when `drain` iterates it; the status
    // check throws before a writer is opened.
    await expect(drain(cache.getFileStream(url))).rejects.toThrow(/status 404/);
    expect(await cache.getFileFromCache(url)).toBeNull();
    // Dots, slashes and the space are dropped, so '../../m p3' becomes 'mp3'; the name before it
    // is a UUID.
    const stored = await cache.putFile('http://x/y', new Uint8Array([1]), { fileExtension: '../../m p3' });
    expect(stored.file).toMatch(/^\/tmp\/downloaded_files\/[0-9a-f-]+\.mp3$/);
  });
});
