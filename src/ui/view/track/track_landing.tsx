/*
 * Renders the song sheet, which works either on a song or on an entry of the play queue.
 * `TrackLanding` creates the model and starts its loading, and `Frame` connects the sheet to its
 * route and chooses between a bottom panel and two columns. Both layouts share the title, artist
 * and button parts, and the pure helpers near the top decide which buttons and artist names
 * appear. Closing the sheet, by button, backdrop or back key, carries a result to the opener that
 * depends on the mode. Loading the module also registers the sheet with its host.
 */
import { string } from '@/core/service/localization/get_localization';
import { useCallback, useEffect, type ReactNode } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import type { Artist, Track } from '@/core/model/track';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { TrackLandingViewModel, type SheetContext } from '@/core/viewmodel/track_landing_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/toolkit/localization';
import { useMediaQuery } from '@/toolkit/media_query';
import { useRouteScope } from '@/toolkit/navigator/navigator';
import { Scaffold } from '@/toolkit/snack_bar';
import { useSheetContext } from '@/ui/view/track/use_sheet_context';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { openArtistPage } from '@/ui/view/artist/open_artist_page';
import { AvatarCircle } from '@/ui/widget/avatar_circle';
import { roundedImageTextButton } from '@/ui/widget/buttons';
import { trackLandingGradient } from '@/ui/widget/gradient_background';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { ReusableButtonFocusWidget } from '@/ui/widget/reusable_button_focus_widget';
import { registerTrackLanding } from '@/ui/widget/track_landing_host';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/track/track.css';
import { AppColors } from '@/ui/shared/style/theme_color';
import { Icon } from '@/ui/shared/icons';

/**
 * Without `isPlayQueue` the sheet is in song mode, and the other two queue fields then have no
 * effect on what its buttons do.
 */
export interface TrackLandingProps {
  /**
   * May be missing: the title and artist names are then empty, and the buttons that need a song
   * ignore the tap.
   */
  track?: Track;
  /** Queue mode: opened from the play queue; the buttons act on the entry. */
  isPlayQueue?: boolean;
  /** Queue mode: the entry is the one that plays next. */
  isUpNext?: boolean;
  /**
   * Names the queued entry, not the song. Set next, remove and the queue form of sing now work on
   * it and do nothing while it is undefined.
   */
  playQueueTrackId?: number;
}

/**
 * These names serve as React keys, as part of the test ids and as the keys of the action table in
 * `ButtonList`. That table is a `Record` over this type, so a new name does not compile until it
 * has a label and an action there.
 */
export type SheetButton = 'add_to_play_queue' | 'set_next' | 'remove' | 'add_to_playlist' | 'sing_now' | 'close';

/** The sheet's buttons in order, for song mode or queue mode. */
export function sheetButtons(isPlayQueue: boolean, isUpNext: boolean): SheetButton[] {
  // Order matters, as the first button takes the focus on a TV. Song mode gives add_to_play_queue,
  // add_to_playlist, sing_now, close. A queued entry gives set_next, remove, add_to_playlist,
  // sing_now, close, and the one already up next loses set_next, so remove comes first. `isUpNext`
  // is ignored in song mode.
  const buttons: SheetButton[] = [];
  if (!isPlayQueue) buttons.push('add_to_play_queue');
  if (isPlayQueue && !isUpNext) buttons.push('set_next');
  if (isPlayQueue) buttons.push('remove');
  buttons.push('add_to_playlist', 'sing_now', 'close');
  return buttons;
}

/** The artist line: the ready-made name, else the names of the artists, else nothing. */
export function artistText(track: Track | undefined): string {
  if (!track) return '';
  // Uses `||` and not `??`, so an empty ready-made name also falls through to the names of the
  // artists.
  return track.artistName || track.getArtistsName() || '';
}

