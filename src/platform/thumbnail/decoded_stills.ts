import type { ISOFile, Sample, Track } from 'mp4box';
import { planFrames, type CodedFrame } from '@/platform/thumbnail/frame_plan';

/** The browser's decoder cannot take this file (no WebCodecs, not an MP4, no video track, an unknown codec). */
export class NotDecodableError extends Error {
  constructor(reason: string) {
    super(`the video cannot be decoded here: ${reason}`);
    this.name = 'NotDecodableError';
  }
}

/** Whether this browser has the decoder the stills are made with. */
export function canDecodeFrames(): boolean {
  return typeof VideoDecoder === 'function' && typeof EncodedVideoChunk === 'function' && typeof createImageBitmap === 'function';
}

interface VideoTrackFrames {
  config: VideoDecoderConfig;
  frames: (CodedFrame & { data: Uint8Array; durationUs: number })[];
}

// the decoder is kept a few chunks ahead, never the whole file at once
const DECODE_QUEUE_AHEAD = 8;

/**
 * The frames of an MP4 video shown at each time (ms), as images whose shorter side is `edgePx`, one by one in
 * the order of the times. Throws `NotDecodableError` before the first image when the browser cannot decode
 * the file; stopping the iteration releases the decoders.
 */
export async function* decodedStills(bytes: ArrayBuffer, timesMs: readonly number[], edgePx: number): AsyncGenerator<ImageBitmap | null> {
  if (!canDecodeFrames()) throw new NotDecodableError('no VideoDecoder');
  const track = await videoTrackOf(bytes);
  const support = await VideoDecoder.isConfigSupported(track.config);
  if (!support.supported) throw new NotDecodableError(`codec ${track.config.codec}`);
  const plan = planFrames(track.frames, timesMs);
  const images = new Map<number, Promise<ImageBitmap>>();
  const waiting = new Map<number, { resolve: (image: ImageBitmap) => void; reject: (error: unknown) => void }>();
  for (const index of new Set(plan.frameOf)) {
    if (index === undefined) continue;
    images.set(index, new Promise((resolve, reject) => waiting.set(track.frames[index].ptsUs, { resolve, reject })));
  }
  let failure: unknown;
  const failAll = (error: unknown) => {
    failure ??= error;
    for (const pending of waiting.values()) pending.reject(error);
    waiting.clear();
  };
  const onFrame = (frame: VideoFrame) => {
    const pending = waiting.get(frame.timestamp);
    if (!pending) {
      frame.close();
      return;
    }
    waiting.delete(frame.timestamp);
    createImageBitmap(frame, scaledTo(frame.displayWidth, frame.displayHeight, edgePx))
      .then(pending.resolve, pending.reject)
      .finally(() => frame.close());
  };
  // every pending image is rejected on a failure, so none of them may count as unhandled
  for (const image of images.values()) image.catch(() => undefined);
  const decoders = Array.from({ length: laneCount(plan.runs.length) }, () => {
    const decoder = new VideoDecoder({ output: onFrame, error: failAll });
    decoder.configure(track.config);
    return decoder;
  });
  // runs from different key frames decode side by side, each lane taking the next run as it is free, so
  // the earlier tiles still come first
  let nextRun = 0;
  const lane = async (decoder: VideoDecoder) => {
    while (nextRun < plan.runs.length && failure === undefined) await decodeRun(decoder, track, plan.runs[nextRun++].feed);
  };
  const feeding = Promise.all(decoders.map((decoder) => lane(decoder).catch(failAll)));
  try {
    for (const index of plan.frameOf) yield index === undefined ? null : await images.get(index)!;
    await feeding;
    if (failure) throw failure;
  } finally {
    for (const decoder of decoders) if (decoder.state !== 'closed') decoder.close();
  }
}

// software decoding of one run is single-threaded: a few runs at once use the other cores
const MAX_LANES = 4;

function laneCount(runs: number): number {
  const cores = globalThis.navigator?.hardwareConcurrency || 2;
  return Math.max(1, Math.min(MAX_LANES, runs, Math.floor(cores / 2)));
}

async function decodeRun(decoder: VideoDecoder, track: VideoTrackFrames, feed: readonly number[]): Promise<void> {
  for (const index of feed) {
    if (decoder.state === 'closed') return;
    const frame = track.frames[index];
    decoder.decode(new EncodedVideoChunk({ type: frame.isKey ? 'key' : 'delta', timestamp: frame.ptsUs, duration: frame.durationUs, data: frame.data }));
    while (decoder.decodeQueueSize > DECODE_QUEUE_AHEAD && decoder.state === 'configured') await nextDequeue(decoder);
  }
  if (decoder.state === 'closed') return;
  // a flush hands out the frames the decoder still holds for reordering; the next run starts at a key frame
  await decoder.flush();
}

function nextDequeue(decoder: VideoDecoder): Promise<void> {
  return new Promise((done) => decoder.addEventListener('dequeue', () => done(), { once: true }));
}

