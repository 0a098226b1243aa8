/*
 * Runs the hashtag model against a test HTTP server and judges its paging mostly by the search
 * offsets found in that server's request log. Apart from the pure `hasHitsAfter` cases, a test
 * starts a session, schedules any special reply, and then drives the model by opening a hashtag,
 * scrolling or tapping a hit. The reply has to be scheduled before the call that should meet it.
 * The opening tests replace navigation with a spy, so they check the route and argument without
 * showing a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshSession, setupStandIn } from '@server/test_support/signed_in_session';
import { OLDER_SHOT_COUNT } from '@server/rest/shots';
import { ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import { Hashtags } from '@/core/model/hashtags';
import { ShotsSearchDoc } from '@/core/model/search_results';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { hasHitsAfter, ShotsHashtagViewModel } from '@/core/viewmodel/shots_hashtag_view_model';

// The hashtag page's model over the real facade and the stand-in's search index, where "#ballad" is
// sung in the 20 older Shots of one author, every fifth of them without a thumbnail.

const standIn = setupStandIn();
// The spies sit on the `NavigationService` obtained from the locator, so they are undone here to
// keep a mocked `navigateTo` out of later tests.
afterEach(() => vi.restoreAllMocks());

const SEARCH_PATH = '/v4/search/:index/_search';
const post = (path: string, body: unknown) => fetch(`${standIn.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Applies to one request unless `reply` carries its own `times`, since it is spread last; the
 * request after it gets the server's regular answer.
 */
const failNext = (path: string, reply: object) => post('/__test/fail', { path, times: 1, ...reply });
/**
 * Gives the `from` of every Shots search in the order received, so a repeated offset shows a retry
 * and a missing one shows that nothing was asked.
 */
const offsetsAsked = () => standIn.server.requests.filter((request) => /\/shot_[a-z]+\/_search$/.test(request.path)).map((request) => JSON.parse(request.body).from as number);

/** A search answer of `total` hits in all, holding `count` hits here, those at `bare` without a thumbnail. */
function answer(total: number, count: number, bare: readonly number[] = []) {
  // The ids restart at `made-0` in every answer, so two answers of nine hits carry the same nine
  // ids.
  const hits = Array.from({ length: count }, (_, index) => ({
    _id: `made-${index}`,
    _source: { id: `made-${index}`, description: '#tag', thumbnail_url: bare.includes(index) ? null : `${standIn.server.url}/media/shots/1/thumb.jpg`, tags: ['#tag'] },
  }));
  return { hits: { total: { value: total, relation: 'eq' }, hits } };
}

async function session({ elasticsearch = true } = {}): Promise<ShotsHashtagViewModel> {
  await freshSession(standIn.server, { use_elasticsearch: elasticsearch });
  locator.get(ServiceImpl).setSearchMachine();
  return locator.get(ShotsHashtagViewModel);
}

async function scrollToEnd(model: ShotsHashtagViewModel): Promise<void> {
  // The call returns before its request ends, but `isLoading` is already true by then, so the wait
  // cannot pass too early. If the model asks for nothing, the wait ends at once.
  model.loadMoreIfAtEnd(true);
  await vi.waitFor(() => expect(model.isLoading).toBe(false));
}

/** Scrolls to the end until the model asks for nothing more (at most ten times). */
async function scrollThrough(model: ShotsHashtagViewModel): Promise<void> {
  // The bound lets a model whose `hasNext` stays true fail on its expected offsets instead of
  // looping forever.
  for (let turn = 0; turn < 10 && model.hasNext; turn++) await scrollToEnd(model);
}

describe('offsets', () => {
  // Only the first answer is made up, and its total alone decides how far paging goes. With 19
  // hits, offset 0 leads to 9 and 9 to 18, where 18 + 9 = 27 passes the total and paging stops.
  it.each([
    [9, [0]],
    [10, [0, 9]],
    [19, [0, 9, 18]],
  ])('a first answer of %i hits in all asks at the offsets %j', async (total, offsets) => {
    const model = await session();
    await failNext(SEARCH_PATH, { status: 200, body: answer(total, 9) });
    await model.openHashtag(new Hashtags('tag'));
    await scrollThrough(model);
    // One scroll beyond the end, which must not add an offset to the log.
    await scrollToEnd(model);
    expect(offsetsAsked()).toEqual(offsets);
  });

  // More remain only while offset + 9 is below the total: 9 + 9 = 18 is not below 18, but it is
  // below 19.
  it.each([
    [0, 9, false],
    [0, 10, true],
    [9, 18, false],
    [9, 19, true],
    [18, 19, false],
  ])('after offset %i of %i hits, more remain: %s', (offset, total, more) => {
    expect(hasHitsAfter(offset, total)).toBe(more);
  });
});

