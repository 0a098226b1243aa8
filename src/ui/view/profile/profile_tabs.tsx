/*
 * Supplies the contents of the profile's tabs: playlists, play history, Shots and rooms. The
 * components read what they show from the profile model passed in and send taps back to it, while
 * starting a new Shot goes through the Shots model and an Ads object. On the history and Shots
 * pages the busy state swaps the page for a placeholder, whereas the refresh state keeps it and
 * adds a small spinner below. Scrolling belongs to the parent screen, which uses isAtEnd to decide
 * when to ask for more.
 */
import { useEffect, useRef } from 'react';
import { Ads } from '@/core/helpers/ads';
import { AdStatus } from '@/core/enum/ad_status';
import { ViewState } from '@/core/enum/view_state';
import type { ShotLocal } from '@/core/model/shot_local';
import { string } from '@/core/service/localization/get_localization';
import { localShotLabel, localShotLabelHighlighted, localShotShowsRing, shotsGridCell } from '@/core/viewmodel/profile_rules';
import type { ProfileViewModel } from '@/core/viewmodel/profile_view_model';
import type { ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import type { BuildContext } from '@/toolkit/build_context';
import { useLocalization } from '@/toolkit/localization';
import type { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { MyPlayListCell } from '@/ui/view/profile/my_play_list_cell';
import { FocusOnTv } from '@/ui/view/profile/tv_focus';
import { PlaylistLoadingList } from '@/ui/view/reusable_view/loading_placeholders';
import { PlayListCell } from '@/ui/view/reusable_view/play_list_cell';
import { ShotsLoadingList } from '@/ui/view/reusable_view/shots_loading';
import { LocalFileImage } from '@/ui/widget/local_file_image';
import { ShotsGridItem } from '@/ui/widget/shots_grid_item';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/profile/profile.css';

/** Whether a scrolled box stands exactly at its end (a pixel of rounding allowed). */
export function isAtEnd(element: HTMLElement): boolean {
  // The difference is the number of pixels still hidden below. With a content height of 2000 and a
  // box of 800, a scrollTop of 1199.5 leaves 0.5 and counts as the end, while 1190 leaves 10 and
  // does not. Content that fits the box leaves 0, so it is at its end from the start.
  return element.scrollHeight - element.clientHeight - element.scrollTop <= 1;
}

/**
 * Shown under a list while further entries are fetched. It reacts to refresh and not to busy,
 * because busy already replaces the whole page with a placeholder.
 */
function MoreSpinner({ model }: { model: ProfileViewModel }) {
  if (model.state !== ViewState.refresh) return null;
  return (
    <div className="profile-more-spinner" data-testid="profile-more-spinner">
      <WaveSpinner size={30} />
    </div>
  );
}

// ---- playlists ----

/** The user's playlists and, under them, the entry that creates one. */
export function ProfilePlaylistView({ model, context, large }: { model: ProfileViewModel; context: BuildContext; messengerKey: ScaffoldMessengerKey; large: boolean }) {
  const strings = useLocalization();
  // The large layout draws its own loading block above the page while the model is busy, so there
  // the list and its create button stay in place.
  if (!large && model.state === ViewState.busy) return <PlaylistLoadingList />;
  // Shared by both forms of the create button below, which differ only in markup and in the TV
  // focus wrapper.
  const create = () => void model.openCreatePlaylist(context).catch((error: unknown) => logger.warn('playlist not created', { error }));
  return (
    <div className="profile-playlists" data-testid="profile-playlists">
      {(model.userPlaylists?.playlists ?? []).map((playlist, index) => (
        <MyPlayListCell key={`${playlist.id ?? 'playlist'}-${index}`} playlist={playlist} onSelect={() => void model.openPlaylist(playlist).catch((error: unknown) => logger.warn('playlist did not open', { error }))} />
      ))}
      {large ? (
        <div className="profile-create-playlist-row">
          <FocusOnTv radius={50}>
            <button type="button" className="profile-create-playlist-button" data-testid="profile-create-playlist" onClick={create}>
              {strings.translate(string.profileCreatePlaylist)}
            </button>
          </FocusOnTv>
        </div>
      ) : (
        <button type="button" className="profile-create-playlist" data-testid="profile-create-playlist" onClick={create}>
          {strings.translate(string.profileCreatePlaylist)}
        </button>
      )}
    </div>
  );
}

// ---- history ----

/** The songs the user played, page by page. */
export function ProfileHistoryPage({ model }: { model: ProfileViewModel }) {
  // Busy is tested before the empty case, otherwise a first load would appear as an empty history.
  if (model.state === ViewState.busy) return <PlaylistLoadingList />;
  const tracks = model.playHistory?.tracks;
  // A history that was never loaded and one without songs look the same: an empty page without a
  // spinner.
  if (!tracks || tracks.length === 0) return <div className="profile-empty-page" data-testid="profile-history-empty" />;
  return (
    <>
      <ProfileHistoryView model={model} />
      <MoreSpinner model={model} />
    </>
  );
}

/** The history rows: the shared song row of each song, in the record's order. */
export function ProfileHistoryView({ model }: { model: ProfileViewModel }) {
  // The same song can occur more than once in a history, so the row key includes the position. The
  // last index is tracks.length - 1, which is 9 for ten songs; with no songs no row is drawn to
  // receive it.
  const tracks = model.playHistory?.tracks ?? [];
  return (
    <div className="profile-history" data-testid="profile-history">
      {tracks.map((track, index) => (
        <PlayListCell key={`${track.id ?? 'track'}-${index}`} track={track} coverMode={model.isCoverMode} index={index} lastIndex={tracks.length - 1} />
      ))}
    </div>
  );
}

// ---- Shots ----

/** The Shots page: the create tile, the device's Shots and the user's uploaded Shots. */
export function ProfileShotsPage({ model, shots }: { model: ProfileViewModel; shots: ShotsViewModel }) {
  // Only the busy state hides the grid. While more Shots are fetched in the refresh state, the
  // tiles remain and the spinner is added after them.
  if (model.state === ViewState.busy) return <ShotsLoadingList />;
  return (
    <>
      <ProfileShotsView model={model} shots={shots} />
      <MoreSpinner model={model} />
    </>
  );
}

/** The grid of three columns in portrait tiles. */
export function ProfileShotsView({ model, shots }: { model: ProfileViewModel; shots: ShotsViewModel }) {
  // The ref keeps one Ads object for the life of the grid. The assignment creates it on the first
  // render only, so the effect that loads the ad and the create tile that shows it work on the
  // same object.
  const ads = useRef<Ads | null>(null);
  ads.current ??= new Ads();
  // With ads off nothing is loaded. The loaded callback tells the Shots model, whose status the
  // create tile checks before it shows the ad.
  useEffect(() => {
    // the rewarded ad is loaded once, when the page first shows
    if (shots.isShotsAds) void ads.current?.loadAds(() => shots.rewardedAdLoaded()).catch((error: unknown) => logger.debug('ads not started', { error }));
  }, [shots]);
  // The model gives the total number of tiles, and shotsGridCell decides for each position whether
  // it is the create tile, a device Shot or an uploaded one.
  const cells = Array.from({ length: model.shotsViewTotal }, (_, index) => shotsGridCell(index, model.shotsLocal, model.shotsList));
  return (
    <div className="profile-shots-grid" data-testid="profile-shots-grid">
      {cells.map((cell, index) => {
        // A position for which the rules return no cell draws nothing, so a total larger than the
        // available cells does not break the grid.
        if (!cell) return null;
        // Device Shots carry the prefix local- in their key, which sets them apart from the ids of
        // uploaded Shots. The position is the fallback: a device Shot without a video path at
        // position 2 gets local-2.
        switch (cell.kind) {
          case 'create':
            return <CreateShotTile key="create" shots={shots} ads={ads.current!} />;
          case 'local':
            return <LocalShotTile key={`local-${cell.shot.videoPath ?? index}`} model={model} shot={cell.shot} />;
          case 'uploaded':
            return <ShotsGridItem key={cell.shot.shotId ?? index} shot={cell.shot} model={model} localThumbnailPath={model.ownShotThumbnail(cell.shot)} />;
        }
      })}
    </div>
  );
}

/** Starts a new Shot: asks for a username first when the user has none; with ads on, only after the reward. */
function CreateShotTile({ shots, ads }: { shots: ShotsViewModel; ads: Ads }) {
  const strings = useLocalization();
  // Permissions are requested inside the action handed to the username interceptor, so the
  // interceptor decides when that step runs.
  const start = () => shots.setUsernameInterceptor(() => shots.getPermissions());
  const tap = async () => {
    // Without ads the tap starts at once. With ads there are two gates: the ad must have been
    // loaded before the tap, and the reward must have been earned after it.
    if (!shots.isShotsAds) return start();
    // A tap before the ad is ready does nothing; the user has to tap again later.
    if (shots.rewardedAdStatus !== AdStatus.loaded) return;
    // The callbacks report the outcome to the Shots model and do not start the Shot themselves.
    await ads.loadRewardedAd(
      () => shots.rewardedAdLoaded(),
      () => shots.canceledAd(),
      () => shots.rewardEarned(),
    );
    // The reward status is read after the await, since the callbacks above may change it while the
    // ad is running. If the user cancels and no reward is recorded, no Shot is started.
    if (shots.rewardStatus === AdStatus.rewarded) await start();
  };
  return (
    <button type="button" className="profile-shot-tile profile-create-shot" data-testid="profile-create-shot" onClick={() => void tap().catch((error: unknown) => logger.warn('Shot not started', { error }))}>
      <Icon name="createShot" size={36} className="profile-create-shot-icon" />
      <span>{strings.translate(string.shotsCreate)}</span>
    </button>
  );
}

/** One Shot kept on the device: its thumbnail under a grey tint, the state label and the upload ring. */
function LocalShotTile({ model, shot }: { model: ProfileViewModel; shot: ShotLocal }) {
  const strings = useLocalization();
  // The rule looks at the Shot, but the ring's value is the model's single upload progress. Should
  // several tiles show a ring at once, they all show the same fraction.
  const ring = localShotShowsRing(shot);
  // The picture is optional: without a thumbnail path the tint, the label and the tap still work.
  return (
    <button
      type="button"
      className="profile-shot-tile profile-local-shot"
      data-testid="profile-local-shot"
      onClick={() => void model.tapLocalShot(shot).catch((error: unknown) => logger.warn('device Shot tap failed', { error }))}
    >
      {shot.thumbnailPath && <LocalFileImage path={shot.thumbnailPath} className="profile-local-shot-image" />}
      <div className="profile-local-shot-tint" />
      <div className="profile-local-shot-state">
        {ring && <ProgressRing value={model.uploadProgress} />}
        <span className={`profile-local-shot-label${localShotLabelHighlighted(shot) ? ' profile-local-shot-label-yellow' : ''}`} data-testid="profile-local-shot-label">
          {strings.translate(localShotLabel(shot))}
        </span>
      </div>
    </button>
  );
}

/** A determinate ring of a fraction from 0 to 1. */
function ProgressRing({ value }: { value: number }) {
  // The ring is one dash as long as the circumference, shifted back by the part not yet done.
  // Radius 16 gives a length of about 100.5, so a value of 0.25 sets an offset of about 75.4 and
  // leaves a quarter of the circle visible.
  const radius = 16;
  const length = 2 * Math.PI * radius;
  // Values outside the range are clamped, so 1.2 draws a full ring and -0.1 an empty one, and the
  // announced percentage stays between 0 and 100.
  const fraction = Math.min(Math.max(value, 0), 1);
  return (
    <svg className="profile-progress-ring" width={40} height={40} viewBox="0 0 40 40" role="progressbar" aria-valuenow={Math.round(fraction * 100)} aria-valuemin={0} aria-valuemax={100} data-testid="profile-upload-ring">
      <circle cx={20} cy={20} r={radius} className="profile-progress-ring-track" />
      <circle cx={20} cy={20} r={radius} className="profile-progress-ring-value" strokeDasharray={length} strokeDashoffset={length * (1 - fraction)} />
    </svg>
  );
}

// ---- rooms ----

const SAMPLE_ROOMS = [
  { title: 'Aria Lumen Fan Club', role: 'Owner', tone: 'pink' },
  { title: 'Kuala Lumpur', role: 'Followers', tone: 'amber' },
] as const;

/** The rooms page: two sample room cards; nothing is loaded and a tap changes nothing. */
export function ProfileRoomsView({ model }: { model: ProfileViewModel }) {
  return (
    <div className="profile-rooms" data-testid="profile-rooms">
      {SAMPLE_ROOMS.map((room) => (
        <button type="button" key={room.title} className="profile-room-card" onClick={() => void model.room}>
          <span className="profile-room-avatar">
            <Icon name="personFilled" size={22} />
          </span>
          <span className="profile-room-title">{room.title}</span>
          <span className={`profile-room-chip profile-room-chip-${room.tone}`}>{room.role}</span>
        </button>
      ))}
    </div>
  );
}
