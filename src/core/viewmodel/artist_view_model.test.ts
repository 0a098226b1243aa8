import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '@server/app';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ViewState } from '@/core/enum/view_state';
import { Meta } from '@/core/model/meta';
import { locator } from '@/core/service/locator/locator';
import { canLoadNextPage } from '@/core/util/paging';
import { ArtistViewModel } from '@/core/viewmodel/artist_view_model';

// The artist page's model over the real facade against the stand-in: artist 11 has 25 songs, two pages of
// 20; artist 12 has one song.

let server: StandInServer;
let model: ArtistViewModel;

const standIn = setupSignedInStandIn();

beforeEach(() => {
  server = standIn.server;
  model = locator.get(ArtistViewModel);
});

/**
 * Makes the server answer the next request for this path with status 500, once only, so a repeated
 * load succeeds. Await it before starting the load that should fail.
 */
const fail = (path: string) => fetch(`${server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, status: 500, times: 1 }) });
const titles = () => (model.artist?.tracks ?? []).map((track) => track.title ?? '');
/**
 * Copies the list first, because `sort` reorders an array in place.
 */
const sortedByTitle = (list: string[]) => [...list].sort((a, b) => a.localeCompare(b));

describe('paging guards', () => {
  it.each([
    ['a next page under way', true, 1, new Meta(25, 2), false],
    ['no paging record (the first page failed)', false, 1, undefined, false],
    ['the page count reached', false, 2, new Meta(25, 2), false],
    ['one page only', false, 1, new Meta(5, 1), false],
    ['a record without a page count', false, 1, new Meta(5), false],
    ['pages left and nothing under way', false, 1, new Meta(25, 2), true],
  ])('%s', (_name, isLoading, page, meta, expected) => {
    expect(canLoadNextPage(isLoading, page, meta)).toBe(expected);
  });
});

describe('artist page', () => {
  it('the first page holds 20 songs by popularity; the end of the list appends page 2; then nothing more is asked for', async () => {
    await model.getArtist(11, false);
    expect(model.artist?.name).toBeTruthy();
    expect(titles()).toHaveLength(20);
    expect(model.meta).toMatchObject({ total: 25, numPages: 2 });
    model.loadMoreIfAtEnd(11, true);
    // The flag is set before the load starts, so it is already true here without waiting. The call
    // returns no promise, which is why the next line polls for the end of the load.
    expect(model.isLoading).toBe(true);
    await vi.waitFor(() => expect(model.isLoading).toBe(false));
    expect([model.page, titles().length, model.canLoadMore()]).toEqual([2, 25, false]);
    expect(model.state).toBe(ViewState.idle);
  });

  it('a list end that is not reached, or a page under way, asks for nothing', async () => {
    await model.getArtist(11, false);
    // Spying starts after the first load, so only calls made by the two scroll ends count.
    const spy = vi.spyOn(model, 'getArtist');
    model.loadMoreIfAtEnd(11, false);
    model.isLoading = true;
    model.loadMoreIfAtEnd(11, true);
    expect(spy).not.toHaveBeenCalled();
  });

  it('sorting by title reloads from page 1 in alphabetical order', async () => {
    await model.getArtist(11, false);
    const byPopularity = titles();
    model.changeTrackSortBy('title');
    await model.getArtist(11, false);
    // The first load asked for the same path, so the last matching request is the one made after
    // the sort change.
    expect(server.requests.filter((request) => request.path === '/v3/artists/11.json').at(-1)?.query).toMatchObject({ sort_by: 'title', page: '1' });
    expect(titles()).toEqual(sortedByTitle(titles()));
    // Guards against a false pass: had popularity order been alphabetical already, the check above
    // would prove nothing.
    expect(titles()).not.toEqual(byPopularity);
  });

  it('a failed next page keeps the page number, so the next end of the list asks for it again', async () => {
    await model.getArtist(11, false);
    await fail('/v3/artists/11.json');
    // Set by hand as `loadMoreIfAtEnd` does before it loads, to show that a failed load clears it
    // again.
    model.isLoading = true;
    await model.getArtist(11, true);
    // The 20 songs of page 1 stay, since a reply is appended only when it arrives; page stays 1,
    // so the repeat asks for page 2.
    expect([model.state, model.page, model.isLoading, titles().length]).toEqual([ViewState.error, 1, false, 20]);
    await model.getArtist(11, true);
    expect([model.page, titles().length]).toEqual([2, 25]);
  });

  it('a failed first page leaves no paging record, so nothing more is asked for', async () => {
    await fail('/v3/artists/11.json');
    await model.getArtist(11, false);
    // The artist is cleared before a first page is fetched, so a failure leaves none.
    expect([model.state, model.meta, model.artist, model.canLoadMore()]).toEqual([ViewState.error, undefined, undefined, false]);
  });

  it.each([
    ['a sort change', () => model.changeTrackSortBy('title'), 11],
    ['another artist opened from the shared model', () => undefined, 12],
  ])('a next page that arrives after %s is dropped, not appended', async (_name, change, secondId) => {
    await model.getArtist(11, false);
    // Deliberately not awaited: the next page must still be under way when the new first-page load
    // begins.
    const stale = model.getArtist(11, true);
    change();
    const fresh = model.getArtist(secondId, false);
    await Promise.all([stale, fresh]);
    expect(model.artist?.id).toBe(secondId);
    // If the late page were appended, artist 11 would show 25 songs instead of 20.
    expect(titles()).toHaveLength(secondId === 11 ? 20 : 1);
    expect(model.page).toBe(1);
  });

  // A value must equal a whole entry of the sort table, so the fragments `m` and `popular` change
  // nothing.
  it.each([
    ['title', 'title'],
    ['m', 'popularity'],
    ['popular', 'popularity'],
  ])('changeTrackSortBy(%s) leaves the order %s', (value, expected) => {
    model.changeTrackSortBy(value);
    expect(model.trackSortBy).toBe(expected);
  });

  it.each([
    ['left without a choice', undefined, 0],
    ['the same order chosen again', 'popularity', 1],
    ['another order chosen', 'title', 1],
  ])('the sort page %s: %i first-page reloads', async (_name, result, reloads) => {
    // The mocked navigation stands for the user's choice: undefined means the sort page was left,
    // and any string leads to a reload, even the order already in use.
    vi.spyOn(model.navigationService, 'navigateTo').mockResolvedValue(result);
    const load = vi.spyOn(model, 'getArtist').mockResolvedValue();
    await model.chooseTrackSortBy(11);
    expect(model.navigationService.navigateTo).toHaveBeenCalledWith('changeartisttrackfilter', { arguments: 'popularity' });
    expect(load).toHaveBeenCalledTimes(reloads);
    if (reloads) expect(load).toHaveBeenCalledWith(11, false);
  });
});
