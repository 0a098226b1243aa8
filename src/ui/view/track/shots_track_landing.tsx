/*
 * Shows one song with its Shots on a single page, either as one long scroll or as two columns with
 * the poster on the right. `ShotsTrackLanding` gets two view models from `BaseView2`, and `Frame`
 * adds the sheet context, triggers the start-up and picks the layout. From there one bundle of
 * parts travels down to the layouts, the body and the action helpers. The start-up asks for the
 * first Shots, and scrolling to the end asks for more. The track model holds the Shots list and
 * handles playing and reporting, while the Shots model is used to create a Shot.
 */
import { useState } from 'react';
import { ViewState } from '@/core/enum/view_state';
import type { Track } from '@/core/model/track';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import { ScrollController } from '@/core/util/scroll_controller';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { shotsPageBody, songArtistLine } from '@/core/viewmodel/song_page';
import { ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { TrackLandingViewModel, type SheetContext } from '@/core/viewmodel/track_landing_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { showModalBottomSheet } from '@/toolkit/dialogs';
import { useLocalization } from '@/toolkit/localization';
import { useMediaQuery } from '@/toolkit/media_query';
import { Scaffold } from '@/toolkit/snack_bar';
import { BaseView2 } from '@/ui/view/base_view';
import { useAttachedScroll, usesWideLayout } from '@/ui/view/reusable_view/catalogue_layout';
import { AddLanding } from '@/ui/view/track/add_landing';
import { openSongArtist, ReportCapsule, SongShotsGrid, tvFocus } from '@/ui/view/track/song_page_parts';
import { useSheetContext } from '@/ui/view/track/use_sheet_context';
import { useStartOnScreen } from '@/ui/view/track/use_start_on_screen';
import { getAppBar } from '@/ui/widget/app_bar';
import { AvatarCircle } from '@/ui/widget/avatar_circle';
import { roundedImageTextButton } from '@/ui/widget/buttons';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { WaveLoader } from '@/ui/widget/wave_loader';
import '@/ui/view/track/track.css';

export interface ShotsTrackLandingProps {
  track: Track;
  /**
   * Only handed on to the add sheet; the page's other actions go through the models or
   * `openSongArtist`.
   */
  navigation: NavigationService;
}

/**
 * The bundle `Frame` builds on each render and spreads into the layouts. `model` supplies the
 * Shots list, paging, playing and reporting; `shots` serves `createShot` alone.
 */
interface PageParts extends ShotsTrackLandingProps {
  model: TrackLandingViewModel;
  shots: ShotsViewModel;
  context: SheetContext;
}

/** The artist of the Shots song page: a tappable row on a phone, a yellow pill button elsewhere. */
function ArtistLine({ track }: { track: Track }) {
  const line = songArtistLine(track);
  const first = track.artists?.[0];
  // The device class decides here, not the layout, so a tablet showing the phone layout still gets
  // the pill. The phone row stays a live button even for a song without artists, because
  // `openSongArtist` ignores undefined.
  if (DeviceTypeService.isMobile) {
    return (
      <button type="button" className="shots-page-artist" data-testid="song-artists" onClick={() => openSongArtist(first)}>
        {line.picture ? (
          <AvatarCircle url={line.picture} innerRadius={11} outerRadius={12} />
        ) : (
          <span className="song-artist-placeholder" style={{ width: 24, height: 24 }}>
            <Icon name="person" size={16} />
          </span>
        )}
        <span className="shots-page-artist__text">{line.text}</span>
      </button>
    );
  }
  // Without an artist entry the pill keeps its text but is disabled and gets no handler. With
  // several artists it opens the first one.
  const button = roundedImageTextButton(first ? () => openSongArtist(first) : undefined, line.text, {
    disabled: !first,
    borderColor: 'transparent',
    textStyle: copyWith(MavenProStyle.main700, { color: AppColors.yellow }),
    style: { minWidth: 200, padding: '10px 24px' },
  });
  return (
    <div className="shots-page-artist-button" data-testid="song-artists">
      {tvFocus(button)}
    </div>
  );
}

function TitleBlock({ track }: { track: Track }) {
  // The title brings its own gap of 5 only when the song has no artists; otherwise the artist line
  // follows directly.
  const hasArtists = (track.artists ?? []).length > 0;
  return (
    <div className="shots-page-titles">
      <h1 className="song-title song-title--large" style={{ marginBottom: hasArtists ? 0 : 5 }}>
        {track.title ?? ''}
      </h1>
      <ArtistLine track={track} />
    </div>
  );
}

/** The not-available box and the empty box share one shape: a bold line over a fainter one. */
function NoticeBox({ title, text, testId }: { title: string; text: string; testId: string }) {
  return (
    <div className="shots-page-notice" data-testid={testId}>
      <span className="shots-page-notice__title">{title}</span>
      <span className="shots-page-notice__text">{text}</span>
    </div>
  );
}

function Body({ model, track }: PageParts) {
  const strings = useLocalization();
  // The track and the loaded wrapper together decide the body. Anything but the two notices falls
  // through to the grid, where the `?? []` gives a grid without tiles if no wrapper is held.
  const body = shotsPageBody(track, model.shotsWrapper);
  if (body === 'notAvailable') return <NoticeBox testId="shots-not-available" title={strings.translate(string.trackShotsNotAvailable)} text={strings.translate(string.trackShotsAvailableSoon)} />;
  if (body === 'empty') return <NoticeBox testId="shots-empty" title={strings.translate(string.trackNoShotsCreated)} text={strings.translate(string.trackCreateFirstShots)} />;
  return <SongShotsGrid model={model} shots={model.shotsWrapper?.shots ?? []} />;
}

/**
 * The sheet receives the track and the navigation but none of this page's models.
 */
function openAddSheet({ track, navigation }: PageParts): void {
  // the sheet draws its own backdrop and may take the whole height; the opener does nothing with its result
  showModalBottomSheet(() => <AddLanding track={track} navigation={navigation} />, { name: 'addlanding', barrierColor: 'transparent' });
}

/**
 * Creates a Shot without requiring lyrics, whereas the Songs tab passes true for the same option.
 * A rejection is caught and logged here, so a failed start leaves the page as it is and raises no
 * unhandled rejection.
 */
function createShot({ shots, track }: PageParts): void {
  shots.createShotOnSong(track, { lyricsRequired: false }).catch((error: unknown) => logger.warn('Shot not started', { error }));
}

/**
 * Header, actions and Shots share one scroll area, so the header moves away as the grid is
 * scrolled. The end of that area is therefore the end of the Shots list, which is what the paging
 * relies on.
 */
function PhoneLayout(parts: PageParts) {
  const { model, track, context } = parts;
  const strings = context.localization;
  // The state initializer builds the controller once per mount. One created on each render would
  // not be the one the scroll area was attached to before.
  const [scroll] = useState(() => new ScrollController());
  const attached = useAttachedScroll(scroll, () => {
    // only the end itself counts here: a scroll past the end does not ask again
    if (track.id !== undefined) model.loadMoreShotsIfAtEnd(track.id, scroll.atExactEnd);
  });
  // Builds the three action buttons in one shape. `light` selects the lighter style and an icon of
  // 22 instead of 20, and the `tvFocus` wrapper keeps the pills reachable by D-pad if this layout
  // is shown on a TV.
  const pill = (run: () => void, icon: 'add' | 'createShot' | 'play', label: string, testId: string, light: boolean) =>
    tvFocus(
      <button type="button" className={light ? 'shots-page-pill shots-page-pill--light' : 'shots-page-pill'} data-testid={testId} onClick={run}>
        <Icon name={icon} size={light ? 22 : 20} />
        <span>{label}</span>
      </button>,
    );
  return (
    <div className="shots-page-scroll" data-testid="shots-track-scroll" ref={attached.ref} onScroll={attached.onScroll}>
      <div className="shots-page-bar">{getAppBar('', { actions: [<ReportCapsule key="report" size={20} onPress={() => void model.reportTrack(context, track, false)} />] })}</div>
      <div className="shots-page-header">
        <div className="shots-page-header__poster">{track.posterUrl ? <MelvantaCachedNetworkImage url={track.posterUrl} /> : null}</div>
        <div className="shots-page-header__gradient" style={mainGradientBackground()} />
        <div className="shots-page-header__column">
          <TitleBlock track={track} />
          <div className="shots-page-header__add">{pill(() => openAddSheet(parts), 'add', strings.translate(string.trackAdd), 'shots-page-add', false)}</div>
          <div className="shots-page-header__row">
            {pill(() => createShot(parts), 'createShot', strings.translate(string.trackCreateShots), 'shots-page-create', true)}
            {pill(() => void model.playNow(context, track), 'play', strings.translate(string.trackPlayOnTv), 'shots-page-play', true)}
          </div>
        </div>
      </div>
      <div className="shots-page-body">
        <Body {...parts} />
      </div>
    </div>
  );
}

/**
 * Only the body in the left column scrolls; the titles above it and the report below it stay in
 * view. The right column is kept even without a poster, so the left one has the same neighbour
 * either way.
 */
function LandscapeLayout(parts: PageParts) {
  const { model, track, context } = parts;
  // The poster is sized from the screen height alone: a height of 900 gives 900 / 2 = 450 wide and
  // 900 / 1.5 = 600 high, a 3:4 shape at any height.
  const { height } = useMediaQuery();
  const [scroll] = useState(() => new ScrollController());
  // Same rule as in the phone layout: only the exact end asks for more, and a track without an id
  // never does.
  const attached = useAttachedScroll(scroll, () => {
    if (track.id !== undefined) model.loadMoreShotsIfAtEnd(track.id, scroll.atExactEnd);
  });
  // The last argument is false because this page shows a song, not a queued entry; the song sheet
  // passes its queue mode in the same place.
  const report = tvFocus(
    <button type="button" className="shots-page-report-entry" data-testid="song-report" onClick={() => void model.reportTrack(context, track, false)}>
      <Icon name="warning" size={18} />
      <span>{context.localization.translate(string.trackReport)}</span>
    </button>,
  );
  return (
    <div className="shots-page-wide">
      <div className="shots-page-wide__left">
        <TitleBlock track={track} />
        <div className="shots-page-wide__body" data-testid="shots-track-scroll" ref={attached.ref} onScroll={attached.onScroll}>
          <Body {...parts} />
        </div>
        <div className="shots-page-wide__footer">{report}</div>
      </div>
      <div className="shots-page-wide__right">
        {track.posterUrl ? (
          <div className="shots-page-wide__poster" style={{ width: height / 2, height: height / 1.5 }}>
            <MelvantaCachedNetworkImage url={track.posterUrl} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Lives inside the builder of `BaseView2` because its hooks need the ready models. The busy loader
 * is laid over the layout instead of replacing it, so the scroll controller and the tiles stay
 * mounted while a request runs.
 */
function Frame(props: ShotsTrackLandingProps & { model: TrackLandingViewModel; shots: ShotsViewModel; onScreen: (model: TrackLandingViewModel) => Promise<void> }) {
  // Passed as a function, so the flag can be read at the time it is needed and not as it stood at
  // this render.
  const context = useSheetContext(() => props.model.addedToPlaylist);
  useStartOnScreen(props.model, props.onScreen, 'Shots song page');
  const parts: PageParts = { ...props, context };
  // The two layouts are different components, so a change of this value mounts the other one with
  // a new scroll controller.
  const wide = usesWideLayout();
  return (
    <div className="shots-track-page" data-testid="shots-track-landing" data-layout={wide ? 'landscape' : 'phone'}>
      {wide ? <LandscapeLayout {...parts} /> : <PhoneLayout {...parts} />}
      {props.model.state === ViewState.busy ? (
        <div className="shots-page__busy" data-testid="shots-page-busy">
          <WaveLoader size={50} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The steps run in sequence: the Shots are requested only once the font size set-up has succeeded.
 * A track without an id is requested with 0.
 */
async function start(model: TrackLandingViewModel, track: Track): Promise<void> {
  await fontSizeController().init();
  await model.getShotsByTrackId(track.id ?? 0, false);
}

/** The one-page song page built around the song's Shots: header with its actions, then the paged Shots grid. */
export function ShotsTrackLanding({ track, navigation }: ShotsTrackLandingProps) {
  // `start` is bound to the track here, so `Frame` and the start hook only have to supply the
  // model.
  return (
    <BaseView2
      type1={TrackLandingViewModel}
      type2={ShotsViewModel}
      // the page's start-up runs once it is on screen
      onModelReady={() => undefined}
      builder={(model, shots) => (
        <Scaffold messengerKey={model.scaffoldKey} background={AppColors.black}>
          <Frame track={track} navigation={navigation} model={model} shots={shots} onScreen={(shown) => start(shown, track)} />
        </Scaffold>
      )}
    />
  );
}
