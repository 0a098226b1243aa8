/*
 * Follows a Shot after its recording, first through publishing and then through the resuming of a
 * stored draft. Publishing works with two models: publish on the screen's model reads the caption
 * and paths from the Shot's model, turns the stored draft into a finished record and then opens
 * the profile, or with ads on shows a rewarded ad and leaves the profile to a later tap. The
 * scripted ad SDK answers a load only when told to, which lets a test stop at any stage of the
 * gate. Resuming needs the recording on the device and the song in the cache or downloadable;
 * otherwise the loading screen closes with a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '@/config/app_config';
import { AdStatus } from '@/core/enum/ad_status';
import { Ads, MAX_FAILED_LOAD_ATTEMPTS } from '@/core/helpers/ads';
import { ShotLocal } from '@/core/model/shot_local';
import { User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { ScriptedMobileAds } from '@/platform/ads/scripted';
import { CloudRemoteConfig } from '@/platform/cloud/remote_config';
import type { DownloadedFileCache, FileInfo, FileResponse } from '@/platform/file_cache';
import { appFiles, MemoryAppFiles } from '@/platform/storage/app_files';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { registerBaseServices } from '@/test/locator_fixture';
import { installShotsPlatform, type ShotsPlatform } from '@/test/shots_platform';
import { installTestPlatform } from '@/test/test_platform';
import { ToastView } from '@/toolkit/custom_toast';

// The publish screen's rules (its own model holds the ad gate, the Shot's model the Shot) and the resume of a draft.

let platform: ShotsPlatform;
let sdk: ScriptedMobileAds;

/**
 * The new configuration must be installed before the manager is reset and initialised, since init
 * is what reads the flags. It can be called again within a test's set-up to replace earlier flags.
 */
async function withFlags(flags: Record<string, boolean>): Promise<void> {
  installTestPlatform({ remoteConfig: new CloudRemoteConfig(async () => ({ ...flags })) });
  RemoteConfigManager.resetForTesting();
  await RemoteConfigManager.instance.init();
}

beforeEach(async () => {
  registerBaseServices();
  applyConfig({ adUnits: { androidNative: 'n/1', iosNative: 'n/2', androidRewarded: 'r/1', iosRewarded: 'r/2' } });
  installTestPlatform({ deviceProfile: 'phone', keyValueStore: new MemoryKeyValueStore(), appFiles: new MemoryAppFiles() });
  platform = await installShotsPlatform();
  sdk = new ScriptedMobileAds();
  installTestPlatform({ mobileAds: sdk });
  // Starts with no flags, which means ads are off; the group with ads on sets its own afterwards.
  await withFlags({});
});
afterEach(async () => {
  // Takes the spies off again, so that a refused write in one test cannot affect the next.
  vi.restoreAllMocks();
  await platform.teardown();
});

/** The Shot's model as the trim screen hands it over, with its draft stored. */
async function shotModel(): Promise<CameraViewModel> {
  const shot = locator.get(CameraViewModel);
  Object.assign(shot, { recordingPath: '/documents/VIDEO1.mp4', thumbnailPath: '/tmp/VIDEO9_1000.jpg', score: 83 });
  // The mix has a path of its own, apart from recordingPath. The stored draft is listed under the
  // recording, VIDEO1, and the finished record under the mix, VIDEO9, so the path shows which of
  // the two is stored.
  shot.videoPath = '/documents/VIDEO9.mp4';
  shot.shotRequest.trackId = 104;
  shot.shotRequest.aiScore = 83;
  // The preview runs from second 1 to second 16, a stretch of 15 s.
  shot.shotRequest.previewStartAt = '00:00:01';
  shot.shotRequest.previewEndAt = '00:00:16';
  await locator.get(ServiceImpl).saveShotsLocal([
    new ShotLocal({ trackId: 104, videoPath: '/documents/VIDEO1.mp4', audioUrl: 'http://s/a.m4a', voiceEffect: 'echo', aiScore: 83, isDraft: true, isUploading: false, isEncoding: false, isEncoded: false }),
  ]);
  return shot;
}