/** The tappable artist names of the phone layout: one text for a single artist, else one per artist with ", " between. */
export function artistLinks(track: Track | undefined): { text: string; artist: Artist | undefined }[] {
  if (!track) return [];
  const artists = track.artists ?? [];
  const trackArtists = track.trackArtists;
  // One entry in either list is enough for the single form, which shows the full artist text and
  // not just that entry's name. The target comes from `artists` alone, so it is undefined when
  // only `trackArtists` is filled, and a tap then opens nothing.
  if (trackArtists?.length === 1 || artists.length === 1) return [{ text: artistText(track), artist: artists[0] }];
  // `trackArtists` takes precedence when it is present. A link without an artist of its own gets
  // an empty name and borrows the artist at the same index as its target.
  const names = trackArtists ? trackArtists.map((link, index) => ({ name: link.artist?.name ?? '', artist: link.artist ?? artists[index] })) : artists.map((artist) => ({ name: artist.name ?? '', artist }));
  // The separator belongs to the text of the name before it: A, B and C become "A, ", "B, " and
  // "C". If `artists` is empty, every target is dropped, so the names are shown but open nothing.
  return names.map((entry, index) => ({ text: index < names.length - 1 ? `${entry.name}, ` : entry.name, artist: artists.length > 0 ? entry.artist : undefined }));
}

/** Whether the sheet uses its side-by-side layout: never on a phone; elsewhere when "landscape_mode" is on. */
export function usesSideBySide(): boolean {
  // Phones return before the remote flag is read, so the flag cannot change them. For other
  // devices it is read afresh on each call, which means at each render of `Frame`.
  if (DeviceTypeService.isMobile) return false;
  return RemoteConfigManager.instance.getLandscapeMode();
}

function ReportIcon({ size = 18 }: { size?: number }) {
  return (
    <Icon name="report" size={size} />
  );
}

function WarningIcon() {
  return (
    <Icon name="warning" size={18} />
  );
}

function CloseIcon() {
  return (
    <Icon name="close" size={30} />
  );
}

/** On a TV the D-pad reaches the button; the sheet's first action takes the focus as the sheet opens. */
function tvFocus(node: ReactNode, autoFocus = false): ReactNode {
  return DeviceTypeService.isTv ? (
    <ReusableButtonFocusWidget radius={50} autoFocus={autoFocus}>
      {node}
    </ReusableButtonFocusWidget>
  ) : (
    node
  );
}

/**
 * Built in `Frame` and spread unchanged through the layouts into their parts, so a tap anywhere in
 * the sheet reaches the same model and the same closing context.
 */
interface SheetParts {
  model: TrackLandingViewModel;
  props: TrackLandingProps;
  context: SheetContext;
  navigation: NavigationService;
}

/**
 * Accepts undefined so that callers can pass a link's target without checking it first.
 */
function openArtist(artist: Artist | undefined): void {
  if (artist) void openArtistPage(artist);
}

/**
 * Reports the song in both modes and tells the model whether the sheet was opened from the queue.
 * The comparison with true turns an omitted prop into false.
 */
function openReport({ model, props, context }: SheetParts): void {
  void model.reportTrack(context, props.track, props.isPlayQueue === true);
}

/** The sheet's buttons; the side-by-side layout draws its close button beside the report instead. */
function ButtonList({ model, props, context, withClose = true }: SheetParts & { withClose?: boolean }) {
  const strings = useLocalization();
  const track = props.track;
  const isPlayQueue = props.isPlayQueue === true;
  const entry = props.playQueueTrackId;
  // Actions for both modes are built each time; `sheetButtons` alone decides which are shown. Song
  // actions check `track`, whereas entry actions compare with undefined, so an entry id of 0 still
  // counts as an id.
  const actions: Record<SheetButton, { label: ReactNode; run: () => void }> = {
    add_to_play_queue: { label: strings.translate(string.trackAddPlayqueue), run: () => track && void model.addToPlayQueue(context, track) },
    set_next: { label: strings.translate(string.trackSetNextPlayQueue), run: () => entry !== undefined && void model.setNext(context, entry) },
    remove: { label: strings.translate(string.trackRemoveFromPlayQueue), run: () => entry !== undefined && void model.removeTrack(context, entry) },
    add_to_playlist: { label: strings.translate(string.trackAddPlaylist), run: () => track && model.addToPlaylist(context, track) },
    sing_now: {
      label: strings.translate(string.trackSingNow),
      // The mode decides before the data does: in queue mode a missing entry id means nothing
      // happens, even if a track is there to play. Song mode plays the track itself.
      run: () => {
        if (isPlayQueue) {
          if (entry !== undefined) void model.singNow(context, entry);
        } else if (track) void model.playNow(context, track);
      },
    },
    close: { label: <CloseIcon />, run: () => context.close() },
  };
  // The filter runs before the map, so `index` counts visible buttons and exactly one of them, the
  // first, asks for the focus on a TV. For an entry already up next that is remove. The pills fill
  // the width between 250 and 340, while close is drawn as a bare icon.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '8px 24px 28px' }} data-testid="sheet-buttons">
      {sheetButtons(isPlayQueue, props.isUpNext === true).filter((button) => withClose || button !== 'close').map((button, index) =>
        button === 'close' ? (
          <div key={button}>
            {tvFocus(
              <button type="button" aria-label="Close" data-testid="sheet-close" onClick={actions.close.run} style={{ background: 'none', border: 'none', color: AppColors.white, cursor: 'pointer', padding: 6, minWidth: 'var(--touch-target)', minHeight: 'var(--touch-target)' }}>
                <CloseIcon />
              </button>,
            )}
          </div>
        ) : (
          <div key={button} data-testid={`sheet-${button}`} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
            {tvFocus(
              roundedImageTextButton(actions[button].run, actions[button].label, {
                backgroundColor: AppColors.field,
                borderColor: AppColors.field,
                textStyle: copyWith(MavenProStyle.main700, { color: AppColors.white }),
                style: { minWidth: 250, width: '100%', maxWidth: 340, padding: '15px 24px' },
              }),
              index === 0,
            )}
          </div>
        ),
      )}
    </div>
  );
}

