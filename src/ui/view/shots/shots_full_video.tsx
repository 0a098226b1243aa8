/*
 * Plays one Shot over the whole screen and lets the user control, like, share, comment on or
 * manage it. The ShotsVideoViewModel holds the shared state: the player, whether the overlay,
 * comments or loading indicator show, the keyboard flag and the screen height. FullVideo copies
 * size and keyboard into the model and lays out its parts from what the model says. The video
 * element belongs to the player and is moved into the page by hand, while the seek bar and play
 * button follow the player through a listener. Most button actions go through one helper that logs
 * failures.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import type { Shots } from '@/core/model/shots';
import { string } from '@/core/service/localization/get_localization';
import { minutesSeconds, timeAgo } from '@/core/util/time_text';
import { ShotsVideoViewModel } from '@/core/viewmodel/shots_video_view_model';
import type { NetworkVideoPlayer } from '@/platform/media/network_video_player';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { showDialog } from '@/toolkit/dialogs';
import { useKeyboardInset } from '@/toolkit/keyboard_inset';
import { useLocalization } from '@/toolkit/localization';
import { viewCountText } from '@/ui/widget/shots_grid_item';
import { useMediaQuery } from '@/toolkit/media_query';
import { useCloseRoute, useWillPop } from '@/toolkit/navigator/navigator';
import { Scaffold } from '@/toolkit/snack_bar';
import { useTextScale } from '@/ui/widget/text';
import { BaseView, useListen } from '@/ui/view/base_view';
import { EditCaptionView } from '@/ui/view/shots/edit_caption_view';
import { ReportShots } from '@/ui/view/shots/report_shots';
import { ShotsCommentView } from '@/ui/view/shots/shots_comment_view';
import { getAppBar } from '@/ui/widget/app_bar';
import { AvatarCircle } from '@/ui/widget/avatar_circle';
import { DefaultConfirmationView } from '@/ui/widget/default_confirmation_view';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/shots/shots_full_video.css';

/** A failed action of the screen is logged; the model has shown what the user needs to know. */
const run = (what: string, action: () => Promise<unknown> | unknown) => () => {
  // Starting from a resolved promise puts a synchronous throw on the same path as a rejection, so
  // both reach the log. It also means the action starts in a microtask, just after the click
  // handler has returned.
  Promise.resolve()
    .then(action)
    .catch((error: unknown) => logger.warn(`full-screen Shot: ${what} failed`, { error }));
};

/** One Shot full screen: the looping video, its overlay, creator, info and buttons, menu and comments drawer. */
export function ShotsFullVideoView({ argument }: { argument: ShotsFullVideoArgument }) {
  // The route argument reaches the model in two steps: choosePlayer gets the Shot here, and
  // onScreenReady gets the whole argument from an effect in FullVideo.
  return (
    <BaseView
      type={ShotsVideoViewModel}
      onModelReady={(model) => model.choosePlayer(argument.shots)}
      builder={(model) => <FullVideo model={model} argument={argument} />}
    />
  );
}

/** What the player reports, for the parts of the screen that follow it (the seek bar, the play button). */
function usePlayerValue(player: NetworkVideoPlayer | undefined): { positionMs: number; durationMs: number; playing: boolean } {
  // The counter's value is never read. Raising it only forces a render, in which the figures are
  // read anew from the player.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!player) return;
    const listener = () => setTick((tick) => tick + 1);
    player.addListener(listener);
    // Must remove the same function that was added. It also runs when the model switches to
    // another player, so the old one no longer triggers renders here.
    return () => player.removeListener(listener);
  }, [player]);
  // Without a player this gives 0, 0 and false, so callers can compute with the values unchecked.
  return { positionMs: player?.position() ?? 0, durationMs: player?.duration() ?? 0, playing: player?.isPlaying() ?? false };
}

