/*
 * Builds the full-screen player from layers: video or a status view, lyrics, header and, when
 * asked for, the control bar. One view model drives them all, and the screen derives from its
 * player, state and shown entry which layers appear. The native video and lyrics views report back
 * to the model once they are created. Several layers are memoized, so frequent model notifications
 * do not redraw them while their props stay the same.
 */
import { memo, useCallback } from 'react';
import { PlayerState } from '@/core/enum/player_state';
import { string } from '@/core/service/localization/get_localization';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import type { PlayQueue } from '@/core/model/play_queue';
import { PlayerViewModel } from '@/core/viewmodel/player_view_model';
import type { MelvantaMediaController } from '@/plugin_player/controller/melvanta_media_controller';
import { PluginLyrics } from '@/plugin_player/plugin_lyrics/plugin_lyrics';
import { Video } from '@/plugin_player/video/video';
import { AppColors, argb } from '@/ui/shared/style/theme_color';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { FocusTarget } from '@/toolkit/focus/focus_target';
import { useLocalization } from '@/toolkit/localization';
import { useWillPop } from '@/toolkit/navigator/navigator';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { showBackView } from '@/ui/view/video_player/back_view';
import { MediaController } from '@/ui/view/video_player/media_controller';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import { PartyCodeWifiView } from '@/ui/view/landing/tv/party_code_wifi_view';
import './video_player.css';
import { ErrorBoundary } from '@/toolkit/error_boundary';
import { Icon } from '@/ui/shared/icons';

function Loader() {
  return (
    <div className="player-overlay player-overlay--loader" data-testid="player-loader">
      <WaveSpinner size={50} color={AppColors.white} />
    </div>
  );
}

/**
 * Used alone when there is no player, and over the video when a player exists. Its close button
 * asks for the focus at once, so the remote can leave the screen, and pressing it goes back to the
 * first route.
 */
function ErrorView({ message }: { message: string | undefined }) {
  const strings = useLocalization();
  const navigation = locator.get(NavigationService);
  return (
    <div className="player-overlay player-error" data-testid="player-error">
      <div className="player-error__bar">
        <FocusTarget<HTMLButtonElement> autoFocus>
          {({ ref, focused, focusProps }) => (
            <button
              ref={ref}
              type="button"
              aria-label="Close"
              className={`player-error__close${focused ? ' player-error__close--focused' : ''}`}
              onClick={() => navigation.popUntilFirstRoute()}
              {...focusProps}
            >
              <Icon name="cancel" size={40} color={AppColors.white} />
            </button>
          )}
        </FocusTarget>
      </div>
      <div className="player-error__body">
        <Icon name="info" size={80} color={AppColors.white} className="player-error__icon" />
        <div>
          <Text style={copyWith(MavenProStyle.main700, { fontSize: 40 })} as="div">
            {strings.translate(string.videoUnavailable)}
          </Text>
          <Text style={copyWith(MavenProStyle.main500, { fontSize: 24 })} as="div" css={{ marginTop: 8, opacity: 0.85 }}>
            {message ?? strings.translate(string.unknownReason)}
          </Text>
        </div>
      </div>
    </div>
  );
}

function PauseSign() {
  return (
    <div className="player-overlay" data-testid="player-paused">
      <div className="player-pause-sign">
        <Icon name="pause" size={56} color={AppColors.white} />
      </div>
    </div>
  );
}

/** The native video view, remade only for a new media controller; a song in cover mode is covered by its poster. */
const VideoLayer = memo(function VideoLayer({
  player,
  generation,
  coverMode,
  coverColor,
  posterUrl,
  onCreated,
}: {
  player: MelvantaMediaController;
  /**
   * Serves as the key of the native view, so a new number discards the old view and creates
   * another, while an unchanged number keeps it.
   */
  generation: number;
  coverMode: boolean;
  /**
   * A packed colour number, turned into a CSS colour only when the poster panel is drawn.
   */
  coverColor: number;
  posterUrl: string | undefined;
  /**
   * Has to keep its identity between renders, or the memo around this layer would never take
   * effect.
   */
  onCreated: (viewId: number) => void;
}) {
  // The error boundary encloses only the native view, so a render failure there leaves the poster
  // panel in place. In cover mode the video stays mounted beneath the panel and is not replaced by
  // it.
  return (
    <div className="player-video" data-testid="player-video">
      <ErrorBoundary area="player surface">
        <Video key={generation} controller={player} onPlatformViewCreated={onCreated} />
      </ErrorBoundary>
      {coverMode ? (
        <div className="player-cover" data-testid="player-cover" style={{ background: argb(coverColor) }}>
          <div className="player-cover__poster">
            <MelvantaCachedNetworkImage url={posterUrl} />
          </div>
        </div>
      ) : null}
    </div>
  );
});

/**
 * The inline callback below does not weaken the memo, because it is created inside and only the
 * model and the flag are compared.
 */
