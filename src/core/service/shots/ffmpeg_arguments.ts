/** FFmpeg's arguments for the vocal track: mono 44.1-kHz AAC at 128 kb/s, no picture; each path stays one argument. */
export function vocalExtractionArguments(source: string, audioPath: string): string[] {
  return ['-i', source, '-vn', '-acodec', 'copy', '-ac', '1', '-ar', '44100', '-codec:a', 'aac', '-b:a', '128k', audioPath];
}
