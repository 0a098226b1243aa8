import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { MEDIA_DIR } from '@server/media/generate_media';
import { SEED_SHOT_CLIPS, SHOT_CLIP_SECONDS } from '@server/media/seed_shots';

// The stand-in's seed Shots as the feed reads them: four sorts, pages of 10, authors, usernames.

let server: StandInServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be read from `server.url`.
  server = await startTestStandIn({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__test/reset`, { method: 'POST' }));

async function tokenFor(userId: number): Promise<string> {
  const reply = await fetch(`${server.url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: userId }) });
  return ((await reply.json()) as { access_token: string }).access_token;
}

async function call(userId: number, path: string, init: RequestInit = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  // `headers` comes after the spread of `init`, so it replaces `init.headers`. Those are merged
  // back in last and win over the defaults. They must be a plain object, because spreading a
  // `Headers` instance copies no entries.
  const reply = await fetch(`${server.url}${path}`, { ...init, headers: { authorization: `Bearer ${await tokenFor(userId)}`, 'content-type': 'application/json', ...(init.headers ?? {}) } });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

interface WireShot {
  shot_id: string;
  created_at: string;
  number_of_likes: number;
  is_followed: boolean;
  is_encoded: boolean;
  track: unknown;
  ai_score: number | null;
  user: { id: number; username: string; profile_pic: string };
}

/**
 * The casts check nothing at run time: a reply without `shots` gives undefined here and fails
 * later, in the test that reads it.
 */
async function pageOf(sort: string, page = 1, userId = 1) {
  const { body } = await call(userId, `/v4/shots?sort_by=${sort}&page=${page}`);
  return { shots: body.shots as WireShot[], meta: body.meta as { num_pages: number; total: number } };
}

describe('seed Shots', () => {
  it.each([
    ['latest', 30, 3],
    ['weekly_popular', 7, 1],
    ['monthly_popular', 28, 3],
    ['popular', 30, 3],
  ])('%s holds %i Shots over %i pages of 10', async (sort, total, pages) => {
    const { meta, shots } = await pageOf(sort);
    expect(meta.total).toBe(total);
    expect(meta.num_pages).toBe(pages);
    // The first page is full unless the sort holds fewer than 10: 28 Shots give 10 here and 3
    // pages, 7 give 7 and 1 page.
    expect(shots.length).toBe(Math.min(10, total));
  });

  it('every seed Shot previews most of its clip, as a trimmed Shot does, and never more than 30 s', async () => {
    // Folds a clock time into seconds from the left: "00:01:30" goes 0, then 0 * 60 + 1 = 1, then
    // 1 * 60 + 30 = 90.
    const seconds = (time: string) => time.split(':').reduce((total, part) => total * 60 + Number(part), 0);
    for (const page of [1, 2, 3]) {
      const { body } = await call(1, `/v4/shots?sort_by=latest&page=${page}`);
      for (const shot of body.shots as { preview_start_at: string; preview_end_at: string }[]) {
        const length = seconds(shot.preview_end_at) - seconds(shot.preview_start_at);
        expect(length).toBeGreaterThanOrEqual(SHOT_CLIP_SECONDS * 0.75);
        expect(length).toBeLessThanOrEqual(Math.min(30, SHOT_CLIP_SECONDS));
      }
    }
  });

  it('the sorts differ: latest by date, the popular ones by likes', async () => {
    const latest = (await pageOf('latest')).shots;
    const popular = (await pageOf('popular')).shots;
    // `sort()` compares the timestamps as text, which matches date order only while they share one
    // fixed-width format.
    expect(latest.map((shot) => shot.created_at)).toEqual([...latest.map((shot) => shot.created_at)].sort().reverse());
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9. Shots with equal likes may come in either order, as only the like counts are
    // compared.
    expect(popular.map((shot) => shot.number_of_likes)).toEqual([...popular.map((shot) => shot.number_of_likes)].sort((a, b) => b - a));
    expect(popular.map((shot) => shot.shot_id)).not.toEqual(latest.map((shot) => shot.shot_id));
  });

  it('carries authors with names and pictures, one Shot without a score, one without a song, one not encoded', async () => {
    // Three pages of 10 cover the 30 Shots of `latest`, so the counts below hold for the whole
    // feed and not for one page.
    const all = [...(await pageOf('latest', 1)).shots, ...(await pageOf('latest', 2)).shots, ...(await pageOf('latest', 3)).shots];
    expect(new Set(all.map((shot) => shot.user.username))).toEqual(new Set(['aria.lumen', 'kenji_moss', 'nadia.sings']));
    expect(all.every((shot) => shot.user.profile_pic.startsWith(`${server.url}/media/authors/`))).toBe(true);
    expect(all.filter((shot) => shot.ai_score === null)).toHaveLength(1);
    expect(all.filter((shot) => shot.track === null)).toHaveLength(1);
    expect(all.filter((shot) => !shot.is_encoded).map((shot) => shot.shot_id)).toEqual(['shot-3']);
  });

  it('the clips, downloads and thumbnails are made', () => {
    for (const clip of SEED_SHOT_CLIPS) {
      for (const file of ['index.m3u8', 'clip.mp4', 'thumb.jpg']) expect(existsSync(join(MEDIA_DIR, 'shots', String(clip.id), file))).toBe(true);
    }
  });

  it('is_followed follows the viewer', async () => {
    await call(1, '/v4/user/follow', { method: 'POST', body: JSON.stringify({ following_id: 22, method: 'follow' }) });
    const shots = (await pageOf('latest')).shots;
    expect(shots.filter((shot) => shot.is_followed).every((shot) => shot.user.id === 22)).toBe(true);
    // `every` passes on an empty list, so this line is what proves that the follow reached the
    // feed. The next one reads the feed as user 24, who follows no one here, to show that the flag
    // depends on the viewer.
    expect(shots.some((shot) => shot.is_followed)).toBe(true);
    expect((await pageOf('latest', 1, 24)).shots.some((shot) => shot.is_followed)).toBe(false);
  });

  it('a test can set what a sort returns', async () => {
    await fetch(`${server.url}/__test/shots_sort`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sort_by: 'weekly_popular', shot_ids: ['shot-9'] }) });
    expect((await pageOf('weekly_popular')).shots.map((shot) => shot.shot_id)).toEqual(['shot-9']);
    // A second sort keeps its seed total, so the override touches just the sort it names.
    expect((await pageOf('monthly_popular')).meta.total).toBe(28);
  });
});

describe('the first username', () => {
  it.each([
    ['as the app sends it', '@fresh.voice', 200, 'fresh.voice'],
    ['a name an author has', '@aria.lumen', 422, null],
    ['the demo singer\'s', '@demo_singer', 422, null],
  ])('%s', async (_name, sent, status, stored) => {
    const reply = await call(24, '/v4/user/username', { method: 'PATCH', body: JSON.stringify({ username: sent }) });
    expect(reply.status).toBe(status);
    if (status === 422) expect(reply.body.message).toBe('duplicated username');
    // Reading the profile back shows that a refused name leaves the username null.
    const me = await call(24, '/v1/me.json');
    expect(me.body.username).toBe(stored);
  });
});
