/*
 * Builds the signed-in user's profile screen for phones and for wide layouts. ProfileView creates
 * the messenger key and obtains the two models; ProfileScreen starts the profile after mounting,
 * works out the current tab and chooses between the failure page, the phone layout and the large
 * layout. Both layouts share the header and the tab row, and take their page contents from the
 * profile tabs module. Scroll events go to the profile model, which is told whether the end is
 * reached so that it can load more. Most taps end in a model call whose rejection is logged here.
 */
import { defaultThemeData } from '@/ui/shared/style/theme';
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { string } from '@/core/service/localization/get_localization';
import { followerLabelKey, startTabIndex } from '@/core/viewmodel/profile_rules';
import { ProfileViewModel, type TabIcon } from '@/core/viewmodel/profile_view_model';
import { ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { logger } from '@/platform/log/logger';
import { Icon, type IconName } from '@/ui/shared/icons';
import { type BuildContext, useBuildContext } from '@/toolkit/build_context';
import { useLocalization } from '@/toolkit/localization';
import { useMediaQuery } from '@/toolkit/media_query';
import { Scaffold, ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { useTextScale } from '@/ui/widget/text';
import { BaseView2 } from '@/ui/view/base_view';
import { usesWideLayout } from '@/ui/view/reusable_view/catalogue_layout';
import { DescLoading } from '@/ui/view/reusable_view/loading_placeholders';
import { ProfileHistoryPage, ProfilePlaylistView, ProfileRoomsView, ProfileShotsPage, isAtEnd } from '@/ui/view/profile/profile_tabs';
import { openPopupMenu } from '@/ui/view/profile/popup_menu';
import { FocusOnTv } from '@/ui/view/profile/tv_focus';
import { animatedPlayQueueFloatingButton } from '@/ui/widget/animated_play_queue_fab';
import { AvatarCircle } from '@/ui/widget/avatar_circle';
import { CircleButton } from '@/ui/widget/circle_button';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/profile/profile.css';

/** The pages of the tab buttons, in the order of `profileTab`. */
type TabPage = 'playlists' | 'history' | 'shots' | 'rooms';

/**
 * The position in this list is the tab index used throughout the screen. Playlists and history
 * must stay at 0 and 1, because the large layout addresses them by number.
 */
const TAB_PAGES: readonly TabPage[] = ['playlists', 'history', 'shots', 'rooms'];

/**
 * The props handed down to both layouts. The tab is the index already resolved by ProfileScreen,
 * which can differ from the model's selectedTab before the model has a state.
 */
interface ScreenProps {
  model: ProfileViewModel;
  shots: ShotsViewModel;
  messengerKey: ScaffoldMessengerKey;
  context: BuildContext;
  tab: number;
}

/** The signed-in user's own profile: header with picture, names and counts, the tab row and the tab pages. */
export function ProfileView({ startTab }: { startTab?: number }) {
  // The initializer form creates the key once per mounted view. A new key on each render would
  // separate the Scaffold from messages sent with an earlier key.
  const [messengerKey] = useState(() => new ScaffoldMessengerKey());
  return (
    <BaseView2
      type1={ProfileViewModel}
      type2={ShotsViewModel}
      onModelReady={() => undefined}
      builder={(model, shots) => <ProfileScreen model={model} shots={shots} messengerKey={messengerKey} startTab={startTab} />}
    />
  );
}

function ProfileScreen({ model, shots, messengerKey, startTab }: { model: ProfileViewModel; shots: ShotsViewModel; messengerKey: ScaffoldMessengerKey; startTab?: number }) {
  const context = useBuildContext();
  // The start sequence receives the requested tab and a way to ask for a username, which links the
  // profile model to the interceptor of the Shots model. Only the model is a dependency, so a
  // later change of startTab does not start the sequence again.
  useEffect(() => {
    // started once the screen is on screen: a first render that React throws away must not start it
    model.startProfile({ routeTab: startTab, askUsername: (action) => shots.setUsernameInterceptor(action) }).catch((error: unknown) => logger.warn('profile start sequence stopped', { error }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  const wide = usesWideLayout();
  // Until the model has a state, its selectedTab may not yet reflect the requested tab, so the
  // index is computed from the route's tab, the model's tab and the number of tabs. From the first
  // state on, the model alone decides.
  const tab = model.state === undefined ? startTabIndex(startTab, model.selectedTab, model.profileTab.length) : model.selectedTab;
  // The context is copied with this screen's messenger key, so model calls that show messages use
  // the same key as the Scaffold in either layout.
  const props: ScreenProps = { model, shots, messengerKey, context: { ...context, messenger: messengerKey }, tab };
  // The failure is compared with undefined and not tested for truth, so an empty message still
  // brings up the failure page with its retry button. That page also leaves out the floating play
  // queue button.
  return (
    <div className="profile-screen" data-testid="profile-screen" style={mainGradientBackground()}>
      {model.profileFailure !== undefined ? (
        <ProfileLoadFailed model={model} messengerKey={messengerKey} message={model.profileFailure} />
      ) : (
        <>
          {wide ? <LargeScreenProfile {...props} /> : <PhoneProfile {...props} />}
          {animatedPlayQueueFloatingButton(model)}
        </>
      )}
    </div>
  );
}

/** In place of the profile when its user could not be loaded: why, a retry and the way back. */
function ProfileLoadFailed({ model, messengerKey, message }: { model: ProfileViewModel; messengerKey: ScaffoldMessengerKey; message: string }) {
  const strings = useLocalization();
  // Retry is disabled while the model is busy, which keeps a second retry from being started
  // during the first. The back button stays usable.
  const busy = model.state === ViewState.busy;
  return (
    <Scaffold messengerKey={messengerKey} background="transparent" className="profile-load-failed-page">
      <div className="profile-phone-bar">
        <FocusOnTv radius={50}>
          <button type="button" className="profile-icon-button" aria-label="back" data-testid="profile-back" onClick={() => model.goBack()}>
            <Icon name={currentDeviceDescription().platform === 'ios' ? 'iosBack' : 'back'} size={24} />
          </button>
        </FocusOnTv>
      </div>
      <div className="profile-load-failed" data-testid="profile-load-failed">
        <p className="profile-load-failed-text">{message}</p>
        <FocusOnTv radius={24} autoFocus>
          <button
            type="button"
            className="profile-load-failed-retry"
            data-testid="profile-retry"
            disabled={busy}
            onClick={() => void model.retryProfile().catch((error: unknown) => logger.warn('profile retry stopped', { error }))}
          >
            {strings.translate(string.retry)}
          </button>
        </FocusOnTv>
      </div>
    </Scaffold>
  );
}

// ---- phone ----

function PhoneProfile(props: ScreenProps) {
  // The header, the tab row and the page share one scrolling box, so a single scroll handler
  // serves whichever page is showing.
  const { model, messengerKey, tab } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  // The previous scroll position lives in a ref because it changes on every scroll event and must
  // not cause a render.
  const lastTop = useRef(0);
  const pages = phonePages(model);
  // An index without a page falls back to the first one: with three tabs, index 3 shows the
  // playlists.
  const page = pages[tab] ?? pages[0];
  // The model gets the old and the new position, for example 120 and 180 when scrolling down, and
  // can tell the direction from them. The stored position must be updated after that call, or both
  // values would be equal.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const target = event.currentTarget;
    const top = target.scrollTop;
    model.pageScrolled(lastTop.current, top);
    lastTop.current = top;
    const atEnd = isAtEnd(target);
    // The end of the box matters only for pages that load in parts. Shots additionally need
    // isViewShots, so reaching the end with that flag off asks for nothing.
    if (page === 'history') model.loadMoreHistoryIfAtEnd(atEnd);
    if (page === 'shots' && model.isViewShots) model.loadMoreShotsIfAtEnd(atEnd);
  };
  // The menu button appears only once a user with an id is known.
  const hasMenu = model.user?.id !== undefined;
  return (
    <Scaffold messengerKey={messengerKey} background="transparent" className="profile-phone">
      <div className="profile-phone-scroll" ref={scroller} onScroll={onScroll} data-testid="profile-scroll">
        <div className="profile-phone-bar">
          <button type="button" className="profile-icon-button" aria-label="back" data-testid="profile-back" onClick={() => model.goBack()}>
            <Icon name={currentDeviceDescription().platform === 'ios' ? 'iosBack' : 'back'} size={24} />
          </button>
          {hasMenu && <ActionMenu model={model} />}
        </div>
        <ProfileHeader {...props} large={false} />
        <div className="profile-tab-row-pinned">
          <TabRow model={model} tab={tab} count={model.profileTab.length} />
        </div>
        <div className="profile-phone-page" data-testid={`profile-page-${page}`}>
          <TabPageContent {...props} page={page} />
        </div>
      </div>
    </Scaffold>
  );
}

/** The phone's page for each tab button: every button has one, also with rooms on and Shots off. */
function phonePages(model: ProfileViewModel): TabPage[] {
  // The list is as long as the model's tab list and takes its names from TAB_PAGES by position, so
  // three tabs give playlists, history and shots.
  return model.profileTab.map((_, index) => TAB_PAGES[index]);
}

/**
 * Used by the phone layout only, hence the fixed large={false}. The switch covers each member of
 * TabPage, so a new page name needs a case here as well as a place in TAB_PAGES.
 */
function TabPageContent({ model, shots, messengerKey, context, page }: ScreenProps & { page: TabPage }) {
  switch (page) {
    case 'playlists':
      return <ProfilePlaylistView model={model} context={context} messengerKey={messengerKey} large={false} />;
    case 'history':
      return <ProfileHistoryPage model={model} />;
    case 'shots':
      return <ProfileShotsPage model={model} shots={shots} />;
    case 'rooms':
      return <ProfileRoomsView model={model} />;
  }
}

/** The three-dots menu: the inbox and the settings. */
function ActionMenu({ model }: { model: ProfileViewModel }) {
  const strings = useLocalization();
  // The result is the position of the chosen label, so the order of the labels and the numbers
  // compared below must change together: 0 is the inbox and 1 the settings.
  const open = (anchor: HTMLElement) =>
    openPopupMenu(anchor, [strings.translate(string.inboxTitle), strings.translate(string.settings)], { name: 'profilemenu', testId: 'profile-menu' })
      .then((choice) => {
        // The model's calls are returned into the chain, so their rejections reach the catch
        // below. A dismissed menu yields undefined, matches neither number and does nothing.
        if (choice === 0) return model.openInbox();
        if (choice === 1) return model.openSettings();
        return undefined;
      })
      .catch((error: unknown) => logger.warn('profile menu entry failed', { error }));
  // The button itself is the anchor from which the menu takes its position.
  return (
    <button type="button" className="profile-icon-button" aria-label="menu" data-testid="profile-menu-button" onClick={(event) => open(event.currentTarget)}>
      <Icon name="moreVertical" size={24} />
    </button>
  );
}

// ---- large screen ----

function LargeScreenProfile(props: ScreenProps) {
  // Two halves side by side: header, tabs and page on the left, the profile picture on the right.
  // The back and settings buttons form a separate group, so no pop-up menu is needed here.
  const { model, messengerKey } = props;
  const { height } = useMediaQuery();
  // the large screen lists the playlists and history pages only
  const tab = props.tab < 2 ? props.tab : 0;
  // Uses the local tab, which has already been limited to 0 or 1: a requested tab of 2 becomes 0
  // and therefore never loads history. Only the page box scrolls here, and its positions are not
  // reported through pageScrolled as they are on the phone.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (tab === 1) model.loadMoreHistoryIfAtEnd(isAtEnd(event.currentTarget));
  };
  // The tab row is given a count of 2 to match the two pages, whatever the model's tab list holds.
  // The picture box follows the window height: 900 pixels give a box 600 high and 450 wide. Inside
  // it the spinner takes precedence over the picture, and the icon appears when there is no
  // picture.
  return (
    <Scaffold messengerKey={messengerKey} background="var(--black)" className="profile-large">
      <SafeAreaLight>
        <div className="profile-large-row">
          <div className="profile-large-half profile-large-left">
            <ProfileHeader {...props} large />
            <TabRow model={model} tab={tab} count={2} />
            {model.state === ViewState.busy && <DescLoading />}
            <div className="profile-large-page" onScroll={onScroll} data-testid={`profile-page-${tab === 0 ? 'playlists' : 'history'}`}>
              {tab === 0 ? <ProfilePlaylistView model={model} context={props.context} messengerKey={messengerKey} large /> : <ProfileHistoryPage model={model} />}
            </div>
          </div>
          <div className="profile-large-half">
            <div className="profile-large-picture" data-testid="profile-large-picture" style={{ height: height / 1.5, width: height / 2 }}>
              {model.isProfilePicLoading ? <WaveSpinner size={50} /> : model.user?.profilePic ? <MelvantaCachedNetworkImage url={model.user.profilePic} /> : <Icon name="personFilled" size={120} className="profile-large-placeholder" />}
            </div>
          </div>
        </div>
        <div className="profile-large-buttons">
          <LargeButton icon={currentDeviceDescription().platform === 'ios' ? 'iosBack' : 'back'} label="back" testId="profile-back" autoFocus onPressed={() => model.goBack()} />
          <LargeButton icon="settings" label="settings" testId="profile-settings" onPressed={() => void model.openSettings().catch((error: unknown) => logger.warn('settings did not open', { error }))} />
        </div>
      </SafeAreaLight>
    </Scaffold>
  );
}

/**
 * A round icon button wrapped for TV focus. Autofocus is off by default, and only the back button
 * asks for it, so the two buttons do not compete for the initial focus.
 */
function LargeButton({ icon, label, testId, onPressed, autoFocus = false }: { icon: IconName; label: string; testId: string; onPressed: () => void; autoFocus?: boolean }) {
  return (
    <FocusOnTv radius={50} autoFocus={autoFocus}>
      <button type="button" className="profile-large-button" aria-label={label} data-testid={testId} onClick={onPressed}>
        <Icon name={icon} size={26} />
      </button>
    </FocusOnTv>
  );
}

// ---- shared parts ----

function ProfileHeader({ model, messengerKey, context, large }: ScreenProps & { large: boolean }) {
  const strings = useLocalization();
  const scale = useTextScale();
  const user = model.user;
  // The || operator skips empty strings as well as absent values, so a user with an empty username
  // is shown by full name. With neither, the heading stays empty.
  const name = user?.username || user?.fullName || '';
  // Reached only from the camera button on the avatar, which the large layout does not draw.
  const changePicture = () => void model.onClickChangeProfilePic(context, messengerKey).catch((error: unknown) => logger.warn('picture change failed', { error }));
  // The large form leaves out the avatar because that layout shows the picture in its right half.
  // When the counts are hidden, an empty block is rendered in their place.
  return (
    <div className={`profile-header${large ? ' profile-header-large' : ''}`} data-testid="profile-header">
      {!large && (
        <div className="profile-avatar">
          <AvatarCircle url={user?.profilePic || undefined} innerRadius={57} outerRadius={62} innerBackground="var(--gunmetal)" />
          {!user?.profilePic && (
            <span className="profile-avatar-placeholder" aria-hidden="true">
              <Icon name="personFilled" size={64} />
            </span>
          )}
          <div className="profile-avatar-camera">
            <CircleButton icon={<Icon name="cameraOutlined" size={18} />} diameter={defaultThemeData.touchTarget} fillColor="var(--surface)" borderColor="var(--white)" onTap={changePicture} />
          </div>
          {model.isProfilePicLoading && (
            <div className="profile-avatar-loading">
              <WaveSpinner size={40} />
            </div>
          )}
        </div>
      )}
      <h1 className="profile-name" data-testid="profile-name" style={{ fontSize: 40 * scale }}>
        {name}
      </h1>
      <FocusOnTv radius={8}>
        <button type="button" className="profile-username-link" data-testid="profile-username-link" onClick={() => void model.openEditUsername(context)}>
          {strings.translate(user?.username ? string.editUsername : string.createNewUsername)}
        </button>
      </FocusOnTv>
      <p className="profile-email" data-testid="profile-email">
        {user?.email ?? ''}
      </p>
      {model.isViewShots ? <Counts model={model} /> : <div className="profile-counts-space" />}
    </div>
  );
}

function Counts({ model }: { model: ProfileViewModel }) {
  const strings = useLocalization();
  // Returns a click handler bound to one tab of the sheet. The numbers do not follow the order on
  // screen: followers stand first but open tab 1, and following opens tab 0.
  const open = (tab: number) => () => void model.showFollowerFollowing(tab).catch((error: unknown) => logger.warn('followers sheet failed', { error }));
  // The follower label is chosen from the count through followerLabelKey, while the label for
  // following is the same for each number.
  return (
    <div className="profile-counts" data-testid="profile-counts">
      <CountButton count={model.followerCount} label={strings.translate(followerLabelKey(model.followerCount))} testId="profile-followers" onPressed={open(1)} />
      <span className="profile-counts-divider" />
      <CountButton count={model.followingCount} label={strings.translate(string.following)} testId="profile-following" onPressed={open(0)} />
    </div>
  );
}

/**
 * The number is printed as it comes, without shortening or grouping, so a count of 12000 appears
 * as 12000.
 */
function CountButton({ count, label, testId, onPressed }: { count: number; label: string; testId: string; onPressed: () => void }) {
  return (
    <FocusOnTv radius={8}>
      <button type="button" className="profile-count" data-testid={testId} onClick={onPressed}>
        <span className="profile-count-number">{count}</span>
        <span className="profile-count-label">{label}</span>
      </button>
    </FocusOnTv>
  );
}

/** A tab button's icon asset: a line icon tinted white through a mask where the model asks for a tint; a picture (a raster) drawn as it is. */
function TabIconImage({ icon }: { icon: TabIcon }): ReactNode {
  // a picture used as a mask would only show its outline: a filled disc
  if (icon.opacity === undefined || icon.raster) return <img className="profile-tab-icon" src={icon.asset} alt="" width={icon.size} height={icon.size} data-asset={icon.asset} />;
  // As a mask the asset contributes only its shape, and the visible fill comes from the tinted
  // class. The opacity is not applied here; TabRow sets it on the surrounding button.
  const mask = `url(${icon.asset})`;
  return <span className="profile-tab-icon profile-tab-icon-tinted" data-asset={icon.asset} style={{ width: icon.size, height: icon.size, maskImage: mask, WebkitMaskImage: mask }} />;
}

/**
 * Draws the first count tabs, which may be fewer than the model has. The highlight follows the tab
 * passed in and not the model's selectedTab, so it agrees with the index the calling layout worked
 * out.
 */
function TabRow({ model, tab, count }: { model: ProfileViewModel; tab: number; count: number }): ReactNode {
  return (
    <div className="profile-tab-row" role="tablist" data-testid="profile-tab-row">
      {Array.from({ length: count }, (_, index) => {
        // The icon is asked for again on each render, so it can change with the model's state. An
        // icon without an opacity is drawn at 1, fully opaque.
        const icon = model.getTabIcon(index);
        const selected = index === tab;
        return (
          <FocusOnTv key={index} radius={8}>
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              className={`profile-tab${selected ? ' profile-tab-selected' : ''}`}
              data-testid={`profile-tab-${index}`}
              style={{ opacity: icon.opacity ?? 1 }}
              onClick={() => model.tapTab(index)}
            >
              <TabIconImage icon={icon} />
            </button>
          </FocusOnTv>
        );
      })}
    </div>
  );
}
