/*
 * Loads one playlist through its view model and shows it with a header, a "play all" control and a
 * list that grows as it is scrolled. PlayListViewAllScreen makes the model through BaseView and
 * runs startUp; Content then picks the wide or the mobile layout, and both share TrackList and the
 * onListScroll handler. The page is opened either with a record or, in single mode, with an id, so
 * values are looked up in the record first and then in what the model has loaded. The "play all"
 * outcome returns through Content, which applies it to the model and the messenger.
 */
import { countedText, SONG_FORMS } from '@/core/service/localization/counted_text';
import { string } from '@/core/service/localization/get_localization';
import type { ReactNode } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import type { PlayList } from '@/core/model/playlist';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { ScrollController } from '@/core/util/scroll_controller';
import { PlayListViewModel } from '@/core/viewmodel/play_list_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useLocalization } from '@/toolkit/localization';
import { useMediaQuery } from '@/toolkit/media_query';
import { Scaffold, useScaffoldMessenger } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView, useListen } from '@/ui/view/base_view';
import { useAttachedScroll, usesWideLayout } from '@/ui/view/reusable_view/catalogue_layout';
import { PlaylistLoading, PlaylistLoadingList } from '@/ui/view/reusable_view/loading_placeholders';
import { PlayListCell } from '@/ui/view/reusable_view/play_list_cell';
import { animatedPlayQueueFloatingButton } from '@/ui/widget/animated_play_queue_fab';
import { AppBar } from '@/ui/widget/app_bar';
import { getFlexibleHeaderView } from '@/ui/widget/flexible_space_header';
import { type HeaderOutcome } from '@/core/viewmodel/collection_header_view_model';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { WidePlayAllButton } from '@/ui/widget/wide_play_all_button';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/landing/landing.css';
import '@/ui/view/playlist/playlist.css';
import type { Translator } from '@/toolkit/translator';

export interface PlayListViewAllScreenProps {
  /** The record the page was opened with (normal mode). */
  playList?: PlayList;
  /** The id the page was opened with (single mode). */
  playListId?: number;
  /**
   * Handed on to the model for loading, listing and paging; the layouts themselves do not branch
   * on it.
   */
  singleMode: boolean;
  /**
   * Supplied by the opener and given to the model at the beginning of startUp. The mobile layout
   * attaches this one directly, the wide layout the model's.
   */
  scrollController: ScrollController;
}

/** The subtitle: the record's description, the loaded playlist's, else the song count. */
export function playListSubtitle(playList: PlayList | undefined, model: PlayListViewModel, strings: Translator): string {
  // Tested for truth, so an empty description falls through to the next source. With '' in the
  // record, nothing loaded and a total of 12, the result is the counted text for 12 songs; a
  // missing total counts as 0.
  if (playList?.description) return playList.description;
  const loaded = model.playListTrackWrapper?.description;
  if (loaded) return loaded;
  return countedText(strings, model.meta?.total ?? 0, SONG_FORMS);
}


/**
 * Finds the playlist's id from the record, the id the page was opened with or the loaded playlist,
 * in that order. The second makes an id available in single mode before loading has finished. The
 * result is undefined when none of them has one.
 */
function playListIdOf(props: PlayListViewAllScreenProps, model: PlayListViewModel): number | undefined {
  return props.playList?.id ?? props.playListId ?? model.playListTrackWrapper?.id;
}

/**
 * Prepares the model step by step. Each step waits for the one before, so a rejection skips all
 * that follow, the analytics event included, and ends up in the log call of PlayListViewAllScreen.
 */
async function startUp(model: PlayListViewModel, props: PlayListViewAllScreenProps): Promise<void> {
  // Stands before the first await, so the model has the controller as soon as startUp is called.
  model.watchScroll(props.scrollController);
  await model.getCoverMode();
  // Yields once to the microtask queue, so callbacks already waiting there run before loading
  // begins.
  await new Promise<void>((resolve) => queueMicrotask(resolve));
  await model.getPlaylist(props.playList, props.playList?.id ?? props.playListId, false, props.singleMode);
  await model.checkPairingStatus();
  await model.getDebugDisplayId();
  model.setupListener();
  // Read after loading because a page opened by id has no record and takes both values from the
  // loaded playlist. If that is absent too, no event is sent.
  const id = props.playList?.id ?? model.playListTrackWrapper?.id;
  const name = props.playList?.name ?? model.playListTrackWrapper?.name ?? '';
  if (id !== undefined) AnalyticsManager.instance.sendPlaylistEvent(false, id, name);
}

