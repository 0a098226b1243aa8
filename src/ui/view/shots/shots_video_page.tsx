/*
 * Draws one Shot as a page of the feed and wires its buttons. Two models of the same class meet
 * here: the feed's, passed in by the list, and the page's own, which BaseView hands to its
 * builder. Likes, shares, follows and the rewarded ad go through the page's model, while opening a
 * profile or song, pausing and starting a new Shot go through the feed's. The video element
 * belongs to the Shot's controller and is only borrowed while the page is mounted. Poster and
 * loading indicator stay up until that element holds a frame.
 */
import { useEffect, useRef, useState } from 'react';
import { AdStatus } from '@/core/enum/ad_status';
import { Ads } from '@/core/helpers/ads';
import type { Shots } from '@/core/model/shots';
import { string } from '@/core/service/localization/get_localization';
import { ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { useMediaQuery } from '@/toolkit/media_query';
import { BaseView, useListen } from '@/ui/view/base_view';
import { ScoreBadgeView } from '@/ui/view/reusable_view/score_badge_view';
import { AvatarCircle } from '@/ui/widget/avatar_circle';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/shots/shots.css';

/** The song line of a Shot: title, " - ", artists; " - " alone without a song. */
export function songLine(shot: Shots): string {
  // Both halves are trimmed and fall back to empty text, so the separator is there whatever is
  // missing: title " Dawn " with no artists gives "Dawn - ".
  const title = shot.track?.title?.trim() ?? '';
  const artists = shot.track?.getArtistsName?.()?.trim() ?? '';
  return `${title} - ${artists}`;
}

/** The player's picture mounted in the page; the page keeps its indicator until the player knows the video. */
function ShotVideo({ shot, onReady }: { shot: Shots; onReady: () => void }) {
  const holder = useRef<HTMLDivElement>(null);
  const player = shot.videoController;
  // React does not own the player's element, so it is attached by hand and the box is rendered
  // without children. The effect runs again when the player or the callback changes, so both must
  // keep their identity between renders or the video would be detached and attached again.
  useEffect(() => {
    const element = player?.element;
    const box = holder.current;
    if (!element || !box) return;
    element.classList.add('shots-video');
    box.appendChild(element);
    const ready = () => {
      // HAVE_CURRENT_DATA means a frame can be drawn; knowing only the metadata is not enough to
      // lift the poster.
      if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) onReady();
    };
    // The element may have loaded before this page mounted, and its loadeddata event would then
    // not come again, so the state is checked once by hand.
    ready();
    element.addEventListener('loadeddata', ready);
    // A second chance to notice the frame. Calling onReady more than once does no harm, since it
    // only sets loading to false.
    element.addEventListener('playing', ready);
    return () => {
      element.removeEventListener('loadeddata', ready);
      element.removeEventListener('playing', ready);
      // appendChild moves an element out of its former parent, so another box may hold it by now;
      // it is removed only if it is still in this one.
      if (element.parentElement === box) box.removeChild(element);
    };
  }, [player, onReady]);
  return <div ref={holder} className="shots-video-box" />;
}

/**
 * Without a score the ring is drawn at 60 but the number stays blank. A score of 87.9 reads 87,
 * and a score of 0 is a real score and reads 0.
 */
function Badge({ shot, small }: { shot: Shots; small: boolean }) {
  const score = shot.aiScore;
  return (
    <div className={small ? 'shots-badge shots-badge-small' : 'shots-badge'} data-testid="shots-badge">
      <ScoreBadgeView score={score ?? 60} size={small ? 60 : 100} />
      <span className="shots-badge-number">{score === undefined ? '' : Math.trunc(score)}</span>
    </div>
  );
}

/** One Shot's page of the feed: the video, its creator, song, caption and badge, and the like, share and create buttons. */
export function ShotsVideoPage({ shot, model: feed, onViewFull }: { shot: Shots; model: ShotsViewModel; onViewFull: () => void }) {
  // One Ads object is kept across renders, so the one that starts the ads here is also the one
  // Content asks for the rewarded ad.
  const ads = useRef(new Ads());
  return (
    <BaseView
      type={ShotsViewModel}
      onModelReady={(page) => {
        // Ads start only when the page's model has them on. A failed start is logged and leaves
        // the rest of the page working.
        if (page.isShotsAds) {
          void ads.current.loadAds(() => page.rewardedAdLoaded()).catch((error: unknown) => logger.debug('ads not started', { error: String(error) }));
        }
        // The current user's id is needed to hide the follow button on the user's own Shots.
        void page.loadCurrentUser().catch((error: unknown) => logger.debug('profile not loaded', { error: String(error) }));
      }}
      builder={(page) => <Content shot={shot} feed={feed} page={page} ads={ads.current} onViewFull={onViewFull} />}
    />
  );
}

