import { describe, expect, it } from 'vitest';
import { setupFixturePages, type WatchedPage } from './support/fixture_pages';
import { setupHarness } from './support/harness';
import { nowPlayingAskedPerCommand, OPENERS_REMOTE_CONFIG, PAGE_OPENERS, pairedDevices } from './support/page_openers';

// A paired phone (the screen-lifetimes fixture page) beside its TV (the karaoke road fixture page), over
// the real route table, TV link and phoenix client, against the stand-in.

const pages = setupFixturePages();

type Lifetimes = { open(kind: string): Promise<void>; close(): void; counts(): { tvLink: number; routes: string[] }; send(command: string): Promise<void> };
type LifetimesWindow = { screenLifetimes: Lifetimes };

const counts = (page: WatchedPage) => page.evaluate(() => (window as unknown as LifetimesWindow).screenLifetimes.counts());
const nowPlayingRequests = () => pages.server.requests.filter((request) => request.path === '/v4/play_queue/current').length;

/** Reads of the entry now playing the windows sent whose answers have not come yet. */
let readsOnTheirWay = 0;

function countReadsOnTheirWay(page: WatchedPage): void {
  const isRead = (url: string) => new URL(url).pathname === '/v4/play_queue/current';
  page.on('request', (request) => void (isRead(request.url()) && readsOnTheirWay++));
  page.on('requestfinished', (request) => void (isRead(request.url()) && readsOnTheirWay--));
  page.on('requestfailed', (request) => void (isRead(request.url()) && readsOnTheirWay--));
}

async function pairedPhone(): Promise<WatchedPage> {
  readsOnTheirWay = 0;
  const tv = await pages.open('tvbox', 'karaoke_road.html', { role: 'tv', media: pages.server.url });
  countReadsOnTheirWay(tv);
  await tv.locator('[data-testid=road-home]').waitFor({ timeout: 120_000 });
  const party = await tv.locator('[data-testid=partyCode]').innerText();
  const phone = await pages.open('phone', 'screen_lifetimes.html', { media: pages.server.url, party });
  countReadsOnTheirWay(phone);
  await phone.locator('[data-testid=lifetimes-home][data-joined=true]').waitFor({ timeout: 120_000 });
  return phone;
}

/**
 * Opens the artist page by id and waits until its songs show, which its ready step follows with its TV-link
 * listener: until more listen than at home (`atHome`; a page closed just before may still be letting go of its own).
 */
async function openArtistPage(phone: WatchedPage, atHome: number): Promise<void> {
  await phone.evaluate(() => void (window as unknown as LifetimesWindow).screenLifetimes.open('artist'));
  await expect.poll(async () => (await counts(phone)).routes.at(-1)).toBe('singleartistroute');
  await expect.poll(() => phone.locator('[data-route-name=singleartistroute] .artist-songs__row').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await counts(phone)).tvLink).toBeGreaterThan(atHome);
}

describe('screens that go away', () => {
  it('after five artist pages opened and closed, one TV command asks once for the entry now playing', async () => {
    const phone = await pairedPhone();
    const atHome = (await counts(phone)).tvLink;
    for (let page = 0; page < 5; page++) {
      await openArtistPage(phone, atHome);
      await phone.evaluate(() => (window as unknown as LifetimesWindow).screenLifetimes.close());
      await expect.poll(async () => (await counts(phone)).routes.length).toBe(1);
    }
    // a first render that React threw away while the page's module loaded goes a moment later too
    await expect.poll(async () => (await counts(phone)).tvLink, { timeout: 5_000 }).toBe(atHome);
    await openArtistPage(phone, atHome);
    await expect.poll(() => readsOnTheirWay).toBe(0);
    const before = nowPlayingRequests();
    await phone.evaluate(() => (window as unknown as LifetimesWindow).screenLifetimes.send('add_to_queue'));
    await expect.poll(() => nowPlayingRequests() - before).toBe(1);
    // every listener of the command asks at once: once no read is on its way, none more comes
    await expect.poll(() => readsOnTheirWay).toBe(0);
    expect(nowPlayingRequests() - before).toBe(1);
    expect(phone.errors).toEqual([]);
  });
});

// The same over the built app: a signed-in phone paired with an activated TV, each page opened as a user
// opens it, from every screen that opens it.
const app = setupHarness({ remoteConfig: OPENERS_REMOTE_CONFIG });

describe('pages opened from every opener', () => {
  it('leave, once closed, each TV command asking as often for the entry now playing as before', async () => {
    const devices = await pairedDevices(app);
    const { phone, tv } = devices;
    const atHome = await nowPlayingAskedPerCommand(app, devices);
    expect(atHome).toBe(1);
    for (const opener of PAGE_OPENERS) await opener.visit(opener.device === 'tv' ? tv : phone);
    // a first render that React threw away while a page's module loaded goes a moment later too
    await expect.poll(() => nowPlayingAskedPerCommand(app, devices), { timeout: 30_000 }).toBe(atHome);
    expect([app.pageErrors(phone), app.pageErrors(tv)]).toEqual([[], []]);
  }, 300_000);
});
