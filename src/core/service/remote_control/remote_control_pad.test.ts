/*
 * Checks both ends of the D-pad path: the service that turns a command into a key code and sends
 * it over a method channel, and the browser host that turns the code back into a focus move, an
 * activation or a back step. Both ends meet in the shared channel registry. The first group
 * answers there with a recorder or a throwing handler, the second with the real browser host and a
 * recording target.
 */
import { describe, expect, it } from 'vitest';
import { RemoteControlServiceImpl } from '@/core/service/remote_control/remote_control_pad';
import { channelRegistry } from '@/platform/channel/channel_registry';
import { installKeyInjectionHost, type KeyInjectionTarget } from '@/platform/web/tv_key_injection';
import { installTvDetectionHost } from '@/platform/web/tv_detection';

/**
 * Must equal the name the service opens its channel with; otherwise the recorder hears nothing and
 * the "makes no call" cases pass without proving anything.
 */
const TV_CHANNEL = 'melvanta.flutter.android/tv';

function recordCalls(): Array<[string, unknown]> {
  const calls: Array<[string, unknown]> = [];
  channelRegistry.setMethodHost(TV_CHANNEL, (method, args) => {
    calls.push([method, args]);
    return null;
  });
  return calls;
}

describe('RemoteControlServiceImpl', () => {
  // The code for "ok" is 0, which is falsy: the service has to compare with undefined, or this key
  // would never be sent.
  it.each([
    ['up', 1],
    ['down', -1],
    ['left', -2],
    ['right', 2],
    ['ok', 0],
    ['go_back', 100],
  ])('"%s" asks the native layer for the key %i', async (command, remoteCode) => {
    const calls = recordCalls();
    await new RemoteControlServiceImpl().handleRemoteControlPad(command);
    expect(calls).toEqual([['handleRemoteControlPad', { remoteCode }]]);
  });

  // Lookup is by exact text, so "UP" fails on case and "back" is not "go_back"; the service
  // returns before reaching the channel.
  it.each(['pause', '', 'UP', 'back'])('"%s" has no key and makes no call', async (command) => {
    const calls = recordCalls();
    await new RemoteControlServiceImpl().handleRemoteControlPad(command);
    expect(calls).toEqual([]);
  });

  it('completes normally on a device without the native layer or when it fails', async () => {
    await expect(new RemoteControlServiceImpl().handleRemoteControlPad('ok')).resolves.toBeUndefined();
    channelRegistry.setMethodHost(TV_CHANNEL, () => {
      throw new Error('injection refused');
    });
    await expect(new RemoteControlServiceImpl().handleRemoteControlPad('up')).resolves.toBeUndefined();
  });
});

describe('the browser\'s key-injection host', () => {
  // Moves record their direction and the other two a fixed word, so one list shows the order
  // across all three callbacks.
  function target(): KeyInjectionTarget & { keys: string[] } {
    const keys: string[] = [];
    return { keys, move: (d) => keys.push(d), activate: () => keys.push('activate'), back: () => keys.push('back') };
  }

  it('turns every D-pad command into a focus move, an activation or a back step', async () => {
    const keys = target();
    installKeyInjectionHost(keys);
    const service = new RemoteControlServiceImpl();
    for (const command of ['up', 'down', 'left', 'right', 'ok', 'go_back']) await service.handleRemoteControlPad(command);
    expect(keys.keys).toEqual(['up', 'down', 'left', 'right', 'activate', 'back']);
  });

  // The second installation must leave the first one's method answering, while a method neither
  // host claims is still rejected.
  it('shares the TV channel with the TV detection', async () => {
    const keys = target();
    installTvDetectionHost();
    installKeyInjectionHost(keys);
    await expect(channelRegistry.invoke(TV_CHANNEL, 'detectAndroidTv', undefined)).resolves.toBe(false);
    await channelRegistry.invoke(TV_CHANNEL, 'handleRemoteControlPad', { remoteCode: 2 });
    expect(keys.keys).toEqual(['right']);
    await expect(channelRegistry.invoke(TV_CHANNEL, 'voiceEffect', {})).rejects.toThrow(/No implementation/);
  });

  // Calls the registry directly because the service would swallow the rejection. Text "1" is
  // refused although the number 1 is a valid code, and the target must stay untouched.
  it.each([[{ remoteCode: 3 }], [{ remoteCode: '1' }], [{ remoteCode: 1.5 }], [null]])('refuses the argument %j', async (args) => {
    const keys = target();
    installKeyInjectionHost(keys);
    await expect(channelRegistry.invoke(TV_CHANNEL, 'handleRemoteControlPad', args)).rejects.toThrow();
    expect(keys.keys).toEqual([]);
  });
});
