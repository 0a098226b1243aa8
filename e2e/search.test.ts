import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { en, signInPhone, topRoute } from './support/road';
import { swipeSideways } from './support/gestures';

const harness = setupHarness();

/** Signs in on a fresh window of the role and opens the search from the home's navigation. */
async function openSearch(page: Page): Promise<void> {
  await signInPhone(page);
  await page.getByTestId('nav-search').first().click();
  await expectRoute(page, 'searchroute');
  await page.getByTestId('search-field').waitFor();
  await expect.poll(() => page.getByTestId('search-placeholders').count(), { timeout: 15_000 }).toBe(0);
}

async function typeQuery(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-field').fill(text);
  await expect.poll(() => page.locator('[data-testid=search-results], [data-testid=search-wide-results]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => page.getByTestId('search-placeholders').count(), { timeout: 10_000 }).toBe(0);
}

/** Closes the song sheet a song row opened, and waits for the search underneath. */
async function closeSongSheet(page: Page): Promise<void> {
  await page.getByTestId('sheet-close').first().click();
  await expect.poll(() => page.getByTestId('track-landing').count(), { timeout: 10_000 }).toBe(0);
}

const searchRequests = () => harness.server.requests.filter((request) => request.path.startsWith('/v4/search/') || request.path.startsWith('/1/indexes/'));

describe('search on a phone', () => {
  it('results with tabs, more songs at the end, a song into the history, an artist page, the request form', async () => {
    harness.server.setRemoteConfig({ search_trending: true, use_elasticsearch: true });
    const phone = await harness.openPhone();
    await openSearch(phone);
    await phone.getByTestId('search-trending').getByTestId('simple-item-cell').first().waitFor();
    await harness.screenshot(phone, 'phone_trending', { settle: true });

    await typeQuery(phone, 'the');
    await phone.getByRole('tab', { name: 'USER' }).waitFor();
    await phone.getByTestId('search-result-tracks').getByTestId('play-list-cell').first().waitFor();
    await harness.screenshot(phone, 'phone_results', { settle: true });
    const rows = phone.getByTestId('search-result-tracks').getByTestId('play-list-cell');
    const before = await rows.count();
    await phone.getByTestId('search-results').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(before);
    const trackOffsets = searchRequests()
      .filter((request) => request.path.includes('/track_'))
      .map((request) => (JSON.parse(request.body) as { from: number }).from);
    expect(trackOffsets.slice(-2)).toEqual([0, 10]);

    // the users tab, by a tap; the hashtags tab and back by sideways swipes over the page
    await phone.getByRole('tab', { name: 'USER' }).click();
    await phone.getByTestId('search-users').getByTestId('simple-item-cell').first().waitFor();
    await swipeSideways(phone, 'left', phone.getByTestId('search-tab-page'));
    await expect.poll(() => phone.getByRole('tab', { name: 'HASHTAG' }).getAttribute('aria-selected')).toBe('true');
    await swipeSideways(phone, 'right', phone.getByTestId('search-tab-page'));
    await expect.poll(() => phone.getByRole('tab', { name: 'USER' }).getAttribute('aria-selected')).toBe('true');

    // a song opened from the results shows in the history once the query is cleared
    await phone.getByRole('tab', { name: 'ARTIST/TRACK' }).click();
    await phone.getByTestId('search-result-tracks').getByTestId('play-list-cell').first().click();
    await closeSongSheet(phone);
    await expect.poll(() => topRoute(phone)).toBe('searchroute');
    await phone.getByTestId('search-clear').click();
    await phone.getByRole('tab', { name: 'HISTORY' }).click();
    await phone.getByTestId('search-history-tracks').getByTestId('play-list-cell').first().waitFor();
    await harness.screenshot(phone, 'phone_history');

    // an artist result opens the artist page
    await typeQuery(phone, 'mira castell');
    await phone.getByTestId('search-result-artists').getByTestId('grid-cell').first().click();
    await phone.getByTestId('artist-page').first().waitFor();
    await expect.poll(() => phone.getByTestId('artist-page').first().innerText()).toContain('Mira Castell');
    expect(harness.pageErrors(phone)).toEqual([]);
  });

  it('a query with no result leads to the request form; a picked suggestion and submit send the exact body', async () => {
    harness.server.setRemoteConfig({ search_trending: false, use_elasticsearch: false });
    const phone = await harness.openPhone();
    await openSearch(phone);
    await harness.screenshot(phone, 'phone_history_without_tabs');
    await typeQuery(phone, 'zzqqxx');
    await phone.getByTestId('search-empty').waitFor();
    expect(await phone.getByRole('tab').count()).toBe(0);
    await harness.screenshot(phone, 'phone_no_result');
    await phone.getByTestId('search-submit-request').click();
    await expectRoute(phone, 'trackrequest');
    await phone.getByTestId('track-request-title').fill('My Lost Song');
    await phone.getByTestId('track-request-artist').pressSequentially('Mira');
    const suggestion = phone.getByTestId('track-request-suggestions').getByText('Mira Castell');
    await suggestion.waitFor();
    await harness.screenshot(phone, 'phone_request_suggestions');
    await suggestion.click();
    await phone.getByTestId('track-request-submit').click();
    await expectRoute(phone, 'searchroute');
    await phone.getByText(en.track_request_submitted).waitFor();
    const sent = harness.server.requests.filter((request) => request.path === '/v1/tracks/request.json');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatch(/^\{"title":"My Lost Song","artist_name":"Mira Castell - ID: \d+","sample_link":""\}$/);
    expect(harness.pageErrors(phone)).toEqual([]);
  });
});

describe('search on a tablet', () => {
  it('two panes: songs left, artists right, the language button above; clear history asks first', async () => {
    harness.server.setRemoteConfig({ search_trending: true, use_elasticsearch: true, landscape_mode: true });
    const tablet = await harness.openTablet();
    await openSearch(tablet);
    await harness.screenshot(tablet, 'tablet_history');
    await typeQuery(tablet, 'the');
    await tablet.getByTestId('search-left').getByTestId('play-list-cell').first().waitFor();
    await tablet.getByTestId('search-right').getByTestId('grid-cell').first().waitFor();
    await tablet.getByTestId('language-button').waitFor();
    expect(await tablet.getByTestId('search-left').locator('.search-heading').innerText()).toBe(en.title_track);
    expect(await tablet.getByTestId('search-right').locator('.search-heading').innerText()).toBe(en.title_artist);
    await harness.screenshot(tablet, 'tablet_results', { settle: true });

    // a song opened from the results shows in the left pane once the query is cleared
    await tablet.getByTestId('search-left').getByTestId('play-list-cell').first().click();
    await closeSongSheet(tablet);
    await expect.poll(() => topRoute(tablet)).toBe('searchroute');
    await tablet.getByTestId('search-clear').click();
    await tablet.getByTestId('search-left').getByTestId('play-list-cell').first().waitFor();
    expect(await tablet.getByTestId('search-left').locator('.search-heading').innerText()).toBe(en.title_track);
    await harness.screenshot(tablet, 'tablet_history_with_song');

    await tablet.getByTestId('clear-history').click();
    await tablet.getByRole('button', { name: en.cancel }).click();
    expect(await tablet.getByTestId('search-left').getByTestId('play-list-cell').count()).toBeGreaterThan(0);
    await tablet.getByTestId('clear-history').click();
    await tablet.getByRole('button', { name: en.ok }).click();
    await expect.poll(() => tablet.getByTestId('search-left').getByTestId('play-list-cell').count()).toBe(0);
    expect(harness.pageErrors(tablet)).toEqual([]);
  });
});

describe('the song request while it is sent', () => {
  it('the form stays busy and a second tap on submit sends nothing more', async () => {
    harness.server.setRemoteConfig({ search_trending: false, use_elasticsearch: true });
    const page = await harness.openPhone();
    await openSearch(page);
    await typeQuery(page, 'zzqqxx');
    await page.getByTestId('search-submit-request').click();
    await expectRoute(page, 'trackrequest');
    await page.getByTestId('track-request-title').fill('Slow Song');
    await page.getByTestId('track-request-artist').fill('Mira Castell');
    // the stand-in holds its answer, so the request is still on its way while the user taps again
    harness.server.router.fail({ path: '/v1/tracks/request.json', delayMs: 1500, times: 1 });
    const sentBefore = harness.server.requests.length;
    await page.getByTestId('track-request-submit').click();
    await page.getByTestId('track-request-busy').waitFor();
    // the suggestions close a moment after the artist field lost the focus
    await expect.poll(() => page.getByTestId('track-request-suggestions').count()).toBe(0);
    await harness.screenshot(page, 'phone_request_sending');
    await page.getByTestId('track-request-submit').click({ force: true });
    await page.getByTestId('track-request-title').click({ force: true });
    expect(await page.getByTestId('track-request-busy').count()).toBe(1);
    await expectRoute(page, 'searchroute');
    await page.getByText(en.track_request_submitted).waitFor();
    expect(harness.server.requests.slice(sentBefore).filter((request) => request.path === '/v1/tracks/request.json')).toHaveLength(1);
    expect(harness.pageErrors(page)).toEqual([]);
  });
});

describe('typing into the search field', () => {
  it.each([
    ['phone', 50],
    ['phone', 350],
    ['tablet', 50],
    ['tablet', 350],
  ] as const)('on a %s at %i ms a key every letter stays, and the results are those of the whole word', async (role, delay) => {
    harness.server.setRemoteConfig({ search_trending: true, use_elasticsearch: true, landscape_mode: role === 'tablet' });
    const page = await harness.openDevice(role);
    await openSearch(page);
    const field = page.getByTestId('search-field');
    await field.click();
    // at 350 ms a key each pause starts a search, whose answers come back while the next letters are typed
    await field.pressSequentially('lisbon', { delay });
    expect(await field.inputValue()).toBe('lisbon');
    await expect.poll(() => page.locator('[data-testid=search-results], [data-testid=search-wide-results]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('search-placeholders').count(), { timeout: 10_000 }).toBe(0);
    expect(await field.inputValue()).toBe('lisbon');
    const queries = searchRequests().map((request) => request.body);
    expect(queries.at(-1)).toContain('lisbon');
    expect(harness.pageErrors(page)).toEqual([]);
  });
});

describe('search on the hosted back-end, which has no user, hashtag or Shots search', () => {
  it('the user and hashtag tabs and the hashtag page say that the search is not available here, not that nothing was found', async () => {
    harness.server.setRemoteConfig({ search_trending: true, use_elasticsearch: false, view_shots: true });
    const phone = await harness.openPhone();
    await openSearch(phone);
    await typeQuery(phone, 'the');
    await phone.getByRole('tab', { name: 'USER' }).click();
    await expect.poll(() => phone.getByTestId('search-users').innerText()).toContain(en.search_not_available);
    await phone.getByRole('tab', { name: 'HASHTAG' }).click();
    await expect.poll(() => phone.getByTestId('search-hashtags').innerText()).toContain(en.search_not_available);
    await harness.screenshot(phone, 'phone_hashtags_not_available');

    await phone.getByTestId('search-clear').click();
    await phone.getByRole('tab', { name: 'TRENDING' }).click();
    await phone.getByTestId('search-trending').getByText('ballad', { exact: true }).click();
    await expectRoute(phone, 'hashtagshots');
    await expect.poll(() => phone.getByTestId('hashtag-shots-notice').innerText(), { timeout: 10_000 }).toBe(en.search_not_available);
    await harness.screenshot(phone, 'phone_hashtag_page_not_available');
    expect(harness.pageErrors(phone)).toEqual([]);
  });
});

describe('the search requests on the wire', () => {
  it('each sends the cluster authorization, the JSON type and the query text, in the order and form the browser gives them; no XSRF cookie is read into any request', async () => {
    harness.server.setRemoteConfig({ search_trending: false, use_elasticsearch: true });
    const phone = await harness.openPhone();
    // a cookie of that name would make a client that reads it add its header to every same-origin request
    await phone.context().addCookies([{ name: 'XSRF-TOKEN', value: 'from-elsewhere', url: harness.server.url }]);
    await openSearch(phone);
    const mark = harness.server.requests.length;
    await typeQuery(phone, 'love');
    const origin = harness.server.url;
    const sent = harness.server.requests.slice(mark).filter((request) => request.path.startsWith('/v4/search/'));
    const body = '{"query":{"bool":{"must":[{"match":{"optimize_body":"love"}}],"should":[{"rank_feature":{"field":"num_of_plays"}}]}},"from":0}';
    const headers = [
      ['host', new URL(origin).host],
      ['connection', 'keep-alive'],
      ['content-length', String(body.length)],
      ['sec-ch-ua-platform', expect.any(String)],
      ['authorization', 'Basic bWVsc2VhcmNoOjAxMjM0NTY3ODlhYmNkZWYwMTIzNDU2Nzg5YWJjZGVm'],
      ['user-agent', await phone.evaluate(() => navigator.userAgent)],
      ['sec-ch-ua', expect.any(String)],
      ['content-type', 'application/json'],
      ['sec-ch-ua-mobile', expect.any(String)],
      ['accept', '*/*'],
      ['origin', origin],
      ['sec-fetch-site', 'same-origin'],
      ['sec-fetch-mode', 'cors'],
      ['sec-fetch-dest', 'empty'],
      ['referer', `${origin}/?device=phone`],
      ['accept-encoding', expect.any(String)],
      ['accept-language', expect.any(String)],
      // the browser's own: it sends the origin's cookies with every same-origin request
      ['cookie', 'XSRF-TOKEN=from-elsewhere'],
    ];
    expect(sent.map((request) => [request.method, request.path, request.search, Object.entries(request.headers), request.body])).toEqual(
      ['artist_staging', 'track_staging'].map((index) => ['POST', `/v4/search/${index}/_search`, '?search_type=dfs_query_then_fetch', headers, body]),
    );
    const apiRequests = harness.server.requests.filter((request) => request.path.startsWith('/v'));
    expect(apiRequests.length).toBeGreaterThan(sent.length);
    expect(apiRequests.filter((request) => 'x-xsrf-token' in request.headers)).toEqual([]);
    expect(harness.pageErrors(phone)).toEqual([]);
  });
});

describe('a search without a connection', () => {
  it.each(['phone', 'tablet'] as const)('%s: the search that failed offline runs again when the connection returns', async (role) => {
    harness.server.setRemoteConfig({ use_elasticsearch: true });
    const page = await harness.openDevice(role);
    await openSearch(page);
    await page.context().setOffline(true);
    await page.getByTestId('search-field').fill('paper');
    await page.getByText('No internet').first().waitFor({ timeout: 10_000 });
    await harness.screenshot(page, `${role}_search_offline`);
    await page.context().setOffline(false);
    const rows = page.locator('[data-testid=search-result-tracks] [data-testid=play-list-cell]');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await rows.first().innerText()).toMatch(/paper/i);
    expect(await page.getByText('No internet').count()).toBe(0);
    await harness.screenshot(page, `${role}_search_back_online`, { settle: true });
    expect(harness.pageErrors(page)).toEqual([]);
  });
});
