/*
 * Draws the front camera through a filter onto a single canvas and records that canvas together
 * with a voice track, steered by named method calls. Opening the camera starts a draw loop;
 * starting a recording captures the canvas and gathers encoded chunks; stopping joins them and
 * writes the file, remuxed by FFmpeg when the recorder did not produce MP4. The mounted view and
 * the method calls share one instance, so camera, filter and recorder state carry over from call
 * to call. Pausing, resuming and stopping need a recording under way.
 */
import { channelRegistry, PlatformException } from '@/platform/channel/channel_registry';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { ffmpegRunner } from '@/platform/ffmpeg';
import { logger } from '@/platform/log/logger';
import { appFiles } from '@/platform/storage/app_files';
import { arFilterId, drawFilteredFrame, type ArFilterId } from '@/platform/web/ar_filters';
import { voiceEffectComponent } from '@/platform/web/voice_effect_component';
import { AR_RECORDING_FRAME_RATE } from '@/platform/web/ar_recording_rate';

export const AR_CHANNEL_NAME = 'melvanta.flutter/ar';

/** The picture of a Shot: portrait, 540 × 960. */
const WIDTH = 540;
const HEIGHT = 960;
/** What the browser can record, best first: MP4 carries its duration; WebM is remuxed into MP4 after. */
const RECORDING_TYPES = ['video/mp4;codecs=avc1,opus', 'video/mp4;codecs=vp9,opus', 'video/webm;codecs=vp9,opus', 'video/webm'];

function recordingType(): string {
  // The first supported entry wins, so the order of the list is the order of preference.
  const type = RECORDING_TYPES.find((candidate) => MediaRecorder.isTypeSupported(candidate));
  if (!type) throw new PlatformException('recording_unsupported', 'This browser cannot record video');
  return type;
}

/**
 * The browser's AR camera component: the front camera drawn through a filter on a canvas (the
 * "ARSurfaceView" view), recorded with the microphone as sung by `MediaRecorder` into the app's
 * external storage.
 */
class ArCameraComponent {
  readonly canvas: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D;
  private readonly video: HTMLVideoElement;
  private camera: MediaStream | undefined;
  /**
   * The id of the animation frame asked for last, kept so that release can cancel the loop.
   */
  private frame: number | undefined;
  private filter: ArFilterId = 'none';
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private fileName = '';
  /**
   * Set only when this class opened the microphone itself; stop ends these tracks, but not those
   * borrowed from the voice effect.
   */
  private rawMicrophone: MediaStream | undefined;