/**
 * Stubs for the three navigation calls publishing and resuming make; profile stands for
 * pushAndRemoveUntil, which opens the profile.
 */
function navigation(model: CameraViewModel) {
  return {
    profile: vi.spyOn(model.navigationService, 'pushAndRemoveUntil').mockResolvedValue(undefined),
    navigateTo: vi.spyOn(model.navigationService, 'navigateTo').mockResolvedValue(undefined),
    popIfOnTop: vi.spyOn(model.navigationService, 'popIfOnTop').mockReturnValue(undefined),
  };
}

/**
 * Reads the list back through the service, so it shows what was really stored and not what a model
 * holds.
 */
const stored = async () => (await locator.get(ServiceImpl).getShotsLocal()).map((shot) => [shot.videoPath, shot.isDraft, shot.description]);

describe('the caption check', () => {
  // A caption needs at least one character and may have up to 300, so 300 passes and 301 does not.
  // Ads are off here, so an accepted caption opens the profile at once.
  it.each([
    [0, 'shots_description_validation', false],
    [300, undefined, true],
    [301, 'caption_too_long', false],
  ])('"done" with a caption of %i characters shows %s under the field; stored and opened: %s', async (length, message, opened) => {
    const shot = await shotModel();
    const screen = locator.get(CameraViewModel);
    const nav = navigation(screen);
    screen.setCaption(shot, 'c'.repeat(length));
    await screen.publish(shot, new Ads());
    expect(screen.captionError).toBe(message);
    expect(nav.profile).toHaveBeenCalledTimes(opened ? 1 : 0);
    // A rejected caption must leave the record a draft; the check comes before the store is
    // written.
    expect((await stored())[0][1]).toBe(!opened);
  });
});