describe('the hits', () => {
  it('searches the hashtag nine at a time through every offset, dropping hits without a thumbnail', async () => {
    const model = await session();
    await model.openHashtag(new Hashtags('ballad'));
    expect([model.total, model.state]).toEqual([OLDER_SHOT_COUNT, ViewState.idle]);
    await scrollThrough(model);
    expect(offsetsAsked()).toEqual([0, 9, 18]);
    // 20 hits, four of them without a thumbnail
    expect(model.shotsViewTotal).toBe(16);
    expect(model.hits!.every((hit) => Boolean(hit.thumbnailUrl))).toBe(true);
    const query = JSON.parse(standIn.server.requests.find((request) => /\/shot_[a-z]+\/_search$/.test(request.path))!.body);
    expect(query).toMatchObject({ query: { match: { optimized_body: 'ballad' } }, size: 9 });
  });

  // The offset moves by the nine hits requested, not by the five shown; asking at 5 would fetch
  // four hits a second time.
  it('nine hits of which four lack a thumbnail show five cells, and the next scroll asks at offset 9', async () => {
    const model = await session();
    await failNext(SEARCH_PATH, { status: 200, body: answer(30, 9, [0, 2, 4, 6]) });
    await model.openHashtag(new Hashtags('tag'));
    expect(model.shotsViewTotal).toBe(5);
    await scrollToEnd(model);
    expect(offsetsAsked()).toEqual([0, 9]);
  });

  it('only the first answer sets the total', async () => {
    const model = await session();
    await failNext(SEARCH_PATH, { status: 200, body: answer(19, 9) });
    await model.openHashtag(new Hashtags('tag'));
    await failNext(SEARCH_PATH, { status: 200, body: answer(900, 9) });
    await scrollToEnd(model);
    // The later total of 900 is ignored while the offset moves to 9. Both answers carry the same
    // ids and still count as 18, so hits are not merged by id.
    expect([model.total, model.offset, model.shotsViewTotal]).toEqual([19, 9, 18]);
  });

  it('a failed further request keeps the hits, and the next scroll asks at the same offset again', async () => {
    const model = await session();
    await model.openHashtag(new Hashtags('ballad'));
    await failNext(SEARCH_PATH, { status: 500 });
    await scrollToEnd(model);
    // The first nine hits include one without a thumbnail, hence 8 shown. The offset stays at 0
    // because it moves only once a page has arrived, which makes the next scroll ask at 9 again.
    expect([model.state, model.shotsViewTotal, model.offset]).toEqual([ViewState.error, 8, 0]);
    await scrollToEnd(model);
    expect(offsetsAsked()).toEqual([0, 9, 9]);
    expect(model.state).toBe(ViewState.idle);
  });

  it.each([
    ['a refused search', { elasticsearch: true }, { status: 500 }],
    ['an answer that does not decode', { elasticsearch: true }, { status: 200, body: { hits: { hits: [{ _id: 1 }] } } }],
    ['a search back-end without a Shots search', { elasticsearch: false }, undefined],
  ])('%s leaves an empty grid that asks for nothing more', async (_case, backEnd, reply) => {
    const model = await session(backEnd);
    if (reply) await failNext(SEARCH_PATH, reply);
    await model.openHashtag(new Hashtags('ballad'));
    expect([model.state, model.hits, model.total, model.hasNext]).toEqual([ViewState.error, undefined, 0, false]);
    await scrollToEnd(model);
    // At most one, because the case without a Shots search need not send any request, while the
    // other two send the one that fails.
    expect(offsetsAsked().length).toBeLessThanOrEqual(1);
  });

  it('a scroll not at the end, or one while a request is on its way, asks for nothing', async () => {
    const model = await session();
    await model.openHashtag(new Hashtags('ballad'));
    model.loadMoreIfAtEnd(false);
    expect(model.isLoading).toBe(false);
    // The delay holds the request at offset 9 open long enough for the second scroll to meet it;
    // without that, the second scroll could start a request of its own.
    await post('/__test/fail', { path: SEARCH_PATH, delay_ms: 150, times: 1 });
    model.loadMoreIfAtEnd(true);
    expect([model.isLoading, model.state]).toEqual([true, ViewState.refresh]);
    model.loadMoreIfAtEnd(true);
    await vi.waitFor(() => expect(model.isLoading).toBe(false));
    expect(offsetsAsked()).toEqual([0, 9]);
  });
});

describe('opening a hit', () => {
  it('fetches the whole Shot first, then opens it full screen with the comments closed', async () => {
    const model = await session();
    const navigate = vi.spyOn(locator.get(NavigationService), 'navigateTo').mockResolvedValue(undefined);
    await post('/__test/fail', { path: '/v4/shot', delay_ms: 150, times: 1 });
    // Deliberately not awaited, so the second tap falls within the delayed fetch. The single
    // `/v4/shot` request counted at the end shows that this tap was dropped, not queued.
    const opened = model.navigateToShotsFullVideo(new ShotsSearchDoc('shot-31'));
    // nothing opens while the fetch is under way, and further taps are ignored
    await model.navigateToShotsFullVideo(new ShotsSearchDoc('shot-32'));
    expect(navigate).not.toHaveBeenCalled();
    await opened;
    expect(navigate).toHaveBeenCalledTimes(1);
    const [route, options] = navigate.mock.calls[0];
    const argument = options?.arguments as ShotsFullVideoArgument;
    expect([route, argument.shots.shotId, argument.shots.user?.username, argument.openComments]).toEqual(['shotsfullvideoroute', 'shot-31', 'kenji_moss', false]);
    expect(standIn.server.requests.filter((request) => request.path === '/v4/shot')).toHaveLength(1);
  });

  // Both cases leave the model early, and the second tap proves that the guard against further
  // taps is lifted on those paths too.
  it.each([
    ['a failed fetch', () => failNext('/v4/shot', { status: 404 }), new ShotsSearchDoc('shot-31')],
    ['a hit without an id', async () => undefined, new ShotsSearchDoc()],
  ])('%s opens nothing, and a later tap works again', async (_case, arrange, hit) => {
    const model = await session();
    const navigate = vi.spyOn(locator.get(NavigationService), 'navigateTo').mockResolvedValue(undefined);
    await arrange();
    await model.navigateToShotsFullVideo(hit);
    expect(navigate).not.toHaveBeenCalled();
    await model.navigateToShotsFullVideo(new ShotsSearchDoc('shot-2'));
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
