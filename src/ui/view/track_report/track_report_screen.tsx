/*
 * Builds the page on which a listener reports what is wrong with a song. BaseView hands over a
 * TrackReportViewModel, whose openPage is started with the localized strings, and the form then
 * draws from that model: the issue groups, the cover mode and the busy state. Ticked reasons go
 * straight to the model through setChecked, while the free text stays in the form until submit
 * passes it to submitReport together with the track and the play-queue flag. A rejected start-up
 * or submit ends as a warning in the log.
 */
import { string } from '@/core/service/localization/get_localization';
import { useState } from 'react';
import type { TrackReportArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import type { Track } from '@/core/model/track';
import type { TrackIssue } from '@/core/model/track_report';
import { ImageManager } from '@/core/validation/image_manager';
import { TrackReportViewModel } from '@/core/viewmodel/track_report_view_model';
import { logger } from '@/platform/log/logger';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { AppBar } from '@/ui/widget/app_bar';
import { roundedImageTextButton } from '@/ui/widget/buttons';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/track_report/track_report.css';

/** The artist line of the song card: the song's artist name, else its artists' names, else nothing. */
export function reportArtistText(track: Track): string {
  // The || operators matter: an empty artistName, not just a missing one, moves on to
  // getArtistsName(). With artistName '' and joined names 'Ann, Bob' the card shows 'Ann, Bob';
  // with ?? it would show a blank line.
  return track.artistName || track.getArtistsName() || '';
}

function SongCard({ track, coverMode }: { track: Track; coverMode: boolean }) {
  // A falsy cover leaves the cover box in place but empty, so the resizer and the image widget are
  // never given a missing URL.
  const cover = track.getTrackCover(coverMode);
  return (
    <div className="track-report__card" data-testid="report-song-card">
      <div className="track-report__cover">{cover ? <MelvantaCachedNetworkImage url={new ImageManager().resizeImageURL(60, cover)} /> : null}</div>
      <div className="track-report__card-text">
        <Text style={copyWith(MavenProStyle.main600, { fontSize: 16 })} maxLines={1}>
          {track.title ?? ''}
        </Text>
        <Text style={copyWith(MavenProStyle.main400, { fontSize: 13, color: 'rgba(255,255,255,0.5)' })} maxLines={1}>
          {reportArtistText(track)}
        </Text>
      </div>
    </div>
  );
}

/**
 * Keeps no copy of the ticks. Each button reads reason.checked while rendering and a click passes
 * the same reason object to model.setChecked, so a tick shows once this group renders again.
 * Reason ids serve as React keys and must be unique within an issue.
 */
function IssueGroup({ issue, model }: { issue: TrackIssue; model: TrackReportViewModel }) {
  return (
    <section className="track-report__group">
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 15 })}>{issue.title}</Text>
      <div className="track-report__reasons">
        {issue.reasons.map((reason) => (
          <button key={reason.id} type="button" className="track-report__reason" aria-pressed={reason.checked} data-testid={`report-reason-${reason.id}`} onClick={() => model.setChecked(reason)}>
            <Text style={copyWith(MavenProStyle.main400, { fontSize: 13 })} maxLines={2} align="center">
              {reason.label}
            </Text>
          </button>
        ))}
      </div>
    </section>
  );
}

function ReportForm({ model, argument }: { model: TrackReportViewModel; argument: TrackReportArgument & { track: Track } }) {
  const strings = useLocalization();
  // The typed text lives here and not in the model, so it lasts as long as this form stays
  // mounted.
  const [feedback, setFeedback] = useState('');
  const track = argument.track;
  // Recreated on every render, so it closes over the feedback last rendered. The catch keeps a
  // rejected submitReport from becoming an unhandled rejection, and void marks the promise as
  // deliberately not awaited.
  const submit = () => void model.submitReport(track, argument.isFromPlayQueue, feedback).catch((error: unknown) => logger.warn('report not sent', { error }));
  // While model.issues is null or undefined the list falls back to an empty array, leaving the
  // song card, the text field and the button. Issue titles are the keys of the groups, so two
  // issues must not share one. The busy layer is added beside the body instead of replacing it,
  // which keeps the text field and its content mounted during a busy spell.
  return (
    <div className="track-report">
      <AppBar title={strings.translate(string.trackReportTitle)} />
      <div className="track-report__body" data-testid="track-report">
        <SongCard track={track} coverMode={model.isCoverMode} />
        {(model.issues ?? []).map((issue) => (
          <IssueGroup key={issue.title} issue={issue} model={model} />
        ))}
        <section className="track-report__group">
          <Text style={copyWith(MavenProStyle.main700, { fontSize: 15 })}>{strings.translate(string.trackReportIssueOther)}</Text>
          <textarea className="track-report__field" rows={3} autoCapitalize="sentences" data-testid="report-other" placeholder={strings.translate(string.trackReportIssueOtherHint)} value={feedback} onChange={(event) => setFeedback(event.target.value)} />
        </section>
        <div className="track-report__submit">
          {roundedImageTextButton(submit, strings.translate(string.submit), {
            backgroundColor: '#FFFFFF',
            borderColor: '#FFFFFF',
            textStyle: copyWith(MavenProStyle.main700, { color: '#000000' }),
            style: { minWidth: 220 },
          })}
        </div>
      </div>
      {model.state === ViewState.busy ? (
        <div className="track-report__busy">
          <WaveSpinner size={50} />
        </div>
      ) : null}
    </div>
  );
}

/** The song report: what is wrong with the song's audio, video or content, and free text. */
export function TrackReportScreen({ argument }: { argument: TrackReportArgument & { track: Track } }) {
  const strings = useLocalization();
  return (
    <BaseView
      type={TrackReportViewModel}
      onModelReady={(ready) => void ready.openPage(strings).catch((error: unknown) => logger.warn('report screen start-up stopped', { error }))}
      builder={(ready) => (
        <Scaffold messengerKey={ready.scaffoldKey} background="#272727">
          <ReportForm model={ready} argument={argument} />
        </Scaffold>
      )}
    />
  );
}