function Content({ shot, feed, page, ads, onViewFull }: { shot: Shots; feed: ShotsViewModel; page: ShotsViewModel; ads: Ads; onViewFull: () => void }) {
  // BaseView supplies the page's model, so changes announced by the feed's model, such as a
  // follow, need this separate subscription.
  useListen(feed);
  const strings = useLocalization();
  const { height } = useMediaQuery();
  // A height of 749 gets the small badge, 750 the large one.
  const small = height < 750;
  const [loading, setLoading] = useState(true);
  // The ref keeps the first function for the life of the page. A new one on each render would make
  // ShotVideo's effect take the video out and put it back.
  const ready = useRef(() => setLoading(false)).current;
  const user = shot.user;
  // An unknown follow state counts as not followed. Until the current user is loaded its id is
  // undefined, so the button shows on a Shot whose user has an id; when both ids are undefined
  // they match and it stays hidden.
  const showFollow = shot.isFollowed !== true && page.currentUser?.id !== user?.id;
  // the rewarded ad decides the look of both buttons; only with ads on does it also gate the full recording
  const adLoaded = page.rewardedAdStatus === AdStatus.loaded;
  // With ads off and no ad loaded, the button looks unlit but is not gated.
  const adGated = page.isShotsAds && !adLoaded;

  // With ads off the recording opens at once. With ads on, a press does nothing until the ad is
  // loaded, and then only the earned reward opens the recording; the cancel callback just informs
  // the page's model.
  const viewFull = async () => {
    if (!page.isShotsAds) return onViewFull();
    if (page.rewardedAdStatus !== AdStatus.loaded) return;
    await ads.loadRewardedAd(
      () => page.rewardedAdLoaded(),
      () => page.canceledAd(),
      () => {
        page.rewardEarned();
        // the reward opens the Shot once it is earned, whenever the SDK reports it
        onViewFull();
      },
    );
  };
  // Wraps an async action as a click handler, so that a rejection ends up in the log with the
  // Shot's id instead of going unhandled.
  const run = (action: () => Promise<void>) => () => {
    action().catch((error: unknown) => logger.warn('Shot action failed', { shotId: shot.shotId, error: String(error) }));
  };

  return (
    <div className="shots-page" data-testid="shots-video-page" data-shot-id={shot.shotId}>
      {shot.videoController ? <ShotVideo shot={shot} onReady={ready} /> : <div className="shots-video-box" />}
      {shot.thumbnailUrl && loading && <img className="shots-poster" src={shot.thumbnailUrl} alt="" />}
      <div className="shots-page-gradient" />
      <div className="shots-description">
        {shot.showBadge === true && <Badge shot={shot} small={small} />}
        <div className="shots-creator-row">
          <button type="button" className="shots-creator" data-testid="shots-creator" onClick={run(async () => (user ? feed.showUser(user) : undefined))}>
            <AvatarCircle url={user?.profilePic ?? ''} innerRadius={10} outerRadius={11} />
            <span className="shots-username">{user?.username ?? ''}</span>
          </button>
          {showFollow && (
            <span className="shots-follow">
              <span className="shots-follow-dot"> • </span>
              <button
                type="button"
                className="shots-follow-button"
                data-testid="shots-follow"
                onClick={run(async () => {
                  // The follow call is started but not awaited yet, so the feed is updated and
                  // redrawn without waiting for it to settle.
                  const following = page.followUser(shot);
                  feed.updateShotsFollowing(user?.id);
                  feed.notifyListeners();
                  // Awaited last so that a failed follow still reaches the catch in run.
                  await following;
                })}
              >
                {strings.translate(string.follow)}
              </button>
            </span>
          )}
        </div>
        <button type="button" className="shots-song" data-testid="shots-song" onClick={run(async () => (shot.track ? feed.navigateTrackLanding(shot.track) : undefined))}>
          {songLine(shot)}
        </button>
        {shot.description ? <p className="shots-caption">{shot.description}</p> : null}
        <button type="button" className={['shots-view-full', adLoaded ? '' : 'shots-view-full-unlit', adGated ? 'shots-view-full-gated' : ''].filter(Boolean).join(' ')} data-testid="shots-view-full" onClick={run(viewFull)}>
          <span>{strings.translate(string.shotsViewFullRecording)}</span>
        </button>
      </div>
      <div className="shots-buttons">
        <button type="button" className="shots-icon-button" data-testid="shots-like" aria-pressed={shot.isLiked === true} onClick={run(() => page.setUsernameInterceptor(() => page.likeShot(shot)))}>
          {shot.isLiked ? <Icon name="heart" size={30} className="shots-liked" /> : <Icon name="heartOutline" size={25} />}
        </button>
        <span className="shots-button-label" data-testid="shots-like-count">
          {shot.numberOfLikes ?? 0}
        </span>
        <button
          type="button"
          className={shot.isEncoded ? 'shots-icon-button shots-share' : 'shots-icon-button shots-share shots-share-disabled'}
          data-testid="shots-share"
          onClick={run(() => page.setUsernameInterceptor(() => page.shareShot(shot, feed.scaffoldKey)))}
        >
          <Icon name="export" size={30} />
          <span className="shots-button-label">{strings.translate(string.share)}</span>
        </button>
        {page.isCreateShots && (
          <button
            type="button"
            className="shots-create"
            data-testid="shots-create"
            onClick={run(async () => {
              // The feed is paused before the permission step starts; if pausing fails, that step
              // is not reached and run logs the error.
              await feed.pauseFeed(true);
              await feed.setUsernameInterceptor(() => feed.getPermissions());
            })}
          >
            <span className={adLoaded ? 'shots-create-ring' : 'shots-create-ring shots-create-ring-grey'}>
              <span className="shots-create-inner">
                <Icon name="createShot" size={26} />
              </span>
            </span>
            <span className="shots-button-label shots-create-label">{strings.translate(string.shotsCreate)}</span>
          </button>
        )}
      </div>
      {loading && (
        <div className="shots-page-loading" data-testid="shots-page-loading">
          <WaveSpinner size={50} />
        </div>
      )}
    </div>
  );
}
