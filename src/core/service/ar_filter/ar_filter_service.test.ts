/*
 * Drives the AR camera and voice-effect clients against scripted hosts that play the native side,
 * and checks which channel methods go out, in what order and with which arguments. A fresh host
 * per channel is installed before each test and removed after it, so the recorded calls belong to
 * one test. The clients never receive a host directly; the shared channel name joins them. The
 * closing tests cover errors from the native side and two hosts on one channel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AR_CHANNEL, ARFilterServiceImpl } from '@/core/service/ar_filter/ar_filter_service';
import { AudioFilterServiceImpl, VOICE_EFFECT_CHANNEL } from '@/core/service/voicemod_audio_filter_service/audio_filter_service';
import { MissingPluginException, PlatformException } from '@/platform/channel/channel_registry';
import { ScriptedHost } from '@/platform/channel/scripted_host';
import { VOICE_EFFECT_METHODS } from '@/test/shots_platform';
import { installTestPlatform } from '@/test/test_platform';

let ar: ScriptedHost;
let voice: ScriptedHost;

beforeEach(() => {
  installTestPlatform({ deviceProfile: 'phone' });
  ar = new ScriptedHost(AR_CHANNEL).install();
  // The method list limits what this host answers, which leaves room for a second host on the same
  // channel, as in the last test.
  voice = new ScriptedHost(VOICE_EFFECT_CHANNEL, VOICE_EFFECT_METHODS).install();
});
afterEach(() => {
  ar.uninstall();
  voice.uninstall();
});

/** One recording in the order the camera model makes it, with a pause, then the hand-over and disposal. */
async function recordOnce(arService: ARFilterServiceImpl, voiceService: AudioFilterServiceImpl, isIos: boolean): Promise<void> {
  await voiceService.initVoicemod(true);
  await arService.initARView();
  await arService.switchFilter('rain');
  await voiceService.switchEffect('echo');
  await arService.startRecording('VIDEO1700000000000.mp4');
  await arService.pauseRecording();
  await arService.resumeRecording();
  await arService.stopRecording(true);
  // The expected iOS list has no stopLiveEffect, so that call is left out here. The two view calls
  // would send nothing on iOS even if they were made.
  if (!isIos) {
    await arService.hideView();
    await arService.releaseARView();
    await voiceService.stopLiveEffect();
  }
  await voiceService.applyEffect('Cathedral', '/documents/VIDEO2.mp4', '/tmp/VIDEO1.mp4');
  // The calls start in array order without waiting for one another. The second hideView and
  // releaseAR in the Android list come from here, so reordering the array changes the expected
  // order.
  await Promise.all([arService.hideView(), arService.releaseARView(), voiceService.destroyVoicemod()]);
}

describe('the AR camera and voice-effect channels', () => {
  // The iOS run also calls initARView, hideView and releaseARView, but sendOnAndroid drops them,
  // so five of the ten Android entries remain.
  it.each([
    [
      'Android',
      'android' as const,
      ['initAR', 'switchFilter', 'startRecordingAR', 'pauseRecordingAR', 'resumeRecordingAR', 'stopRecordingAR', 'hideView', 'releaseAR', 'hideView', 'releaseAR'],
      ['initVoicemod', 'switchAudioEffect', 'stopLiveEffect', 'applyAudioEffect', 'destroyVoicemod'],
    ],
    [
      'iOS',
      'ios' as const,
      ['switchFilter', 'startRecordingAR', 'pauseRecordingAR', 'resumeRecordingAR', 'stopRecordingAR'],
      ['initVoicemod', 'switchAudioEffect', 'applyAudioEffect', 'destroyVoicemod'],
    ],
  ])('a recording on %s sends its calls in order, the view calls on Android only', async (_name, platform, arMethods, voiceMethods) => {
    // Sets the platform after the hosts were installed; the lists compared below rely on those
    // hosts staying registered.
    installTestPlatform({ devicePlatform: platform });
    await recordOnce(new ARFilterServiceImpl(), new AudioFilterServiceImpl(), platform === 'ios');
    expect(ar.methodNames).toEqual(arMethods);
    expect(voice.methodNames).toEqual(voiceMethods);
  });

  it.each([
    ['switchFilter with "none"', (s: ARFilterServiceImpl) => s.switchFilter('none'), { method: 'switchFilter', args: { filter: 'none' } }],
    ['the file name of a recording', (s: ARFilterServiceImpl) => s.startRecording('VIDEO1.mp4'), { method: 'startRecordingAR', args: { fileName: 'VIDEO1.mp4' } }],
    ['a discarded recording as false', (s: ARFilterServiceImpl) => s.stopRecording(false), { method: 'stopRecordingAR', args: { isSave: false } }],
    ['a pause without arguments', (s: ARFilterServiceImpl) => s.pauseRecording(), { method: 'pauseRecordingAR', args: undefined }],
  ])('the AR service sends %s', async (_name, call, expected) => {
    await call(new ARFilterServiceImpl());
    // Comparing the whole list also proves that nothing else was sent. toEqual treats an undefined
    // property like an absent one, which suits the pause row.
    expect(ar.calls).toEqual([expected]);
  });

  // applyEffect takes the output path before the input path; two different paths in the last row
  // would expose a swap.
  it.each([
    ['the live flag', (s: AudioFilterServiceImpl) => s.initVoicemod(false), { method: 'initVoicemod', args: { isLiveEffect: false } }],
    ['the effect name unchanged', (s: AudioFilterServiceImpl) => s.switchEffect('woman-to-man'), { method: 'switchAudioEffect', args: { effect: 'woman-to-man' } }],
    [
      'the three texts of an offline effect, the name in lower case',
      (s: AudioFilterServiceImpl) => s.applyEffect('Echo', '/documents/out.mp4', '/tmp/in.mp4'),
      { method: 'applyAudioEffect', args: { inputPath: '/tmp/in.mp4', outputPath: '/documents/out.mp4', effect: 'echo' } },
    ],
  ])('the voice-effect service sends %s', async (_name, call, expected) => {
    await call(new AudioFilterServiceImpl());
    expect(voice.calls).toEqual([expected]);
  });

  it('a component error and a missing component reach the caller', async () => {
    // The service has no catch of its own, so an error thrown by the host rejects the promise the
    // caller holds.
    ar.answer('switchFilter', () => {
      throw new PlatformException('unknown_filter', 'no such filter');
    });
    await expect(new ARFilterServiceImpl().switchFilter('x')).rejects.toThrow(PlatformException);
    // With its host gone the channel has nobody to answer, which raises a different exception from
    // a host that answers with an error.
    voice.uninstall();
    await expect(new AudioFilterServiceImpl().initVoicemod(true)).rejects.toThrow(MissingPluginException);
  });

  it('the voice-effect methods share their channel with the TV box hosts, which keep theirs', async () => {
    // Both hosts are on one channel now, and each must receive just the methods in its own list.
    const tv = new ScriptedHost(VOICE_EFFECT_CHANNEL, ['detectAndroidTv']).install();
    tv.answer('detectAndroidTv', () => true);
    await new AudioFilterServiceImpl().switchEffect('baby');
    expect(await new AudioFilterServiceImpl().channel.invokeMethod('detectAndroidTv')).toBe(true);
    expect(voice.methodNames).toEqual(['switchAudioEffect']);
    expect(tv.methodNames).toEqual(['detectAndroidTv']);
  });
});
