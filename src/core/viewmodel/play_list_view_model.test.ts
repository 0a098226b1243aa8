/*
 * Checks how a playlist's songs are paged in both modes and what a failed page leaves behind. A
 * first page is loaded before any further one, because a further page is added to what the first
 * one stored. A failure is ordered from the server ahead of the call it should hit. A failed fetch
 * ends in the error state instead of a rejection, so the tests read `state`, `page` and `meta`
 * afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ViewState } from '@/core/enum/view_state';
import type { PlayList } from '@/core/model/playlist';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { PlayListViewModel } from '@/core/viewmodel/play_list_view_model';

// The playlist page's model over the real facade against the stand-in's catalogue: playlist 201 holds
// twelve songs, two pages of eight.

const standIn = setupSignedInStandIn();
let model: PlayListViewModel;
let popular: PlayList;

beforeEach(async () => {
  model = locator.get(PlayListViewModel);
  popular = (await locator.get(ServiceImpl).getPopularPlayLists('en', 1)).playlists![0];
});

/**
 * `times: 1` spends the failure on a single request, so asking for the same page again within the
 * test gets a real reply.
 */
const fail = (path: string) => fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, status: 500, times: 1 }) });

describe('playlist page', () => {
  it('single mode: the reply gives the playlist; the end of the list appends page 2; no page 3 is asked for', async () => {
    await model.getPlaylist(undefined, 201, false, true);
    expect(model.playListTrackWrapper?.name).toBe('Party Starters');
    expect(model.listedTracks(true)).toHaveLength(8);
    expect(model.meta).toMatchObject({ total: 12, numPages: 2 });
    expect(model.canLoadMore()).toBe(true);
    await model.getPlaylist(undefined, 201, true, true);
    expect(model.listedTracks(true)).toHaveLength(12);
    expect(model.page).toBe(2);
    expect(model.canLoadMore()).toBe(false);
  });

  // In normal mode the first reply gives only `meta`; the songs come from the record. The count
  // reaches 12 only when the record's 8 songs are joined by the 4 of page 2.
  it('normal mode pages into its own copy: the opener\'s record keeps its first songs', async () => {
    const before = popular.tracks!.length;
    await model.getPlaylist(popular, popular.id, false, false);
    expect(model.listedTracks(false)).toHaveLength(before);
    await model.getPlaylist(popular, popular.id, true, false);
    expect(model.listedTracks(false)).toHaveLength(12);
    expect(popular.tracks).toHaveLength(before);
  });

  it('a failed further page keeps the page number, so the next end of the list asks for it again', async () => {
    await model.getPlaylist(undefined, 201, false, true);
    await fail('/v3/playlists/201.json');
    // `loadMoreIfAtEnd` raises this flag before it calls `getPlaylist`, and the loader only lowers
    // it. Without setting it here, the `false` expected below would prove nothing.
    model.isLoading = true;
    await model.getPlaylist(undefined, 201, true, true);
    expect(model.state).toBe(ViewState.error);
    expect([model.page, model.isLoading, model.listedTracks(true).length]).toEqual([1, false, 8]);
    await model.getPlaylist(undefined, 201, true, true);
    expect([model.page, model.listedTracks(true).length]).toEqual([2, 12]);
  });

  it('a failed first page leaves no paging record, so nothing more is asked for', async () => {
    await fail('/v3/playlists/201.json');
    await model.getPlaylist(undefined, 201, false, true);
    expect(model.state).toBe(ViewState.error);
    // The loader clears `meta` before it fetches, and a failed fetch never reaches `apply`, which
    // would set it again.
    expect(model.meta).toBeUndefined();
    expect(model.canLoadMore()).toBe(false);
  });
});
