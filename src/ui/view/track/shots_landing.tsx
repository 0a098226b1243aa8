/*
 * Draws a song's Shots with a count, a grid and buttons to create a new one. ShotsLanding takes
 * the song page's existing model and pairs it with a ShotsViewModel. The first supplies the loaded
 * Shots and the loading state, the second is used only to start a new Shot. What the tab shows
 * below its header follows from the wrapper of loaded Shots and the model's state.
 */
import { countedKey, SHOT_CREATED_FORMS } from '@/core/service/localization/counted_text';
import { ViewState } from '@/core/enum/view_state';
import type { Track } from '@/core/model/track';
import { string } from '@/core/service/localization/get_localization';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { shotsCount, shotsTabBody } from '@/core/viewmodel/song_page';
import { ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { TrackLandingViewModel } from '@/core/viewmodel/track_landing_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { BaseView2, useModel } from '@/ui/view/base_view';
import { ShotsLoadingRows } from '@/ui/view/reusable_view/shots_loading';
import { SongArtistLinks, SongShotsGrid } from '@/ui/view/track/song_page_parts';
import { useStartOnScreen } from '@/ui/view/track/use_start_on_screen';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { WaveLoader } from '@/ui/widget/wave_loader';
import '@/ui/view/track/track.css';

/**
 * The wrapper can be undefined, so each use of it allows for that: the grid then gets an empty
 * list and the count's word is chosen from an undefined total.
 */
function ShotsTab({ track, coverMode, model, shots }: { track: Track; coverMode: boolean; model: TrackLandingViewModel; shots: ShotsViewModel }) {
  const strings = useLocalization();
  // startShotsTab is declared further down as a const. That works because it is read when the tab
  // renders, after the whole module has been evaluated.
  useStartOnScreen(model, startShotsTab, 'Shots tab');
  // coverMode is passed on to the track to choose the cover; when there is none, the cover box is
  // left out and the titles stand alone.
  const cover = track.getTrackCover(coverMode);
  const wrapper = model.shotsWrapper;
  // Used by both the header's button and the one in the empty view, so both ask for a song with
  // lyrics and both log a failed start.
  const create = () => void shots.createShotOnSong(track, { lyricsRequired: true }).catch((error: unknown) => logger.warn('Shot not started', { error }));
  // The empty view replaces the grid altogether. Otherwise the grid stays in place while loading:
  // a refresh opens a 30 pixel strip with a loader below it, which shrinks to 0 afterwards, and
  // the busy state adds placeholder rows instead.
  return (
    <div className="shots-tab">
      <div className="shots-tab__header">
        <div className="shots-tab__song">
          {cover ? (
            <div className="shots-tab__cover">
              <MelvantaCachedNetworkImage url={cover} />
            </div>
          ) : null}
          <div className="shots-tab__titles">
            <h2 className="song-title song-title--small">{track.title ?? ''}</h2>
            <SongArtistLinks track={track} radius={9} ring={10} showPlaceholder={false} align="start" />
          </div>
        </div>
        <div className="shots-tab__count-row">
          <span className="shots-tab__count" data-testid="shots-count">{`${shotsCount(wrapper)} ${strings.translate(countedKey(wrapper?.meta.total, SHOT_CREATED_FORMS))}`}</span>
          <button type="button" className="shots-create-pill" data-testid="shots-tab-create" onClick={create}>
            <Icon name="createShot" size={25} />
            <span>{strings.translate(string.trackCreateShots)}</span>
          </button>
        </div>
      </div>
      {shotsTabBody(wrapper) === 'empty' ? (
        <div className="shots-empty" data-testid="shots-empty">
          <Icon name="createShot" size={70} />
          <span className="shots-empty__text">{strings.translate(string.trackCreateFirstShots)}</span>
          <button type="button" className="shots-empty__button" data-testid="shots-empty-create" onClick={create}>
            {strings.translate(string.trackNoShotsCreated)}
          </button>
        </div>
      ) : (
        <div className="shots-tab__grid-area">
          <SongShotsGrid model={model} shots={wrapper?.shots ?? []} />
          <div className="shots-tab__more" style={{ height: model.state === ViewState.refresh ? 30 : 0 }}>
            {model.state === ViewState.refresh ? <WaveLoader size={30} /> : null}
          </div>
          {model.state === ViewState.busy ? (
            <ShotsLoadingRows className="shots-tab__placeholders" testId="shots-placeholders" />
          ) : null}
        </div>
      )}
    </div>
  );
}

/**
 * Sets up the font size only. It loads no Shots; the tab reads those from the page's model.
 */
const startShotsTab = () => fontSizeController().init();

/** The Shots tab of the song page, over the page's own model: the Shots header, the grid as pages arrive, and the empty view. */
export function ShotsLanding({ track, coverMode }: { track: Track; coverMode: boolean }) {
  // Must be rendered inside the song page, since useModel looks up a model that is already there.
  // Handing it on as model1 makes the tab share its Shots and loading state with the page; a
  // separate model would not see what the page has loaded.
  const page = useModel(TrackLandingViewModel);
  return (
    <BaseView2
      type1={TrackLandingViewModel}
      type2={ShotsViewModel}
      model1={page}
      // the tab's start-up runs once it is on screen
      onModelReady={() => undefined}
      builder={(model, shots) => <ShotsTab track={track} coverMode={coverMode} model={model} shots={shots} />}
    />
  );
}