const LyricsLayer = memo(function LyricsLayer({ model, shown }: { model: PlayerViewModel; shown: boolean }) {
  // Returning null unmounts the native lyrics view, so showing it again creates a new one and
  // calls onLyricsViewCreated once more.
  if (!shown) return null;
  return (
    <div className="player-lyrics" data-testid="player-lyrics">
      <PluginLyrics onLyricsViewCreated={(controller) => model.onLyricsViewCreated(controller)} />
    </div>
  );
});

/** The now-playing pill of the header. */
export function nowPlayingText(nowPlaying: string, entry: PlayQueue | undefined): { lead: string; title: string; rest: string } {
  // Split into three parts so that the title alone can be bold. A song gives "Now playing: ",
  // "Song 101" and " - Artist 101"; without a track the title is blank, but the lead and the dash
  // remain.
  const track = entry?.track;
  return { lead: `${nowPlaying}: `, title: track?.title ?? '', rest: ` - ${track?.getArtistsName() ?? ''}` };
}

/**
 * The outer slot is rendered even without a player, so the header always receives its left-hand
 * child and only the pill inside comes and goes.
 */
const NowPlayingPill = memo(function NowPlayingPill({ entry, hasPlayer }: { entry: PlayQueue | undefined; hasPlayer: boolean }) {
  const strings = useLocalization();
  const text = nowPlayingText(strings.translate(string.nowPlaying), entry);
  return (
    <div className="player-header__slot" data-testid="now-playing-slot">
      {hasPlayer ? (
        <div className="player-pill" data-testid="now-playing">
          <span className="player-pill__text">
            <span style={{ fontWeight: 400 }}>{text.lead}</span>
            <span style={{ fontWeight: 700 }}>{text.title}</span>
            <span style={{ fontWeight: 400 }}>{text.rest}</span>
          </span>
        </div>
      ) : null}
    </div>
  );
});

/** The TV's header bar (phones, Wi-Fi, party code) with the now-playing pill at its left; plain, without actions. */
const Header = memo(function Header({ entry, hasPlayer }: { entry: PlayQueue | undefined; hasPlayer: boolean }) {
  // The pill is a new element on each render, so the bar would receive changed props every time;
  // the memo on this header prevents that while the entry and the flag are unchanged.
  return (
    <div className="player-header" data-testid="player-header">
      <PartyCodeWifiView child={<NowPlayingPill entry={entry} hasPlayer={hasPlayer} />} />
    </div>
  );
});

function PlayerScreen({ model }: { model: PlayerViewModel }) {
  // Returning false refuses the pop, so the back key leaves the player open and the dialog decides
  // what follows.
  useWillPop(() => {
    void showBackView(model);
    return false;
  });
  // Kept stable for as long as the model is the same, which the memoized video layer relies on.
  const onVideoCreated = useCallback((viewId: number) => model.onPlayerViewCreated(viewId), [model]);
  const player = model.player;
  const state = model.playerState;
  // The control bar reads the same entry from the model, so the header and the bar name the same
  // song.
  const entry = model.shownEntry;
  const track = entry?.track;
  // A missing track, video or flag counts as not embedded, so the lyrics layer is shown in those
  // cases.
  const embedded = track?.video?.hasEmbedLyric === true;

  let playerLayer;
  // Without a player there is no surface to draw, so a status view stands in its place; any state
  // other than error shows the loader, including no state at all.
  if (!player) {
    playerLayer = state === PlayerState.error ? <ErrorView message={model.errorMessage} /> : <Loader />;
  } else {
    // The overlays come after the video and lie over it. An error takes precedence over loading,
    // so those two never appear together, while the pause sign depends on its own state only.
    playerLayer = (
      <>
        <VideoLayer
          player={player}
          generation={model.playerViewKey}
          coverMode={track?.coverMode === true}
          coverColor={model.coverColor}
          posterUrl={track?.posterUrl}
          onCreated={onVideoCreated}
        />
        {state === PlayerState.paused ? <PauseSign /> : null}
        {state === PlayerState.error ? <ErrorView message={model.errorMessage} /> : model.isPlayerLoading ? <Loader /> : null}
      </>
    );
  }

  // Lyrics need a player, a video without embedded lyrics and a state other than error. The
  // control bar is mounted only while the model asks for it, so each opening starts with fresh
  // local state and puts the focus on play/pause again.
  return (
    <div className="player-screen" data-testid="player-screen" data-player-state={state ?? ''}>
      {playerLayer}
      <LyricsLayer model={model} shown={player !== undefined && !embedded && state !== PlayerState.error} />
      <Header entry={entry} hasPlayer={player !== undefined} />
      {model.showControl && player ? <MediaController model={model} /> : null}
    </div>
  );
}

/** The karaoke player screen of the TV: video, lyrics, header and the control bar after a key press. */
export function VideoPlayerWidget() {
  // The builder receives the model from BaseView, and the screen beneath takes everything else it
  // shows from that model.
  return <BaseView type={PlayerViewModel} onModelReady={(model) => void model.onModelReady()} builder={(model) => <PlayerScreen model={model} />} />;
}
