/*
 * Checks the SHA-256 helper, the Wi-Fi details, the two polling streams, the debounce and the
 * device information service. A scripted Wi-Fi with two networks is rebuilt for each test, and
 * tests change its state or failure to steer what the code under test sees. The timing tests
 * replace the clock first and then advance it by hand, so seconds of polling pass at once. Real
 * timers are restored after each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStatus } from '@/core/enum/network_status';
import { captureLogs } from '@/test/log_capture';
import { debounce, MyUtil } from '@/core/service/device/my_util';
import { DeviceInfoServiceImpl } from '@/core/service/device/device_info_service';
import { deviceProfiles } from '@/platform/device/device_profile';
import { ScriptedWifi, SocketException } from '@/platform/network/wifi';
import { installTestPlatform } from '@/test/test_platform';

let wifi: ScriptedWifi;

beforeEach(() => {
  wifi = new ScriptedWifi([
    { ssid: 'Home', bssid: 'aa:bb:cc:00:00:01', level: -52, secured: true, password: 'pw' },
    { ssid: 'Cafe', bssid: 'aa:bb:cc:00:00:02', level: -80, secured: false },
  ]);
  installTestPlatform({ wifi: wifi });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('getHash', () => {
  // Fixed digests tie the helper to the standard itself, independent of the library comparison in
  // the next test.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('digest of %j is the standard one', (text, expected) => {
    expect(new MyUtil().getHash(text)).toBe(expected);
  });

  // The second text mixes characters of two, three and four UTF-8 bytes. The third is longer than
  // one 64-byte block: 1000 bytes plus at least 9 of padding fill 16 blocks.
  it.each(['manufacturer=Quorvel;model=melvanta', 'Grüße, 歌手 🎤', 'x'.repeat(1000)])('agrees with Node\'s SHA-256 for %j', (text) => {
    expect(new MyUtil().getHash(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it('hashes non-ASCII text as UTF-8 and never prints the digest', () => {
    const { lines, stop } = captureLogs();
    const digest = new MyUtil().getHash('歌');
    stop();
    // SHA-256 of the UTF-8 bytes e6 ad 8c
    expect(digest).toBe(new MyUtil().getHash(new TextDecoder().decode(new Uint8Array([0xe6, 0xad, 0x8c]))));
    // These three characters carry the same numbers as the bytes above, but UTF-8 encodes each in
    // two bytes, so six bytes are hashed instead of three. A helper that took one byte per
    // character would fail here.
    expect(digest).not.toBe(new MyUtil().getHash('\u00e6\u00ad\u008c'));
    expect(JSON.stringify(lines)).not.toContain(digest);
  });
});

describe('Wi-Fi details', () => {
  it('carry the SSID and the signal in dBm', async () => {
    const details = await new MyUtil().getWifiDetails();
    expect(details).toMatchObject({ ssid: 'Home', signal: -52 });
    expect(details.toString()).toBe('CurrentWifiDetails{ssid: Home, signal: -52, }');
  });

  it('follow a connection made with the password, and refuse a wrong one', async () => {
    // The refused attempt comes first, so the later details can only show the second network
    // because of the connection made without a password.
    expect(await wifi.connect('Home', 'wrong')).toBe(false);
    expect(await wifi.connect('Cafe')).toBe(true);
    expect(await new MyUtil().getWifiDetails()).toMatchObject({ ssid: 'Cafe', signal: -80 });
    expect(await wifi.getBSSID()).toBe('aa:bb:cc:00:00:02');
  });

  it('an exception gives an empty SSID and no strength', async () => {
    // The scripted failure makes the Wi-Fi requests throw; the details must still resolve, with
    // the strength undefined and not 0, which would be a readable signal.
    wifi.failure = new Error('radio busy');
    expect(await new MyUtil().getWifiDetails()).toMatchObject({ ssid: '', signal: undefined });
  });
});

describe('polling streams under fake timers', () => {
  it('Wi-Fi: one value a second, none at once; a socket error reads as disabled', async () => {
    // The clock has to be replaced before subscribing, or the poller would start on a real timer
    // that advancing does not move.
    vi.useFakeTimers();
    const values: boolean[] = [];
    const subscription = new MyUtil().checkWifiEnable().subscribe((value) => values.push(value));
    // One millisecond short of the first second, which pins down that nothing is emitted on
    // subscription.
    await vi.advanceTimersByTimeAsync(999);
    expect(values).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(values).toEqual([true]);
    wifi.enabled = false;
    await vi.advanceTimersByTimeAsync(1000);
    // Switched on again so that the last false can come just from the socket error and not from
    // the disabled state.
    wifi.enabled = true;
    wifi.failure = new SocketException('socket closed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(values).toEqual([true, false, false]);
    subscription.unsubscribe();
  });

  it('a listener that cancels after the first value gets exactly one and the poller stops', async () => {
    vi.useFakeTimers();
    const isEnabled = vi.spyOn(wifi, 'isEnabled');
    const values: boolean[] = [];
    const subscription = new MyUtil().checkWifiEnable().subscribe((value) => {
      values.push(value);
      // The constant is already assigned at this point because the first value arrives a second
      // after subscribing; a value emitted during subscribe would hit it before its
      // initialisation.
      subscription.unsubscribe();
    });
    // Five seconds would allow five polls, so a single call to isEnabled proves that the timer
    // stopped too, not merely the delivery.
    await vi.advanceTimersByTimeAsync(5000);
    expect(values).toEqual([true]);
    expect(isEnabled).toHaveBeenCalledTimes(1);
  });

  it('internet: offline every second without a network, never ending by itself', async () => {
    vi.useFakeTimers();
    installTestPlatform({ reachabilityProbe: async () => {
      throw new SocketException('no route');
    } });
    const values: NetworkStatus[] = [];
    let completed = false;
    const subscription = new MyUtil().checkConnectivity().subscribe({ next: (value) => values.push(value), complete: () => (completed = true) });
    await vi.advanceTimersByTimeAsync(3000);
    // Swapped while the subscription is running: the fourth poll reports online, so the probe is
    // looked up on each poll and not kept from the start.
    installTestPlatform({ reachabilityProbe: async () => true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(values).toEqual([NetworkStatus.offline, NetworkStatus.offline, NetworkStatus.offline, NetworkStatus.online]);
    expect(completed).toBe(false);
    subscription.unsubscribe();
  });

  it('an error that is not a socket error ends the stream after it is reported', async () => {
    vi.useFakeTimers();
    wifi.failure = new TypeError('bad platform answer');
    const errors: unknown[] = [];
    new MyUtil().checkWifiEnable().subscribe({ error: (error) => errors.push(error) });
    // Time for three polls passes, yet one error is recorded; a socket error, by contrast, becomes
    // a value and the stream goes on.
    await vi.advanceTimersByTimeAsync(3000);
    expect(errors).toHaveLength(1);
  });
});

describe('debounce', () => {
  it('ten calls 100 ms apart run once, 300 ms after the last, with its arguments', async () => {
    vi.useFakeTimers();
    const search = vi.fn();
    // The calls fall at 0, 100 and so on up to 900 ms, and the loop ends at 1000. Each call
    // restarts the 300 ms wait, so the run is due at 1200: 199 ms more reaches 1199, and the last
    // millisecond triggers it.
    for (let i = 1; i <= 10; i++) {
      debounce(search, [`q${i}`]);
      vi.advanceTimersByTime(100);
    }
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(199);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('q10');
  });

  it('calls for two different functions both run', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    // Both calls fall within one waiting time; the second must not cancel the first because the
    // wait belongs to the function passed in.
    debounce(first);
    debounce(second, [1, 2]);
    vi.advanceTimersByTime(300);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(1, 2);
  });
});

describe('DeviceInfoServiceImpl', () => {
  it.each([
    ['android', '14'],
    ['ios', '17.4'],
    ['web', ''],
  ] as const)('the OS version on %s', async (platform, expected) => {
    // The web case is given 14 as well, so its empty result comes from the platform check and not
    // from a description without a version.
    installTestPlatform({ deviceInformation: async () => ({ ...deviceProfiles.phone, platform, osVersion: platform === 'ios' ? '17.4' : '14' }) });
    expect(await new DeviceInfoServiceImpl().getOsVersion()).toBe(expected);
  });

  it('gives the model and a stable device uid, and fails when the platform does', async () => {
    // One service is kept while the platform is replaced twice, which works because each call asks
    // the platform again.
    const service = new DeviceInfoServiceImpl();
    installTestPlatform({ deviceInformation: async () => ({ ...deviceProfiles.phone }) });
    expect(await service.getDeviceModel()).toBe('Pixel 8');
    const uid = await service.getDeviceUid();
    expect(uid).toMatch(/^[0-9a-f]{16}$/);
    expect(await service.getDeviceUid()).toBe(uid);
    // Answers given earlier must not hide the failure: the model was read successfully before, and
    // the same call now rejects.
    installTestPlatform({ deviceInformation: async () => {
      throw new Error('platform down');
    } });
    await expect(service.getDeviceModel()).rejects.toThrow('platform down');
  });
});
