/*
 * Checks the badge colour of each role, its conversion to CSS, and the default of a participant's
 * active flag.
 */
import { describe, expect, it } from 'vitest';
import { cssColorOf, roleColorCode, RoomParticipant, RoomParticipantType } from '@/core/model/room';

describe('role colours', () => {
  it.each([
    [RoomParticipantType.owner, 0xffff00a0, 'rgba(255, 0, 160, 1)'],
    [RoomParticipantType.admin, 0xff00c2c7, 'rgba(0, 194, 199, 1)'],
    [RoomParticipantType.follower, 0xffffd740, 'rgba(255, 215, 64, 1)'],
  ])('%s is drawn in %i', (type, argb, css) => {
    expect(roleColorCode(type)).toBe(argb);
    expect(cssColorOf(roleColorCode(type))).toBe(css);
  });

  it('an ARGB colour keeps its alpha as a CSS colour', () => {
    // The top byte 0x8e is 142, and 142 / 255 = 0.5569 is rounded to three decimals; the lower
    // bytes 0x23, 0x1f and 0x20 give 35, 31 and 32.
    expect(cssColorOf(0x8e231f20)).toBe('rgba(35, 31, 32, 0.557)');
  });
});

describe('RoomParticipant', () => {
  it('is active unless told otherwise', () => {
    expect(new RoomParticipant('Aiko', 'http://x/a.png', RoomParticipantType.admin).isActive).toBe(true);
    expect(new RoomParticipant('Aiko', 'http://x/a.png', RoomParticipantType.admin, false).isActive).toBe(false);
  });
});
