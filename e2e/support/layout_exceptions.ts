import type { LayoutException } from './layout_sweep';

/**
 * Where the layout sweep's checks allow what they look for, each with its reason. A small touch
 * target is allowed only at the size its design gives it, which it must still reach.
 */
export const LAYOUT_EXCEPTIONS: readonly LayoutException[] = [
  { check: 'small-target', selector: '.profile-menu-item', size: { width: 44, height: 32 }, reason: "the profile menu's entries are 32 high" },
  { check: 'small-target', selector: '.shots-feed-tab', size: { width: 100, height: 40 }, reason: "the Shots feed's tab buttons are 100 by 40 tap areas" },
  { check: 'small-target', selector: '.room-profile-end-button', size: { width: 80, height: 30 }, reason: "the room profile's End control is 160 by 30, in two halves" },
  { check: 'small-target', selector: '.rooms-chat-avatar', size: { width: 40, height: 44 }, reason: "a room's chat line gives its avatar a 40-wide tappable slot" },
];