function Title({ track }: { track: Track | undefined }) {
  // Either artist list counts, because the names below can come from either one. The gap under the
  // title is then 6, and 16 when no artists are listed.
  const hasArtists = (track?.artists?.length ?? 0) > 0 || (track?.trackArtists?.length ?? 0) > 0;
  return (
    <div style={{ marginBottom: hasArtists ? 6 : 16 }}>
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 40, lineHeight: 1.1 })} maxLines={2} align="center">
        {track?.title ?? ''}
      </Text>
    </div>
  );
}

/**
 * The small in-style line appears only in cover mode and only with a name to follow it. Each name
 * is a button of its own, and one without a target keeps the default cursor.
 */
function PhoneArtists({ model, props }: SheetParts) {
  const strings = useLocalization();
  const track = props.track;
  const text = artistText(track);
  // Takes the poster of the first listed artist, then that of the first linked artist, and finally
  // an empty string, so the avatar always receives a string.
  const picture = track?.artists?.[0]?.posterUrl ?? track?.trackArtists?.[0]?.artist?.posterUrl ?? '';
  // The queue mode changes only the colour of the names here; whether a tap opens something
  // depends on the link's target.
  const color = props.isPlayQueue ? AppColors.white : AppColors.amber;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      {model.isCoverMode && text ? (
        <Text style={copyWith(MavenProStyle.main400, { fontSize: 12 })} maxLines={2} align="center">
          {strings.translate(string.coverModeInStyle)}
        </Text>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, flexWrap: 'wrap' }} data-testid="sheet-artists">
        <AvatarCircle url={picture} innerRadius={11} outerRadius={12} />
        {artistLinks(track).map((link, index) => (
          <button key={index} type="button" onClick={() => openArtist(link.artist)} style={{ background: 'none', border: 'none', padding: 0, minHeight: 'var(--touch-target)', cursor: link.artist ? 'pointer' : 'default' }}>
            <Text style={copyWith(MavenProStyle.main500, { color, fontSize: 16 })} maxLines={2} align="center">
              {link.text}
            </Text>
          </button>
        ))}
      </div>
    </div>
  );
}

function WideArtists({ props }: SheetParts) {
  // The pill is live only in song mode and only with an entry in `artists`. Names known from
  // `trackArtists` alone are still shown, on a disabled pill.
  const enabled = (props.track?.artists?.length ?? 0) > 0 && props.isPlayQueue !== true;
  // The label can name several artists, but the tap opens the first one, as the pill is a single
  // target.
  const button = roundedImageTextButton(enabled ? () => openArtist(props.track?.artists?.[0]) : undefined, artistText(props.track), {
    disabled: !enabled,
    borderColor: 'transparent',
    textStyle: copyWith(MavenProStyle.main700, { color: AppColors.yellow }),
    style: { minWidth: 200, padding: '10px 24px' },
  });
  return <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="sheet-artists">{DeviceTypeService.isTv ? <ReusableButtonFocusWidget>{button}</ReusableButtonFocusWidget> : button}</div>;
}

function Artists(parts: SheetParts) {
  // the artist's form follows the device class alone, whatever the layout
  return DeviceTypeService.isMobile ? <PhoneArtists {...parts} /> : <WideArtists {...parts} />;
}

