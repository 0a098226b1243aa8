/*
 * Drives the genre page's model through first pages, next pages and failures, checking both the
 * queries the server recorded and the state left in the model. Server and model are taken into
 * shared variables before each test, and the helpers read those variables when called, so they
 * work only from inside a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '@server/app';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ViewState } from '@/core/enum/view_state';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { GenreViewModel } from '@/core/viewmodel/genre_view_model';

// The genre page's model over the real facade against the stand-in: "ballad" has twelve popular
// playlists (two pages of eight), "anime" four.

let server: StandInServer;
let model: GenreViewModel;

const standIn = setupSignedInStandIn();

beforeEach(() => {
  server = standIn.server;
  model = locator.get(GenreViewModel);
});

/**
 * Makes one request on the path fail with status 500; the request after it is answered normally,
 * which the retry test relies on.
 */
const fail = (path: string) => fetch(`${server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, status: 500, times: 1 }) });
const popularQueries = () => server.requests.filter((request) => request.path === '/v3/lists/popular.json').map((request) => request.query);
/**
 * Gives 0 for a missing wrapper as well as for an empty one, so the failed-first-page test checks
 * the wrapper itself.
 */
const count = () => model.playListWrapper?.playlists?.length ?? 0;

describe('genre page', () => {
  it('the first eight playlists in English when no language is chosen; the end of the list appends the next four', async () => {
    await model.getPlaylist('ballad', false);
    expect(popularQueries().at(-1)).toMatchObject({ lang: 'en', genres: 'ballad', page: '1', per_page: '8', includes: 'tracks' });
    expect([count(), model.meta?.numPages, model.canLoadMore()]).toEqual([8, 2, true]);
    // Sets the loading flag before it returns and does not hand back the promise, so the test has
    // to wait for the flag to fall.
    model.loadMoreIfAtEnd('ballad', true);
    // a second end of the list while the page is on its way asks for nothing
    model.loadMoreIfAtEnd('ballad', true);
    await vi.waitFor(() => expect(model.isLoading).toBe(false));
    expect(popularQueries().filter((query) => query.page === '2')).toHaveLength(1);
    expect([count(), model.page, model.canLoadMore(), model.state]).toEqual([12, 2, false, ViewState.idle]);
  });

  it('asks in the content language the user chose', async () => {
    await locator.get(ServiceImpl).saveSelectedLanguage('ms');
    await model.getPlaylist('ballad', false);
    expect(popularQueries().at(-1)?.lang).toBe('ms');
  });

  it('a genre of one page asks for nothing more', async () => {
    await model.getPlaylist('anime', false);
    expect([count(), model.canLoadMore()]).toEqual([4, false]);
  });

  it('a failed further page keeps the page number, so the next end of the list asks for it again', async () => {
    await model.getPlaylist('ballad', false);
    await fail('/v3/lists/popular.json');
    // Sets the flag by hand as `loadMoreIfAtEnd` does, because the direct call below can be
    // awaited.
    model.isLoading = true;
    await model.getPlaylist('ballad', true);
    // The page stays 1, so the second attempt asks for page 2 again and 8 + 4 gives 12.
    expect([model.state, model.page, model.isLoading, count()]).toEqual([ViewState.error, 1, false, 8]);
    await model.getPlaylist('ballad', true);
    expect([model.page, count()]).toEqual([2, 12]);
  });

  it('a failed first page leaves no paging record, so nothing more is asked for', async () => {
    await fail('/v3/lists/popular.json');
    await model.getPlaylist('ballad', false);
    expect([model.state, model.meta, model.playListWrapper, model.canLoadMore()]).toEqual([ViewState.error, undefined, undefined, false]);
  });

  it('a next page of the last genre that arrives after another genre was opened is dropped', async () => {
    await model.getPlaylist('ballad', false);
    // Left unawaited so that both loads overlap; a late append would show more than the four
    // "anime" playlists.
    const stale = model.getPlaylist('ballad', true);
    const fresh = model.getPlaylist('anime', false);
    await Promise.all([stale, fresh]);
    expect([count(), model.page, model.meta?.numPages]).toEqual([4, 1, 1]);
  });
});
