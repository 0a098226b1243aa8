import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { StandInServer } from '@server/app';
import { findTrack } from '@server/state/catalogue';
import { expectRoute } from './harness';
import { en } from './road';
import { framesDrawn } from './waiting';

/** The title the stand-in gives a song. */
export function songTitle(id: number): string {
  const track = findTrack(id);
  if (!track) throw new Error(`no song ${id} in the stand-in's catalogue`);
  return track.title;
}

/** From the home (or the playlist page already open): the first popular playlist's row of the song, which opens its song page. */
export async function openSongFromPlaylist(phone: Page, songId: number): Promise<void> {
  const onPlaylist = (await phone.locator('.nav-route:last-child [data-testid=playlist-tracks]').count()) > 0;
  if (!onPlaylist) await phone.getByRole('button', { name: en.view, exact: true }).first().click();
  const row = phone.locator('.nav-route:last-child [data-testid=playlist-tracks] [data-testid=play-list-cell]').filter({ hasText: songTitle(songId) }).first();
  await row.click();
  await expectRoute(phone, 'SongShotsLanding');
  await phone.locator('[data-testid=songs-tab]').first().waitFor();
}

/** The song page's Shots tiles on screen. */
export const shotTiles = (page: Page) => page.locator('[data-testid=song-shots-grid] [data-shot-id]');

/** The pages of a song's Shots the server was asked for, in order. */
export function shotsPagesAsked(server: StandInServer, songId: number): number[] {
  return server.requests.filter((request) => request.path === '/v4/shots/track' && request.query.track_id === String(songId)).map((request) => Number(request.query.page));
}

/** Scrolls an element to its end (and a little past it, which a browser clamps) `times` times. */
export async function scrollToEnd(page: Page, testId: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.locator(`[data-testid=${testId}]`).last().evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event('scroll'));
    });
    await framesDrawn(page);
  }
}

/** What the fallback page of a route not built yet was opened with. */
export async function fallbackArgument(page: Page): Promise<Record<string, unknown>> {
  const holder = page.locator('.nav-route:last-child [data-testid=unknown-route]');
  await holder.waitFor();
  return JSON.parse((await holder.getAttribute('data-argument')) ?? 'null') as Record<string, unknown>;
}

/** Makes the stand-in answer the next request for a path slowly or with a failure. */
export async function failNext(server: StandInServer, path: string, options: { status?: number; delay_ms?: number }): Promise<void> {
  const reply = await fetch(`${server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, times: 1, ...options }) });
  expect(reply.status).toBe(204);
}
