import { readFile } from 'node:fs/promises';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** What is worth compressing: text of any kind, scripts, JSON, XML and SVG, and WebAssembly. */
const COMPRESSIBLE = /^text\/|javascript|\/json|xml|mpegurl|application\/wasm/i;
/** Below this a compressed body saves less than its headers cost. */
const SMALLEST = 1024;
/** Files above this (the FFmpeg core) are sent as they are: compressing them would hold the server for seconds. */
const LARGEST = 8 * 1024 * 1024;

/** The encoding a request takes, brotli before gzip; none when it takes neither. */
export function encodingFor(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const quality = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    if (name) offered.set(name, quality ? Number(quality[1]) : 1);
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

/** Whether a body of this type and size is sent compressed. */
export function worthCompressing(contentType: string, size: number): boolean {
  return size >= SMALLEST && size <= LARGEST && COMPRESSIBLE.test(contentType);
}

/** A body compressed with an encoding (brotli at a level quick enough for bodies made on request). */
export function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }) : gzipSync(body);
}

/** Compressed files by path, encoding and validator: each file is compressed once per server, however many ask. */
const compressedFiles = new Map<string, Promise<Buffer>>();

/** A file's bytes compressed, made once for the file as it stands (its validator) and kept. */
export function compressedFile(path: string, entityTag: string, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${entityTag} ${path}`;
  let found = compressedFiles.get(key);
  if (!found) {
    found = readFile(path).then((bytes) => compress(bytes, encoding));
    found.catch(() => compressedFiles.delete(key));
    compressedFiles.set(key, found);
  }
  return found;
}
