/*
 * Checks the channel registry from both sides: the app calling hosts, and a host calling the app.
 * The cases work on the one registry the module exports, so what they install would carry over
 * without the reset after each. They cover the order in which hosts are asked, what a removal
 * leaves behind, the error for an unanswered call and the numbering of views.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { channelRegistry, MissingPluginException, NOT_IMPLEMENTED } from '@/platform/channel/channel_registry';

afterEach(() => channelRegistry.reset());

describe('channel registry', () => {
  it('a call with no host fails as a missing plug-in would', async () => {
    await expect(channelRegistry.invoke('tv.melvanta/none', 'play', {})).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('several hosts on one channel are asked in turn by method', async () => {
    // This host passes on every method but its own, so 'detectAndroidTv' reaches the second host,
    // and 'reboot', which both pass on, ends in the missing plug-in error.
    channelRegistry.setMethodHost('melvanta.flutter.android/tv', (method) => (method === 'injectKey' ? 'key injected' : NOT_IMPLEMENTED));
    channelRegistry.setMethodHost('melvanta.flutter.android/tv', (method) => (method === 'detectAndroidTv' ? true : NOT_IMPLEMENTED));
    expect(await channelRegistry.invoke('melvanta.flutter.android/tv', 'injectKey', 19)).toBe('key injected');
    expect(await channelRegistry.invoke('melvanta.flutter.android/tv', 'detectAndroidTv', null)).toBe(true);
    await expect(channelRegistry.invoke('melvanta.flutter.android/tv', 'reboot', null)).rejects.toThrow('No implementation found for method reboot');
  });

  it('a removed host no longer answers, and the others still do', async () => {
    const remove = channelRegistry.setMethodHost('ch', () => 'first');
    channelRegistry.setMethodHost('ch', () => 'second');
    // The first host would answer any method, so getting 'second' shows that it is gone and that
    // its neighbour stayed.
    remove();
    expect(await channelRegistry.invoke('ch', 'any', null)).toBe('second');
  });

  it('a stale removal leaves a newer event host or view factory in place', () => {
    const first = () => () => undefined;
    const second = () => () => undefined;
    const removeFirst = channelRegistry.setEventHost('events', first);
    channelRegistry.setEventHost('events', second);
    // The name now belongs to `second`, and a removal deletes an entry only if it is still the one
    // it installed.
    removeFirst();
    expect(channelRegistry.eventSource('events')).toBe(second);
    const removeView = channelRegistry.registerViewFactory('tv.native.player.melv', () => () => undefined);
    // Kept in a variable because `toBe` compares identity, and another function with the same body
    // would not match.
    const factory = () => () => undefined;
    channelRegistry.registerViewFactory('tv.native.player.melv', factory);
    removeView();
    expect(channelRegistry.viewFactory('tv.native.player.melv')).toBe(factory);
  });

  it('a host calling the app fails until the app installs its handler', async () => {
    // The same call is made before and after the handler is installed, so the handler alone
    // accounts for the different result.
    await expect(channelRegistry.callApp('lyrics', 'onLine', 3)).rejects.toBeInstanceOf(MissingPluginException);
    channelRegistry.setAppHandler('lyrics', (method, args) => `${method}:${String(args)}`);
    expect(await channelRegistry.callApp('lyrics', 'onLine', 3)).toBe('onLine:3');
  });

  it('view ids count up from zero again after a reset', () => {
    expect([channelRegistry.allocateViewId(), channelRegistry.allocateViewId()]).toEqual([0, 1]);
    channelRegistry.reset();
    expect(channelRegistry.allocateViewId()).toBe(0);
  });
});
