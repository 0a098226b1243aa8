import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ViewState } from '@/core/enum/view_state';
import { Track } from '@/core/model/track';
import { locator } from '@/core/service/locator/locator';
import { TrackReportViewModel } from '@/core/viewmodel/track_report_view_model';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { installTestPlatform } from '@/test/test_platform';

const standIn = setupSignedInStandIn();
let model: TrackReportViewModel;
let analytics: CloudAnalytics;
const track = new Track({ id: 101, title: 'Neon Harbour' });

beforeEach(async () => {
  analytics = new CloudAnalytics();
  installTestPlatform({ cloudAnalytics: analytics });
  model = locator.get(TrackReportViewModel);
  // The translator hands back its key, so group titles can be compared as keys, whatever the
  // language.
  model.populateIssues({ translate: (key) => key });
  vi.spyOn(model.navigationService, 'pop').mockImplementation(() => undefined);
});

/**
 * Searches across all groups, because setChecked takes the reason object and not its id. The id
 * must be in the table: the assertion hides an undefined from the compiler only.
 */
const reason = (id: number) => model.issues!.flatMap((issue) => issue.reasons).find((candidate) => candidate.id === id)!;
const sentBodies = () => standIn.server.requests.filter((request) => request.path === '/v2/tracks/report.json').map((request) => JSON.parse(request.body) as Record<string, unknown>);

describe('song report', () => {
  it('builds the three groups with the ids of the table, all unticked', () => {
    expect(model.issues!.map((issue) => [issue.title, issue.reasons.map((item) => item.id)])).toEqual([
      ['track_report_issue_audio', [2, 3, 4]],
      ['track_report_issue_video', [7, 5, 6]],
      ['track_report_issue_content', [8, 9]],
    ]);
    expect(model.issues!.flatMap((issue) => issue.reasons).some((item) => item.checked)).toBe(false);
  });

  // A second tap takes the id out again and the rest keep their order: 2, 7, 2 goes [2], [2, 7],
  // [7].
  it.each<[string, number[], number[]]>([
    ['nothing ticked', [], []],
    ['vocals, corrupted video, vocals again', [2, 7, 2], [7]],
    ['title, then vocals: the order of ticking', [8, 2], [8, 2]],
    ['one reason ticked twice', [5, 5], []],
    ['every reason once', [9, 6, 5, 7, 4, 3, 2, 8], [9, 6, 5, 7, 4, 3, 2, 8]],
  ])('%s sends "reason" %j', async (_name, taps, sent) => {
    for (const id of taps) model.setChecked(reason(id));
    await model.submitReport(track, false, '');
    expect(sentBodies().at(-1)).toEqual({ track_id: 101, device_uid: expect.any(String), device_type: 'remote', reason: sent, other_feedback: '' });
  });

  // toEqual treats an undefined property as absent, so the plain event matches with or without a
  // parameters key.
  it.each<[boolean, { name: string; parameters?: unknown }]>([
    [true, { name: 'playqueue_report_track', parameters: { track_id: 101, track_name: 'Neon Harbour' } }],
    [false, { name: 'report_track', parameters: undefined }],
  ])('a report from the play queue (%s) logs %j and closes the screen with true', async (isPlayQueue, event) => {
    await model.submitReport(track, isPlayQueue, 'cut short');
    expect(analytics.events().at(-1)).toEqual(event);
    expect(model.navigationService.pop).toHaveBeenCalledWith({ result: true });
    expect(model.state).toBe(ViewState.idle);
  });

  it('a refused report keeps the screen open in the error state with the ticks and shows the message', async () => {
    model.setChecked(reason(3));
    const snack = vi.spyOn(model.scaffoldKey, 'showSnackBar');
    // Makes the next report, and only that one, answer 422 with this message.
    await fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v2/tracks/report.json', status: 422, times: 1, body: { message: 'Reports are closed' } }) });
    await model.submitReport(track, false, 'x');
    expect([model.state, model.checkedReasonIds]).toEqual([ViewState.error, [3]]);
    expect(snack).toHaveBeenCalledWith({ message: 'Reports are closed' });
    // The failure branch returns before the logging and the pop, so neither may have happened; the
    // ticks survive because submit never clears them.
    expect(model.navigationService.pop).not.toHaveBeenCalled();
    expect(analytics.events()).toEqual([]);
  });
});