function FullVideo({ model, argument }: { model: ShotsVideoViewModel; argument: ShotsFullVideoArgument }) {
  const shot = argument.shots;
  const strings = useLocalization();
  const { height } = useMediaQuery();
  const keyboardVisible = useKeyboardInset() !== 0;
  const closeScreen = useCloseRoute();
  // Survives renders without causing one, and keeps the ready sequence to a single run per mounted
  // screen even if the effect fires again.
  const started = useRef(false);
  // Going back is put to the model, whose leave() supplies the answer.
  useWillPop(() => model.leave());

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.onScreenReady({ argument, screenHeight: height, keyboardVisible, closeScreen });
    // the ready sequence reads the size and keyboard of the moment it starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  useEffect(() => {
    // The comparison avoids writing a value that the model already holds.
    if (model.isKeyboardVisible !== keyboardVisible && !model.isShowLoading) model.isKeyboardVisible = keyboardVisible;
  }, [model, keyboardVisible]);
  useEffect(() => model.setScreenHeight(height), [model, height]);

  const player = model.player;
  // While the keyboard is up, a tap only takes the focus from the comment field; the overlay stays
  // as it was. The next tap, with the keyboard gone, reaches showOverlay.
  const tap = () => {
    if (model.isKeyboardVisible) model.commentFocusNode.unfocus();
    else model.showOverlay(player);
  };
  const open = model.isShowComments;
  // Taken from the model's height and not from the media query, because CommentsDrawer halves the
  // same value. At a height of 800 the open drawer and the video area get 400 each.
  const half = model.screenHeight / 2;
  const overlay = model.isShowOverlay;
  // A title "Song " and an artist "Ann" give "Song - Ann". The optional call also covers a track
  // object that lacks getArtistsName.
  const title = `${shot.track?.title?.trim() ?? ''} - ${shot.track?.getArtistsName?.()?.trim() ?? ''}`;
  // There is no menu until the model knows a user id.
  const menu = model.userId === undefined ? [] : [<ActionMenu key="menu" model={model} shot={shot} />];

  // With comments open, the video and its overlay shrink to the upper half and the creator row
  // goes away. A visible keyboard removes the app bar, seek bar and info row, which leaves its
  // space to the comments. The tap layer stays mounted when the overlay is hidden, since it is
  // what brings the overlay back.
  return (
    <SafeAreaLight>
      <Scaffold messengerKey={model.scaffoldKey} background="transparent" className="shot-full" >
        <div className="shot-full-body" data-testid="shots-full-video" data-shot-id={shot.shotId} data-overlay={overlay} data-drawer={open} data-keyboard={model.isKeyboardVisible}>
          <div className="shot-full-video-area" style={{ height: open ? half : '100%' }}>
            <VideoSurface player={player} fit={open ? 'contain' : 'cover'} />
          </div>
          <div className="shot-full-overlay" style={{ height: open ? half : '100%' }}>
            {overlay && <div className="shot-full-top-gradient" style={{ height: open ? 90 : 180 }} />}
            {overlay && <div className="shot-full-bottom-gradient" />}
            <div className={overlay ? 'shot-full-shade shot-full-shade-shown' : 'shot-full-shade'} data-testid="shots-full-tap" onClick={tap} />
            {overlay && <PlayButton model={model} player={player} small={open} />}
          </div>
          {!model.isKeyboardVisible && (
            <div className="shot-full-app-bar">{getAppBar(overlay ? <b className="shot-full-title">{title}</b> : '', { actions: menu })}</div>
          )}
          {!open && overlay && <CreatorRow model={model} shot={shot} player={player} />}
          <div className="shot-full-bottom">
            {!model.isKeyboardVisible && overlay && (
              <>
                <SeekBar model={model} player={player} />
                <InfoRow model={model} shot={shot} />
              </>
            )}
            <CommentsDrawer model={model} title={strings.translate(string.comments)} />
          </div>
          {model.isShowLoading && (
            <div className="shot-full-loading" data-testid="shots-full-loading">
              <WaveSpinner size={50} />
            </div>
          )}
        </div>
      </Scaffold>
    </SafeAreaLight>
  );
}

