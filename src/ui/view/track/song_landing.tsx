/*
 * Draws the Songs tab: a cover header with title and artist links, then a column of song actions.
 * `SongLanding` obtains a track model and a Shots model from `BaseView2` and hands them to
 * `SongsTab`, which runs the start-up and renders. Queue, playlist and sing-now taps go to the
 * track model, while creating a Shot goes to the Shots model. Whether the song is ready for Shots
 * decides if the last action is a real button or an inert look-alike.
 */
import type { Track } from '@/core/model/track';
import { string } from '@/core/service/localization/get_localization';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { songArtistLine } from '@/core/viewmodel/song_page';
import { isShotsReady } from '@/core/viewmodel/song_shots_gate';
import { ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { TrackLandingViewModel } from '@/core/viewmodel/track_landing_view_model';
import { logger } from '@/platform/log/logger';
import { BaseView2 } from '@/ui/view/base_view';
import { SongArtistLinks, songActionButton, tvFocus } from '@/ui/view/track/song_page_parts';
import { useSheetContext } from '@/ui/view/track/use_sheet_context';
import { useStartOnScreen } from '@/ui/view/track/use_start_on_screen';
import { trackLandingGradient } from '@/ui/widget/gradient_background';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import '@/ui/view/track/track.css';

/** The grey create box of a song not ready for Shots: it looks like the create button and reacts to nothing. */
function createShotNotAvailable(label: string) {
  // A span and not a disabled button: it has no handler, takes no keyboard focus and gets no TV
  // focus frame, while `aria-disabled` still tells assistive technology about its state.
  return (
    <span className="song-create-unavailable" data-testid="song-create-unavailable" aria-disabled="true">
      {label}
    </span>
  );
}

/**
 * Kept apart from `SongLanding` because its hooks need the models, which exist only inside the
 * builder.
 */
function SongsTab({ track, coverMode, model, shots }: { track: Track; coverMode: boolean; model: TrackLandingViewModel; shots: ShotsViewModel }) {
  const context = useSheetContext();
  useStartOnScreen(model, startSongsTab, 'Songs tab');
  const strings = context.localization;
  // The cover depends on the mode passed in by the page. When it comes back empty the image is
  // left out and the gradient stands alone.
  const cover = track.getTrackCover(coverMode);
  const hasArtists = (track.artists ?? []).length > 0;
  // Used only as a test: the in-style line above the artists appears in cover mode when there is a
  // name to follow it.
  const artistText = songArtistLine(track).text;
  // Requires lyrics, unlike the create action of the one-page Shots view. The catch turns a failed
  // start into a log line.
  const create = () => void shots.createShotOnSong(track, { lyricsRequired: true }).catch((error: unknown) => logger.warn('Shot not started', { error }));
  // The debug badge needs both a set id and the model's flag; comparing with undefined lets an id
  // of 0 through. The create slot keeps its place in the column whether or not the song is ready.
  return (
    <div className="song-tab" data-testid="songs-tab">
      <div className="song-tab__header">
        <div className="song-tab__cover">{cover ? <MelvantaCachedNetworkImage url={cover} /> : null}</div>
        <div className="song-tab__gradient" style={trackLandingGradient()} />
        <div className="song-tab__titles">
          <h1 className="song-title song-title--large" style={{ marginBottom: hasArtists ? 6 : 16 }}>
            {track.title ?? ''}
          </h1>
          {coverMode && artistText ? <span className="song-tab__cover-mode">{strings.translate(string.coverModeInStyle)}</span> : null}
          <SongArtistLinks track={track} radius={11} ring={12} showPlaceholder />
        </div>
        {track.id !== undefined && model.showDebugId ? (
          <span className="song-tab__debug" data-testid="track-id-badge">{`Track id: ${track.id}`}</span>
        ) : null}
      </div>
      <div className="song-actions" data-testid="song-actions">
        {songActionButton(() => void model.addToPlayQueue(context, track), strings.translate(string.trackAddPlayqueue), 'song-add-playqueue')}
        {songActionButton(() => model.addToPlaylist(context, track), strings.translate(string.trackAddPlaylist), 'song-add-playlist')}
        {songActionButton(() => void model.playNow(context, track), strings.translate(string.trackSingNow), 'song-sing-now')}
        {isShotsReady(track) ? (
          <div className="song-actions__item">
            {tvFocus(
              <button type="button" className="song-create-button" data-testid="song-create-shot" onClick={create}>
                {strings.translate(string.trackCreateShots)}
              </button>,
            )}
          </div>
        ) : (
          <div className="song-actions__item">{createShotNotAvailable(strings.translate(string.trackCreateShots))}</div>
        )}
      </div>
    </div>
  );
}

/**
 * Loads the debug flag and then the font size; if the first step fails, the second does not run.
 * The cover mode is not loaded here because it arrives as a prop.
 */
async function startSongsTab(model: TrackLandingViewModel): Promise<void> {
  await model.getDebugDisplayId();
  await fontSizeController().init();
}

/** The Songs tab of the song page: the cover, title and artists, and the song's four actions, on models of its own. */
export function SongLanding({ track, coverMode }: { track: Track; coverMode: boolean }) {
  // These models belong to the tab and are separate from the one the surrounding page uses, so
  // their busy state and flags are not shared with it.
  return (
    <BaseView2
      type1={TrackLandingViewModel}
      type2={ShotsViewModel}
      // the tab's start-up runs once it is on screen
      onModelReady={() => undefined}
      builder={(model, shots) => <SongsTab track={track} coverMode={coverMode} model={model} shots={shots} />}
    />
  );
}