  constructor() {
    this.canvas = document.createElement('canvas');
    this.canvas.width = WIDTH;
    this.canvas.height = HEIGHT;
    this.canvas.className = 'ar-surface';
    Object.assign(this.canvas.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block', background: '#000' });
    this.context = this.canvas.getContext('2d')!;
    this.video = document.createElement('video');
    // Browsers commonly let a video play without a user gesture only when it is muted, and iPhones
    // may open it full screen unless it plays inline.
    this.video.muted = true;
    this.video.playsInline = true;
  }

  get filterInUse(): ArFilterId {
    return this.filter;
  }

  /**
   * Shows the picture in the view. The iOS component starts and stops its camera with its view (the app
   * sends the view calls on Android only), so on iOS mounting starts the camera and unmounting frees it.
   */
  mount(element: HTMLElement): () => void {
    // There is one canvas, so appending it to a second element moves it out of the first.
    element.appendChild(this.canvas);
    const ownsCamera = currentDeviceDescription().platform === 'ios';
    if (ownsCamera) this.init().catch((error: unknown) => logger.warn('AR camera did not start with its view', { error }));
    return () => {
      this.canvas.remove();
      if (ownsCamera) void this.release();
    };
  }

  async init(): Promise<void> {
    // A repeated call while the camera is held changes nothing, so no second draw loop starts.
    if (this.camera) return;
    if (!navigator.mediaDevices?.getUserMedia) throw new PlatformException('no_camera', 'This browser offers no camera');
    try {
      this.camera = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: AR_RECORDING_FRAME_RATE } },
        audio: false,
      });
    } catch (error) {
      throw new PlatformException('camera_refused', `The camera could not be opened: ${String(error)}`);
    }
    this.video.srcObject = this.camera;
    await this.video.play();
    this.startDrawing();
  }

  private startDrawing(): void {
    const draw = (time: number) => {
      // Until the video has a picture the drawing is skipped, but the loop keeps running and picks
      // it up later.
      if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) drawFilteredFrame(this.context, this.video, this.filter, time);
      this.frame = requestAnimationFrame(draw);
    };
    this.frame = requestAnimationFrame(draw);
  }

  setVisible(visible: boolean): void {
    // Only the visibility changes: the canvas keeps its place in the layout, and neither the draw
    // loop nor a recording is stopped.
    this.canvas.style.visibility = visible ? 'visible' : 'hidden';
  }

  async release(): Promise<void> {
    // A running recording is ended first and its data dropped, while the canvas is still being
    // drawn.
    if (this.recorder && this.recorder.state !== 'inactive') await this.stop(false);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    for (const track of this.camera?.getTracks() ?? []) track.stop();
    // Cleared so that a later init opens the camera again.
    this.camera = undefined;
    this.video.srcObject = null;
  }

  switchFilter(filter: unknown): void {
    // The draw loop reads this field on every pass, so a change also shows in the middle of a
    // recording.
    this.filter = arFilterId(filter);
  }

  async start(fileName: unknown): Promise<void> {
    // The name becomes the last part of a path in stop, so slashes and spaces are refused:
    // "take_1.mp4" passes, "a/b.mp4" does not.
    if (typeof fileName !== 'string' || !/^[\w.-]+$/.test(fileName)) throw new PlatformException('bad_file_name', `Not a file name: ${String(fileName)}`);
    if (this.recorder && this.recorder.state !== 'inactive') throw new PlatformException('already_recording', 'A recording is already under way');
    // On iOS a recording may open the camera itself; elsewhere init must have run before.
    if (!this.camera && currentDeviceDescription().platform === 'ios') await this.init();
    if (!this.camera) throw new PlatformException('no_camera', 'The AR camera has not been started');
    // A canvas stream carries pictures only, so the audio tracks are added to it below.
    const stream = this.canvas.captureStream(AR_RECORDING_FRAME_RATE);
    // the voice as sung: a voice effect is the preview's to apply, once
    const voice = voiceEffectComponent.dryStream ?? (await this.microphone());
    for (const track of voice.getAudioTracks()) stream.addTrack(track);
    this.chunks = [];
    this.fileName = fileName;
    this.recorder = new MediaRecorder(stream, { mimeType: recordingType(), videoBitsPerSecond: 2_500_000, audioBitsPerSecond: 128_000 });
    this.recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    // Data is handed over about every 1000 ms instead of in one piece at the end.
    this.recorder.start(1000);
  }

  /** The microphone, when no live voice effect runs. */
  private async microphone(): Promise<MediaStream> {
    this.rawMicrophone ??= await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    return this.rawMicrophone;
  }

  private recording(): MediaRecorder {
    if (!this.recorder || this.recorder.state === 'inactive') throw new PlatformException('not_recording', 'No recording is under way');
    return this.recorder;
  }

  pause(): void {
    const recorder = this.recording();
    // Pausing twice is harmless, but pausing with no recording throws.
    if (recorder.state === 'recording') recorder.pause();
  }

  resume(): void {
    const recorder = this.recording();
    if (recorder.state === 'paused') recorder.resume();
  }

  /** Ends the recording; saved, it lies in external storage under its file name, whose path is given. */
  async stop(isSave: boolean): Promise<string | undefined> {
    const recorder = this.recording();
    // The listener is in place before the recorder is told to stop. MediaRecorder delivers its
    // last data before the stop event, so the chunks are complete once this promise resolves.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    recorder.stop();
    await stopped;
    this.recorder = undefined;
    for (const track of this.rawMicrophone?.getTracks() ?? []) track.stop();
    this.rawMicrophone = undefined;
    // The type comes from the local recorder, since the field has already been cleared.
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.chunks = [];
    if (!isSave) return undefined;
    const files = appFiles();
    const path = `${files.directories.externalStorage}/${this.fileName}`;
    if (recorder.mimeType.startsWith('video/mp4')) {
      await files.write(path, blob);
      return path;
    }
    // WebM from the recorder carries no duration: FFmpeg copies the streams into MP4, which does
    const webm = `${files.directories.temporary}/${this.fileName}.webm`;
    await files.write(webm, blob);
    try {
      // The streams are copied without encoding them again; FFmpeg picks the container from the
      // extension of the path.
      const code = await ffmpegRunner().execute(['-i', webm, '-c', 'copy', path]);
      if (code !== 0) throw new PlatformException('recording_not_saved', `The recording could not be written (FFmpeg ${code})`);
    } finally {
      // A failed delete is ignored, so it neither fails a saved recording nor hides an error
      // thrown above.
      await files.delete(webm).catch(() => undefined);
    }
    return path;
  }
}

let component: ArCameraComponent | undefined;

/** The one AR camera of the page, made at first use. */
export function arCameraComponent(): ArCameraComponent {
  component ??= new ArCameraComponent();
  return component;
}

function argument(args: unknown, key: string): unknown {
  // Arguments that are no object give undefined, which each caller handles as a missing value.
  return args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
}

/** Carries out one AR method; a saved recording is announced by a call back once the answer is given. */
export async function handleArCall(method: string, args: unknown): Promise<null> {
  const camera = arCameraComponent();
  switch (method) {
    case 'initAR':
      await camera.init();
      return null;
    case 'showView':
      camera.setVisible(true);
      return null;
    case 'hideView':
      camera.setVisible(false);
      return null;
    case 'releaseAR':
      await camera.release();
      return null;
    case 'switchFilter':
      camera.switchFilter(argument(args, 'filter'));
      return null;
    case 'startRecordingAR':
      await camera.start(argument(args, 'fileName'));
      return null;
    case 'pauseRecordingAR':
      camera.pause();
      return null;
    case 'resumeRecordingAR':
      camera.resume();
      return null;
    case 'stopRecordingAR': {
      // Only a literal true saves; a missing or different value discards the recording.
      const path = await camera.stop(argument(args, 'isSave') === true);
      if (path) {
        const ios = currentDeviceDescription().platform === 'ios';
        // The zero delay lets this method return its null before the app is called. The iOS call
        // carries the path, the Android one no argument.
        setTimeout(() => {
          const call = ios ? channelRegistry.callApp(AR_CHANNEL_NAME, 'iosRecordingFinished', path) : channelRegistry.callApp(AR_CHANNEL_NAME, 'androidRecordingFinished');
          call.catch((error: unknown) => logger.warn('recording saved, but the app did not take the call', { error }));
        }, 0);
      }
      return null;
    }
    default:
      throw new PlatformException('unknown_method', `The AR camera has no method ${method}`);
  }
}