describe('"done"', () => {
  it('once the profile opens, the draft\'s recording copy and first frame go; the finished Shot\'s mix and thumbnail stay', async () => {
    const { temporary, documents } = platform.files.directories;
    // Three of the four files lie in the temporary folder, yet one of them has to stay. What is
    // deleted therefore follows from the draft record's own paths and not from the folder.
    const paths = { recording: `${temporary}/VIDEO1.mp4`, firstFrame: `${temporary}/VIDEO1_0.jpg`, mix: `${documents}/VIDEO9.mp4`, thumbnail: `${temporary}/VIDEO9_1000.jpg` };
    for (const path of Object.values(paths)) await platform.files.write(path, new Uint8Array([1]));
    // The draft points to the recording and its first frame, while the Shot's model below points
    // to the mix and the chosen thumbnail.
    await locator.get(ServiceImpl).saveShotsLocal([new ShotLocal({ trackId: 104, videoPath: paths.recording, thumbnailPath: paths.firstFrame, audioUrl: 'http://s/a.m4a', isDraft: true, isUploading: false })]);
    const shot = locator.get(CameraViewModel);
    Object.assign(shot, { recordingPath: paths.recording, videoPath: paths.mix, thumbnailPath: paths.thumbnail, score: 83 });
    Object.assign(shot.shotRequest, { trackId: 104, aiScore: 83, previewStartAt: '00:00:04', previewEndAt: '00:00:19' });
    const screen = locator.get(CameraViewModel);
    const nav = navigation(screen);
    screen.setCaption(shot, 'Sunny #lisbon');
    await screen.publish(shot, new Ads());
    expect(nav.profile).toHaveBeenCalledTimes(1);
    const left = Object.fromEntries(await Promise.all(Object.entries(paths).map(async ([name, path]) => [name, await platform.files.exists(path)])));
    // The finished record still refers to the mix and the thumbnail, so deleting those would leave
    // it without its files.
    expect(left).toEqual({ recording: false, firstFrame: false, mix: true, thumbnail: true });
  });

  it('with ads off: the draft becomes the finished Shot in its place, then the profile opens on its Shots tab above the home', async () => {
    const shot = await shotModel();
    const screen = locator.get(CameraViewModel);
    const nav = navigation(screen);
    // With ads off the gate is open from the start and no ad is requested, which the empty list of
    // loads confirms at the end.
    screen.preparePublishAds(new Ads());
    expect(screen.isWaitingForAd).toBe(false);
    screen.setCaption(shot, 'Sunny #lisbon');
    screen.toggleBadge(shot);
    await screen.publish(shot, new Ads());
    // The profile gets 2 as its argument, the Shots tab, and the routes above landingroute are
    // removed, so going back leads to the home.
    expect(nav.profile).toHaveBeenCalledWith('profileroute', { arguments: 2, removeUntilNamed: 'landingroute' });
    const [record] = await locator.get(ServiceImpl).getShotsLocal();
    // The file names are the last parts of the two paths. The draft's song address and voice
    // effect are not carried over and become null, and show_badge is true because of the single
    // toggle above.
    expect(record.toJson()).toEqual({
      track_id: 104, description: 'Sunny #lisbon', preview_start_at: '00:00:01', preview_end_at: '00:00:16', filename: 'VIDEO9.mp4', thumbnail_filename: 'VIDEO9_1000.jpg',
      audio_url: null, voice_effect: null, ai_score: 83, show_badge: true, video_path: '/documents/VIDEO9.mp4', thumbnail_path: '/tmp/VIDEO9_1000.jpg',
      is_encoding: false, is_encoded: false, is_uploading: false, is_draft: false,
    });
    expect(sdk.loads).toEqual([]);
  });

  it('the badge switch flips the Shot\'s flag and redraws the screen model', () => {
    const shot = locator.get(CameraViewModel);
    const screen = locator.get(CameraViewModel);
    let redraws = 0;
    // Only the screen's model is observed, because it has to notify although the flag belongs to
    // the Shot's model.
    screen.subscribe(() => redraws++);
    screen.toggleBadge(shot);
    expect([shot.showScoreBadge, screen.showScoreBadge, redraws]).toEqual([true, true, 1]);
    screen.toggleBadge(shot);
    expect([shot.showScoreBadge, redraws]).toEqual([false, 2]);
  });

  describe('with ads on', () => {
    // Runs after the outer set-up and replaces its empty flags. The promise is returned, so the
    // tests wait for the new configuration.
    beforeEach(() => withFlags({ shots_ads: true }));

    async function gatedScreen() {
      const shot = await shotModel();
      const screen = locator.get(CameraViewModel);
      const nav = navigation(screen);
      const ads = new Ads();
      screen.setCaption(shot, 'With an ad');
      screen.preparePublishAds(ads);
      // The load is requested asynchronously. Without this wait a test could answer before there
      // is a request to answer.
      await vi.waitFor(() => expect(sdk.outstanding).toBe(1));
      return { shot, screen, nav, ads };
    }

    it('before an ad is loaded "done" waits: a spinner, nothing stored, nothing opened', async () => {
      const { shot, screen, nav, ads } = await gatedScreen();
      // The gate is closed because ads are on and none is loaded; idle means no ad has arrived
      // yet.
      expect([screen.isShotsAds, screen.isWaitingForAd, screen.rewardedAdStatus]).toEqual([true, true, AdStatus.idle]);
      await screen.publish(shot, ads);
      expect(nav.profile).not.toHaveBeenCalled();
      // The tap does not even store the Shot, so the record is still the draft.
      expect((await stored())[0][1]).toBe(true);
    });

    // answer may return nothing, so the type leaves that case out; the tests that use the ad
    // assert its presence in the same way.
    type Ad = NonNullable<ReturnType<ScriptedMobileAds['answer']>>;
    // Only a reward earned before the ad closes counts. Closing early and failing to show both
    // leave the reward status idle.
    it.each([
      ['the reward earned, then the ad closed', (ad: Ad) => (ad.earnReward(), ad.dismiss()), AdStatus.rewarded],
      ['the ad closed without the reward', (ad: Ad) => ad.dismiss(), AdStatus.idle],
      ['the ad failing to show', (ad: Ad) => ad.failToShow(), AdStatus.idle],
    ])('a loaded ad shown, %s: the Shot is stored finished and the screen stays; the next tap opens the profile only after the reward', async (_name, watch, reward) => {
      const { shot, screen, nav, ads } = await gatedScreen();
      const ad = sdk.answer('load')!;
      expect([screen.rewardedAdStatus, screen.isWaitingForAd]).toEqual([AdStatus.loaded, false]);
      // the ad call returns once the ad is up, before the user has watched it
      await screen.publish(shot, ads);
      expect(ad.shown).toBe(1);
      // The user watches the ad after publish has already returned, so the outcome is kept in
      // rewardStatus for the next tap to read.
      watch(ad);
      // Even an earned reward does not open the profile by itself.
      expect(nav.profile).not.toHaveBeenCalled();
      expect(screen.rewardStatus).toBe(reward);
      expect(await stored()).toEqual([['/documents/VIDEO9.mp4', false, 'With an ad']]);

      await screen.publish(shot, ads);
      expect(nav.profile).toHaveBeenCalledTimes(reward === AdStatus.rewarded ? 1 : 0);
      // The second tap leaves one record with the same contents, whether or not it opened the
      // profile.
      expect(await stored()).toEqual([['/documents/VIDEO9.mp4', false, 'With an ad']]);
    });

    it('a second "done" after an ad without reward finds the record the first finished and replaces it; the reward then lets the next tap open the profile', async () => {
      const { shot, screen, nav, ads } = await gatedScreen();
      const first = sdk.answer('load')!;
      await screen.publish(shot, ads);
      first.dismiss();
      // the next ad preloads once the first has closed
      const second = sdk.answer('load')!;
      // By now the draft is gone and the finished record stands under the mix's path. The second
      // tap has to find it there, or the list would hold the Shot twice.
      screen.setCaption(shot, 'Second try');
      await screen.publish(shot, ads);
      expect(second.shown).toBe(1);
      second.earnReward();
      second.dismiss();
      expect(nav.profile).not.toHaveBeenCalled();
      expect(await stored()).toEqual([['/documents/VIDEO9.mp4', false, 'Second try']]);
      // The third tap uses the reward of the second ad and needs no further one.
      await screen.publish(shot, ads);
      expect(nav.profile).toHaveBeenCalledTimes(1);
      expect(await stored()).toEqual([['/documents/VIDEO9.mp4', false, 'Second try']]);
    });

    it('a second "done" while another window uploads the finished record changes its caption in place and keeps what the upload wrote', async () => {
      const { shot, screen, ads } = await gatedScreen();
      const first = sdk.answer('load')!;
      await screen.publish(shot, ads);
      first.dismiss();
      // the other window's upload pass took the record on and registered it
      await locator.get(ServiceImpl).updateShotsLocal((list) => list.map((record) => Object.assign(record, { isUploading: true, shotId: 'shot-77' })));
      // Opens the gate again for the second tap; with the next ad unanswered publish would only
      // wait.
      sdk.answer('load');
      screen.setCaption(shot, 'Second try');
      await screen.publish(shot, ads);
      const records = await locator.get(ServiceImpl).getShotsLocal();
      // Only the caption changes. Writing a whole new record would lose the uploading flag and
      // shot-77, and the upload would no longer recognise its own Shot.
      expect(records.map((record) => [record.videoPath, record.isDraft, record.description, record.isUploading, record.shotId])).toEqual([['/documents/VIDEO9.mp4', false, 'Second try', true, 'shot-77']]);
    });

    it('a second "done" after the first record was uploaded and gone stores nothing again', async () => {
      const { shot, screen, ads } = await gatedScreen();
      const first = sdk.answer('load')!;
      await screen.publish(shot, ads);
      first.dismiss();
      // another window's pass published the Shot and removed its record
      await locator.get(ServiceImpl).updateShotsLocal(() => []);
      sdk.answer('load');
      await screen.publish(shot, ads);
      // A missing record means here that the Shot is already published. Adding it again would send
      // it out a second time.
      expect(await stored()).toEqual([]);
    });

    it('three failed loads: "done" is usable, and a tap stores the Shot and opens the profile without an ad', async () => {
      const { shot, screen, nav, ads } = await gatedScreen();
      // A failed load is followed directly by another request, so the three failures can be
      // answered one after the other without any waiting.
      sdk.answer('fail');
      sdk.answer('fail');
      expect(screen.isWaitingForAd).toBe(true);
      sdk.answer('fail');
      // Two failures keep the gate closed; the third reaches the limit and opens it, so a user is
      // not locked out when no ad can be had.
      expect([screen.isWaitingForAd, ads.numRewardedLoadAttempts]).toEqual([false, MAX_FAILED_LOAD_ATTEMPTS]);
      await screen.publish(shot, ads);
      expect(nav.profile).toHaveBeenCalledTimes(1);
      // The profile opened without any ad having been created.
      expect(sdk.ads).toEqual([]);
      expect((await stored())[0][1]).toBe(false);
    });
  });

  it('a store that refuses the write keeps the screen with a message', async () => {
    const shot = await shotModel();
    const screen = locator.get(CameraViewModel);
    const nav = navigation(screen);
    // The write answers false without throwing, so the result itself has to be checked before the
    // profile is opened.
    vi.spyOn(locator.get(ServiceImpl), 'updateShotsLocal').mockResolvedValue(false);
    screen.setCaption(shot, 'Lost?');
    await screen.publish(shot, new Ads());
    expect(nav.profile).not.toHaveBeenCalled();
    expect(ToastView.slot.entry?.text).toBe('shots_publish_not_saved');
  });

  it('a double tap on "done" stores the Shot once and opens the profile once', async () => {
    const shot = await shotModel();
    const screen = locator.get(CameraViewModel);
    const nav = navigation(screen);
    // Only watches the method; the real write still runs, so the stored record can be checked as
    // well.
    const writes = vi.spyOn(locator.get(ServiceImpl), 'updateShotsLocal');
    screen.setCaption(shot, 'Once');
    const ads = new Ads();
    // Both calls begin before the first has finished, so the second must notice a publish under
    // way. One after the other they would not test this.
    await Promise.all([screen.publish(shot, ads), screen.publish(shot, ads)]);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(nav.profile).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual([['/documents/VIDEO9.mp4', false, 'Once']]);
  });

  it('a Shot that cannot be stored keeps the screen with a message', async () => {
    const shot = await shotModel();
    const screen = locator.get(CameraViewModel);
    const nav = navigation(screen);
    // The list breaks off inside a record, so here it is the reading that fails, in contrast to
    // the refused write above. The user sees the same message.
    await locator.get(ServiceImpl).preferences.setString('shots_local', '[{"track_id":');
    screen.setCaption(shot, 'Lost?');
    await screen.publish(shot, new Ads());
    expect(nav.profile).not.toHaveBeenCalled();
    expect(ToastView.slot.entry?.text).toBe('shots_publish_not_saved');
  });
});

