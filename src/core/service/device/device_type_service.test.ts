/*
 * Checks how a device description becomes a device class, a hardware record and a TV role, and
 * that the splash script in index.html agrees with the result. Most tests install a platform with
 * a chosen description, script the answer of the TV channel, run the detection and then read the
 * static state of DeviceTypeService. That state outlives a test, so it is reset before each one.
 * The splash tests run the page's script in a separate context with a few browser globals and
 * compare its zoom with the app's own decision.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyConfig } from '@/config/app_config';
import { DeviceType } from '@/core/enum/device_type';
import type { LogRecord } from '@/platform/log/logger';
import { captureLogs } from '@/test/log_capture';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { MyUtil } from '@/core/service/device/my_util';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { channelRegistry } from '@/platform/channel/channel_registry';
import { deviceProfiles, type DeviceDescription } from '@/platform/device/device_profile';
import { CloudRemoteConfig } from '@/platform/cloud/remote_config';
import { installTvDetectionHost } from '@/platform/web/tv_detection';
import { installTestPlatform } from '@/test/test_platform';
import { TV_LOGICAL_WIDTH } from '@/toolkit/tv_scale';

const TV_CHANNEL = 'melvanta.flutter.android/tv';
/**
 * Cases state just the fields they care about; the rest comes from the tablet profile, so a case
 * that is not a tablet has to switch isTablet off itself.
 */
const base: DeviceDescription = { ...deviceProfiles.tablet };

function device(overrides: Partial<DeviceDescription>): DeviceDescription {
  return { ...base, ...overrides };
}

let calls: string[];
let logged: LogRecord[];
let stopCapture: () => void;

/** A scripted native side of the TV channel that records each call and answers as told. */
function scriptTvChannel(answer: () => unknown): void {
  // Recording the method name before answering keeps the call visible even when the answer throws.
  channelRegistry.setMethodHost(TV_CHANNEL, (method) => {
    calls.push(method);
    return answer();
  });
}

beforeEach(() => {
  calls = [];
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ lines: logged, stop: stopCapture } = captureLogs());
  // Detection swallows its errors and may leave the old record in place, so without this reset a
  // failing case could read the class found by an earlier test.
  DeviceTypeService.resetForTesting();
  RemoteConfigManager.resetForTesting();
  installTestPlatform({ remoteConfig: new CloudRemoteConfig() });
});
afterEach(() => {
  stopCapture();
});

const phone = { isPhone: true, isTablet: false };
const tablet = { isPhone: false, isTablet: true };
const neither = { isPhone: false, isTablet: false };

