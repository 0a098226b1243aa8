import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession, setupStandIn } from '@server/test_support/signed_in_session';
import { ViewState } from '@/core/enum/view_state';
import { locator } from '@/core/service/locator/locator';
import { requestedArtistName, suggestionBoxHeight, TrackRequestViewModel } from '@/core/viewmodel/track_request_view_model';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { holdCalls } from '@/test/held_calls';

const standIn = setupStandIn();
let model: TrackRequestViewModel;

beforeEach(async () => {
  await freshSession(standIn.server, { use_elasticsearch: true });
  model = locator.get(TrackRequestViewModel);
  model.initSearchMachine();
});

/**
 * Arms a scripted reply for one path; with times: 1 only the next matching request gets it, and
 * later ones are answered normally.
 */
const fail = (path: string, extra: object) => fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path, ...extra }) });

describe('the song-request form', () => {
  // Only an undefined id leaves the text alone, and the text is not trimmed: two spaces stay two
  // spaces.
  it.each([
    ['Mira', undefined, 'Mira'],
    ['Mira Castell', 42, 'Mira Castell - ID: 42'],
    ['  ', undefined, '  '],
  ])('artist text %j with picked id %s is sent as %j', (text, id, sent) => {
    expect(requestedArtistName(text, id)).toBe(sent);
  });

  // The limit is inclusive: 4 still gives 50, 5 is the first count to give 200.
  it.each([
    [1, 50],
    [4, 50],
    [5, 200],
  ])('%i suggestions give a box %i high', (count, height) => {
    expect(suggestionBoxHeight(count)).toBe(height);
  });

  it('suggests artists over every language; a cancelled search shows none', async () => {
    await model.search('mira');
    expect(model.artists.map((artist) => artist.name)).toEqual(['Mira Castell']);
    expect(JSON.parse(standIn.server.requests.filter((request) => request.path.startsWith('/v4/search/')).at(-1)!.body).query.bool.filter).toBeUndefined();
    model.cancelSearch();
    expect([model.artists, model.query]).toEqual([[], '']);
  });

  it('a late reply to an older text is dropped', async () => {
    await fail('/v4/search/:index/_search', { delay_ms: 300, times: 1 });
    const older = model.search('the');
    // Gives the older search time to reach the server and use up the single delay; otherwise the
    // newer search might be the one held back.
    await new Promise((done) => setTimeout(done, 50));
    await model.search('mira');
    // Waits for the late reply to be handled, so the check below would catch it adding its
    // artists.
    await older;
    expect(model.artists.map((artist) => artist.name)).toEqual(['Mira Castell']);
  });

  it('a failed suggestion search shows nothing and ends the busy state', async () => {
    await fail('/v4/search/:index/_search', { status: 500, times: 1 });
    await model.search('mira');
    expect([model.artists, model.state]).toEqual([[], ViewState.idle]);
  });

  it('a tap on a field while the request is sent keeps the form busy, and a second submit sends nothing', async () => {
    const pop = vi.spyOn(model.navigationService, 'pop').mockImplementation(() => {});
    const held = holdCalls(locator.get(ServiceImpl), 'postTrackRequest');
    const sent = model.submit('Lost Song', 'Mira Castell', '');
    // The first request is now held inside the service call, with sending already true.
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    // Submit has cleared the suggesting flag, so cancelling only notifies listeners and does not
    // set the state to idle.
    model.cancelSearch();
    expect([model.state, model.isSending]).toEqual([ViewState.busy, true]);
    // Returns at the sending guard, which is why it can be awaited while the first request is
    // still held.
    await model.submit('Lost Song', 'Mira Castell', '');
    await held.release(0);
    await sent;
    expect(standIn.server.requests.filter((request) => request.path === '/v1/tracks/request.json')).toHaveLength(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a sent request closes the form with true; a refused one keeps it open and says why', async () => {
    const pop = vi.spyOn(model.navigationService, 'pop').mockImplementation(() => {});
    await model.submit('Lost Song ', 'Mira Castell - ID: 43', '');
    expect(pop).toHaveBeenCalledWith({ result: true });
    // Comparing the raw string pins the key order and the untrimmed title as well as the values.
    expect(standIn.server.requests.filter((request) => request.path === '/v1/tracks/request.json').at(-1)?.body).toBe('{"title":"Lost Song ","artist_name":"Mira Castell - ID: 43","sample_link":""}');
    // Forgets the first pop call but keeps the mocked implementation, so the check after the
    // refusal counts from zero.
    pop.mockClear();
    await fail('/v1/tracks/request.json', { status: 422, body: { message: 'request refused' }, times: 1 });
    await model.submit('Another Song', 'A', '');
    expect(pop).not.toHaveBeenCalled();
    expect(model.state).toBe(ViewState.error);
    expect(model.scaffoldKey.current?.message).toBe('request refused');
  });

  it('a title of spaces is sent as typed and taken', async () => {
    const pop = vi.spyOn(model.navigationService, 'pop').mockImplementation(() => {});
    await model.submit('   ', 'Mira Castell', '');
    expect(pop).toHaveBeenCalledWith({ result: true });
    expect(standIn.server.requests.filter((request) => request.path === '/v1/tracks/request.json').at(-1)?.body).toBe('{"title":"   ","artist_name":"Mira Castell","sample_link":""}');
  });
});
