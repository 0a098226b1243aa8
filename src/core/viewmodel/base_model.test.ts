/*
 * Exercises the cover-mode flag, floating button, device registration, upload toasts and delayed
 * review prompt of BaseModel. The services are registered before each test because the BaseModel
 * constructor resolves them from the locator at once. The upload subscription and the review timer
 * live in module variables, not in a model, so they would leak into the next test unless cleared
 * afterwards. Platform behaviour is swapped through installTestPlatform, while requests and
 * navigation are observed by spies on the model's own service objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/enum/view_state';
import { DeviceWrapper } from '@/core/model/device_wrapper';
import { SuccessResponse } from '@/core/model/success_response';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { locator } from '@/core/service/locator/locator';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { ShotsUploadEvent, ShotsUploadListener } from '@/core/service/shots/shots_upload_event';
import { BaseModel, REVIEW_DELAY_MS, resetSharedModelOperationsForTesting } from '@/core/viewmodel/base_model';
import { InProcessPushMessaging } from '@/platform/cloud/web';
import { registerBaseServices } from '@/test/locator_fixture';
import { CustomToast, ToastView } from '@/toolkit/custom_toast';
import { installTestPlatform } from '@/test/test_platform';

/**
 * The angle brackets let an assertion tell a translated key from text passed through unchanged,
 * such as 'Upload failed'.
 */
const texts = { translate: (key: string) => `<${key}>` };

beforeEach(() => {
  registerBaseServices();
});
afterEach(() => {
  // Runs while a fake clock is still installed, so a pending review timer is cleared by the clock
  // that made it. A surviving upload subscription would make the next setupShotsUploadListener
  // return early and keep the earlier model's navigation service.
  resetSharedModelOperationsForTesting();
  CustomToast.dismiss();
  DeviceTypeService.resetForTesting();
  vi.useRealTimers();
  vi.restoreAllMocks();
  RemoteConfigManager.resetForTesting();
});

/**
 * A function, because a constant would be resolved at module load, before beforeEach has
 * registered anything.
 */
const preferences = () => locator.get(PreferencesServiceImpl);

