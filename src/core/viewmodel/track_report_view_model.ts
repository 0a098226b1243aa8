import { ViewState } from '@/core/enum/view_state';
import { ErrorModel, FALLBACK_ERROR_MESSAGE } from '@/core/model/error_model';
import type { Track } from '@/core/model/track';
import { buildTrackIssues, toggleTrackReason, TrackReportRequest, type TrackIssue, type TrackReason } from '@/core/model/track_report';
import { AnalyticsEvent, AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import type { Translator } from '@/toolkit/translator';
import { BaseModel } from '@/core/viewmodel/base_model';
import { logger } from '@/platform/log/logger';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/** The model of the song report: the reason groups, the ticked ids in the order ticked, and the sending. */
export class TrackReportViewModel extends BaseModel {
  /** The report screen's own messenger: a refused report shows its message there. */
  readonly scaffoldKey = new ScaffoldMessengerKey();
  issues: TrackIssue[] | undefined;
  checkedReasonIds: number[] = [];

  /** The opening: cover mode, then the groups with every reason unticked. */
  async openPage(strings: Translator): Promise<void> {
    await this.getCoverMode();
    this.populateIssues(strings);
  }

  populateIssues(strings: Translator): void {
    this.issues = buildTrackIssues((key) => strings.translate(key));
    this.setState(ViewState.idle);
  }

  setChecked(reason: TrackReason): void {
    toggleTrackReason(reason, this.checkedReasonIds);
    this.notifyListeners();
  }

  /** The submit button: the report of the song with this device's id, the ticked reasons and the typed text. */
  async submitReport(track: Track, isPlayQueue: boolean, otherFeedback: string): Promise<void> {
    const deviceUid = await this.deviceInfo.getDeviceUid();
    const request = new TrackReportRequest(track.id, deviceUid, [...this.checkedReasonIds], otherFeedback);
    await this.submit(request, track, isPlayQueue);
  }

  /** Sends the report; on success logs it and closes the screen with true, on failure keeps it open with the message. */
  async submit(request: TrackReportRequest, track: Track, isPlayQueue: boolean): Promise<void> {
    this.setState(ViewState.busy);
    try {
      await this.service.postTrackReport(request);
    } catch (error) {
      const failure = ErrorModel.getError(String(error));
      this.setState(ViewState.error);
      this.scaffoldKey.showSnackBar({ message: failure.message ?? FALLBACK_ERROR_MESSAGE });
      return;
    }
    this.setState(ViewState.idle);
    const logged = isPlayQueue
      ? AnalyticsManager.analytics.logEvent(AnalyticsEvent.playQueueReportTrack, { track_id: track.id ?? 0, track_name: track.title ?? '' })
      : AnalyticsManager.analytics.logEvent(AnalyticsEvent.reportTrack);
    logged.catch((error: unknown) => logger.debug('analytics event dropped', { error }));
    this.navigationService.pop({ result: true });
  }
}
