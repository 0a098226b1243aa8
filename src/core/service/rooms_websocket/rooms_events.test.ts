/*
 * Pins down how strictly room channel payloads are decoded: chat lines, user counts and top-three
 * lists, plus the colours of the participant roles. Valid sample payloads are varied one key at a
 * time, so each refusal can be traced to a single fault. Decoders throw on a bad payload instead
 * of returning a partial result.
 */
import { describe, expect, it } from 'vitest';
import { cssColorOf, roleColorCode, RoomParticipantType } from '@/core/model/room';
import { SendChatEvent, Top3, totalUsersOf } from '@/core/service/rooms_websocket/rooms_events';

/**
 * Complete payload; channel_id, role and user_id are required although the decoded event drops
 * them.
 */
const chat = { message: 'send_chat', channel_id: 'room', comment: 'hello', role: 'follower', user_id: 7, profile_pic: 'https://pics/7.png', username: 'mia' };
/**
 * A null picture is accepted here, but the key itself has to be present.
 */
const entry = { user_id: 3, channel_id: 'room', role: 'owner', profile_pic: null };

/**
 * Deletes from a copy, because the table rows share the one sample.
 */
function without(key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...chat };
  delete copy[key];
  return copy;
}

describe('SendChatEvent.fromJson', () => {
  it('keeps comment, message, username and picture', () => {
    expect(SendChatEvent.fromJson(chat)).toEqual(new SendChatEvent('hello', 'send_chat', 'mia', 'https://pics/7.png'));
  });

  it.each([
    ['no "username"', without('username'), new SendChatEvent('hello', 'send_chat', null, 'https://pics/7.png')],
    ['no "profile_pic"', without('profile_pic'), new SendChatEvent('hello', 'send_chat', 'mia', null)],
    ['null for both', { ...chat, username: null, profile_pic: null }, new SendChatEvent('hello', 'send_chat', null, null)],
  ])('decodes a line with %s', (_case, payload, expected) => {
    expect(SendChatEvent.fromJson(payload)).toEqual(expected);
  });

  // An optional field may be missing or null, but a present value of another type is still
  // refused, as the numeric username shows. The user id 7.5 is a number yet fails the integer
  // check.
  it.each([
    ['no "message"', without('message')],
    ['no "channel_id"', without('channel_id')],
    ['no "comment"', without('comment')],
    ['no "role"', without('role')],
    ['no "user_id"', without('user_id')],
    ['a text "user_id"', { ...chat, user_id: '7' }],
    ['a fractional "user_id"', { ...chat, user_id: 7.5 }],
    ['a number "comment"', { ...chat, comment: 5 }],
    ['a number "username"', { ...chat, username: 5 }],
    ['a list payload', [chat]],
    ['no payload', null],
  ])('refuses a line with %s', (_case, payload) => {
    expect(() => SendChatEvent.fromJson(payload)).toThrow();
  });
});

describe('totalUsersOf', () => {
  // An undefined expectation marks a row that must throw; the count "4" is not converted from
  // text.
  it.each([
    [{ total_users: 4 }, 4],
    [{ total_users: '4' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('reads %j', (payload, expected) => {
    if (expected === undefined) expect(() => totalUsersOf(payload)).toThrow();
    else expect(totalUsersOf(payload)).toBe(expected);
  });
});

describe('Top3.fromJson', () => {
  it('reads a list of entries, or none without "top_3"', () => {
    expect(Top3.fromJson({ top_3: [entry, entry] }).users).toHaveLength(2);
    // Null rather than an empty list, so a missing list stays distinct from a list with nobody in
    // it.
    expect(Top3.fromJson({}).users).toBeNull();
  });

  // One bad entry refuses the whole list. The missing picture needs its own check, since the
  // optional-text reader treats missing and null alike.
  it.each([
    ['a "top_3" that is not a list', { top_3: 'x' }],
    ['an entry without "profile_pic"', { top_3: [{ user_id: 3, channel_id: 'room', role: 'owner' }] }],
    ['an entry with a text user id', { top_3: [{ ...entry, user_id: '3' }] }],
    ['an entry without "role"', { top_3: [{ user_id: 3, channel_id: 'room', profile_pic: null }] }],
  ])('refuses %s', (_case, payload) => {
    expect(() => Top3.fromJson(payload)).toThrow();
  });
});

describe('role colours', () => {
  // Codes hold alpha, red, green and blue, one byte each from the top: 0xffff00a0 splits into ff,
  // ff, 00 and a0, giving 255, 0, 160 and an alpha of 255/255 = 1.
  it.each([
    [RoomParticipantType.owner, 0xffff00a0, 'rgba(255, 0, 160, 1)'],
    [RoomParticipantType.admin, 0xff00c2c7, 'rgba(0, 194, 199, 1)'],
    [RoomParticipantType.follower, 0xffffd740, 'rgba(255, 215, 64, 1)'],
  ])('%s is %s', (type, argb, css) => {
    expect(roleColorCode(type)).toBe(argb);
    expect(cssColorOf(roleColorCode(type))).toBe(css);
  });
});
