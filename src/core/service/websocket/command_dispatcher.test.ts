/*
 * Pins down which record, if any, a WebSocket command puts on the bus, depending on the command,
 * the kind of device that sent it and the role of the device that receives it. `run` dispatches
 * one payload with fake dependencies, and `describeRecord` turns the fired record into a short
 * text that the big table can compare. The later tests cover what the table leaves out: the
 * payload's identity, the microphone report, the stored skip-intro flag and malformed input, which
 * must throw before any side effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { dispatchCommand, MalformedCommandError } from '@/core/service/websocket/command_dispatcher';
import {
  DspShortcut,
  WebSocketMicSettings,
  WebSocketPlayerEvent,
  WebSocketPlayQueueEvent,
} from '@/core/service/websocket/websocket_event';

/**
 * The role is that of the receiving device, passed in through `isTvMode`; the sender below travels
 * inside the payload as `device_type`.
 */
type Role = 'tv' | 'phone';
type Sender = 'tv' | 'mobile';

function run(payload: unknown, role: Role) {
  const fired: object[] = [];
  const saveSkipIntro = vi.fn(async () => true);
  const result = dispatchCommand(payload, { fire: (event) => fired.push(event), isTvMode: () => role === 'tv', saveSkipIntro });
  return { fired, result, saveSkipIntro };
}

/** What one record on the bus looks like, in a form a table can hold. */
function describeRecord(record: object | undefined): string | null {
  if (!record) return null;
  // The suffix tells a record that carries the incoming payload from a bare one, so `queue next
  // +payload` and `queue next` are different outcomes.
  if (record instanceof WebSocketPlayQueueEvent) return `queue ${record.message}${record.payload ? ' +payload' : ''}`;
  if (record instanceof WebSocketPlayerEvent) return 'player';
  if (record instanceof WebSocketMicSettings) return `mic ${record.shortcuts.length}`;
  return record.constructor.name;
}

/**
 * These fire with their payload on both roles when a mobile sends them.
 */
const QUEUE = ['play_now', 'add_to_queue', 'bring_to_top', 'delete_from_queue', 'clear_all', 'tv_player_end'];
/**
 * Sent by a mobile, these fire a bare queue record on a TV and nothing on a phone.
 */
const TV_ONLY = [
  'pause', 'volume_up', 'volume_down', 'track_speed_up', 'track_speed_down', 'track_speed_reset', 'track_pitch_reset',
  'track_pitch_up', 'track_pitch_down', 'up', 'down', 'left', 'right', 'go_back', 'ok',
];
/**
 * Nothing is fired for these on either role. A name found in no other list, such as
 * `something_new`, gives null as well and not an error.
 */
const NATIVE_ONLY = [
  'play', 'toggle_vocals_off', 'skip_intro', 'mic_volume_up', 'echo_on', 'equalizer_treble_down', 'effects_audio',
  'effects_none', 'join_channel', 'leave_channel', 'something_new',
];

/**
 * An expected null means that nothing reaches the bus. `next` shows why sender and role both
 * matter: from a TV it carries its payload on either role, while from a mobile it fires bare on a
 * TV and is dropped on a phone. The `tv_mic_status` rows have no context, and from a mobile that
 * gives null without throwing.
 */
const table: Array<[command: string, sender: Sender, role: Role, expected: string | null]> = [
  ...QUEUE.flatMap((c) => (['tv', 'phone'] as Role[]).map((role): [string, Sender, Role, string] => [c, 'mobile', role, `queue ${c} +payload`])),
  ['next', 'tv', 'phone', 'queue next +payload'],
  ['next', 'tv', 'tv', 'queue next +payload'],
  ['next', 'mobile', 'phone', null],
  ['next', 'mobile', 'tv', 'queue next'],
  ['previous', 'tv', 'phone', 'queue previous +payload'],
  ['previous', 'mobile', 'phone', null],
  ['previous', 'mobile', 'tv', 'queue previous'],
  ...TV_ONLY.map((c): [string, Sender, Role, string] => [c, 'mobile', 'tv', `queue ${c}`]),
  ...TV_ONLY.map((c): [string, Sender, Role, null] => [c, 'mobile', 'phone', null]),
  ...NATIVE_ONLY.flatMap((c) => (['tv', 'phone'] as Role[]).map((role): [string, Sender, Role, null] => [c, 'mobile', role, null])),
  ['tv_mic_status', 'mobile', 'phone', null],
  ['tv_mic_status', 'mobile', 'tv', null],
];

