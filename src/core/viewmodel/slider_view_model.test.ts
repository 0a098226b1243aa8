/*
 * Checks the slider's arithmetic first as plain functions, then through the model that applies
 * each step to the device volume or the player. The model tests take the player and slider from
 * the locator and replace only the ends of the path: a recording volume in the test platform, or
 * getter and setter functions put on the player itself. A step therefore runs from reading the
 * current value, through the rounding and limits, to the recorded set call. The last test leaves
 * the slider out and exercises the page-wide web volume, whose level is shared state outside the
 * model.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SliderSender, SliderSenderActionType } from '@/core/enum/slider_sender';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { setupPlayerViewModels } from '@/core/service/locator/setup_player_locator';
import { RATE_MAX, RATE_MIN, SliderViewModel, stepValue, twoDecimals, VOLUME_MAX, VOLUME_MIN } from '@/core/viewmodel/slider_view_model';
import { PlayerViewModel } from '@/core/viewmodel/player_view_model';
import { mediaVolume, type MediaVolume } from '@/platform/media';
import { onWebMediaLevelChange, webMediaLevel } from '@/platform/media/web';
import { installTestPlatform } from '@/test/test_platform';

const { increase, decrease, reset } = SliderSenderActionType;

describe('one step of a slider', () => {
  // A step is 0.1, cut off at the range's ends: 0.95 up would be 1.05 and gives 1.0, 0.25 down
  // would be 0.15 and gives 0.2. An expected undefined means there is nothing to set, which
  // differs from 0.0, a real new value. The sixth column is the reset target; volume has none, so
  // its reset yields undefined.
  it.each([
    ['volume 0.5 up', 0.5, increase, VOLUME_MIN, VOLUME_MAX, undefined, 0.6],
    ['volume 0.95 up stops on the top', 0.95, increase, VOLUME_MIN, VOLUME_MAX, undefined, 1.0],
    ['volume at the top up changes nothing', 1.0, increase, VOLUME_MIN, VOLUME_MAX, undefined, undefined],
    ['volume 0.05 down stops on zero', 0.05, decrease, VOLUME_MIN, VOLUME_MAX, undefined, 0.0],
    ['volume at zero down changes nothing', 0.0, decrease, VOLUME_MIN, VOLUME_MAX, undefined, undefined],
    ['volume reset changes nothing', 0.4, reset, VOLUME_MIN, VOLUME_MAX, undefined, undefined],
    ['pitch 0.3 down', 0.3, decrease, RATE_MIN, RATE_MAX, 1.0, 0.2],
    ['pitch 0.25 down stops on the bottom', 0.25, decrease, RATE_MIN, RATE_MAX, 1.0, 0.2],
    ['pitch at the bottom down changes nothing', 0.2, decrease, RATE_MIN, RATE_MAX, 1.0, undefined],
    ['pitch 2.45 up stops on the top', 2.45, increase, RATE_MIN, RATE_MAX, 1.0, 2.5],
    ['pitch 2.5 up changes nothing', 2.5, increase, RATE_MIN, RATE_MAX, 1.0, undefined],
    ['pitch 1.1 down', 1.1, decrease, RATE_MIN, RATE_MAX, 1.0, 1.0],
    ['pitch reset', 1.7, reset, RATE_MIN, RATE_MAX, 1.0, 1.0],
    ['a value read with float noise steps from its two decimals', 0.30000000000000004, increase, RATE_MIN, RATE_MAX, 1.0, 0.4],
  ])('%s', (_name, current, action, min, max, resetTo, expected) => {
    // The comparison is exact, so an unrounded result fails: in floating point 0.3 - 0.1 is
    // 0.19999999999999998, not 0.2.
    expect(stepValue(current, action, min, max, resetTo)).toBe(expected);
  });

  // 1.005 gives 1.0 and not 1.01 because the nearest double lies just below 1.005.
  it.each([
    [0.1 + 0.2, 0.3],
    [1.005, 1.0],
    [2.456, 2.46],
    [0, 0],
  ])('two decimals of %s is %s', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });
});

class RecordingVolume implements MediaVolume {
  readonly sets: number[] = [];
  constructor(public value: number) {}
  async get() {
    return this.value;
  }
  /**
   * Storing the value as well as recording it lets a later read see the step before it.
   */
  async set(value: number) {
    this.sets.push(value);
    this.value = value;
  }
}

