/*
 * Checks the pure helpers behind the player's progress row, slider panel and queue dragging, using
 * tables of inputs and expected results. No component is rendered and no state is shared between
 * the cases.
 */
import { describe, expect, it } from 'vitest';
import { SliderSender } from '@/core/enum/slider_sender';
import { clockText, progressFraction } from '@/ui/view/video_player/media_controller';
import { sliderValueLabel } from '@/ui/view/video_player/slider_dialog';
import { reorderSlot } from '@/ui/view/playqueue/play_queue_list';
import { reorderedIndex } from '@/core/viewmodel/play_queue_view_model';

describe('texts and fractions of the player screen', () => {
  // The 400 ms row shows that a fraction of a second is dropped, not rounded up.
  it.each([
    ['zero', 0, '00:00'],
    ['absent', undefined, '00:00'],
    ['3 min 25 s', 205_000, '03:25'],
    ['1 h 2 min 3 s', 3_723_000, '1:02:03'],
    ['just under a second', 400, '00:00'],
  ])('a position of %s reads %s', (_name, ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  // Covers an unknown and a zero length, which must not divide, and a part beyond the end, which
  // stops at 1.
  it.each([
    [0, 10_000, 0],
    [5_000, 10_000, 0.5],
    [5_000, undefined, 0],
    [5_000, 0, 0],
    [12_000, 10_000, 1],
  ])('%i ms of %s ms fills %s of the bar', (part, total, fraction) => {
    expect(progressFraction(part, total)).toBe(fraction);
  });

  // A value of 1.0 is named only for pitch and speed.
  it.each([
    [SliderSender.pitch, 1.0, 'Default'],
    [SliderSender.speed, 1.0, 'Default'],
    [SliderSender.volume, 1.0, '1.0'],
    [SliderSender.volume, 0, '0.0'],
    [SliderSender.pitch, 0.5, '0.5'],
    [SliderSender.speed, 2.3, '2.3'],
    [SliderSender.pitch, undefined, '0.0'],
  ])('the %s panel labels %s as %s', (sender, value, label) => {
    expect(sliderValueLabel(sender, value, 'Default')).toBe(label);
  });

  // Covers a drag down, a drag up and no move; the slot from the list must lead the model back to
  // the target index.
  it.each([
    [0, 2],
    [3, 0],
    [1, 1],
  ])('a row dragged from %i to %i lands where the queue model puts it', (from, to) => {
    expect(reorderedIndex(from, reorderSlot(from, to))).toBe(to);
  });
});
