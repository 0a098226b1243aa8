import { decimalText } from '@/core/util/decimal_text';

/** FFmpeg's arguments for the vocal track: mono 44.1-kHz AAC at 128 kb/s, no picture; each path stays one argument. */
export function vocalExtractionArguments(source: string, audioPath: string): string[] {
  return ['-i', source, '-vn', '-acodec', 'copy', '-ac', '1', '-ar', '44100', '-codec:a', 'aac', '-b:a', '128k', audioPath];
}

/**
 * FFmpeg's arguments for the Shot's mix: the voice raised by 3.0 and mixed with the song, the picture copied,
 * ending with the shorter input. A positive offset (seconds) delays the song; otherwise the song is read from
 * the offset's opposite on. Each path stays one argument.
 */
export function syncArguments(offset: number, videoPath: string, songPath: string, outputPath: string): string[] {
  const tail = ['-map', '0:v', '-map', '[mixout]', '-c:v', 'copy', '-shortest', outputPath];
  if (offset > 0) {
    const delay = decimalText(offset * 1000);
    return ['-i', videoPath, '-i', songPath, '-filter_complex', `[0:a]volume=3.0[a1];[1]adelay=${delay}|${delay}[s1];[a1][s1]amix=2[mixout]`, ...tail];
  }
  return ['-i', videoPath, '-ss', decimalText(offset * -1), '-i', songPath, '-filter_complex', '[0:a]volume=3.0[a1];[a1][1:a]amix=2[mixout]', ...tail];
}
