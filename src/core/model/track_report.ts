import type { JsonMap } from '@/core/model/json_reader';

/** The body of a song problem report. */
export class TrackReportRequest {
  constructor(
    public trackId?: number,
    public deviceUid?: string,
    public reason: number[] = [],
    public otherFeedback?: string,
    public deviceType = 'remote',
  ) {}

  toMap(): JsonMap {
    return {
      track_id: this.trackId ?? null,
      device_uid: this.deviceUid ?? null,
      device_type: this.deviceType,
      reason: [...this.reason],
      other_feedback: this.otherFeedback ?? null,
    };
  }
}

/** One reason of the report form. */
export class TrackReason {
  constructor(
    readonly label: string,
    readonly id: number,
    public checked = false,
  ) {}
}

/** One group of reasons of the report form. */
export class TrackIssue {
  constructor(
    readonly title: string,
    readonly reasons: TrackReason[],
  ) {}
}

/** The form's groups: title key, then each reason's id and label key, in the order shown. */
export const trackReportGroups: readonly { titleKey: string; reasons: readonly { id: number; labelKey: string }[] }[] = [
  {
    titleKey: 'track_report_issue_audio',
    reasons: [
      { id: 2, labelKey: 'track_report_issue_audio_vocals' },
      { id: 3, labelKey: 'track_report_issue_audio_instrumental' },
      { id: 4, labelKey: 'track_report_issue_audio_sound' },
    ],
  },
  {
    titleKey: 'track_report_issue_video',
    reasons: [
      { id: 7, labelKey: 'track_report_issue_video_corrupted' },
      { id: 5, labelKey: 'track_report_issue_video_bad' },
      { id: 6, labelKey: 'track_report_issue_video_lyrics' },
    ],
  },
  {
    titleKey: 'track_report_issue_content',
    reasons: [
      { id: 8, labelKey: 'track_report_issue_content_title' },
      { id: 9, labelKey: 'track_report_issue_content_violent' },
    ],
  },
];

/** Builds the report form with its texts looked up by `translate`. */
export function buildTrackIssues(translate: (key: string) => string): TrackIssue[] {
  return trackReportGroups.map(
    (group) => new TrackIssue(translate(group.titleKey), group.reasons.map((reason) => new TrackReason(translate(reason.labelKey), reason.id))),
  );
}

/** Ticks or unticks a reason: flips its flag and appends its id to, or removes it from, the ticked ids. */
export function toggleTrackReason(reason: TrackReason, ticked: number[]): void {
  reason.checked = !reason.checked;
  const index = ticked.indexOf(reason.id);
  if (reason.checked && index < 0) ticked.push(reason.id);
  else if (!reason.checked && index >= 0) ticked.splice(index, 1);
}