/** Image options that bring a picture down to a shorter side of `edgePx`, never up. */
export function scaledTo(width: number, height: number, edgePx: number): ImageBitmapOptions {
  const scale = Math.min(1, edgePx / Math.max(1, Math.min(width, height)));
  return { resizeWidth: Math.max(1, Math.round(width * scale)), resizeHeight: Math.max(1, Math.round(height * scale)), resizeQuality: 'medium' };
}

/** The first video track's decoder set-up and frames, the times shifted by the track's edit list. */
async function videoTrackOf(bytes: ArrayBuffer): Promise<VideoTrackFrames> {
  const { createFile, MP4BoxBuffer } = await import('mp4box');
  const file: ISOFile = createFile();
  let error: string | undefined;
  file.onError = (_module, message) => (error ??= message);
  try {
    file.appendBuffer(MP4BoxBuffer.fromArrayBuffer(bytes, 0));
    file.flush();
  } catch (parseError) {
    throw new NotDecodableError(`not an MP4 file (${String(parseError)})`);
  }
  const movie = file.getInfo();
  const track = movie.videoTracks?.[0];
  if (!movie.hasMoov || !track) throw new NotDecodableError(error ?? 'no video track');
  const description = codecDescription(file, track, bytes);
  const samples = file.getTrackSamplesInfo(track.id);
  if (samples.length === 0) throw new NotDecodableError('no video frames');
  const lengthSize = description.kind === 'avc' ? description.lengthSize : undefined;
  const shift = presentationShift(track, movie.timescale);
  const frames = samples.map((sample) => {
    const data = new Uint8Array(bytes, sample.offset, sample.size);
    return {
      ptsUs: Math.round(((sample.cts - shift) * 1e6) / sample.timescale),
      durationUs: Math.round((sample.duration * 1e6) / sample.timescale),
      isKey: sample.is_sync,
      isReference: isReferenceFrame(sample, data, lengthSize),
      data,
    };
  });
  const config: VideoDecoderConfig = { codec: track.codec, codedWidth: track.video?.width ?? track.track_width, codedHeight: track.video?.height ?? track.track_height, optimizeForLatency: true };
  if (description.bytes) config.description = description.bytes;
  return { config, frames };
}

type Description = { kind: 'avc'; bytes: Uint8Array; lengthSize: number } | { kind: 'other'; bytes?: Uint8Array };

/** The codec's configuration record as the decoder takes it: the box's body, as stored in the file. */
function codecDescription(file: ISOFile, track: Track, bytes: ArrayBuffer): Description {
  const entry = file.getTrackById(track.id)?.mdia?.minf?.stbl?.stsd?.entries?.[0] as
    | { avcC?: { start?: number; size: number; hdr_size?: number; lengthSizeMinusOne: number }; hvcC?: BoxSpan; vpcC?: BoxSpan; av1C?: BoxSpan }
    | undefined;
  if (!entry) throw new NotDecodableError('no sample description');
  const body = (box: BoxSpan) => {
    if (box.start === undefined || box.hdr_size === undefined) throw new NotDecodableError('codec record without position');
    return new Uint8Array(bytes, box.start + box.hdr_size, box.size - box.hdr_size);
  };
  if (entry.avcC) return { kind: 'avc', bytes: body(entry.avcC), lengthSize: entry.avcC.lengthSizeMinusOne + 1 };
  const other = entry.hvcC ?? entry.vpcC ?? entry.av1C;
  return { kind: 'other', bytes: other ? body(other) : undefined };
}

interface BoxSpan {
  start?: number;
  size: number;
  hdr_size?: number;
}

/** The media time (track units) the presentation starts at: the edit list's first media time, less any empty edit before it. */
function presentationShift(track: Track, movieTimescale: number): number {
  let shift = 0;
  for (const edit of track.edits ?? []) {
    if (edit.media_time === -1) {
      shift -= (edit.segment_duration * track.timescale) / movieTimescale;
      continue;
    }
    return shift + edit.media_time;
  }
  return shift;
}

/**
 * Whether later frames may depend on this one. For H.264 its slices say so (a reference index of 0 means
 * nothing refers to it); for other codecs, and where the file says nothing, every frame counts as one.
 */
function isReferenceFrame(sample: Sample, data: Uint8Array, lengthSize: number | undefined): boolean {
  if (sample.is_sync) return true;
  if (sample.is_depended_on === 2) return false;
  if (lengthSize === undefined) return true;
  for (let at = 0; at + lengthSize < data.length; ) {
    let length = 0;
    for (let i = 0; i < lengthSize; i++) length = length * 256 + data[at + i];
    const header = data[at + lengthSize];
    const type = header & 0x1f;
    // the first coded slice decides: 1 a slice, 5 an IDR slice
    if (type === 1 || type === 5) return (header & 0x60) !== 0;
    at += lengthSize + length;
  }
  return true;
}
