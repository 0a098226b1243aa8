/*
 * Drives the key-injection host through the shared channel registry, the way a call on the TV
 * channel reaches it. Before each test a host is installed on a target whose methods only append
 * to `keys`, so the array shows which keys arrived and in what order. Afterwards the host is
 * uninstalled and the registry reset, so no handler carries over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { channelRegistry, PlatformException } from '@/platform/channel/channel_registry';
import { TV_CHANNEL } from '@/platform/web/tv_detection';
import { installKeyInjectionHost, type KeyInjectionTarget } from '@/platform/web/tv_key_injection';

let keys: string[];
let uninstall: () => void;

beforeEach(() => {
  keys = [];
  const target: KeyInjectionTarget = {
    move: (direction) => keys.push(direction),
    activate: () => keys.push('ok'),
    back: () => keys.push('back'),
  };
  uninstall = installKeyInjectionHost(target);
});

afterEach(() => {
  uninstall();
  channelRegistry.reset();
});

const press = (remoteCode: unknown) => channelRegistry.invoke(TV_CHANNEL, 'handleRemoteControlPad', { remoteCode });

describe('key injection on the TV channel', () => {
  it.each([
    [1, 'up'],
    [-1, 'down'],
    [-2, 'left'],
    [2, 'right'],
    [0, 'ok'],
    [100, 'back'],
  ])('remote code %i is the %s key', async (code, key) => {
    expect(await press(code)).toBeNull();
    expect(keys).toEqual([key]);
  });

  it.each([[7], [1.5], ['1'], [undefined]])('remote code %j is refused and moves nothing', async (code) => {
    await expect(press(code)).rejects.toBeInstanceOf(PlatformException);
    expect(keys).toEqual([]);
  });

  // Only the injection host is installed here, so its NOT_IMPLEMENTED answer comes out as the
  // registry's own rejection.
  it("leaves the channel's other methods to its other hosts", async () => {
    await expect(channelRegistry.invoke(TV_CHANNEL, 'detectAndroidTv', null)).rejects.toThrow('No implementation found for method detectAndroidTv');
  });
});