describe('classification rules, first that holds', () => {
  // The columns are the case name, the overrides, the channel's answer, the expected class and
  // whether the channel is asked. Several rows answer true although an earlier rule decides, which
  // proves that the answer is not used. The manufacturer is compared without regard to case but
  // the model codes are not: SM-N975F contains N975 and gives a mobile, while sm-n975f does not,
  // so it goes on to the channel and ends as a tablet.
  it.each<[string, Partial<DeviceDescription>, unknown, DeviceType | undefined, boolean]>([
    ['an Android phone', { ...phone, model: 'Pixel 8' }, true, DeviceType.isMobile, false],
    ['a large Samsung phone the classifier calls a tablet', { ...tablet, manufacturer: 'SAMSUNG', model: 'SM-N975F' }, true, DeviceType.isMobile, false],
    ['a Samsung model code in lower case', { ...tablet, manufacturer: 'samsung', model: 'sm-n975f' }, false, DeviceType.isTablet, true],
    ['a Samsung tablet outside the list', { ...tablet, manufacturer: 'samsung', model: 'SM-X700' }, false, DeviceType.isTablet, true],
    ['the TV box in capitals', { ...neither, model: 'MELVANTA' }, true, DeviceType.isMelvanta, false],
    ['the second TV box', { ...neither, model: 'Melvanta2' }, true, DeviceType.isMelvanta, false],
    ['a model that only begins with the box name', { ...neither, model: 'melvanta3' }, false, undefined, true],
    ['the development board', { ...neither, model: 'ViM' }, true, DeviceType.isDevelopmentBoard, false],
    ['an Android TV', { ...neither, model: 'BRAVIA' }, true, DeviceType.isTv, true],
    ['a tablet the channel calls no TV', { ...tablet, model: 'Tab P12' }, false, DeviceType.isTablet, true],
    ['a tablet the channel gives no answer', { ...tablet, model: 'Tab P12' }, null, DeviceType.isTablet, true],
    ['neither phone nor tablet nor TV', { ...neither, model: 'Box' }, false, undefined, true],
    ['an iPhone', { ...phone, platform: 'ios', manufacturer: 'whatever', model: 'iPhone' }, true, DeviceType.isMobile, false],
    ['an iPad', { ...tablet, platform: 'ios', model: 'iPad' }, true, DeviceType.isTablet, false],
  ])('%s', async (_name, overrides, answer, expected, asksChannel) => {
    installTestPlatform({ deviceInformation: async () => device(overrides) });
    scriptTvChannel(() => answer);
    await DeviceTypeService.detectDeviceType();
    expect(DeviceTypeService.currentDeviceInfo.deviceType).toBe(expected);
    // An empty list shows that an earlier rule settled the class; otherwise the channel must be
    // asked exactly once.
    expect(calls).toEqual(asksChannel ? ['detectAndroidTv'] : []);
    if (overrides.platform === 'ios') expect(DeviceTypeService.currentDeviceInfo.manufacturer).toBe('Apple');
  });
});

describe('failures keep start-up going', () => {
  // The first case installs no handler, the second throws inside it and the third answers with a
  // text. All three surface as a rejection inside classifyAndroid, which detectDeviceType catches
  // and logs.
  it.each([
    ['the channel has no native handler', () => undefined, /No implementation found/],
    ['the channel throws', () => scriptTvChannel(() => { throw new Error('native crash'); }), /native crash/],
    ['the channel answers another kind', () => scriptTvChannel(() => 'yes'), /not a boolean/],
  ])('%s: the class stays unset and the record keeps its fields', async (_name, install, message) => {
    // A tablet with an unlisted model passes the rules for phones, boxes and the board, so the
    // detection really reaches the channel.
    installTestPlatform({ deviceInformation: async () => device({ ...tablet, model: 'Tab P12' }) });
    install();
    await expect(DeviceTypeService.detectDeviceType()).resolves.toBeUndefined();
    const info = DeviceTypeService.currentDeviceInfo;
    expect(info.deviceType).toBeUndefined();
    // The record is stored before the channel is asked, so the model survives although the class
    // was never assigned.
    expect(info.model).toBe('Tab P12');
    expect(DeviceTypeService.isTv || DeviceTypeService.isMobile || DeviceTypeService.isTablet).toBe(false);
    const line = logged.find((record) => record.message.startsWith("Failed to get tv: '"));
    expect(line?.message).toMatch(message);
  });

  it('a failing device-information request leaves the empty record', async () => {
    // Here the failure comes before any record is built, so currentDeviceInfo is still the empty
    // one from the reset.
    installTestPlatform({ deviceInformation: async () => {
      throw new Error('no device info');
    } });
    await DeviceTypeService.detectDeviceType();
    expect(DeviceTypeService.currentDeviceInfo.model).toBeUndefined();
    expect(logged.some((record) => record.message === "Failed to get tv: 'no device info'.")).toBe(true);
  });
});