/** A song cache holding one song, or failing every download. */
function songCache(url: string, { cached }: { cached: boolean }): DownloadedFileCache {
  // A lookup finds the song only when it is cached and the address matches. Otherwise it gives
  // null, as an empty cache does, which sends the caller on to the download.
  return {
    getFileFromCache: async (asked: string): Promise<FileInfo | null> => (cached && asked === url ? { kind: 'file', file: '/tmp/dl/song.m4a', originalUrl: url } : null),
    // eslint-disable-next-line require-yield
    getFileStream: async function* (): AsyncIterable<FileResponse> {
      // Being inside a generator, the error appears when the first item is requested and not when
      // getFileStream is called.
      throw new Error('download failed with status 404');
    },
    removeFile: async () => undefined,
    putFile: async () => {
      throw new Error('not stored');
    },
  };
}

describe('resuming a draft', () => {
  const url = 'http://songs.test/backing.m4a';
  // the recording in the documents folder of the app's files
  const recording = () => `${appFiles().directories.documents}/VIDEO3.mp4`;
  // The given fields are spread last, so they win over the defaults. Passing audioUrl as undefined
  // really removes the address.
  const draft = (fields: Partial<ShotLocal>) =>
    new ShotLocal({ trackId: 104, audioUrl: url, videoPath: recording(), thumbnailPath: '/tmp/VIDEO3_0.jpg', voiceEffect: 'echo', isDraft: true, ...fields });
  // the draft's recording is on the device, as a stored draft's is until something removes it
  beforeEach(async () => {
    // The bytes do not matter, only that the file exists, because resuming checks for it.
    await appFiles().write(recording(), new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['with a score of 83', 83, 83, false],
    ['without a score', undefined, 60, true],
  ])('a draft %s opens the preview restored (score %i), and its closing closes the loading screen', async (_name, aiScore, score, failed) => {
    await locator.get(ServiceImpl).saveUserProfile(new User({ id: 1, username: 'singer', profilePic: 'http://s/p.jpg' }));
    const model = locator.get(CameraViewModel);
    model.cacheManager = songCache(url, { cached: true });
    const nav = navigation(model);
    // The user was saved before this call because the profile picture is taken from the stored
    // profile.
    await model.retrieveLocalShot(draft({ aiScore }));
    expect(nav.navigateTo).toHaveBeenCalledWith('shotsaudiosync', { arguments: model });
    expect(nav.popIfOnTop).toHaveBeenCalledWith('loadinglocalshot');
    expect({
      isFromDraft: model.isFromDraft, trackId: model.shotRequest.trackId, videoPath: model.videoPath, recordingPath: model.recordingPath, thumbnailPath: model.thumbnailPath,
      score: model.score, aiScore: model.shotRequest.aiScore, isScoreFailed: model.isScoreFailed, voiceEffect: model.voiceEffect, profilePicUrl: model.profilePicUrl, audioUrl: model.audioUrl,
    }).toEqual({
      isFromDraft: true, trackId: 104, videoPath: recording(), recordingPath: recording(), thumbnailPath: '/tmp/VIDEO3_0.jpg',
      score, aiScore: score, isScoreFailed: failed, voiceEffect: 'echo', profilePicUrl: 'http://s/p.jpg', audioUrl: url,
    });
    // The player gets the cached file and not the address it came from.
    expect(platform.player.source).toBe('/tmp/dl/song.m4a');
    // The draft holds just the id of its song, so trackId is restored while the track itself stays
    // undefined.
    expect(model.track).toBeUndefined();
    expect(model.selectedVoiceEffectIndex).toBe(0);
  });

  it.each([
    ['without a song address', { audioUrl: undefined }],
    ['whose song cannot be downloaded', {}],
  ])('a draft %s closes the loading screen with a message, opens nothing and stays stored', async (_name, fields) => {
    const stale = draft(fields);
    await locator.get(ServiceImpl).saveShotsLocal([stale]);
    const model = locator.get(CameraViewModel);
    // With nothing cached the second case goes on to the download, which fails with 404; the first
    // has no address to look up at all.
    model.cacheManager = songCache(url, { cached: false });
    const nav = navigation(model);
    await model.retrieveLocalShot(stale);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(nav.popIfOnTop).toHaveBeenCalledWith('loadinglocalshot');
    expect(ToastView.slot.entry?.text).toBe('shots_draft_not_resumed');
    expect(model.state).not.toBe('busy');
    // The draft stays in the list after the failure, so it can be resumed another time.
    expect((await locator.get(ServiceImpl).getShotsLocal()).map((shot) => shot.videoPath)).toEqual([recording()]);
  });

  it('a draft whose recording is gone (published in another window) closes the loading screen saying so and opens nothing', async () => {
    await appFiles().delete(recording());
    const model = locator.get(CameraViewModel);
    // The song is available here, so only the missing recording can be the cause, and it has a
    // message of its own.
    model.cacheManager = songCache(url, { cached: true });
    const nav = navigation(model);
    await model.retrieveLocalShot(draft({}));
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(nav.popIfOnTop).toHaveBeenCalledWith('loadinglocalshot');
    expect(ToastView.slot.entry?.text).toBe('shots_draft_files_gone');
  });
});
