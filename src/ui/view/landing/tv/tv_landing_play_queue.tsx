/*
 * Draws the waiting songs on the TV home and the pages and dialogs reached from them. The panel
 * listens to the player, cuts its list into a short strip with queueStrip, and passes the same
 * player on to whatever it opens, so commands from those places reach the model that the panel
 * watches. Playing and clearing go out as promises whose results are not read here; the panel
 * changes when the player notifies. A tapped song opens a dialog that plays it and then returns to
 * the first route, while clearing passes through a confirmation.
 */
import { ViewState } from '@/core/enum/view_state';
import type { PlayQueue } from '@/core/model/play_queue';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import type { ChangeNotifier } from '@/toolkit/change_notifier';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { showDialog } from '@/toolkit/dialogs';
import { FocusTarget } from '@/toolkit/focus/focus_target';
import { getString, useLocalization } from '@/toolkit/localization';
import { rootNavigator } from '@/toolkit/navigator/root_navigator';
import { pageRoute, transparentRoute } from '@/toolkit/navigator/route';
import { Text } from '@/ui/widget/text';
import { useListen } from '@/ui/view/base_view';
import { PlayQueueItem } from '@/ui/view/playqueue/play_queue_item';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { CycleButton } from '@/ui/widget/cycle_button';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { roundedImageTextButton } from '@/ui/widget/buttons';
import { AppBar } from '@/ui/widget/app_bar';
import { useTvScreen } from '@/ui/widget/tv_frame';
import { CircularProgress } from '@/ui/widget/wave_loader';
import { Icon } from '@/ui/shared/icons';
import '@/ui/view/landing/tv/tv_landing.css';

/** What the TV's queue panel needs of the player's model. */
export interface TvPlayQueueSource extends ChangeNotifier {
  nextPlayQueueList: PlayQueue[] | undefined;
  /**
   * Read-only for this side: the panel reacts to the state, and the player alone moves it in and
   * out of busy.
   */
  readonly state: ViewState | undefined;
  isCoverMode: boolean;
  playNow(entry: PlayQueue): Promise<void>;
  clearPlayQueue(): Promise<void>;
}

/** How the strip shows an up-next list: the up-next entry, at most three more, and the count the more-songs tile stands for. */
export function queueStrip<T>(entries: readonly T[]): { upNext: T | undefined; following: T[]; moreCount: number | undefined } {
  // An empty list gives an undefined upNext and an empty rest, so no separate length check is
  // needed.
  const [upNext, ...rest] = entries;
  // The count leaves out both the up-next entry and the three that follow: 10 entries give 1 + 3
  // shown and 9 - 3 = 6 counted. Exactly four entries give undefined, so callers can tell that no
  // more-songs tile is due.
  return { upNext, following: rest.slice(0, 3), moreCount: rest.length > 3 ? rest.length - 3 : undefined };
}

/**
 * The promise from push is dropped on purpose with void, as no caller here waits for a result from
 * the page.
 */
function pushPage(build: () => React.ReactNode): void {
  void rootNavigator().push(pageRoute({}, build));
}

/**
 * Shared by the strip and the full list, so a song opens the same way from both. The navigation
 * service is looked up when the dialog is built and handed in, which lets the dialog close itself
 * and any page beneath it.
 */
function openSong(entry: PlayQueue, player: TvPlayQueueSource): void {
  showDialog(() => <TVSelectedPlayqueue entry={entry} player={player} navigationService={locator.get(NavigationService)} />, { name: 'tvselectedplayqueue', barrierColor: 'transparent' });
}

/** The play queue on the TV home: play, clear, and the songs waiting. */
export function TVLandingPlayQueue({ player }: { player: TvPlayQueueSource }) {
  // Both hooks must stay above the early returns below, since React needs the same hooks in the
  // same order on every render.
  useListen(player);
  const strings = useLocalization();
  // Checked before the list, so while a command runs the buttons and tiles are gone and a second
  // command cannot be started from this panel.
  if (player.state === ViewState.busy) {
    return (
      <div data-testid="queue-busy" className="tv-queue-busy">
        <CircularProgress size={24} />
      </div>
    );
  }
  // A list that is still undefined is treated like an empty one, and both draw nothing, not even
  // the heading.
  const list = player.nextPlayQueueList ?? [];
  if (list.length === 0) return null;
  // The list has at least one entry here, but the type of upNext still allows undefined, hence the
  // checks on it below. The more-songs tile gets a copy of the list, so the page it opens does not
  // share the player's array.
  const { upNext, following, moreCount } = queueStrip(list);
  return (
    <section data-testid="tv-play-queue" className="tv-queue">
      <Text as="h2" style={copyWith(MavenProStyle.main700, { fontSize: 14, letterSpacing: 1.5, color: AppColors.lightGrey })} css={{ margin: '0 0 6px' }}>
        {getString(strings, 'playqueue').toUpperCase()}
      </Text>
      <div className="tv-queue__row">
        <div className="tv-queue__actions">
          <CycleButton label="Play next" onTap={() => upNext && void player.playNow(upNext)} diameter={48} iconSize={22} borderColor={AppColors.teal} icon={<PlayIcon />} />
          <CycleButton label="Clear queue" onTap={() => void rootNavigator().push(transparentRoute({}, () => <ClearPlayQueueDialog player={player} />))} diameter={48} iconSize={22} borderColor={AppColors.white} assetPath={ConstantAssetsString.removePlayQueue} />
        </div>
        {upNext ? <PlayQueueItem playQueue={upNext} isUpNext coverMode={player.isCoverMode} onTap={() => openSong(upNext, player)} /> : null}
        <span className="tv-queue__divider" />
        {following.map((entry, index) => (
          <PlayQueueItem key={entry.playQueueTrackId ?? index} playQueue={entry} coverMode={player.isCoverMode} onTap={() => openSong(entry, player)} />
        ))}
        {moreCount !== undefined ? <PlayQueueItem isLoadMore moreCount={moreCount} onTap={() => pushPage(() => <ViewAllPlayQueue list={[...list]} player={player} />)} /> : null}
      </div>
    </section>
  );
}

