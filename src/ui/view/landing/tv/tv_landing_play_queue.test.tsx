// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/enum/view_state';
import { AddedBy, PlayQueue } from '@/core/model/play_queue';
import { Track } from '@/core/model/track';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { loadedStrings, renderApp } from '@/test/app_harness';
import { TVLandingPlayQueue, queueStrip, type TvPlayQueueSource } from '@/ui/view/landing/tv/tv_landing_play_queue';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { installTestPlatform } from '@/test/test_platform';

/**
 * Puts one number into the track's id, its title and both numeric arguments of the entry, so
 * entries built from different numbers differ in all of them.
 */
function entry(id: number): PlayQueue {
  const track = new Track();
  track.id = id;
  track.title = `Song ${id}`;
  return new PlayQueue(new AddedBy('Ann'), id, id, track);
}

/**
 * Inherits real notifier behaviour, so a test drives the panel as a model would: change the fields
 * first, then call notifyListeners.
 */
class FakePlayer extends ChangeNotifier implements TvPlayQueueSource {
  nextPlayQueueList: PlayQueue[] | undefined = [];
  state: ViewState | undefined = ViewState.idle;
  isCoverMode = false;
  playNow = vi.fn(async () => undefined);
  /**
   * The list is emptied before the notification, so whoever reads it in response already finds no
   * songs.
   */
  clearPlayQueue = vi.fn(async () => {
    this.nextPlayQueueList = [];
    this.notifyListeners();
  });
}

describe('queue strip', () => {
  it.each([
    [1, 0, undefined],
    [2, 1, undefined],
    [4, 3, undefined],
    [5, 3, 1],
    [10, 3, 6],
  ])('%i waiting songs show the up-next tile, %i more and a more-songs tile of %s', (n, following, more) => {
    // Ten numbers give 0 as up next, 1 to 3 as following and a count of 6. With four, the
    // following three use up the rest, so the count is undefined rather than 0.
    const strip = queueStrip(Array.from({ length: n }, (_, i) => i));
    expect(strip.upNext).toBe(0);
    expect(strip.following).toHaveLength(following);
    expect(strip.moreCount).toBe(more);
  });
});

describe('TV play-queue panel', () => {
  let player: FakePlayer;

  beforeEach(async () => {
    // The platform and the locator must be set up before rendering, because the render call itself
    // asks the locator for the navigation service.
    installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
    setupLocator();
    player = new FakePlayer();
    renderApp(<TVLandingPlayQueue player={player} />, { navigatorKey: locator.get(NavigationService).navigatorKey, strings: await loadedStrings({ playqueue: 'Play queue', more_songs: 'more songs', view_all: 'View all', playqueue_up_next: 'Up next', cancel: 'cancel', ok: 'ok' }) });
  });
  afterEach(() => cleanup());

  // Ids run from 1 to n. The act wrapper lets React finish the redraw caused by the notification
  // before the next assertion reads the screen.
  const show = (n: number, state = ViewState.idle) =>
    act(() => {
      player.nextPlayQueueList = Array.from({ length: n }, (_, i) => entry(i + 1));
      player.state = state;
      player.notifyListeners();
    });

  it.each([
    [1, 1, 0],
    [2, 1, 1],
    [4, 1, 3],
    [5, 1, 3],
    [10, 1, 3],
  ])('with %i songs it draws %i up-next tile and %i plain tiles', (n, upNext, plain) => {
    show(n);
    expect(screen.getAllByTestId('queue-tile-up-next')).toHaveLength(upNext);
    expect(screen.queryAllByTestId('queue-tile')).toHaveLength(plain);
    expect(screen.queryAllByTestId('queue-tile-more')).toHaveLength(n >= 5 ? 1 : 0);
    // Four songs have tiles of their own, so ten songs leave "6 more songs" and five leave "1 more
    // songs".
    if (n >= 5) expect(screen.getByTestId('more-count').textContent).toBe(`${n - 4} more songs`);
  });

  it('shows nothing for an empty queue and only a busy ring while a queue command runs', () => {
    show(0);
    expect(screen.queryByTestId('tv-play-queue')).toBeNull();
    expect(screen.queryByText('PLAY QUEUE')).toBeNull();
    // Three songs are waiting here, which proves that the busy state wins over a filled list.
    show(3, ViewState.busy);
    expect(screen.getByTestId('queue-busy')).toBeTruthy();
    expect(screen.queryByTestId('tv-play-queue')).toBeNull();
  });

  it('the more-songs tile opens the whole list; the clear page asks first and clears on OK', async () => {
    show(10);
    fireEvent.click(screen.getByTestId('queue-tile-more'));
    expect(await screen.findByTestId('view-all-play-queue')).toBeTruthy();
    // A lower bound, not an exact count, because the panel under the pushed page may still be
    // mounted and add its own plain tiles.
    expect(screen.getAllByTestId('queue-tile').length).toBeGreaterThanOrEqual(10);
    // Leaves the full list first, so that the clear button is pressed from the panel.
    act(() => locator.get(NavigationService).pop());
    fireEvent.click(screen.getByLabelText('Clear queue'));
    expect(await screen.findByTestId('clear-queue-dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('clear-ok'));
    expect(player.clearPlayQueue).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('clear-queue-dialog')).toBeNull();
  });
});
