/*
 * Drives a real TvBoxNativeSide through a fake link that records what it sends. Each test calls
 * link() for a new instance with default state, feeds in commands with hear, then checks the
 * recorded reports or the state itself.
 */
import { describe, expect, it } from 'vitest';
import { TvBoxNativeSide, type TvLinkPort } from '@/platform/web/tv_box_native_side';

function link() {
  let observer: ((payload: unknown) => void) | null = null;
  const sent: Array<[string, Record<string, unknown>]> = [];
  const port: TvLinkPort = {
    observeIncoming: (o) => {
      observer = o;
      return () => (observer = null);
    },
    // The push happens before the async function first yields, so tests can check sent right after
    // hear without awaiting.
    sendCommandWithContext: async (command, context) => {
      sent.push([command, context]);
    },
  };
  const side = new TvBoxNativeSide();
  side.attach(port);
  const hear = (message: string, context?: unknown) => observer?.({ message, context, device_type: 'mobile', added_by: { user_id: 1 } });
  // Indexes the shortcuts of the newest mic report by id; with no report sent yet the result is an
  // empty object.
  const lastReport = () => {
    const reports = sent.filter(([c]) => c === 'tv_mic_status');
    const shortcuts = (reports.at(-1)?.[1].shortcuts ?? []) as Array<{ id: string; enabled: boolean; value: number }>;
    return Object.fromEntries(shortcuts.map((s) => [s.id, s]));
  };
  return { side, sent, hear, lastReport };
}

describe('the TV box native side', () => {
  it('answers a report request, but not its own report coming back', () => {
    const { sent, hear } = link();
    hear('tv_mic_status');
    expect(sent).toHaveLength(1);
    // Replaying the recorded context makes this an echo: a request has no context, so the count
    // must stay at one.
    hear('tv_mic_status', sent[0][1]);
    expect(sent).toHaveLength(1);
  });

  // Levels start at 5 and bands at 0, all switched off. Stepping changes only the value, so
  // echo_up gives 6 and stays disabled, while switching on keeps the value. The equalizer's switch
  // shows up in the BASS entry.
  it.each([
    ['echo_on', 'ECHO', { enabled: true, value: 5 }],
    ['reverb_on', 'REVERB', { enabled: true, value: 5 }],
    ['equalizer_on', 'BASS', { enabled: true, value: 0 }],
    ['echo_up', 'ECHO', { enabled: false, value: 6 }],
    ['reverb_down', 'REVERB', { enabled: false, value: 4 }],
    ['equalizer_bass_up', 'BASS', { enabled: false, value: 1 }],
  ])('"%s" changes %s and is reported at once', (command, id, expected) => {
    const { hear, lastReport } = link();
    hear(command);
    expect(lastReport()[id]).toMatchObject(expected);
  });

  it('keeps one effect selected: by name, none or autotune', () => {
    const { hear, lastReport, side } = link();
    hear('effects_audio', { effect: 'LARGE_HALL' });
    expect(lastReport().LARGE_HALL.enabled).toBe(true);
    expect(lastReport().NO_EFFECT.enabled).toBe(false);
    hear('effects_autotune');
    expect(side.state.effect).toBe('AUTOTUNE');
    hear('effects_none');
    // Effects are derived from one selected name, so choosing none must clear AUTOTUNE.
    expect(Object.values(lastReport()).filter((s) => s.enabled && s.id !== 'ECHO')).toEqual([{ id: 'NO_EFFECT', enabled: true, value: 0 }]);
  });

  it('ignores an unknown effect name and a context of the wrong shape', () => {
    const { hear, sent, side } = link();
    hear('effects_audio', { effect: 'ROBOT' });
    // A plain string is not a map, so no effect name is read from it, even though the text is a
    // valid one.
    hear('effects_audio', 'LARGE_HALL');
    expect(sent).toEqual([]);
    expect(side.state.effect).toBe('NO_EFFECT');
  });

  // Thirty steps overshoot both limits: volume goes from 8 to 15 after seven, treble from 0 to -12
  // after twelve.
  it('keeps levels within their ranges', () => {
    const { hear, side } = link();
    for (let i = 0; i < 30; i++) hear('mic_volume_up');
    for (let i = 0; i < 30; i++) hear('equalizer_treble_down');
    expect(side.state.micVolume).toBe(15);
    expect(side.state.equalizer.bands.TREBLE).toBe(-12);
  });

  it('toggles the vocal guide and reports the end of a skippable range after skip intro', () => {
    const { hear, side, sent } = link();
    hear('toggle_vocals_off');
    expect(side.state.vocalGuide).toBe(false);
    side.setInSkippableRange(true);
    hear('skip_intro');
    // The vocal toggle sends no status, so only two appear: true from entering the range, false
    // from skipping.
    expect(sent.filter(([c]) => c === 'tv_player_status').map(([, ctx]) => ctx.in_skippable_range)).toEqual([true, false]);
  });

  it('ignores commands that are not its own and payloads of the wrong shape', () => {
    const { hear, sent, side } = link();
    hear('next');
    hear('up');
    // These fail the shape check in handle, whereas the commands above pass it and match no case.
    const observerPayloads: unknown[] = [null, 'echo_on', { message: 7 }];
    for (const p of observerPayloads) side.handle(p);
    expect(sent).toEqual([]);
  });
});