/**
 * Shows placeholders, nothing or the songs, depending on the model. It listens to the model itself
 * and so redraws on the model's notifications.
 */
function TrackList({ model, props }: { model: PlayListViewModel; props: PlayListViewAllScreenProps }) {
  useListen(model);
  // Only the busy state swaps the rows for placeholders. During a refresh the rows stay, which
  // keeps the scroll position meaningful while more songs are fetched.
  if (model.state === ViewState.busy) {
    return (
      <div className="playlist-tracks">
        <PlaylistLoadingList />
        <PlaylistLoading />
      </div>
    );
  }
  const tracks = model.listedTracks(props.singleMode);
  // An empty list also leaves out the spinner row at the bottom.
  if (tracks.length === 0) return <div className="playlist-tracks" />;
  // The index in the key keeps rows distinct when a song occurs twice. The loading attribute
  // becomes undefined rather than false, because React would write "false" for a data attribute
  // and a selector on its mere presence would still match.
  return (
    <div className="playlist-tracks playlist-tracks--listed" data-testid="playlist-tracks">
      {tracks.map((track, index) => (
        <div key={`${track.id ?? 'track'}-${index}`} className="playlist-tracks__row">
          <PlayListCell
            track={track}
            isSavingMode={model.savingMode}
            coverMode={model.isCoverMode}
            index={index}
            lastIndex={tracks.length - 1}
            onEndReached={() => model.scrollController.jumpTo(model.scrollController.maxScrollExtent)}
          />
        </div>
      ))}
      <div className="playlist-tracks__more" data-loading={model.state === ViewState.refresh || undefined}>
        <WaveSpinner size={30} />
      </div>
    </div>
  );
}

/** Asks for the next page when the list reached exactly its end. */
function onListScroll(controller: ScrollController, model: PlayListViewModel, props: PlayListViewAllScreenProps): void {
  // Runs from the scroll handler and passes the flag even when it is false, leaving the decision
  // to the model. The id is worked out at this moment, so one that became known only through
  // loading is used as well.
  model.loadMoreIfAtEnd(controller.atEnd, props.playList, playListIdOf(props, model), props.singleMode);
}


/**
 * One scrolling column: a flexible header with the songs under it, and the app bar as a separate
 * element outside the scrolling part.
 */
