/*
 * Shows the people a user follows and the people who follow them, on two tabs of one sheet with a
 * shared search field. The sheet asks the model to load once it is mounted and then draws what the
 * model holds: placeholders while it is busy, hits while a search result is shown, the loaded
 * reply otherwise. Both tabs use the same list and cell components and differ in whether a row can
 * offer removal. Taps, typing, scrolling and removals all go back to the model.
 */
import { useEffect, type UIEvent } from 'react';
import { ViewState } from '@/core/enum/view_state';
import type { FollowerResponse, FollowingResponse } from '@/core/model/follow';
import { Users } from '@/core/model/follow';
import { string } from '@/core/service/localization/get_localization';
import { ImageManager } from '@/core/validation/image_manager';
import { displayNames, FollowerFollowingTab, FollowerFollowingViewModel } from '@/core/viewmodel/follower_following_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { useCloseRoute, useWillPop } from '@/toolkit/navigator/navigator';
import { useTextScale } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { openPopupMenu } from '@/ui/view/profile/popup_menu';
import { isAtEnd } from '@/ui/view/profile/profile_tabs';
import { PlaylistLoadingList } from '@/ui/view/reusable_view/loading_placeholders';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import '@/ui/view/profile/profile.css';

/** The bottom sheet of a user's followed users (tab 0) and followers (tab 1), with a search over both. */
export function FollowerFollowingView({ userId, followingId, tab }: { userId: number; followingId?: number; tab: number }) {
  return (
    <BaseView type={FollowerFollowingViewModel} builder={(model) => <Sheet model={model} userId={userId} followingId={followingId} tab={tab} />} />
  );
}

/**
 * The tab passed in is only the one to start on, hence its other name here. After opening, the
 * model's selected tab decides what is drawn.
 */