/**
 * The outer box covers the screen and closes the sheet on a tap. The panel inside stops its clicks
 * from bubbling up; without that, any tap on a button or on the cover would also close the sheet.
 */
function PhoneLayout(parts: SheetParts) {
  const { model, props, context } = parts;
  const cover = props.track?.getTrackCover(model.isCoverMode);
  // The panel is capped at 92% of the height and scrolls beyond that. On a box 800 high it reaches
  // at most 736, so a strip of 64 remains above it for the closing tap. The gradient over the
  // cover takes no pointer events.
  return (
    <div style={{ position: 'absolute', inset: 0 }} onClick={() => context.close()} data-testid="track-landing">
      <div
        onClick={(event) => event.stopPropagation()}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '92%', overflowY: 'auto', background: AppColors.accent, borderRadius: '20px 20px 0 0', boxShadow: `0 -8px 30px ${AppColors.black50}` }}
      >
        <div style={{ position: 'relative', height: 300, overflow: 'hidden', borderRadius: '20px 20px 0 0' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <MelvantaCachedNetworkImage url={cover} />
          </div>
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...trackLandingGradient() }} />
          <div style={{ position: 'absolute', left: 16, right: 16, bottom: 12, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Title track={props.track} />
            <Artists {...parts} />
          </div>
          <button
            type="button"
            aria-label="Report"
            data-testid="sheet-report"
            onClick={() => openReport(parts)}
            style={{ position: 'absolute', top: 14, right: 14, background: AppColors.black45, color: AppColors.white, border: 'none', borderRadius: 50, padding: '7px 10px', minWidth: 'var(--touch-target)', minHeight: 'var(--touch-target)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <ReportIcon />
          </button>
          {props.track?.id !== undefined && model.showDebugId ? (
            <span style={{ position: 'absolute', top: 14, left: 14, background: AppColors.lightGrey, borderRadius: 50, padding: '4px 10px' }}>
              <Text style={copyWith(MavenProStyle.main500, { color: AppColors.black, fontSize: 12 })}>{`Track id: ${props.track.id}`}</Text>
            </span>
          ) : null}
        </div>
        <div style={{ paddingTop: 16 }}>
          <ButtonList {...parts} />
        </div>
      </div>
    </div>
  );
}

/**
 * Fills the screen with two columns, so there is no backdrop to tap and the visible way out is the
 * close button in the bottom row. It is handed `withClose={false}` for the shared list, as
 * otherwise close would appear twice.
 */
function SideBySideLayout(parts: SheetParts) {
  const { model, props, context } = parts;
  const strings = useLocalization();
  // The height drives the cover frame: 720 gives 360 wide and 480 high. In a narrow column
  // `maxWidth` trims the width while the height stays, so the frame then leaves its 3:4 shape.
  const { height } = useMediaQuery();
  const cover = props.track?.getTrackCover(model.isCoverMode);
  // on a TV the focus frame around them sets the ink: white at rest, dark on its light focused fill
  const ink = DeviceTypeService.isTv ? 'inherit' : AppColors.white;
  const report = (
    <button type="button" onClick={() => openReport(parts)} data-testid="sheet-report" style={{ background: 'none', border: 'none', color: ink, display: 'inline-flex', alignItems: 'center', gap: 6, cursor: 'pointer', padding: '6px 10px', minHeight: 'var(--touch-target)' }}>
      <WarningIcon />
      <Text style={copyWith(MavenProStyle.main400, { fontSize: 14, color: ink })}>{strings.translate(string.trackReport)}</Text>
    </button>
  );
  const close = (
    <button type="button" aria-label="Close" data-testid="sheet-close" onClick={() => context.close()} style={{ background: 'none', border: 'none', color: ink, cursor: 'pointer', padding: 6, minWidth: 'var(--touch-target)', minHeight: 'var(--touch-target)' }}>
      <CloseIcon />
    </button>
  );
  // The report is positioned absolutely at the right edge of the bottom row, which takes it out of
  // the flow and keeps the close button centred whatever the length of the translated label. The
  // row's minimum height of 48 holds room for both.
  return (
    <div className="track-sheet-panel" data-testid="track-landing">
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', overflowY: 'auto', padding: '24px 32px' }}>
        <Title track={props.track} />
        <Artists {...parts} />
        <div style={{ height: 16 }} />
        <ButtonList {...parts} withClose={false} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', minHeight: 48 }}>
          {tvFocus(close)}
          <div style={{ position: 'absolute', right: 0 }}>{tvFocus(report)}</div>
        </div>
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: height / 2, maxWidth: '100%', height: height / 1.5, borderRadius: 16, overflow: 'hidden', background: AppColors.coal, boxShadow: `0 10px 40px ${AppColors.black60}` }}>
          <MelvantaCachedNetworkImage url={cover} />
        </div>
      </div>
    </div>
  );
}