describe('the slider model applies what its panel changes', () => {
  let volume: RecordingVolume;
  let player: PlayerViewModel;
  let slider: SliderViewModel;

  beforeEach(() => {
    setupLocator();
    setupPlayerViewModels();
    volume = new RecordingVolume(0.5);
    installTestPlatform({ mediaVolume: volume });
    // The tests overwrite methods on this instance, so the slider has to work with the same one
    // for the replacements to take effect.
    player = locator.get(PlayerViewModel);
    slider = locator.get(SliderViewModel);
  });


  it('a volume step sets the device volume and shows the new value', async () => {
    slider.initData(SliderSender.volume, 0.5, VOLUME_MIN, VOLUME_MAX);
    let notified = 0;
    slider.subscribe(() => notified++);
    await slider.remoteUpdateVolume(increase);
    // One more microtask turn lets promise callbacks still queued run before the checks.
    await Promise.resolve();
    expect(volume.sets).toEqual([0.6]);
    expect(slider.value).toBe(0.6);
    expect(notified).toBeGreaterThan(0);
  });

  it('a volume step without an action reads the volume and changes nothing', async () => {
    slider.initData(SliderSender.volume, 0.5, VOLUME_MIN, VOLUME_MAX);
    await slider.remoteUpdateVolume(undefined);
    expect(volume.sets).toEqual([]);
  });

  // The const assertion keeps the method names as literal types, so they can index the player.
  it.each([
    ['pitch', SliderSender.pitch, 'setPitch', 'getPitch'],
    ['speed', SliderSender.speed, 'setPlaybackSpeed', 'getPlaybackSpeed'],
  ] as const)('a %s step reads the player and sets it one step on', async (_name, sender, setter, getter) => {
    const sets: number[] = [];
    player[getter] = async () => 1.3;
    player[setter] = async (value: number) => {
      sets.push(value);
    };
    slider.initData(sender, 1.3, RATE_MIN, RATE_MAX);
    if (sender === SliderSender.pitch) await slider.remoteUpdatePitch(decrease);
    else await slider.remoteUpdateSpeed(decrease);
    expect(sets).toEqual([1.2]);
    expect(slider.value).toBe(1.2);
  });

  it('an absent pitch reads as 0.0, below the bottom: a step down changes nothing, up lands on the bottom', async () => {
    const sets: number[] = [];
    player.getPitch = async () => undefined;
    player.setPitch = async (value: number) => {
      sets.push(value);
    };
    // The getter keeps answering undefined, so both steps start from 0. Up gives 0.1, which is
    // raised to the bottom, 0.2; the single recorded value shows that the step down set nothing.
    slider.initData(SliderSender.pitch, 0, RATE_MIN, RATE_MAX);
    await slider.remoteUpdatePitch(decrease);
    await slider.remoteUpdatePitch(increase);
    expect(sets).toEqual([0.2]);
  });

  it('the page volume stays within 0 and 1, tells the web player each change and refuses a non-number', async () => {
    // Without a platform volume, the calls below act on the page's own level.
    installTestPlatform({ mediaVolume: undefined });
    const heard: number[] = [];
    const stop = onWebMediaLevelChange((level) => heard.push(level));
    await mediaVolume().set(1.4);
    expect(await mediaVolume().get()).toBe(1);
    await mediaVolume().set(0.3);
    expect(webMediaLevel()).toBe(0.3);
    await expect(mediaVolume().set(Number.NaN)).rejects.toThrow(RangeError);
    // Unsubscribing comes before the final set, so that 1 is not heard. The first 1 in the list is
    // the limited 1.4, and the refused NaN leaves no entry.
    stop();
    await mediaVolume().set(1);
    expect(heard).toEqual([1, 0.3]);
  });
});
