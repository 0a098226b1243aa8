/*
 * Shows one artist with a sortable song list that loads further songs as it is scrolled.
 * SelectedArtistScreen settles the artist id and opens the page on the model; Content then picks
 * the wide or the narrow layout, and both draw the same SongList. The narrow layout scrolls header
 * and songs together through a controller the screen creates, while the wide one scrolls only the
 * list through the model's own controller. Play results from either layout come back through one
 * handler in Content, which updates the model's state and shows messages.
 */
import { countedText, SONG_FORMS } from '@/core/service/localization/counted_text';
import { string } from '@/core/service/localization/get_localization';
import { useState } from 'react';
import { SearchViewType } from '@/core/enum/search_view_type';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import type { Artist } from '@/core/model/track';
import { ScrollController } from '@/core/util/scroll_controller';
import { ArtistViewModel } from '@/core/viewmodel/artist_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useLocalization } from '@/toolkit/localization';
import { useMediaQuery } from '@/toolkit/media_query';
import { Scaffold, useScaffoldMessenger } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView, useListen } from '@/ui/view/base_view';
import { useAttachedScroll, usesWideLayout } from '@/ui/view/reusable_view/catalogue_layout';
import { PlaylistLoadingList } from '@/ui/view/reusable_view/loading_placeholders';
import { PlayListCell } from '@/ui/view/reusable_view/play_list_cell';
import { animatedPlayQueueFloatingButton } from '@/ui/widget/animated_play_queue_fab';
import { AppBar } from '@/ui/widget/app_bar';
import { FilterButton } from '@/ui/widget/buttons';
import { getFlexibleHeaderView } from '@/ui/widget/flexible_space_header';
import { type HeaderOutcome } from '@/core/viewmodel/collection_header_view_model';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { WidePlayAllButton } from '@/ui/widget/wide_play_all_button';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/artist/artist.css';
import type { Translator } from '@/toolkit/translator';

export interface SelectedArtistScreenProps {
  /** The artist as the opener knows it (list mode). */
  artist?: Artist;
  /** The id the page was opened with when no artist is given (single mode). */
  artistId?: number;
  singleMode?: boolean;
  /**
   * With `songSelection`, a tap on a song selects it through the model, and the narrow header gets
   * no play-all title.
   */
  viewType?: SearchViewType;
}

/**
 * What Content hands to either layout, and the layout to SongList. `artistId` is worked out once
 * by the screen, so loading, sorting and playing all use the same id.
 */
interface PageParts {
  model: ArtistViewModel;
  props: SelectedArtistScreenProps;
  artistId: number | undefined;
}

/** The subtitle of the phone header: the song count and "songs", 0 while no count is known. */
export function artistSongsSubtitle(total: number | undefined, strings: Translator): string {
  return countedText(strings, total ?? 0, SONG_FORMS);
}

function SortCard({ model, artistId }: { model: ArtistViewModel; artistId: number | undefined }) {
  const strings = useLocalization();
  // A rejection is caught here and logged, because the button's press handler does not wait for
  // the promise.
  const choose = () => void model.chooseTrackSortBy(artistId).catch((error: unknown) => logger.warn('sort page did not open', { error }));
  return (
    <div className="artist-sort-card" data-testid="artist-sort-card">
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 13, letterSpacing: 1 })}>{strings.translate(string.artistFilterSortBy).toUpperCase()}</Text>
      <FilterButton onPressed={choose} label={model.getTrackSortByLabel(strings)} />
    </div>
  );
}

function SongList({ model, props, artistId, onEndReached }: PageParts & { onEndReached: () => void }) {
  // Subscribes the list itself to the model, so new songs and state changes redraw it.
  useListen(model);
  // Busy replaces the whole list, sort card included. Refresh, used further down, keeps the loaded
  // rows in place and only reveals the spinner below them.
  if (model.state === ViewState.busy) return <PlaylistLoadingList />;
  const tracks = model.artist?.tracks ?? [];
  const selecting = props.viewType === SearchViewType.songSelection;
  // Row keys join id and index, so a song listed twice stays distinct: id 7 at positions 0 and 3
  // gives `7-0` and `7-3`, and a song without an id at position 2 gives `track-2`. The spinner is
  // hidden by visibility, not removed, so it keeps its space and the list's height does not change
  // when loading starts or ends.
  return (
    <div className="artist-songs" data-testid="artist-songs">
      <SortCard model={model} artistId={artistId} />
      {tracks.length === 0
        ? null
        : [
            ...tracks.map((track, index) => (
              <div className="artist-songs__row" key={`${track.id ?? 'track'}-${index}`}>
                <PlayListCell
                  track={track}
                  isSavingMode={model.savingMode}
                  coverMode={model.isCoverMode}
                  index={index}
                  lastIndex={tracks.length - 1}
                  onEndReached={(reached) => {
                    // Only a true report is passed on; the layout then jumps its own scroll
                    // controller to the end.
                    if (reached) onEndReached();
                  }}
                  onTap={selecting ? () => model.selectTrack(track) : undefined}
                />
              </div>
            )),
            <div key="spinner" className="artist-songs__spinner" style={{ visibility: model.state === ViewState.refresh ? 'visible' : 'hidden' }}>
              <WaveSpinner size={30} />
            </div>,
          ]}
    </div>
  );
}

