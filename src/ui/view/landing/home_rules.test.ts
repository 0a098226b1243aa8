/*
 * Pins down the decision rules behind the home, the playlist rows and the song sheet: plain values
 * go in, and a layout name, label, text key, tab index or list comes out, with no component
 * rendered. Most cases sit in it.each tables whose row values fill the test title and are then
 * passed to the callback in the same order. The one shared object, config, is read or spread but
 * not changed, so cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '@/config/app_config';
import { ErrorModel } from '@/core/model/error_model';
import { Artist, Track, TrackArtist } from '@/core/model/track';
import { homeLayoutFor } from '@/ui/view/landing/landing_screen';
import { stagingBadgeText } from '@/ui/view/landing/staging_badge';
import { tabSlideDirection, tabSlideFrom } from '@/ui/view/landing/tablet_view';
import { slideOffset } from '@/ui/widget/slide_transition_x';
import { swipedTab } from '@/ui/view/landing/mobile_view';
import { focusScrollTarget, groupItemCount } from '@/ui/view/playlist/play_list_group_item_view';
import { emptyPlaylistsKey } from '@/ui/view/playlist/play_list_view';
import { artistLinks, sheetButtons } from '@/ui/view/track/track_landing';

describe('layout of the home', () => {
  it.each<['tv' | 'tablet' | 'phone', boolean, string]>([
    ['tv', true, 'tv'],
    ['tv', false, 'tablet'],
    ['tablet', true, 'tablet'],
    ['tablet', false, 'mobile'],
    ['phone', true, 'mobile'],
    ['phone', false, 'mobile'],
  ])('a %s with landscape_mode %s gets the %s home', (device, landscape, layout) => {
    // Without landscape mode a device drops one step, tv to tablet and tablet to mobile; a phone
    // ignores the flag.
    expect(homeLayoutFor(device, landscape)).toBe(layout);
  });

  // The cast lets the object carry just the three addresses that stagingBadgeText compares.
  const config = { productionBaseUrl: 'https://api.example', stagingBaseUrl: 'https://staging.example', staging2BaseUrl: 'https://staging2.example' } as AppConfig;
  it.each<[string | undefined, string | undefined]>([
    ['https://staging.example', 'Staging'],
    ['https://staging2.example', 'Staging2'],
    ['https://api.example', undefined],
    ['https://other.example', undefined],
    [undefined, undefined],
  ])('base URL %s shows the badge %s', (baseUrl, badge) => {
    expect(stagingBadgeText(baseUrl, config)).toBe(badge);
  });

  it('a set-up whose staging server is its production server shows no badge', () => {
    // Both the production and the staging comparison would match here, so the missing badge proves
    // that production is checked first.
    expect(stagingBadgeText('https://api.example', { ...config, stagingBaseUrl: 'https://api.example' })).toBeUndefined();
  });

  it.each([
    [0, 1, 'left'],
    [1, 2, 'left'],
    [1, 0, 'right'],
    [2, 1, 'right'],
    [2, 0, 'right'],
  ])('the tablet enters tab %i from tab %i from the %s', (next, previous, side) => {
    // A tab with a lower index than the previous one enters from the left, a higher one from the
    // right.
    expect(tabSlideFrom(next, previous)).toBe(side);
  });

  it.each([
    [2, 1, 'right'],
    [0, 1, 'left'],
    [1, 0, 'right'],
    [2, 0, 'right'],
    [0, 2, 'left'],
    [1, 2, 'left'],
  ])('from tab %i to tab %i both pages slide to the %s', (previous, next, way) => {
    // The rows list the previous tab first, but the function takes the next one first, hence the
    // swapped arguments.
    const direction = tabSlideDirection(next, previous);
    expect(direction).toBe(way);
    // half-way the entering page still lies on the side it comes from and the leaving one on the far side
    const entering = slideOffset(direction, 0.5, false).x;
    const leaving = slideOffset(direction, 0.5, true).x;
    // Just the signs are compared, so the slide distance may change freely; an offset of exactly 0
    // fails either way.
    expect(way === 'right' ? [entering < 0, leaving > 0] : [entering > 0, leaving < 0]).toEqual([true, true]);
  });
});

describe('swiping the phone tabs', () => {
  it.each<[number, number, number, number | undefined]>([
    [0, -120, 10, 1],
    [1, 120, 0, 0],
    [2, -120, 0, undefined],
    [0, 120, 0, undefined],
    [1, -40, 0, undefined],
    [1, -100, 90, undefined],
  ])('from tab %i a move of (%i, %i) leads to %s', (current, dx, dy, next) => {
    // A move of -40 is under the 60 pixel minimum, and (-100, 90) fails because 90 * 1.5 = 135
    // exceeds 100. The two other undefined rows would leave the range of tabs 0 to 2.
    expect(swipedTab(current, dx, dy)).toBe(next);
  });
});

describe('playlist groups and the playlists tab', () => {
  it.each([
    [0, 0],
    [5, 5],
    [6, 6],
    [12, 6],
  ])('%i songs give %i items (five songs, then "view all")', (songs, items) => {
    // Six songs already give five songs plus the "view all" item, and twelve give no more than
    // that.
    expect(groupItemCount(songs)).toBe(items);
  });

  it.each<[number, number, string | undefined]>([
    [0, 3, 'start'],
    [2, 3, 'end'],
    [1, 3, undefined],
    [0, 1, 'end'],
  ])('focus entering playlist %i of %i moves the row to its %s', (index, count, target) => {
    // A single playlist is both first and last, and the last-item rule wins.
    expect(focusScrollTarget(index, count)).toBe(target);
  });

  it.each<[ErrorModel | string | undefined, string | undefined]>([
    [undefined, undefined],
    [new ErrorModel({ statusCode: 422 }), 'title_playlists_empty'],
    [new ErrorModel({ statusCode: 500 }), 'title_playlists_failed'],
    ['No internet', 'title_playlists_failed'],
  ])('no playlists with error %s shows %s', (error, key) => {
    // Status 422 counts as an empty list, while 500 and a plain string count as a failed load.
    expect(emptyPlaylistsKey(error)).toBe(key);
  });
});

describe('song sheet', () => {
  it.each<[boolean, boolean, string[]]>([
    [false, false, ['add_to_play_queue', 'add_to_playlist', 'sing_now', 'close']],
    [true, false, ['set_next', 'remove', 'add_to_playlist', 'sing_now', 'close']],
    [true, true, ['remove', 'add_to_playlist', 'sing_now', 'close']],
  ])('queue mode %s, up next %s: %j', (isPlayQueue, isUpNext, buttons) => {
    // toEqual also fixes the order of the buttons.
    expect(sheetButtons(isPlayQueue, isUpNext)).toEqual(buttons);
  });

  // With linked false trackArtists stays undefined, so the links have to come from artists alone.
  const song = (artists: string[], linked: boolean) =>
    Object.assign(new Track(), {
      artists: artists.map((name, index) => new Artist(index + 1, name)),
      trackArtists: linked ? artists.map((name, index) => new TrackArtist(new Artist(index + 1, name))) : undefined,
    });
  it.each<[string[], boolean, string[]]>([
    [['Ada'], true, ['Ada']],
    [['Ada', 'Ben', 'Cy'], true, ['Ada, ', 'Ben, ', 'Cy']],
    [['Ada', 'Ben'], false, ['Ada, ', 'Ben']],
    [[], false, []],
  ])('artists %j (linked %s) are tapped as %j', (names, linked, texts) => {
    // The separator belongs to the text of the link before it, so the last name has none.
    expect(artistLinks(song(names, linked)).map((link) => link.text)).toEqual(texts);
  });
});