function PlayIcon() {
  return (
    <Icon name="play" size={22} />
  );
}

/** Every song waiting, one tile each. */
export function ViewAllPlayQueue({ list, player }: { list: PlayQueue[]; player: TvPlayQueueSource }) {
  // The page does not subscribe to the player. It draws the entries it was handed, keyed by queue
  // track id, with the position as key where an entry has no id.
  const strings = useLocalization();
  return (
    <div data-testid="view-all-play-queue" className="tv-queue-all" style={mainGradientBackground()}>
      <AppBar title={getString(strings, 'playqueue')} centerTitle={false} />
      <div className="tv-queue-all__tiles">
        {list.map((entry, index) => (
          <div key={entry.playQueueTrackId ?? index} className="tv-queue-all__tile">
            <PlayQueueItem playQueue={entry} coverMode={player.isCoverMode} onTap={() => openSong(entry, player)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One queued song with its sing-now button. */
export function TVSelectedPlayqueue({ entry, player, navigationService }: { entry: PlayQueue; player: TvPlayQueueSource; navigationService: NavigationService }) {
  const strings = useLocalization();
  // The cover is sized from the screen height alone: a height of 720 gives a cover 480 high and
  // 360 wide.
  const screen = useTvScreen();
  const track = entry.track;
  // Reached from the button through void, so the tap handler returns at once while the command
  // runs on.
  const singNow = async () => {
    try {
      await player.playNow(entry);
    } finally {
      // Runs whether playNow succeeds or fails, so the dialog never stays open after the attempt.
      // Going back to the first route also removes the full list when the song was opened from
      // there.
      navigationService.popUntilFirstRoute();
    }
  };
  return (
    <div data-testid="tv-selected-song" className="tv-selected-song">
      <div className="tv-selected-song__texts">
        <Text as="h2" style={copyWith(MavenProStyle.main700, { fontSize: 30 })} align="center" maxLines={2} css={{ margin: 0 }}>
          {track.title ?? ''}
        </Text>
        <Text as="p" style={copyWith(MavenProStyle.main400, { color: AppColors.mediumGrey, fontSize: 16 })} align="center" maxLines={2} css={{ margin: '0 0 12px' }}>
          {track.getArtistsName()}
        </Text>
        {roundedImageTextButton(() => void singNow(), <Text style={copyWith(MavenProStyle.main700, { color: AppColors.black })}>{getString(strings, 'track_sing_now')}</Text>, { autoFocus: true, backgroundColor: AppColors.yellow, borderColor: AppColors.yellow })}
      </div>
      <div className="tv-selected-song__side">
        <div className="tv-selected-song__cover" style={{ height: (screen.height * 2) / 3, width: screen.height / 2 }}>
          <img src={track.getTrackCover(player.isCoverMode) ?? ConstantAssetsString.brokenImage} alt="" />
        </div>
      </div>
    </div>
  );
}

/** A question: the text with a question mark, unless it already ends with one. */
function asQuestion(text: string): string {
  // Trailing spaces are ignored for the test only: "Clear all" becomes "Clear all?", while "Clear
  // all? " comes back as it is, space included.
  return text.trimEnd().endsWith('?') ? text : `${text}?`;
}

/**
 * An empty text stays empty, as charAt(0) then gives an empty string. Only the first letter
 * changes, so "cancel" becomes "Cancel".
 */
function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Asks before the queue is emptied; Cancel holds the focus first. */
export function ClearPlayQueueDialog({ player }: { player: TvPlayQueueSource }) {
  const strings = useLocalization();
  const navigationService = locator.get(NavigationService);
  // Builds both buttons alike. Just one of them may be given autoFocus; here it is Cancel, so
  // pressing select straight away on the remote does not empty the queue.
  const button = (label: string, onPress: () => void, autoFocus: boolean, testId: string) => (
    <FocusTarget<HTMLButtonElement> autoFocus={autoFocus}>
      {({ ref, focused, focusProps }) => (
        <button ref={ref} type="button" data-testid={testId} data-focused={focused || undefined} onClick={onPress} {...focusProps} className="tv-clear-dialog__button">
          <Text style={copyWith(MavenProStyle.main700, { color: AppColors.yellow })}>{capital(label)}</Text>
        </button>
      )}
    </FocusTarget>
  );
  return (
    <div data-testid="clear-queue-dialog" className="tv-clear-dialog">
      <div className="tv-clear-dialog__panel">
        <Text as="h2" style={copyWith(MavenProStyle.main700, { fontSize: 18 })} css={{ margin: '0 0 8px' }}>{asQuestion(getString(strings, 'playqueue_clear_all'))}</Text>
        <Text as="p" style={copyWith(MavenProStyle.main400, { color: AppColors.mediumGrey })} css={{ margin: '0 0 16px' }}>{asQuestion(getString(strings, 'playqueue_clear_all_popup'))}</Text>
        <div className="tv-clear-dialog__buttons">
          {button(getString(strings, 'cancel'), () => navigationService.pop(), true, 'clear-cancel')}
          {button(
            getString(strings, 'ok'),
            () => {
              // The dialog is popped while it is still the top route, and only then is the clear
              // started. It therefore closes at once instead of waiting for the command, whose
              // progress the panel shows through the busy state.
              navigationService.pop();
              void player.clearPlayQueue();
            },
            false,
            'clear-ok',
          )}
        </div>
      </div>
    </div>
  );
}
