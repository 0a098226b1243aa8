// How a user reaches the artist and playlist pages from every screen that opens them, over the built app,
// for the browser tests and the navigation soak alike (so the waits here are plain polls, not assertions).
import type { Page, Request } from 'playwright-core';
import { DEMO_PASSWORD } from '@server/rest/auth';
import { DEMO_USER } from '@server/state/users';
import { routeNames, type Harness } from './harness';
import { en } from './road';
import { observeFor, waitUntil } from './waiting';

/** A way a user reaches a page from another screen: opens it, waits for what its ready step shows, and goes back to where it started. */
export interface PageOpener {
  name: string;
  device: 'phone' | 'tv';
  visit(page: Page): Promise<void>;
}

export { waitUntil };

const top = (page: Page) => page.locator('.nav-stack > .nav-route').last();
const topRouteIs = async (page: Page, name: string) => (await routeNames(page)).at(-1) === name;

/** Goes back one screen (a sheet by its close button, a page by the app bar's back button), and waits until the stack is one shorter. */
export async function back(page: Page): Promise<void> {
  const depth = (await routeNames(page)).length;
  const sheetClose = top(page).getByTestId('sheet-close');
  const backButton = top(page).locator('button[aria-label="Back"]');
  if ((await sheetClose.count()) > 0) await sheetClose.first().click();
  else if ((await backButton.count()) > 0) await backButton.last().click();
  else await page.goBack();
  await waitUntil(async () => (await routeNames(page)).length === depth - 1, `the screen over depth ${depth - 1} to close`);
}

/** Waits until the top route shows an element matching `selector`. */
export async function shown(page: Page, selector: string, what: string): Promise<void> {
  await waitUntil(async () => (await top(page).locator(selector).count()) > 0, what);
}

const playlistPageShown = (page: Page) => shown(page, '[data-testid=playlist-tracks] [data-testid=play-list-cell]', 'the playlist page and its songs');
const artistPageShown = (page: Page) => shown(page, '[data-testid=artist-songs] [data-testid=play-list-cell]', 'the artist page and its songs');

/** Opens a home tab by its index and waits until its body has content. */
export async function homeTab(page: Page, index: number): Promise<void> {
  await page.locator(`[data-testid=tab-${index}]`).click();
  await waitUntil(async () => (await page.locator(`[data-testid=tab-body-${index}] [data-testid=grid-cell], [data-testid=tab-body-${index}] [data-testid=play-list-group]`).count()) > 0, `home tab ${index}`);
}

async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByTestId('nav-search').first().click();
  await page.getByTestId('search-field').fill(text);
  await waitUntil(async () => (await page.getByTestId('search-result-artists').getByTestId('grid-cell').count()) > 0, `the search results for "${text}"`);
}

/** Runs `open` from the stack as it is, then goes back to that depth. */
function visitFrom(open: (page: Page) => Promise<void>): (page: Page) => Promise<void> {
  return async (page) => {
    const depth = (await routeNames(page)).length;
    await open(page);
    while ((await routeNames(page)).length > depth) await back(page);
  };
}

async function openFirstPlaylistOnPhone(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.view, exact: true }).first().click();
  await playlistPageShown(page);
}

async function openFirstPlaylistOnTv(page: Page): Promise<void> {
  await page.getByTestId('slide-view').click();
  await playlistPageShown(page);
}

/** Every screen that opens an artist or a playlist page, each as a user reaches it (the phone with the song-page flag on). */
export const PAGE_OPENERS: readonly PageOpener[] = [
  { name: "the home slider's view button", device: 'phone', visit: visitFrom(openFirstPlaylistOnPhone) },
  {
    name: "a home playlist's view all",
    device: 'phone',
    visit: visitFrom(async (page) => {
      await homeTab(page, 0);
      await page.locator('[data-testid=tab-body-0] [data-testid=view-all]').first().click();
      await playlistPageShown(page);
    }),
  },
  {
    name: "the home's artist grid",
    device: 'phone',
    visit: visitFrom(async (page) => {
      await homeTab(page, 2);
      await page.locator('[data-testid=tab-body-2] [data-testid=grid-cell]').first().click();
      await artistPageShown(page);
    }),
  },
  {
    name: "a genre page's view all",
    device: 'phone',
    visit: visitFrom(async (page) => {
      await homeTab(page, 1);
      await page.locator('[data-testid=tab-body-1] [data-testid=grid-cell]').filter({ hasText: 'Ballad' }).click();
      await shown(page, '[data-testid=genre-groups] [data-testid=view-all]', 'the genre page and its playlists');
      await top(page).locator('[data-testid=genre-groups] [data-testid=view-all]').first().click();
      await playlistPageShown(page);
    }),
  },
  {
    name: "the search's artist results",
    device: 'phone',
    visit: visitFrom(async (page) => {
      await searchFor(page, 'mira castell');
      await page.getByTestId('search-result-artists').getByTestId('grid-cell').first().click();
      await artistPageShown(page);
    }),
  },
  {
    name: "a song page's artist link",
    device: 'phone',
    visit: visitFrom(async (page) => {
      await openFirstPlaylistOnPhone(page);
      await top(page).locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]').first().click();
      await waitUntil(() => topRouteIs(page, 'SongShotsLanding'), 'the song page');
      await shown(page, '[data-testid=song-artists] button[data-opens=artist]', "the song page's artist link");
      await top(page).locator('[data-testid=song-artists] button[data-opens=artist]').first().click();
      await artistPageShown(page);
    }),
  },
  {
    // a TV opens a song in its sheet, whatever the song-page flag says
    name: "a song sheet's artist link",
    device: 'tv',
    visit: visitFrom(async (page) => {
      await openFirstPlaylistOnTv(page);
      await top(page).locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]').first().click();
      await page.getByTestId('sheet-artists').locator('button').first().click();
      await artistPageShown(page);
    }),
  },
  { name: "the TV home slider's view button", device: 'tv', visit: visitFrom(openFirstPlaylistOnTv) },
];