describe('cover mode', () => {
  it('getCoverMode reads the stored flag and leaves a busy model idle', async () => {
    await preferences().saveCoverMode(true);
    const model = new BaseModel();
    // A new model has no state at all, so starting from busy shows that getCoverMode itself sets
    // idle.
    model.setState(ViewState.busy);
    await model.getCoverMode();
    expect(model.isCoverMode).toBe(true);
    expect(model.state).toBe(ViewState.idle);
  });

  it('isCoverModeChange reports a change once and notifies nobody', async () => {
    const model = new BaseModel();
    const listener = vi.fn();
    model.subscribe(listener);
    await preferences().saveCoverMode(true);
    // The first call finds stored true against the model's false and copies it; the second
    // compares true with true.
    expect(await model.isCoverModeChange()).toBe(true);
    expect(await model.isCoverModeChange()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('isExtendedFloatingButton', () => {
  it('setting the current value notifies nobody', () => {
    const model = new BaseModel();
    const listener = vi.fn();
    model.subscribe(listener);
    // The flag starts as true, so the setter returns before it reaches notifyListeners.
    model.isExtendedFloatingButton = true;
    expect(listener).not.toHaveBeenCalled();
  });

  it('without a mounted button only the flag changes, and listeners hear of it', () => {
    const model = new BaseModel();
    const listener = vi.fn();
    model.subscribe(listener);
    model.isExtendedFloatingButton = false;
    expect(model.isExtendedFloatingButton).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reaches a mounted button through the key when its flag differs', () => {
    const model = new BaseModel();
    const button = { isExtended: true };
    // The setter writes to the button before it compares the model's own flag, so a button out of
    // step is corrected even when the model's flag already matches.
    model.floatingButtonKey.currentState = button;
    model.isExtendedFloatingButton = false;
    expect(button.isExtended).toBe(false);
  });
});

describe('updateDevice', () => {
  it('sends the device record with a null push token when the platform has none', async () => {
    installTestPlatform({ deviceProfile: 'phone' });
    const model = new BaseModel();
    const patch = vi.spyOn(model.service, 'patchDevice').mockResolvedValue(new SuccessResponse('ok', 1));
    await model.updateDevice();
    expect(patch).toHaveBeenCalledTimes(1);
    const sent = (patch.mock.calls[0][0] as DeviceWrapper).toMap();
    // toEqual ignores undefined properties but does not equate null with undefined, so the null
    // fields must really be in the map.
    expect(sent).toEqual({
      device_uid: expect.any(String),
      os: 'android',
      os_version: '14',
      type: null,
      ip_address: null,
      mac_address: null,
      port: null,
      wifi_ssid: null,
      wifi_bssid: null,
      hardware_type: null,
      fcm_device_token: null,
    });
  });

  it('sends nothing and completes normally when reading the push token fails', async () => {
    // The own getToken property shadows the class's method on this one instance. Its rejection
    // lands in the catch of updateDevice before patchDevice is reached.
    installTestPlatform({ pushMessaging: Object.assign(new InProcessPushMessaging(), { getToken: () => Promise.reject(new Error('no messaging')) }) });
    const model = new BaseModel();
    const patch = vi.spyOn(model.service, 'patchDevice');
    await expect(model.updateDevice()).resolves.toBeUndefined();
    expect(patch).not.toHaveBeenCalled();
  });

  it('swallows a failed request', async () => {
    const model = new BaseModel();
    vi.spyOn(model.service, 'patchDevice').mockRejectedValue(new Error('{"status":500}'));
    await expect(model.updateDevice()).resolves.toBeUndefined();
  });
});

describe('Shots upload toasts', () => {
  const bus = () => locator.get(ShotsUploadEvent).eventBus;
  // A zero-delay timer runs after the queued promise callbacks, so an event delivered
  // asynchronously has been handled by then. It needs the real clock; under fake timers it would
  // not resolve by itself.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  // The listener compares the message with undefined, not for truthiness, so an empty message
  // still raises a toast. Only the success branch passes a button.
  it.each([
    ['success', new ShotsUploadListener(true, 'shot-9'), '<shots_upload_success>', '<view>'],
    ['failure with a message', new ShotsUploadListener(false, undefined, 'Upload failed'), 'Upload failed', undefined],
    ['failure with an empty message', new ShotsUploadListener(false, undefined, ''), '', undefined],
  ])('%s shows its toast', async (_case, notice, text, button) => {
    new BaseModel().setupShotsUploadListener(texts);
    bus().fire(notice);
    await flush();
    expect(ToastView.slot.visible).toBe(true);
    expect(ToastView.slot.entry?.text).toBe(text);
    expect(ToastView.slot.entry?.button).toBe(button);
  });

  it('the start notice (a failure without a message) shows nothing', async () => {
    new BaseModel().setupShotsUploadListener(texts);
    bus().fire(new ShotsUploadListener(false));
    await flush();
    expect(ToastView.slot.visible).toBe(false);
  });

  it('many models asking make one subscription, which outlives them', async () => {
    // Counting from a baseline keeps the check independent of other listeners on the bus. The
    // second setup call only replaces the texts.
    const before = bus().listenerCount();
    new BaseModel().setupShotsUploadListener(texts);
    new BaseModel().setupShotsUploadListener(texts);
    expect(bus().listenerCount()).toBe(before + 1);
  });

  it('"view" dismisses the toast and opens the share page of the new Shot', async () => {
    const model = new BaseModel();
    // The tap handler uses the navigation service of the model that made the subscription, so the
    // spy must sit on that model's service.
    const navigate = vi.spyOn(model.navigationService, 'navigateTo').mockResolvedValue(undefined);
    model.setupShotsUploadListener(texts);
    bus().fire(new ShotsUploadListener(true, 'shot-9'));
    await flush();
    ToastView.slot.entry?.buttonOnTap?.();
    expect(ToastView.slot.visible).toBe(false);
    expect(navigate).toHaveBeenCalledWith('shotsshare', { arguments: 'shot-9' });
  });
});

describe('popupInAppReviewIn10mins', () => {
  function review(available: boolean) {
    // The closures below mutate this one object, so a test reads live counts from it after
    // advancing the clock.
    const calls = { asked: 0, requested: 0 };
    installTestPlatform({ inAppReview: {
      isAvailable: async () => (calls.asked++, available),
      requestReview: async () => {
        calls.requested++;
      },
    } });
    return calls;
  }

  it('prompts after 10 minutes and stores the time as ISO-8601 UTC', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
    const calls = review(true);
    new BaseModel().popupInAppReviewIn10mins();
    // At 599,999 ms the timer is still one short. The async variant also lets promises settle,
    // which the chain from availability check to stored timestamp needs.
    await vi.advanceTimersByTimeAsync(REVIEW_DELAY_MS - 1);
    expect(calls.asked).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.requested).toBe(1);
    // The pinned start of 08:00 plus 600,000 ms gives exactly 08:10.
    expect(await preferences().getInAppReviewTimestamps()).toEqual(['2026-03-01T08:10:00.000Z']);
  });

  it('stores nothing when the prompt is unavailable', async () => {
    vi.useFakeTimers();
    const calls = review(false);
    new BaseModel().popupInAppReviewIn10mins();
    await vi.advanceTimersByTimeAsync(REVIEW_DELAY_MS);
    // One availability query proves the timer fired, so the missing request comes from the
    // unavailable answer.
    expect(calls.asked).toBe(1);
    expect(calls.requested).toBe(0);
    expect(await preferences().getInAppReviewTimestamps()).toEqual([]);
  });

  it('one pending prompt for the whole process, however many models ask', async () => {
    vi.useFakeTimers();
    const calls = review(true);
    new BaseModel().popupInAppReviewIn10mins();
    // Returns early because the module-level timer is already set; it is unset only when the timer
    // fires or is reset.
    new BaseModel().popupInAppReviewIn10mins();
    await vi.advanceTimersByTimeAsync(REVIEW_DELAY_MS);
    expect(calls.requested).toBe(1);
  });

  it('the TV role starts no timer', async () => {
    vi.useFakeTimers();
    installTestPlatform({ deviceProfile: 'tvbox' });
    await DeviceTypeService.detectDeviceType();
    // The early return needs both the TV device type and landscape mode, so detection alone would
    // not stop the timer.
    vi.spyOn(RemoteConfigManager.instance, 'getLandscapeMode').mockReturnValue(true);
    review(true);
    new BaseModel().popupInAppReviewIn10mins();
    expect(vi.getTimerCount()).toBe(0);
  });
});