/**
 * The player's picture, moved into this screen while it is open; a borrowed picture goes back where the
 * feed had it when the screen closes.
 */
function VideoSurface({ player, fit }: { player: NetworkVideoPlayer | undefined; fit: 'cover' | 'contain' }) {
  const box = useRef<HTMLDivElement>(null);
  const element = player?.element;
  // React renders the box empty and knows nothing of the element inside it, so adding and removing
  // the element is entirely this effect's job.
  useEffect(() => {
    const holder = box.current;
    if (!element || !holder) return;
    // Parent, next sibling and class have to be noted before appendChild, which takes the element
    // out of its old place and so loses the first two.
    const home = element.parentElement;
    const next = element.nextSibling;
    const classes = element.className;
    element.className = 'shot-full-video';
    holder.appendChild(element);
    return () => {
      element.className = classes;
      // If something else has moved the element in the meantime, it stays there; only the class is
      // restored.
      if (element.parentElement !== holder) return;
      // The remembered sibling may have left the old parent by now, and insertBefore throws for a
      // reference node that is not a child. Passing null instead appends the element at the end.
      // An element that had no parent is just taken out of the box.
      if (home) home.insertBefore(element, next?.parentNode === home ? next : null);
      else holder.removeChild(element);
    };
  }, [element]);
  // The fit is a class on the box and not a dependency of the effect, so opening the comments
  // restyles the video without moving its element.
  return <div ref={box} className={`shot-full-video-box shot-full-video-${fit}`} />;
}

function PlayButton({ model, player, small }: { model: ShotsVideoViewModel; player: NetworkVideoPlayer | undefined; small: boolean }) {
  const { playing } = usePlayerValue(player);
  // Has to come after the hook above, since hooks must run in the same order on every render.
  if (!player) return null;
  return (
    <button type="button" className="shot-full-play" data-testid="shots-full-play" aria-label={playing ? 'Pause' : 'Play'} onClick={run('play or pause', () => model.playPause(player))}>
      <span className="shot-full-ring" style={{ width: small ? 35 : 70, height: small ? 35 : 70 }}>
        <Icon name={playing ? 'pause' : 'play'} size={small ? 22 : 44} />
      </span>
    </button>
  );
}

function CreatorRow({ model, shot, player }: { model: ShotsVideoViewModel; shot: Shots; player: NetworkVideoPlayer | undefined }) {
  const scale = useTextScale();
  const user = shot.user;
  // A Shot without a user still shows the row, with an empty name, and a press on it does nothing.
  return (
    <button type="button" className="shot-full-creator" data-testid="shots-full-creator" onClick={run('creator', () => (user ? model.showUser(user, player) : undefined))}>
      <AvatarCircle url={user?.profilePic ?? ''} innerRadius={14} outerRadius={15} />
      <span style={{ fontSize: 14 * scale }}>{user?.username ?? ''}</span>
    </button>
  );
}

function SeekBar({ model, player }: { model: ShotsVideoViewModel; player: NetworkVideoPlayer | undefined }) {
  const { positionMs, durationMs } = usePlayerValue(player);
  const scale = useTextScale();
  // The slider counts whole seconds. A duration of 12700 ms and a position of 3900 ms give max 12
  // and value 3, which fills 25% of the track. Before the duration is known max is 0, and the
  // style below then uses 0% in place of a division by zero.
  const max = Math.trunc(durationMs / 1000);
  // The cap keeps the value in the slider's range if the reported position runs past the duration.
  const value = Math.min(max, Math.trunc(positionMs / 1000));
  return (
    <div className="shot-full-seek" data-testid="shots-full-seek">
      <span className="shot-full-position" data-testid="shots-full-position" style={{ fontSize: 12 * scale }}>
        {minutesSeconds(positionMs)}
      </span>
      <input
        type="range"
        className="shot-full-slider"
        aria-label="Position"
        min={0}
        max={max}
        step={1}
        value={value}
        style={{ backgroundSize: `${max > 0 ? (value / max) * 100 : 0}% 4px, 100% 4px` }}
        onChange={(event) => {
          // The slider delivers its value as a string of seconds, hence the conversion. The thumb
          // is drawn from the player's position and not from local state, so it follows what the
          // player reports.
          if (player) void model.onSeekBarChange(Number(event.target.value), player);
        }}
      />
    </div>
  );
}