function MobileLayout({ model, props, onOutcome }: { model: PlayListViewModel; props: PlayListViewAllScreenProps; onOutcome: HeaderOutcome }) {
  const strings = useLocalization();
  const controller = props.scrollController;
  // The ref and the handler returned here belong together and go on the same scrolling element
  // below.
  const scroll = useAttachedScroll(controller, () => onListScroll(controller, model, props));
  const image = props.playList?.posterUrl ?? model.playListTrackWrapper?.posterUrl;
  const name = props.playList?.name ?? model.playListTrackWrapper?.name ?? '';
  // Shown only if the model asks for it and the page was opened with a record that has an id; a
  // page opened by id alone shows none.
  const debugId = model.debugDisplayId && props.playList?.id !== undefined ? props.playList.id : undefined;
  return (
    <div className="playlist-page">
      <div className="landing-scroll" ref={scroll.ref} onScroll={scroll.onScroll} data-testid="playlist-page">
        {getFlexibleHeaderView(image, name, {
          buttonTitle: strings.translate(string.playAll),
          subTitle: playListSubtitle(props.playList, model, strings),
          playListId: playListIdOf(props, model),
          totalTracks: model.meta?.total,
          onComplete: onOutcome,
        })}
        <div className="playlist-page__under-header">
          <TrackList model={model} props={props} />
        </div>
      </div>
      <div className="playlist-page__bar">
        <AppBar title="" />
      </div>
      {debugId !== undefined ? (
        <div className="playlist-page__debug-id">
          <Text style={copyWith(MavenProStyle.main400, { color: AppColors.black, fontSize: 12 })}>{`Playlist id: ${debugId}`}</Text>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Two columns: title, "play all" and songs scroll on the left while the cover stays in place on
 * the right. While the model is busy, a spinner is drawn in addition to the placeholders of
 * TrackList.
 */
function WideLayout({ model, props, onOutcome }: { model: PlayListViewModel; props: PlayListViewAllScreenProps; onOutcome: HeaderOutcome }) {
  // The cover is sized from the window height alone: at 900 it is 450 wide and 600 high, a ratio
  // of 3 to 4.
  const { height } = useMediaQuery();
  const scroll = useAttachedScroll(model.scrollController, () => onListScroll(model.scrollController, model, props));
  // single mode has no record: the loaded playlist stands in for it
  const name = props.playList?.name ?? model.playListTrackWrapper?.name ?? '';
  // Unlike playListSubtitle, this keeps an empty description from the record, and the line is then
  // left out; there is no song count as a last resort.
  const description = props.playList?.description ?? model.playListTrackWrapper?.description;
  const image = props.playList?.posterUrl ?? model.playListTrackWrapper?.posterUrl;
  // The play button receives a function, so the id and total are read from the model when the
  // request is made, not when the button was drawn.
  return (
    <div className="playlist-wide">
      <AppBar title="" />
      <div className="playlist-wide__body">
        <div ref={scroll.ref} onScroll={scroll.onScroll} className="landing-scroll playlist-wide__list" data-testid="playlist-page">
          <div className="playlist-wide__head">
            <Text style={copyWith(MavenProStyle.main700, { fontSize: 40 })} maxLines={2} align="center">
              {name}
            </Text>
            {description ? (
              <Text style={copyWith(MavenProStyle.main400, { fontSize: 11, color: AppColors.mediumGrey })} maxLines={2} align="center">
                {description}
              </Text>
            ) : null}
            <div className="playlist-wide__play-all">
              <WidePlayAllButton request={() => ({ playListId: playListIdOf(props, model), totalTracks: model.meta?.total, onComplete: onOutcome })} />
            </div>
          </div>
          <TrackList model={model} props={props} />
        </div>
        <div className="playlist-wide__side">
          <div className="playlist-wide__cover" style={{ width: height / 2, height: height / 1.5 }}>
            <MelvantaCachedNetworkImage url={image} />
          </div>
        </div>
      </div>
      {model.state === ViewState.busy ? (
        <div className="playlist-busy">
          <WaveSpinner size={50} />
        </div>
      ) : null}
    </div>
  );
}

function Content({ model, props }: { model: PlayListViewModel; props: PlayListViewAllScreenProps }) {
  // Looked up here because Content is rendered inside the page's Scaffold; PlayListViewAllScreen
  // itself sits outside it.
  const messenger = useScaffoldMessenger();
  // State and message are independent: an outcome may carry either, both or neither. An undefined
  // state leaves the model as it is, and an empty message shows no snack bar.
  const onOutcome: HeaderOutcome = (state, message) => {
    if (state !== undefined) model.setState(state);
    if (message) messenger?.showSnackBar({ message });
  };
  // The two layouts are different component types, so a change from one to the other remounts the
  // body. The model lives above them in BaseView and keeps its loaded songs.
  const body: ReactNode = usesWideLayout() ? <WideLayout model={model} props={props} onOutcome={onOutcome} /> : <MobileLayout model={model} props={props} onOutcome={onOutcome} />;
  return (
    <SafeAreaLight>
      <div className="playlist-page" style={mainGradientBackground()}>
        {body}
        {animatedPlayQueueFloatingButton(model)}
      </div>
    </SafeAreaLight>
  );
}

/** The playlist page: header with picture, name and "play all", then the playlist's songs eight at a time. */
export function PlayListViewAllScreen(props: PlayListViewAllScreenProps) {
  // A failed start-up is logged as a warning and the page stays open with whatever the model holds
  // by then.
  return (
    <Scaffold background={AppColors.black}>
      <BaseView
        type={PlayListViewModel}
        onModelReady={(model) => void startUp(model, props).catch((error: unknown) => logger.warn('playlist page start-up stopped', { error: String(error) }))}
        builder={(model) => <Content model={model} props={props} />}
      />
    </Scaffold>
  );
}