function MobileLayout({ model, props, artistId, headerScroll, onOutcome }: PageParts & { headerScroll: ScrollController; onOutcome: HeaderOutcome }) {
  const strings = useLocalization();
  // `headerScroll` is the same controller the screen gave to `openPage`. Its `atEnd` is read when
  // the callback runs, not when the layout renders, so the check uses the current position.
  const scroll = useAttachedScroll(headerScroll, () => model.loadMoreIfAtEnd(artistId, headerScroll.atEnd));
  // The opener's artist wins over the model's, so picture and name can appear before anything has
  // loaded. When only an id was given they come from the model, and the name is an empty string
  // until then.
  const image = props.artist?.posterUrl ?? model.artist?.posterUrl;
  const name = props.artist?.name ?? model.artist?.name ?? '';
  return (
    <div className="artist-page">
      <div className="landing-scroll" ref={scroll.ref} onScroll={scroll.onScroll} data-testid="artist-page">
        {getFlexibleHeaderView(image, name, {
          buttonTitle: props.viewType === SearchViewType.songSelection ? undefined : strings.translate(string.playAll),
          artistId,
          totalTracks: model.meta?.total,
          subTitle: artistSongsSubtitle(model.meta?.total, strings),
          onComplete: onOutcome,
        })}
        <SongList model={model} props={props} artistId={artistId} onEndReached={() => headerScroll.jumpTo(headerScroll.maxScrollExtent)} />
      </div>
      <div className="artist-page__bar">
        <AppBar title="" />
      </div>
    </div>
  );
}

function WideLayout({ model, props, artistId, onOutcome }: PageParts & { onOutcome: HeaderOutcome }) {
  // The picture is sized from the logical screen height: at 1080 it is 540 wide and 720 high.
  // Reading it through the hook redraws the layout on resize.
  const { height } = useMediaQuery();
  // The list scrolls with the model's controller here, so end checks and jumps must use this one
  // and not the screen's `headerScroll`.
  const list = model.scrollController;
  const scroll = useAttachedScroll(list, () => model.loadMoreIfAtEnd(artistId, list.atEnd));
  const name = props.artist?.name ?? model.artist?.name ?? '';
  const image = props.artist?.posterUrl ?? model.artist?.posterUrl;
  // The play button is left out until at least one song is loaded. Its `request` is a function, so
  // the total is read from the model when the request is made.
  const hasSongs = (model.artist?.tracks?.length ?? 0) > 0;
  return (
    <div className="artist-wide" data-testid="artist-page-wide">
      <AppBar title="" />
      <div className="artist-wide__body">
        <div className="artist-wide__left">
          <div className="artist-wide__name">
            <Text as="h1" style={copyWith(MavenProStyle.main700, { fontSize: 40 })} css={{ margin: 0, lineHeight: 1.1 }} maxLines={2}>
              {name}
            </Text>
          </div>
          {hasSongs ? (
            <div className="artist-wide__play">
              <WidePlayAllButton request={() => ({ artistId, totalTracks: model.meta?.total, onComplete: onOutcome })} />
            </div>
          ) : null}
          <div className="artist-wide__list">
            <div className="landing-scroll" ref={scroll.ref} onScroll={scroll.onScroll} data-testid="artist-page">
              <SongList model={model} props={props} artistId={artistId} onEndReached={() => list.jumpTo(list.maxScrollExtent)} />
            </div>
          </div>
        </div>
        <div className="artist-wide__right">
          <div className="artist-wide__picture" style={{ width: height / 2, height: (height * 2) / 3 }}>
            <MelvantaCachedNetworkImage url={image} />
          </div>
        </div>
      </div>
    </div>
  );
}

function Content({ model, props, artistId, headerScroll }: PageParts & { headerScroll: ScrollController }) {
  // The messenger is looked up here because this component is rendered inside the Scaffold,
  // whereas SelectedArtistScreen itself stands above it.
  const messenger = useScaffoldMessenger();
  // The two parts of an outcome are independent. An undefined state leaves the model's state
  // alone, while any other value is applied, even a falsy one. A missing or empty message shows no
  // snack bar.
  const onOutcome: HeaderOutcome = (state, message) => {
    if (state !== undefined) model.setState(state);
    if (message) messenger?.showSnackBar({ message });
  };
  return (
    <SafeAreaLight>
      <div className="artist-page" style={mainGradientBackground()}>
        {usesWideLayout() ? (
          <WideLayout model={model} props={props} artistId={artistId} onOutcome={onOutcome} />
        ) : (
          <MobileLayout model={model} props={props} artistId={artistId} headerScroll={headerScroll} onOutcome={onOutcome} />
        )}
        {animatedPlayQueueFloatingButton(model)}
      </div>
    </SafeAreaLight>
  );
}

/**
 * The artist page: picture, name and song count, then the artist's songs a page at a time in the chosen
 * order. By name it runs in single mode, from a list over the artist the list holds; either way over a model
 * of its own, which goes with the page.
 */
export function SelectedArtistScreen(props: SelectedArtistScreenProps) {
  // The initialiser function runs for the first render's state, and later renders reuse that
  // controller. Creating one per render would separate the scrolling element from the controller
  // given to `openPage`.
  const [headerScroll] = useState(() => new ScrollController('vertical'));
  // The artist's own id comes first and the separate id is the fallback. An id of 0 is kept, since
  // `??` passes over only null and undefined.
  const artistId = props.artist?.id ?? props.artistId;
  return (
    <Scaffold background={AppColors.black}>
      <BaseView
        type={ArtistViewModel}
        onModelReady={(model) => void model.openPage(artistId, props.artist, headerScroll).catch((error: unknown) => logger.warn('artist page start-up stopped', { error }))}
        builder={(model) => <Content model={model} props={props} artistId={artistId} headerScroll={headerScroll} />}
      />
    </Scaffold>
  );
}
