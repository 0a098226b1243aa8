/*
 * Shows a user's Shots as a header over a grid that grows as it is scrolled. The user passed in
 * supplies the id to load and the picture, while name, counts, follow state and Shots are read
 * from the view model. Loading begins through useStartOnScreen, and later pages are asked for when
 * the grid reports its scroll position. The model's state decides which of the grid page's two
 * loading flags is set.
 */
import { ViewState } from '@/core/enum/view_state';
import type { User } from '@/core/model/user';
import { string } from '@/core/service/localization/get_localization';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { ShotsProfileViewModel } from '@/core/viewmodel/shots_profile_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { useTextScale } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { openPopupMenu } from '@/ui/view/profile/popup_menu';
import { ShotsGridPage } from '@/ui/view/reusable_view/shots_grid_page';
import { useStartOnScreen } from '@/ui/view/track/use_start_on_screen';
import { AvatarCircle } from '@/ui/widget/avatar_circle';
import { ShotsGridItem } from '@/ui/widget/shots_grid_item';
import '@/ui/view/shots_profile/shots_profile.css';

/** The header's height at the top of the page. */
const EXPANDED_HEADER_HEIGHT = 430;
/** The one entry of the page's menu; it does nothing yet. */
const REPORT_USER = 'Report User';

/** Another user's Shots profile: picture, name, counts and the follow pill over a paged grid of the user's Shots. */
export function ShotsProfileView({ user }: { user: User }) {
  return <BaseView type={ShotsProfileViewModel} builder={(model) => <ProfileScreen model={model} user={user} />} />;
}

/**
 * The steps run in order: the font size is set up first, and if that fails the profile is not
 * requested.
 */
async function start(model: ShotsProfileViewModel, user: User): Promise<void> {
  await fontSizeController().init();
  await model.loadProfile(user.id);
}

/**
 * The busy state sets the busy flag, while a refresh or a running page load sets loadingMore.
 * Before the first Shots arrive shotsList may be undefined, which gives an empty grid. Each cell
 * is keyed by shotId, so ids have to be unique within the list for React to keep the cells apart.
 */
function ProfileScreen({ model, user }: { model: ShotsProfileViewModel; user: User }) {
  useStartOnScreen(model, (shown) => start(shown, user), 'creator profile');
  return (
    <ShotsGridPage
      testId="shots-profile"
      expandedHeight={EXPANDED_HEADER_HEIGHT}
      header={<ProfileHeader model={model} picture={user.profilePic} />}
      actions={[<ReportMenu key="menu" />]}
      busy={model.state === ViewState.busy}
      loadingMore={model.state === ViewState.refresh || model.isLoading}
      onScroll={(atEnd) => model.loadMoreIfAtEnd(atEnd)}
    >
      {(model.shotsList ?? []).map((shot) => (
        <div key={shot.shotId}>
          <ShotsGridItem shot={shot} model={model} />
        </div>
      ))}
    </ShotsGridPage>
  );
}

/**
 * The menu is anchored to currentTarget, which is the button itself even when the press lands on
 * the icon inside it. Whatever the menu resolves to is dropped, and a rejection is only logged at
 * debug level.
 */
function ReportMenu() {
  const open = (anchor: HTMLElement) => void openPopupMenu(anchor, [REPORT_USER], { name: 'shotsprofilemenu', testId: 'shots-profile-menu' }).catch((error: unknown) => logger.debug('menu closed', { error }));
  return (
    <button type="button" className="shots-grid-page-icon-button" aria-label="menu" data-testid="shots-profile-menu-button" onClick={(event) => open(event.currentTarget)}>
      <Icon name="moreVertical" size={20} />
    </button>
  );
}

/**
 * The picture comes from the user handed to the view, so it can be drawn before the profile has
 * loaded; an empty address is turned into undefined for AvatarCircle. Name and follow button are
 * scaled by the text scale: at 1.5 the name is 60 pixels and the button text 24.
 */
function ProfileHeader({ model, picture }: { model: ShotsProfileViewModel; picture: string | undefined }) {
  const strings = useLocalization();
  const scale = useTextScale();
  // Builds a click handler for one tab of the sheet: 1 is passed by the followers count and 0 by
  // the following count, so these numbers must match the order of the sheet's tabs.
  const openSheet = (tab: number) => () => void model.showFollowerFollowing(tab).catch((error: unknown) => logger.warn('followers sheet did not open', { error }));
  const follow = () => void model.followOrUnfollowUser();
  return (
    <>
      <AvatarCircle url={picture || undefined} innerRadius={57} outerRadius={62} innerBackground="var(--gunmetal)" />
      <h1 className="creator-name" data-testid="shots-profile-name" style={{ fontSize: 40 * scale }}>
        {model.username}
      </h1>
      <div className="creator-counts">
        <CountButton count={model.followerCount} label={model.followerLabel(strings)} testId="shots-profile-followers" onPressed={openSheet(1)} />
        <span className="creator-counts-rule" />
        <CountButton count={model.followingCount} label={strings.translate(string.following)} testId="shots-profile-following" onPressed={openSheet(0)} />
      </div>
      <button
        type="button"
        className={model.isFollowed ? 'creator-follow creator-follow-on' : 'creator-follow'}
        data-testid="shots-profile-follow"
        aria-pressed={model.isFollowed}
        style={{ fontSize: 16 * scale }}
        onClick={follow}
      >
        {model.followOrUnfollowButtonText(strings)}
      </button>
    </>
  );
}

/**
 * Prints the count as it is, without shortening: 12500 reads 12500. The press is left to the
 * caller, so both counts share this button.
 */
function CountButton({ count, label, testId, onPressed }: { count: number; label: string; testId: string; onPressed: () => void }) {
  return (
    <button type="button" className="creator-count" data-testid={testId} onClick={onPressed}>
      <span className="creator-count-number">{count}</span>
      <span className="creator-count-label">{label}</span>
    </button>
  );
}