/**
 * Ties the model to the route the sheet sits on. It is a component of its own because its hooks
 * need the model, which only the builder of `BaseView` provides.
 */
function Frame({ model, props }: { model: TrackLandingViewModel; props: TrackLandingProps }) {
  const scope = useRouteScope();
  const navigation = locator.get(NavigationService);
  // every way out tells the opener of a playlist add; in queue mode a result speaks of the entry only
  // (true there is a removal), so the add is no result of the queue's sheet
  const isPlayQueue = props.isPlayQueue === true;
  // Memoized because the effect below depends on it: a new function on every render would make
  // that effect undo and redo the back-key hook each time. The flag is read when the function is
  // called, so a playlist add made after this render is still reported.
  const standingResult = useCallback(() => (isPlayQueue ? undefined : model.addedToPlaylist), [isPlayQueue, model]);
  const context = useSheetContext(standingResult);
  useEffect(() => {
    // the back key closes the sheet once, with the playlist picker's result
    const entry = scope?.controller.stack.find((candidate) => candidate.id === scope.entryId);
    // Outside a route, or when the entry is no longer on the stack, there is nothing to hook into
    // and the back key keeps its usual handling.
    if (!entry || !scope) return;
    // Kept so that the cleanup can put back whatever handler the route had before.
    const previous = entry.route.willPop;
    // `remove` takes this very entry off the stack together with its result. Returning false then
    // holds back the ordinary pop, which would otherwise act a second time and without that
    // result.
    entry.route.willPop = () => {
      scope.controller.remove(scope.entryId, standingResult());
      return false;
    };
    // Runs on unmount and before the effect runs again, so a replaced handler never stays behind
    // with an old scope or mode.
    return () => {
      entry.route.willPop = previous;
    };
  }, [scope, standingResult]);
  const parts: SheetParts = { model, props, context, navigation };
  // The layout is chosen at each render. The busy spinner lies on top but takes no pointer events,
  // so the buttons under it, close included, can still be used while a request runs.
  return (
    <>
      {usesSideBySide() ? <SideBySideLayout {...parts} /> : <PhoneLayout {...parts} />}
      {model.state === ViewState.busy ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }} data-testid="sheet-busy">
          <WaveSpinner size={50} />
        </div>
      ) : null}
    </>
  );
}

/**
 * Loads three settings one after the other. The cover mode comes first, and both layouts use it to
 * choose the cover. A rejection skips the steps after it and is handled by the caller, which logs
 * it at debug level.
 */
async function startSheet(model: TrackLandingViewModel): Promise<void> {
  await model.getCoverMode();
  await model.getDebugDisplayId();
  await fontSizeController().init();
}

/** The song sheet: the song's cover, title and artists with the song actions; in queue mode it acts on a queued entry. */
export function TrackLanding(props: TrackLandingProps) {
  // a sheet that may take the whole height: it fills the screen and draws its own backdrop
  const { height } = useMediaQuery();
  // The wrapper needs an explicit height and a relative position: the scaffold and the phone
  // layout inside are absolutely positioned and add no height of their own. A failed start-up is
  // only logged, so the sheet stays open and usable.
  return (
    <div style={{ position: 'relative', height, width: '100%' }}>
    <BaseView
      type={TrackLandingViewModel}
      onModelReady={(model) => void startSheet(model).catch((error: unknown) => logger.debug('song sheet start-up stopped', { error }))}
      builder={(model) => (
        <Scaffold messengerKey={model.scaffoldKey} background={AppColors.black70} style={{ position: 'absolute', inset: 0 }}>
          <Frame model={model} props={props} />
        </Scaffold>
      )}
    />
    </div>
  );
}

// Runs once, when the module is first loaded, and gives the host a function that draws the sheet,
// so code that opens it can go through the host without importing this module. Without a `queue`
// argument all three queue props are undefined, which means song mode.
registerTrackLanding((track, queue) => <TrackLanding track={track} isPlayQueue={queue?.isPlayQueue} isUpNext={queue?.isUpNext} playQueueTrackId={queue?.playQueueTrackId} />);