function InfoRow({ model, shot }: { model: ShotsVideoViewModel; shot: Shots }) {
  const strings = useLocalization();
  const scale = useTextScale();
  const age = shot.createdAt ? timeAgo(new Date(shot.createdAt)) : '';
  // An empty URL counts as missing, just like an absent one.
  const downloadable = !!shot.downloadUrl;
  return (
    <div className="shot-full-info">
      <div className="shot-full-text">
        <p className="shot-full-views" style={{ fontSize: 14 * scale }}>
          {viewCountText(shot, strings)} • {age}
        </p>
        <p className="shot-full-caption" data-testid="shots-full-caption" style={{ fontSize: 14 * scale }}>
          {shot.description ?? ''}
        </p>
      </div>
      <div className="shot-full-button">
        <button type="button" className="shot-full-icon" data-testid="shots-full-like" aria-pressed={shot.isLiked === true} onClick={run('like', () => model.likeShot(shot))}>
          {shot.isLiked ? <Icon name="heart" size={30} className="shot-full-liked" /> : <Icon name="heartOutline" size={25} />}
        </button>
        <span className="shot-full-label" data-testid="shots-full-like-count" style={{ fontSize: 12 * scale }}>
          {shot.numberOfLikes ?? 0}
        </span>
      </div>
      <ActionButton icon="export" label={strings.translate(string.share)} enabled={shot.isEncoded === true} testId="shots-full-share" onPress={run('share', () => model.shareShot())} />
      <ActionButton icon="download" label="Download" enabled={downloadable} testId="shots-full-download" onPress={run('download', () => (downloadable ? model.downloadShots(shot) : undefined))} />
    </div>
  );
}

/**
 * The enabled flag changes only the class and a data attribute. The button still calls onPress
 * when it is off, which is why the download handler tests downloadable for itself.
 */
function ActionButton({ icon, label, enabled, testId, onPress }: { icon: 'export' | 'download'; label: string; enabled: boolean; testId: string; onPress: () => void }) {
  const scale = useTextScale();
  return (
    <button type="button" className={enabled ? 'shot-full-button' : 'shot-full-button shot-full-button-off'} data-testid={testId} data-enabled={enabled} onClick={onPress}>
      <Icon name={icon} size={30} />
      <span className="shot-full-label" style={{ fontSize: 12 * scale }}>
        {label}
      </span>
    </button>
  );
}

