// The browser half of the Shot-recording benchmark. Two 20-s recordings of the same fake camera: one
// through the AR camera stand-in (a filter, the live voice effect, the view on screen under the recording
// screen's lyrics), one of the bare camera stream with the same recorder settings, both asking the camera
// for the Shot's frame rate. The page notes what each camera was asked and what it gave. The files go back
// to Node as base64, where ffprobe counts their frames.
import { createRoot } from 'react-dom/client';
import '@/ui/shared/style/app.css';
import { MethodChannel } from '@/platform/channel/method_channel';
import { PlatformView } from '@/platform/channel/platform_view';
import { appFiles } from '@/platform/storage/app_files';
import { installWebHosts } from '@/platform/web/install_web_hosts';
import { browserKeyTarget } from '@/toolkit/focus/browser_key_target';
import { ShotsLyricsController } from '@/core/viewmodel/shots_lyrics_controller';
import { ShotsLyricsView } from '@/ui/view/shots/recording/shots_lyrics_widget';
import '@/ui/view/shots/recording/recording.css';
import { AR_RECORDING_FRAME_RATE } from '@/platform/web/ar_recording_rate';
import { base64Of } from '../e2e/fixtures/fixture_start';

/** A camera the page opened: the frame rate it was asked for and the one it gives. */
interface CameraRate {
  asked?: number;
  given?: number;
}

declare global {
  interface Window {
    __shotsRecording?: { ar?: string; bare?: string; mimeType?: string; cameras: CameraRate[]; done: boolean; error?: string };
  }
}

const result: NonNullable<Window['__shotsRecording']> = { cameras: [], done: false };
window.__shotsRecording = result;

// every camera opened on this page, the AR component's and the bare one, is noted with its rates
const openMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (constraints) => {
  const stream = await openMedia(constraints);
  const video = constraints?.video;
  if (video) {
    const asked = typeof video === 'object' ? video.frameRate : undefined;
    result.cameras.push({
      asked: typeof asked === 'number' ? asked : (asked?.exact ?? asked?.ideal),
      given: stream.getVideoTracks()[0]?.getSettings().frameRate,
    });
  }
  return stream;
};
const params = new URLSearchParams(location.search);
const seconds = Number(params.get('seconds') ?? 20);
const AR = new MethodChannel('melvanta.flutter/ar');
const VOICE = new MethodChannel('melvanta.flutter.android/tv');
const RECORDING_TYPES = ['video/mp4;codecs=avc1,opus', 'video/mp4;codecs=vp9,opus', 'video/webm;codecs=vp9,opus', 'video/webm'];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A song of lines every 2 s, so the lyrics view moves its highlight throughout the recording. */
function lyricsController(): ShotsLyricsController {
  const lines = Array.from({ length: 40 }, (_, i) => `[00:${String(1 + i * 2).padStart(2, '0')}.00]Line number ${i + 1} of the benchmark song`);
  return new ShotsLyricsController(lines.slice(0, 29).join('\n'));
}

async function recordThroughAr(): Promise<string> {
  installWebHosts(browserKeyTarget);
  new MethodChannel('melvanta.flutter/ar').setMethodCallHandler(() => null);
  const lyrics = lyricsController();
  createRoot(document.getElementById('root')!).render(
    <div style={{ position: 'absolute', inset: 0 }}>
      <PlatformView viewType="ARSurfaceView" />
      <div className="recording-lyrics" style={{ height: 130 }}>
        <ShotsLyricsView controller={lyrics} />
      </div>
    </div>,
  );
  await AR.invokeMethod('initAR');
  await VOICE.invokeMethod('initVoicemod', { isLiveEffect: true });
  await VOICE.invokeMethod('switchAudioEffect', { effect: 'echo' });
  await AR.invokeMethod('switchFilter', { filter: 'rain' });
  await AR.invokeMethod('startRecordingAR', { fileName: 'VIDEO_bench.mp4' });
  const started = performance.now();
  const timer = setInterval(() => lyrics.updateLyricsDuration(performance.now() - started), 100);
  await wait(seconds * 1000);
  clearInterval(timer);
  await AR.invokeMethod('stopRecordingAR', { isSave: true });
  await AR.invokeMethod('releaseAR');
  const files = appFiles();
  return base64Of(await files.read(`${files.directories.externalStorage}/VIDEO_bench.mp4`));
}

/** The fake camera recorded as it comes, with the AR component's recorder settings and camera request. */
async function recordBareCamera(): Promise<string> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: AR_RECORDING_FRAME_RATE } },
    audio: true,
  });
  const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type))!;
  result.mimeType = mimeType;
  const recorder = new MediaRecorder(stream, { mimeType, videoBitsPerSecond: 2_500_000, audioBitsPerSecond: 128_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  recorder.start(1000);
  await wait(seconds * 1000);
  const stopped = new Promise((resolve) => recorder.addEventListener('stop', resolve, { once: true }));
  recorder.stop();
  await stopped;
  for (const track of stream.getTracks()) track.stop();
  return base64Of(new Blob(chunks, { type: recorder.mimeType }));
}

async function run(): Promise<void> {
  result.ar = await recordThroughAr();
  result.bare = await recordBareCamera();
}

run().then(
  () => (result.done = true),
  (error: unknown) => {
    result.error = String(error);
    result.done = true;
  },
);