function Sheet({ model, userId, followingId, tab: startTab }: { model: FollowerFollowingViewModel; userId: number; followingId?: number; tab: number }) {
  const strings = useLocalization();
  // Depends on the model alone, so new values for the user or the starting tab don't load again
  // while the same model stays in use.
  useEffect(() => {
    // loaded once the sheet is on screen: a first render React throws away must not load
    model.open(userId, followingId, startTab).catch((error: unknown) => logger.warn('followers sheet not loaded', { error }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  const close = useCloseRoute();
  // Closes the sheet by hand so that it ends with false as its result, then returns false to
  // refuse the navigator's own pop. Returning true would let a second pop follow.
  useWillPop(() => {
    close(false);
    return false;
  });
  const tab = model.selectedTab;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Without this, reaching the end of the search hits would load another page of the full list,
    // which isn't on screen at that moment.
    if (model.isSearchResultShown) return;
    // Runs on every scroll event and passes on whether the end is reached; the decision to load is
    // left to the model.
    model.loadMoreIfAtEnd(tab, isAtEnd(event.currentTarget));
  };
  return (
    <div className="follow-sheet" data-testid="follower-following-sheet">
        <div className="follow-sheet-header">
          <label className="follow-search">
            <Icon name="search" size={20} />
            <input
              className="follow-search-input"
              data-testid="follow-search-input"
              placeholder={strings.translate(string.searchTitle)}
              disabled={model.state === ViewState.busy && !model.isSearching}
              value={model.searchController.text}
              onFocus={() => model.searchFocusChanged(true)}
              onBlur={() => model.searchFocusChanged(false)}
              onChange={(event) => {
                // Each change goes to the model at once. The field stays enabled when the model is
                // busy with a search, because disabling it would interrupt the typing.
                model.searchChanged(event.target.value);
              }}
              onKeyDown={(event) => {
                // Enter only takes the focus away. The blur handler then tells the model, so Enter
                // and a tap elsewhere end the input in the same way.
                if (event.key === 'Enter') event.currentTarget.blur();
              }}
            />
          </label>
          <div className="follow-tabs" role="tablist">
            {model.followerFollowingTab.map((_, index) => (
              <button
                type="button"
                key={index}
                role="tab"
                aria-selected={index === tab}
                className={`follow-tab${index === tab ? ' follow-tab-selected' : ''}`}
                data-testid={`follow-tab-${index}`}
                onClick={() => model.tapTab(index)}
              >
                {strings.translate(model.getFollowerFollowingTab(index)).toUpperCase()}
              </button>
            ))}
          </div>
        </div>
        <div className="follow-sheet-body" onScroll={onScroll} data-testid="follow-sheet-body">
          <TabBody model={model} tab={tab} />
        </div>
    </div>
  );
}

function TabBody({ model, tab }: { model: FollowerFollowingViewModel; tab: number }) {
  // Checked first, so that neither an outdated list nor the empty state shows during a load.
  if (model.state === ViewState.busy) return <PlaylistLoadingList />;
  // Any other tab value falls through to the followed users below.
  if (tab === FollowerFollowingTab.followers) {
    // Exactly one source is considered: the hits while a search result is shown, the loaded reply
    // otherwise. The other one stays undefined, which the follower view relies on to decide about
    // the menu.
    const hits = model.isSearchResultShown ? model.followerHits : undefined;
    const reply = model.isSearchResultShown ? undefined : model.followerList;
    // The ?? operator moves on only from null or undefined, not from an empty array. A search
    // without hits therefore counts 0 and shows the empty state, even if 30 followers are loaded.
    // A reply that isn't there yet counts as empty too.
    if ((hits ?? reply?.users ?? []).length === 0) return <div className="follow-empty" data-testid="follow-empty" />;
    return <ProfileFollowerView model={model} reply={reply} hits={hits} />;
  }
  const hits = model.isSearchResultShown ? model.followingHits : undefined;
  const reply = model.isSearchResultShown ? undefined : model.followingList;
  // The same rule as for the followers, applied to the followed users' own hits and reply.
  if ((hits ?? reply?.users ?? []).length === 0) return <div className="follow-empty" data-testid="follow-empty" />;
  return <ProfileFollowingView model={model} reply={reply} hits={hits} />;
}

/** The followers: entries of a reply carry the remove menu, entries of search hits do not. The rows act on the sheet's model, so a removal reloads what the sheet shows. */
export function ProfileFollowerView({ model, reply, hits }: { model: FollowerFollowingViewModel; reply?: FollowerResponse; hits?: Users[] }) {
  // The presence of a reply switches the menu on, so passing an empty reply along with hits would
  // both hide the hits and enable the menu.
  return <FollowList entries={reply?.users ?? hits ?? []} model={model} showMenu={reply !== undefined} testId="follower-list" />;
}

/** The followed users: no menu on any entry. */
export function ProfileFollowingView({ model, reply, hits }: { model: FollowerFollowingViewModel; reply?: FollowingResponse; hits?: Users[] }) {
  // The model is still needed without a menu, because a tap on a row opens the profile through it.
  return <FollowList entries={reply?.users ?? hits ?? []} model={model} showMenu={false} testId="following-list" />;
}

/**
 * An undefined entry is drawn as a blank user instead of being skipped. The key joins the id, or
 * else the user id, with the position: id 7 at index 2 gives "7-2". The position keeps keys unique
 * when a person appears twice, but rows after a removed one get new keys and are mounted again.
 */
function FollowList({ entries, model, showMenu, testId }: { entries: (Users | undefined)[]; model: FollowerFollowingViewModel; showMenu: boolean; testId: string }) {
  return (
    <div className="follow-list" data-testid={testId}>
      {entries.map((entry, index) => (
        <FollowerFollowingCell key={`${entry?.id ?? entry?.userId ?? 'entry'}-${index}`} entry={entry ?? new Users()} model={model} showMenu={showMenu} />
      ))}
    </div>
  );
}

/** One row: the round picture, the names, and for a follower the menu that removes them. */
export function FollowerFollowingCell({ entry, model, showMenu }: { entry: Users; model: FollowerFollowingViewModel; showMenu: boolean }) {
  const [first, last] = displayNames(entry);
  // Applied to the names by hand: a scale of 1.2 turns the base size of 15 into 18 pixels.
  const scale = useTextScale();
  // The menu button stands beside the main button and not inside it, since buttons can't be nested
  // and a tap on the menu must not open the profile as well.
  return (
    <div className="follow-cell" data-testid="follow-cell">
      <button type="button" className="follow-cell-main" onClick={() => void model.showUser(entry).catch((error: unknown) => logger.warn('profile did not open', { error }))}>
        <span className="follow-cell-avatar">{entry.profilePic ? <MelvantaCachedNetworkImage url={new ImageManager().resizeImageURL(60, entry.profilePic)} fallbackRadius={20} /> : <Icon name="personFilled" size={24} />}</span>
        <span className="follow-cell-names" style={{ fontSize: 15 * scale }}>
          <span className="follow-cell-first">{first}</span>
          <span className="follow-cell-last">{last}</span>
        </span>
      </button>
      {showMenu && <RemoveMenu onRemove={() => void model.removeFollower(entry.id).catch((error: unknown) => logger.warn('follower not removed', { error }))} />}
    </div>
  );
}

function RemoveMenu({ onRemove }: { onRemove: () => void }) {
  const strings = useLocalization();
  // The menu has a single item, so choice 0 means removal. Any other outcome, such as a menu
  // closed without a choice, does nothing. The pressed button is handed over as the menu's anchor.
  const open = (anchor: HTMLElement) =>
    void openPopupMenu(anchor, [strings.translate(string.removeUser)], { name: 'followmenu', testId: 'follow-menu' }).then((choice) => (choice === 0 ? onRemove() : undefined));
  return (
    <button type="button" className="follow-cell-more" aria-label={strings.translate(string.removeUser)} data-testid="follow-cell-more" onClick={(event) => open(event.currentTarget)}>
      <Icon name="moreVertical" size={22} />
    </button>
  );
}