/** The three-dot menu: delete and caption edit for the owner, report for everyone else. */
function ActionMenu({ model, shot }: { model: ShotsVideoViewModel; shot: Shots }) {
  const strings = useLocalization();
  const [open, setOpen] = useState(false);
  const choose = (choice: 'delete' | 'edit_caption' | 'track_report') => {
    // The menu and its barrier are closed first, so they are not left open behind the dialog.
    setOpen(false);
    // confirmDelete calls translate as a bare function, so the method is bound to keep its object.
    if (choice === 'delete') confirmDelete(model, strings.translate.bind(strings));
    else if (choice === 'edit_caption') editCaption(model, shot);
    else showDialog(() => <ReportShots model={model} />, { name: 'reportshots' });
  };
  // Each entry pairs a choice with its localization key. The choice also serves as React key and
  // as part of the test id, so it has to be unique within the list.
  const items: ['delete' | 'edit_caption' | 'track_report', string][] = model.isOwner
    ? [
        ['delete', string.delete],
        ['edit_caption', string.editCaption],
      ]
    : [['track_report', string.trackReport]];
  return (
    <div className="shot-full-menu">
      <button type="button" className="shot-full-menu-button" data-testid="shots-full-menu" aria-label="More" aria-expanded={open} onClick={() => setOpen(!open)}>
        <Icon name="moreVertical" />
      </button>
      {open && (
        <>
          <div className="shot-full-menu-barrier" onClick={() => setOpen(false)} />
          <ul className="shot-full-menu-items" role="menu">
            {items.map(([choice, key]) => (
              <li key={choice}>
                <button type="button" role="menuitem" className="shot-full-menu-item" data-testid={`shots-full-menu-${choice}`} onClick={() => choose(choice)}>
                  {strings.translate(key)}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

function confirmDelete(model: ShotsVideoViewModel, translate: (key: string) => string): void {
  // onConfirm may use handle although it is being assigned here, because a press can only come
  // after showDialog has returned.
  const handle = showDialog(
    () => (
      <DefaultConfirmationView
        title={translate(string.shotsDeleteTitle)}
        description={translate(string.shotsDeleteDescription)}
        confirmText={translate(string.myPlaylistDeleteYes)}
        cancelText={translate(string.myPlaylistDeleteNo)}
        isRounded
        onConfirm={() => {
          handle.close();
          // The helper returns a handler and does not run anything itself, so the second pair of
          // parentheses starts the deletion, after the dialog was told to close.
          run('delete', () => model.deleteShots())();
        }}
      />
    ),
    { name: 'shotsdeleteconfirm' },
  );
}

function editCaption(model: ShotsVideoViewModel, shot: Shots): void {
  // With the barrier not dismissible, a tap beside the dialog does not throw away a half-typed
  // caption.
  const handle = showDialog<string | false>(() => <EditCaptionView shotId={shot.shotId ?? ''} caption={shot.description ?? ''} />, { name: 'editcaption', barrierDismissible: false });
  void handle.result.then((result) => {
    // Testing the type and not the truthiness lets an empty string through, so a caption can be
    // cleared, while false leaves the Shot as it is.
    if (typeof result !== 'string') return;
    // The Shot object is changed in place, which React cannot notice, so the model has to be told
    // on the next line.
    shot.description = result;
    model.captionChanged();
  });
}

function CommentsDrawer({ model, title }: { model: ShotsVideoViewModel; title: string }) {
  useListen(model);
  const open = model.isShowComments;
  const keyboard = model.isKeyboardVisible;
  // For a screen height of 800 this gives 400 when open, and 60 when closed or while the keyboard
  // is up. In the keyboard case the title is dropped but the comments stay mounted, so the field
  // being typed in is kept.
  const height = !open || keyboard ? 60 : model.screenHeight / 2;
  const solid = open || model.isShowOverlay;
  return (
    <section className={solid ? 'shot-full-drawer shot-full-drawer-solid' : 'shot-full-drawer'} data-testid="shots-full-drawer" style={{ height }}>
      {!keyboard && <CommentTitle model={model} title={title} />}
      {open && (
        <div className="shot-full-drawer-content">
          <ShotsCommentView model={model} />
        </div>
      )}
    </section>
  );
}

/**
 * The count beside the title reads 0 as long as the model has no commentsMeta.
 */
function CommentTitle({ model, title }: { model: ShotsVideoViewModel; title: string }): ReactNode {
  const open = model.isShowComments;
  return (
    <button
      type="button"
      className="shot-full-drawer-title"
      data-testid="shots-full-comments-title"
      onClick={() => {
        if (model.isKeyboardVisible) model.commentFocusNode.unfocus();
        else model.toggleShowComments();
      }}
    >
      <span className={open ? 'shot-full-ring' : 'shot-full-ring shot-full-ring-up'} style={{ width: 20, height: 20 }}>
        <Icon name="chevronDown" size={16} />
      </span>
      <b>{title}</b>
      <span>({model.commentsMeta?.total ?? 0})</span>
    </button>
  );
}