describe('the command dispatcher', () => {
  it.each(table)('%s from a %s device on the %s role fires %s', (command, sender, role, expected) => {
    const { fired, result } = run({ message: command, device_type: sender, added_by: { user_id: 7 } }, role);
    expect(fired.length).toBeLessThanOrEqual(1);
    expect(describeRecord(fired[0])).toBe(expected);
    // The dispatcher returns the very object it fired, or null when it fired none.
    expect(result).toBe(fired[0] ?? null);
  });

  it('hands the whole incoming payload on with queue commands', () => {
    const payload = { message: 'add_to_queue', device_type: 'mobile', added_by: { user_id: 3 } };
    const { fired } = run(payload, 'phone');
    // `toBe` compares identity, so a copy of the payload would fail here.
    expect((fired[0] as WebSocketPlayQueueEvent).payload).toBe(payload);
  });

  // Fields missing from an entry become null: `{ id: 'LARGE_HALL', enabled: true }` gets a null
  // value, and `{}` gives a shortcut of three nulls. An empty list still fires a record.
  it.each([
    [{ shortcuts: [] }, []],
    [
      { shortcuts: [{ id: 'ECHO', enabled: true, value: 4 }, { id: 'LARGE_HALL', enabled: true }, {}] },
      [new DspShortcut(true, 'ECHO', 4), new DspShortcut(true, 'LARGE_HALL', null), new DspShortcut(null, null, null)],
    ],
  ])('the TV\'s microphone report %j becomes its shortcut list', (context, shortcuts) => {
    const { fired } = run({ message: 'tv_mic_status', context, device_type: 'tv' }, 'phone');
    expect(fired).toEqual([new WebSocketMicSettings(shortcuts)]);
  });

  // Values are not coerced: the texts 'yes' and 'true' do not count as booleans, and a level of
  // 1.5 is refused because it is not whole. The whole context has to be checked before the first
  // side effect.
  it.each([
    ['a context that is not an object', { message: 'tv_mic_status', context: 'ECHO' }],
    ['shortcuts that are not a list', { message: 'tv_mic_status', context: { shortcuts: { id: 'ECHO' } } }],
    ['an entry of the wrong kind', { message: 'tv_mic_status', context: { shortcuts: [{ id: 'ECHO', enabled: 'yes' }] } }],
    ['a level with a fraction', { message: 'tv_mic_status', context: { shortcuts: [{ id: 'ECHO', value: 1.5 }] } }],
    ['a player status without context', { message: 'tv_player_status' }],
    ['a skip flag that is not a bool', { message: 'tv_player_status', context: { in_skippable_range: 'true' } }],
    ['a payload that is a list', ['next']],
    ['no payload at all', null],
  ])('%s is refused before anything is fired or stored', (_name, payload) => {
    // The fakes are made here and not through `run`, because the throw would keep `run` from
    // returning them for the two checks below.
    const fired: object[] = [];
    const saveSkipIntro = vi.fn(async () => true);
    expect(() => dispatchCommand(payload, { fire: (e) => fired.push(e), isTvMode: () => true, saveSkipIntro })).toThrow(MalformedCommandError);
    expect(fired).toEqual([]);
    expect(saveSkipIntro).not.toHaveBeenCalled();
  });

  // The record carries the context with its other fields, such as `position`, and not just the
  // flag that is stored.
  it('stores the skip-intro flag of a player status and fires its context on every role', () => {
    for (const role of ['tv', 'phone'] as Role[]) {
      const context = { in_skippable_range: true, position: 12 };
      const { fired, saveSkipIntro } = run({ message: 'tv_player_status', context, device_type: 'tv' }, role);
      expect(saveSkipIntro).toHaveBeenCalledWith(true);
      expect(fired).toEqual([new WebSocketPlayerEvent(context)]);
    }
  });

  // An empty context is valid, unlike a missing one, which is refused above. Without the flag
  // there is nothing to store, so the previously saved setting is not overwritten.
  it('fires a player status without the skip flag but stores nothing', () => {
    const { fired, saveSkipIntro } = run({ message: 'tv_player_status', context: {} }, 'phone');
    expect(saveSkipIntro).not.toHaveBeenCalled();
    expect(fired).toHaveLength(1);
  });

  // A payload that is an object but has no usable `message` is ignored quietly, whereas a list or
  // null in its place throws.
  it('reads a message that is missing or not a text as no command', () => {
    expect(run({ device_type: 'mobile' }, 'phone').fired).toEqual([]);
    expect(run({ message: 42 }, 'tv').fired).toEqual([]);
  });
});