describe('record and role', () => {
  it('the hardware hash is SHA-256 of the hardware-type text', async () => {
    setDeviceInfo('tvbox');
    await DeviceTypeService.detectDeviceType();
    const info = DeviceTypeService.currentDeviceInfo;
    // The order of the fields and the separators are part of the hash input; changing either gives
    // the same device another hardwareHash.
    expect(info.getHardwareType()).toBe(
      'manufacturer=Quorvel;model=melvanta;hardware=amlogic;product=melvanta;device=melvanta;brand=Quorvel;board=g12a',
    );
    expect(info.hardwareHash).toMatch(/^[0-9a-f]{64}$/);
    expect(info.hardwareHash).toBe(new MyUtil().getHash(info.getHardwareType()));
    expect(info.toString()).toContain('deviceType: isMelvanta, hardwareHash: ');
  });

  // isTvMode needs both a TV-class device and the flag. The box is TV-class with the flag off but
  // not in TV mode, and a tablet stays out of TV mode with the flag on.
  it.each([
    ['tvbox', false, true, false],
    ['tvbox', true, true, true],
    ['androidtv', true, true, true],
    ['devboard', true, true, true],
    ['tablet', true, false, false],
    ['phone', true, false, false],
  ] as const)('%s with landscape_mode %s: isTv %s, isTvMode %s', async (profile, landscape, isTv, isTvMode) => {
    setDeviceInfo(profile);
    applyConfig({ remoteConfig: { landscape_mode: landscape } });
    await DeviceTypeService.detectDeviceType();
    // isTvMode reads the flag on each access and keeps no copy, so the manager has to be
    // initialised before the expectations, not before the detection.
    await RemoteConfigManager.instance.init();
    expect(DeviceTypeService.isTv).toBe(isTv);
    expect(DeviceTypeService.isTvMode).toBe(isTvMode);
  });
});

function setDeviceInfo(profile: keyof typeof deviceProfiles): void {
  installTestPlatform({ deviceProfile: profile });
  // Detection of a profile that no model rule matches needs an answer on the TV channel; with no
  // handler its class would stay unset.
  installTvDetectionHost();
}

describe("the start page's splash scale", () => {
  /** Runs the start page's scale script as a window of `search` (and a session that kept `kept`) would, and returns the zoom it set. */
  function pageZoom(search: string, kept: string | null = null): string | undefined {
    const html = readFileSync('index.html', 'utf8');
    // The lazy match spans line breaks and stops at the first closing tag, so later scripts in the
    // page are not included.
    const script = /<script id="page-splash-scale">([\s\S]*?)<\/script>/.exec(html)?.[1];
    // Without this check a renamed script element would give no zoom, and the cases that expect
    // none would pass for the wrong reason.
    if (!script) throw new Error('index.html has no splash scale script');
    const set: Record<string, string> = {};
    // The context holds the language's built-ins and the names passed here, so a script that used
    // another browser global would fail with a ReferenceError.
    runInNewContext(script, {
      location: { search },
      URLSearchParams,
      innerWidth: 1920,
      sessionStorage: { getItem: (key: string) => (key === 'melvanta.device_profile' ? kept : null) },
      document: { documentElement: { style: { setProperty: (name: string, value: string) => (set[name] = value) } } },
    });
    // Stays undefined when the script never sets a zoom, which is how the tests recognise a page
    // that is not scaled.
    return set.zoom;
  }

  it.each(Object.keys(deviceProfiles) as (keyof typeof deviceProfiles)[])('the %s profile: the page scales its splash exactly when the app finds a TV-class device', async (name) => {
    const description = deviceProfiles[name];
    installTestPlatform({ deviceInformation: async () => description });
    scriptTvChannel(() => description.isAndroidTv);
    await DeviceTypeService.detectDeviceType();
    // The 1920 matches the innerWidth given to the script, and the division is turned into text
    // because the comparison below is with the recorded text.
    const zoom = DeviceTypeService.isTv ? String(1920 / TV_LOGICAL_WIDTH) : undefined;
    // Three ways lead to the same profile: named in the address, kept by the session, and kept by
    // the session while the address names an unknown one, which must not override it.
    expect([pageZoom(`?device=${name}`), pageZoom('', name), pageZoom('?device=fridge', name)]).toEqual([zoom, zoom, zoom]);
  });

  it('a window without a profile is no TV', () => {
    expect(pageZoom('')).toBeUndefined();
  });
});