/** The remote configuration the openers need: the TV role for TV boxes, and the phone's song page. */
export const OPENERS_REMOTE_CONFIG = { landscape_mode: true, shots_tracklanding: true };

const NOW_PLAYING_PATH = '/v4/play_queue/current';

/** How many requests (those `counted` picks) the pages have sent from now on whose answers have not come yet. */
export function requestsOnTheirWay(pages: Page[], counted: (request: Request) => boolean = () => true): () => number {
  const open = new Set<Request>();
  for (const page of pages) {
    page.on('request', (request) => void (counted(request) && open.add(request)));
    page.on('requestfinished', (request) => void open.delete(request));
    page.on('requestfailed', (request) => void open.delete(request));
  }
  return () => open.size;
}

/** A paired phone and TV: the topic of their TV link, and their reads of the entry now playing still on their way. */
export interface PairedDevices {
  phone: Page;
  tv: Page;
  topic: string;
  readsOnTheirWay: () => number;
}

/** A TV activated by a signed-in phone that is paired with it, both on their homes; with the topic of their TV link. */
export async function pairedDevices(harness: Harness): Promise<PairedDevices> {
  const tv = await harness.openTv();
  await waitUntil(() => topRouteIs(tv, 'setuproute'), 'the TV setup', 60_000);
  await waitUntil(async () => (await tv.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)) === 'language-en_US', 'the language list');
  await waitUntil(async () => (await tv.locator('[data-testid=setup-pages]').getAttribute('data-network')) === 'online', 'the setup finding the internet');
  await tv.keyboard.press('Enter');
  const shortCode = tv.locator('[data-testid=tv-short-code]');
  await waitUntil(async () => (await shortCode.count()) > 0 && /^\w{4,8}$/.test(await shortCode.innerText()), 'the activation code');
  const code = await shortCode.innerText();

  const phone = await harness.openPhone();
  const readsOnTheirWay = requestsOnTheirWay([phone, tv], (request) => new URL(request.url()).pathname === NOW_PLAYING_PATH);
  await waitUntil(() => topRouteIs(phone, 'onboardingroute'), 'the onboarding', 60_000);
  await phone.getByRole('button', { name: 'Email' }).click();
  const form = phone.locator('[data-testid=login-form]');
  await form.locator('[data-testid=email-field] input').fill(DEMO_USER.email);
  await form.locator('[data-testid=password-field] input').fill(DEMO_PASSWORD);
  await form.locator('[data-testid=sign-in-button]').click();
  await waitUntil(() => topRouteIs(phone, 'landingroute'), 'the phone home');

  await phone.getByTestId('nav-tv').click();
  await phone.getByText(en.melvanta_tv_activate, { exact: true }).click();
  await phone.getByTestId('code-input').fill(code);
  await waitUntil(() => topRouteIs(tv, 'landingroute'), 'the TV home');
  const partyCodeShown = tv.locator('[data-testid=party-code]');
  await waitUntil(async () => (await partyCodeShown.count()) > 0 && /^\d{6}$/.test(await partyCodeShown.innerText()), 'the party code');
  await waitUntil(async () => (await tv.locator('[data-testid=tv-home-loading]').count()) === 0, 'the TV home loaded');
  const partyCode = await partyCodeShown.innerText();
  await phone.getByText(en.melvanta_tv_pair, { exact: true }).click();
  await phone.getByTestId('code-input').fill(partyCode);
  await waitUntil(async () => (await tv.locator('[data-testid=connected-count]').innerText()) === '1', 'the TV counting the phone');
  await phone.locator('header button[aria-label="Back"]').last().click();
  await waitUntil(() => topRouteIs(phone, 'landingroute'), 'the phone back on its home');

  const channel = harness.server.state.tvChannels.byPartyCode(partyCode);
  if (!channel) throw new Error('the stand-in knows no channel for the party code');
  return { phone, tv, topic: `room:${channel.channelId}`, readsOnTheirWay };
}

/**
 * How often the paired phone and TV ask for the entry now playing after one command on their TV link. A
 * read the devices sent before the command (the home coming back after the pairing, the TV's presence)
 * is waited for first, so that it is not counted as the command's.
 */
export async function nowPlayingAskedPerCommand(harness: Harness, { topic, readsOnTheirWay }: Pick<PairedDevices, 'topic' | 'readsOnTheirWay'>): Promise<number> {
  const asked = () => harness.server.requests.filter((request) => request.path === NOW_PLAYING_PATH).length;
  await waitUntil(async () => readsOnTheirWay() === 0, 'the reads of the entry now playing already on their way');
  const before = asked();
  harness.server.phoenix.broadcastCommand(topic, { message: 'add_to_queue', device_type: 'mobile', added_by: { user_id: DEMO_USER.id } });
  // the answers to one command arrive together: the count is read once it stayed the same for a while
  let seen = -1;
  await waitUntil(async () => {
    await observeFor(700);
    const now = asked() - before;
    const settled = now === seen && now > 0 && readsOnTheirWay() === 0;
    seen = now;
    return settled;
  }, 'the requests after one command');
  return seen;
}
