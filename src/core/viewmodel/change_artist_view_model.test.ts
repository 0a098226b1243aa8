/*
 * Checks the labels and value lists of the artist filter service, then the two page models built
 * on it. The label tests ask the service directly, while the page tests open a model with given
 * values, imitate taps and read what is handed to the navigation service's pop. That pop is
 * replaced by a spy, so the result is observed without real navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtistFilterServiceImpl } from '@/core/service/artist_filter/artist_filter_service';
import { locator } from '@/core/service/locator/locator';
import { setupAppLocator } from '@/test/locator_fixture';
import { ChangeArtistTrackViewModel } from '@/core/viewmodel/change_artist_track_view_model';
import { ChangeArtistViewModel } from '@/core/viewmodel/change_artist_view_model';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { installTestPlatform } from '@/test/test_platform';

// The label lookup answers with the key itself, so a test reads which key a value was given.
const keys = { translate: (key: string) => key };

// Runs before the nested hooks, so the models they fetch come from the locator set up here.
beforeEach(() => {
  installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
  setupAppLocator();
});

describe('artist filter labels', () => {
  // The last two rows are not categories: 'title' is an order and the empty string is in neither
  // table, and both fall back to the label of 'all'.
  it.each([
    ['all', 'artist_filter_all'],
    ['m', 'artist_filter_male'],
    ['f', 'artist_filter_female'],
    ['mixed', 'artist_filter_mixed'],
    ['title', 'artist_filter_all'],
    ['', 'artist_filter_all'],
  ])('category %j is labelled %s', (value, key) => {
    expect(locator.get(ArtistFilterServiceImpl).getFilterLabel(keys, value)).toBe(key);
  });

  // 'popular' resembles the label key but the table's value is 'popularity', so it gets its label
  // through the fallback, just as 'm' does.
  it.each([
    ['popularity', 'artist_filter_popular'],
    ['title', 'artist_filter_alphabet'],
    ['m', 'artist_filter_popular'],
    ['popular', 'artist_filter_popular'],
  ])('order %j is labelled %s', (value, key) => {
    expect(locator.get(ArtistFilterServiceImpl).getSortByLabel(keys, value)).toBe(key);
  });

  it('lists the values in the order of the pages', () => {
    const service = locator.get(ArtistFilterServiceImpl);
    expect([service.artistFilters, service.artistSortBys]).toEqual([['all', 'm', 'f', 'mixed'], ['popularity', 'title']]);
  });
});

describe('artist filter page', () => {
  let model: ChangeArtistViewModel;
  beforeEach(() => {
    model = locator.get(ChangeArtistViewModel);
    vi.spyOn(model.navigationService, 'pop').mockImplementation(() => undefined);
  });

  // Opening values are stored unchecked, so 'x' and 'y' survive to the result, whereas taps are
  // checked against their own table: 'f' and 'title' replace the defaults, but 'title' as a
  // category is ignored.
  it.each<[string, string[], (m: ChangeArtistViewModel) => void, string[]]>([
    ['"done" without a tap returns what it was opened with', ['m', 'title'], () => undefined, ['m', 'title']],
    ['values outside the tables come back unchanged', ['x', 'y'], () => undefined, ['x', 'y']],
    ['a category and an order chosen', ['all', 'popularity'], (m) => { m.changeSelectedArtistFilter('f'); m.changeSelectedArtistSortBy('title'); }, ['f', 'title']],
    ['a sort value as category and a category as order change nothing', ['all', 'popularity'], (m) => { m.changeSelectedArtistFilter('title'); m.changeSelectedArtistSortBy('m'); }, ['all', 'popularity']],
  ])('%s', (_name, opened, taps, result) => {
    model.setChangeArtistOptions(opened);
    taps(model);
    model.applyFilter();
    expect(model.navigationService.pop).toHaveBeenCalledWith({ result });
  });
});

describe('artist song sort page', () => {
  let model: ChangeArtistTrackViewModel;
  beforeEach(() => {
    model = locator.get(ChangeArtistTrackViewModel);
    vi.spyOn(model.navigationService, 'pop').mockImplementation(() => undefined);
  });

  // In the last row 'm' fails the table check, so the selection stays 'title' and pop still runs
  // with it.
  it.each([
    ['another order', 'popularity', 'title', 'title'],
    ['the order already highlighted', 'title', 'title', 'title'],
    ['a value outside the table, keeping the opened order', 'title', 'm', 'title'],
  ])('a tap on %s closes the page with it', (_name, opened, tapped, result) => {
    model.setChangeArtistTrackOptions(opened);
    model.changeTrackSortBy(tapped);
    expect(model.navigationService.pop).toHaveBeenCalledWith({ result });
  });
});
