import type { LayoutException } from './layout_sweep';

/**
 * Where the layout sweep's checks allow what they look for, each with its reason. A small touch
 * target is allowed only at the size its design gives it, which it must still reach.
 */
export const LAYOUT_EXCEPTIONS: readonly LayoutException[] = [
  { check: 'small-target', selector: '.profile-menu-item', size: { width: 44, height: 32 }, reason: "the profile menu's entries are 32 high" },
  { check: 'small-target', selector: '.shots-feed-tab', size: { width: 100, height: 40 }, reason: "the Shots feed's tab buttons are 100 by 40 tap areas" },
  // the TV frame has no safe-area inset yet: these bars sit at the screen's edge where the TV layouts place them
  { check: 'overscan', selector: '[data-testid=setup-app-bar]', reason: "the setup steps' app bar starts at the screen's top left corner" },
  { check: 'overscan', selector: '[data-testid=tv-nav]', reason: "the TV home's navigation column runs along the screen's left edge" },
  { check: 'overscan', selector: '[data-testid=party-code-header]', reason: "the party-code header sits in the TV home's top right corner" },
  { check: 'overscan', selector: '[data-testid=language-list]', reason: "the setup's language list runs down to the screen's bottom edge" },
  { check: 'overscan', selector: 'header button[aria-label=Back]', reason: "a page's app bar puts its back button in the screen's top left corner" },
];
