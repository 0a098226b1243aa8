/*
 * Maps route names to screens, each row with a runtime check of its argument and the kind of route
 * it opens. NavRouter.generateRoute looks a name up in routeTable(), runs that row's check, and
 * leaves the row's screen function to run when the route is built. Screens kept out of the
 * start-up code sit behind dynamic imports; registeringScreen also runs the setup of their view
 * models before it hands the component over. The rows live in one module-level array that later
 * requests share. An argument that fails its check throws before a route is made.
 */
import type {
  AlertDialogArgument,
  DebugPinArgument,
  ServerSelectionArgument,
  SliderDialogArgument,
  TvKeyboardArgument,
  UpdateDialogArgument,
} from '@/core/argument/dialog_arguments';
import { bottomSheet, dialog, route, type RouteEntry } from '@/core/router/route_entry';
import { artistOrId, externalUrl, roomPictureSelection, instanceOf, instanceOrNone, integer, intOrNone, noArgument, props, songPicker, text, trackReport, twoTexts } from '@/core/router/route_argument';
import { ChangeLanguageArgument, FollowerFollowingArgument, RenamePlaylistArgument, ShotsFullVideoArgument, SignedOutArgument } from '@/core/argument/route_arguments';
import { buildTrackLanding } from '@/ui/widget/track_landing_host';
import { PlayList } from '@/core/model/playlist';
import { Room } from '@/core/model/room';
import { ShotLocal } from '@/core/model/shot_local';
import { SearchViewType } from '@/core/enum/search_view_type';
import { Track } from '@/core/model/track';
import { User } from '@/core/model/user';
import { Hashtags } from '@/core/model/hashtags';
import type { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import type { PreLiveViewModel } from '@/core/viewmodel/pre_live_view_model';
import type { RoomProfileEditArgument, RoomsConfirmationArgument } from '@/core/viewmodel/room_profile_view_model';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { ScrollController } from '@/core/util/scroll_controller';
import type { ComponentType } from 'react';
import { lazyScreen } from '@/toolkit/lazy_screen';
// the song sheet slides up over the screen the moment it is asked for, and the forced-update dialog must
// show whatever happens: both stay in the start-up code
import { TrackLanding } from '@/ui/view/track/track_landing';
import { UpdateDialog } from '@/ui/view/update/update_dialog';
import { DefaultAlertDialog, MUST_ANSWER } from '@/ui/widget/default_alert_dialog';
import { DebugPinDialog } from '@/ui/widget/debug_pin_dialog';
import { ServerSelectionDialog } from '@/ui/view/onboarding_&_auth/server_selection_dialog';

/** A screen whose loader registers the view models it binds (loaded with it) before the screen is shown. */
function registeringScreen<P extends object>(registration: () => Promise<() => void>, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // The loader resolves to the component itself and not to a module, which is why the load
  // functions pick the named export out with then.
  return lazyScreen(async () => {
    // Both imports start together, so the wait is that of the slower one and not the sum. If
    // either fails, Promise.all rejects and register is not reached, so nothing is registered for
    // a screen that could not load.
    const [register, screen] = await Promise.all([registration(), load()]);
    // Has to come before the return: otherwise the screen could render and ask for a view model
    // that is not registered yet. Screens with a common setup each call it from their own loader,
    // as LoginScreen and SignUpScreen do with setupAuthViewModels, so a setup function has to bear
    // repeated calls.
    register();
    return screen;
  });
}
/**
 * This and the functions after it only fetch a setup function; calling it is left to
 * registeringScreen or to a loader that combines several. The import stands inside an arrow
 * function, so nothing is fetched while this module is evaluated. A module already loaded is not
 * evaluated again, so later calls yield the same function.
 */
const shotsViewModels = () => import('@/core/service/locator/setup_shots_locator').then((module) => module.setupShotsViewModels);
const profileViewModels = () => import('@/core/service/locator/setup_profile_locator').then((module) => module.setupProfileLocator);
const tvViewModels = () => import('@/core/service/locator/setup_tv_locator').then((module) => module.setupTvViewModels);
const songFilterViewModels = () => import('@/core/service/locator/setup_song_filter_locator').then((module) => module.setupSongFilterViewModels);
const searchViewModels = () => import('@/core/service/locator/setup_search_locator').then((module) => module.setupSearchViewModels);
const roomsViewModels = () => import('@/core/service/locator/setup_rooms_locator').then((module) => module.setupRoomsLocator);
const authViewModels = () => import('@/core/service/locator/setup_auth_locator').then((module) => module.setupAuthViewModels);
const playerViewModels = () => import('@/core/service/locator/setup_player_locator').then((module) => module.setupPlayerViewModels);
const playQueueViewModels = () => import('@/core/service/locator/setup_play_queue_locator').then((module) => module.setupPlayQueueViewModels);

/** A screen of the own profile, with the profile's view models. */
function profileScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // profileViewModels is passed on uncalled, so the setup module is requested by the loader,
  // together with the screen.
  return registeringScreen(profileViewModels, load);
}

/** A settings or language screen, with the view models of the settings and the language pickers. */
function settingsScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // The arrow function delays the import until the loader runs. A bare import() here would fetch
  // the settings setup as soon as the screen constants below are defined.
  return registeringScreen(() => import('@/core/service/locator/setup_settings_locator').then((module) => module.setupSettingsLocator), load);
}

// Screens off the start-up road load with their route.
const ControllerScreen = registeringScreen(tvViewModels, () => import('@/ui/view/melvanta_tv/controller_view').then((module) => module.ControllerScreen));
const MelvantaTvScreen = registeringScreen(tvViewModels, () => import('@/ui/view/melvanta_tv/melvanta_tv_view').then((module) => module.MelvantaTvScreen));
/**
 * The rows of this screen and of ControllerScreen look up WebSocketServiceImpl while they create
 * the element, which on a first opening comes before the loader has run its setup. The service
 * must therefore be in the locator already and cannot be left to setupTvViewModels.
 */
const MicroPhoneScreen = registeringScreen(tvViewModels, () => import('@/ui/view/melvanta_tv/microphone_view').then((module) => module.MicroPhoneScreen));
const LoginScreen = registeringScreen(authViewModels, () => import('@/ui/view/onboarding_&_auth/login_screen').then((module) => module.LoginScreen));
/**
 * Its row accepts a SignedOutArgument or nothing: undefined and null both arrive as an undefined
 * notice, and any other value throws a RouteArgumentError. The row of SetUpOverview works the same
 * way.
 */
const Onboarding = registeringScreen(authViewModels, () => import('@/ui/view/onboarding_&_auth/onboarding').then((module) => module.Onboarding));
const SignUpScreen = registeringScreen(authViewModels, () => import('@/ui/view/onboarding_&_auth/sign_up_screen').then((module) => module.SignUpScreen));
// the homes bind the Shots models too, for the highlight strip
const LandingScreen = registeringScreen(
  async () => {
    // The names on the left follow the order of the promises on the right, so a further setup must
    // go in the same place on both sides. Waiting for all three first means that a failed import
    // leaves none of them registered.
    const [landing, shots, player] = await Promise.all([import('@/core/service/locator/setup_landing_locator').then((module) => module.setupLandingViewModels), shotsViewModels(), playerViewModels()]);
    // Hands back a function that has not run yet; registeringScreen calls it once the screen's
    // module has arrived as well. The three setups then run one after another with no await
    // between them.
    return () => {
      landing();
      shots();
      player();
    };
  },
  () => import('@/ui/view/landing/landing_screen').then((module) => module.LandingScreen),
);
/**
 * Loaded without a setup step, so opening it registers nothing by itself; a view model it takes
 * from the locator has to be there beforehand.
 */
const PlayListViewAllScreen = lazyScreen(() => import('@/ui/view/playlist/play_list_view_all_screen').then((module) => module.PlayListViewAllScreen));
const SetUpOverview = registeringScreen(tvViewModels, () => import('@/ui/view/tv_setup/setup_overview').then((module) => module.SetUpOverview));
const VideoPlayerWidget = registeringScreen(playerViewModels, () => import('@/ui/view/video_player/video_player_widget').then((module) => module.VideoPlayerWidget));
/**
 * Its row spreads MUST_ANSWER first and sets barrierColor after it, so the transparent colour wins
 * over one that MUST_ANSWER might hold. The reverse order could undo it.
 */
const TVOnscreenKeyboard = lazyScreen(() => import('@/ui/view/tv_keyboard/tv_onscreen_keyboard').then((module) => module.TVOnscreenKeyboard));
/**
 * Opened by a route row of kind transparent and not by a dialog row, so generateRoute gives it
 * barrierDismissible false and no modal options reach it.
 */
const SliderDialog = lazyScreen(() => import('@/ui/view/video_player/slider_dialog').then((module) => module.SliderDialog));
const MyPlaylistView = profileScreen(() => import('@/ui/view/profile/my_playlist_view').then((module) => module.MyPlaylistView));
/**
 * Its row demands a real PlayList instance. A plain object with the same fields, such as the
 * direct result of JSON.parse, fails the instanceof test.
 */
const SelectedMyPlayListScreen = profileScreen(() => import('@/ui/view/profile/selected_my_play_list_screen').then((module) => module.SelectedMyPlayListScreen));
const RenamePlayListView = profileScreen(() => import('@/ui/view/profile/rename_play_list_view').then((module) => module.RenamePlayListView));
/**
 * The integer check of its row insists on a value: 7 passes, while 1.5, the text '7' and a missing
 * argument throw, so the sheet cannot open without a playlist id.
 */
const DeletePlayListView = profileScreen(() => import('@/ui/view/profile/delete_play_list_view').then((module) => module.DeletePlayListView));
// the profile binds a Shots model too, for the first username and the create tile
const ProfileView = registeringScreen(
  async () => {
    // Both setup functions are fetched before either runs, as for the landing screen, so a failed
    // import does not leave the profile with half of its view models.
    const [profile, shots] = await Promise.all([profileViewModels(), shotsViewModels()]);
    return () => {
      profile();
      shots();
    };
  },
  () => import('@/ui/view/profile/profile_view').then((module) => module.ProfileView),
);
const EditUsernameView = profileScreen(() => import('@/ui/view/profile/edit_username').then((module) => module.EditUsernameView));
/**
 * Shown as a bottom sheet in spite of its name. Its row takes the title as a text, so opening it
 * without one throws.
 */
const ChangePictureDialog = profileScreen(() => import('@/ui/view/profile/change_picture_dialog').then((module) => module.ChangePictureDialog));
const ProfilePicCameraView = profileScreen(() => import('@/ui/view/profile/profile_pic_camera_view').then((module) => module.ProfilePicCameraView));
/**
 * The row unpacks the FollowerFollowingArgument into three props, so a field added to that class
 * reaches the view only when the row passes it too.
 */
const FollowerFollowingView = profileScreen(() => import('@/ui/view/profile/follower_following_view').then((module) => module.FollowerFollowingView));
/**
 * Serves two rows: inboxroute shows it as a page, inboxdialog as a dialog that a tap on the
 * barrier does not close. Neither passes props, so the screen is not told which of the two opened
 * it.
 */
const InboxScreen = profileScreen(() => import('@/ui/view/profile/inbox_screen').then((module) => module.InboxScreen));
const PlayQueueScreen = registeringScreen(playQueueViewModels, () => import('@/ui/view/playqueue/play_queue_screen').then((module) => module.PlayQueueScreen));
/**
 * Its options come from twoTexts, which returns a fresh pair: a list of one or three texts throws,
 * and so does a list that holds a number.
 */
const ChangeArtistFilter = registeringScreen(songFilterViewModels, () => import('@/ui/view/artist/change_artist_filter').then((module) => module.ChangeArtistFilter));
const ChangeArtistTrackFilter = registeringScreen(songFilterViewModels, () => import('@/ui/view/artist/change_artist_track_filter').then((module) => module.ChangeArtistTrackFilter));
/**
 * Its check looks at two levels, the TrackReportArgument and the Track inside it, so the screen
 * can use argument.track without testing for undefined.
 */
const TrackReportScreen = registeringScreen(songFilterViewModels, () => import('@/ui/view/track_report/track_report_screen').then((module) => module.TrackReportScreen));
const ExternalUrlView = lazyScreen(() => import('@/ui/view/web_view/external_url_view').then((module) => module.ExternalUrlView));
const SearchView = registeringScreen(searchViewModels, () => import('@/ui/view/search/search_view').then((module) => module.SearchView));
/**
 * Lives in the same module as SearchView, so once one of them has loaded the other needs no second
 * download of it. Its argument is a callback, of which the check sees only that it is a function,
 * not which parameters it takes.
 */
const SongSelectionView = registeringScreen(searchViewModels, () => import('@/ui/view/search/search_view').then((module) => module.SongSelectionView));
const TrackRequestScreen = registeringScreen(searchViewModels, () => import('@/ui/view/search/track_request_screen').then((module) => module.TrackRequestScreen));
/**
 * artistOrId fills one of the two props and leaves the other undefined: 42 becomes { artistId: 42
 * }, an Artist instance becomes { artist }. The screen has to cope with both forms.
 */
const SelectedArtistScreen = lazyScreen(() => import('@/ui/view/artist/selected_artist_screen').then((module) => module.SelectedArtistScreen));

const SettingsScreen = settingsScreen(() => import('@/ui/view/settings/settings_view').then((module) => module.SettingsScreen));
const AccountScreen = settingsScreen(() => import('@/ui/view/settings/account_view').then((module) => module.AccountScreen));
const DebugSettingsScreen = settingsScreen(() => import('@/ui/view/settings/debug_settings_view').then((module) => module.DebugSettingsScreen));
const SystemLanguage = settingsScreen(() => import('@/ui/view/settings/system_language').then((module) => module.SystemLanguage));
/**
 * Its module lies outside the settings folder, but it still needs the settings setup, which also
 * covers the language pickers.
 */
const ChangeLanguage = settingsScreen(() => import('@/ui/view/change_language/change_language').then((module) => module.ChangeLanguage));

/**
 * Receives the camera model itself as the route argument, as BestShot and PublishShot do. props()
 * tests only for a non-null object and the rest is a type cast, so the caller has to hand over an
 * actual CameraViewModel.
 */
const AudioSyncView = registeringScreen(shotsViewModels, () => import('@/ui/view/shots/post_recording/audio_sync_view').then((module) => module.AudioSyncView));
const BestShot = registeringScreen(shotsViewModels, () => import('@/ui/view/shots/post_recording/best_shot').then((module) => module.BestShot));
/**
 * Takes the same camera model as the two screens before it, but under the prop name shot.
 */
const PublishShot = registeringScreen(shotsViewModels, () => import('@/ui/view/shots/post_recording/publish_shot').then((module) => module.PublishShot));
const LoadingLocalShot = registeringScreen(shotsViewModels, () => import('@/ui/view/shots/loading_local_shot').then((module) => module.LoadingLocalShot));
/**
 * intOrNone keeps a position of 0 and turns null into undefined. The screen must compare with
 * undefined, since a truthiness test would treat 0 as no position.
 */
const ShotsFeedView = registeringScreen(shotsViewModels, () => import('@/ui/view/shots/shots_feed_view').then((module) => module.ShotsFeedView));
const ShotsFeedTutorial = registeringScreen(shotsViewModels, () => import('@/ui/view/shots/shots_feed_tutorial').then((module) => module.ShotsFeedTutorial));
const CameraPage = registeringScreen(shotsViewModels, () => import('@/ui/view/shots/recording/camera_page').then((module) => module.CameraPage));
const SetUsernameView = registeringScreen(shotsViewModels, () => import('@/ui/view/shots/set_username').then((module) => module.SetUsernameView));
/**
 * Its row bears the same name, capitals included. Names are compared with ===, so
 * 'songshotslanding' would open the fallback page instead.
 */
const SongShotsLanding = registeringScreen(shotsViewModels, () => import('@/ui/view/track/song_shots_landing').then((module) => module.SongShotsLanding));
const ShotsTrackLanding = registeringScreen(shotsViewModels, () => import('@/ui/view/track/shots_track_landing').then((module) => module.ShotsTrackLanding));
const ShotsFullVideoView = registeringScreen(shotsViewModels, () => import('@/ui/view/shots/shots_full_video').then((module) => module.ShotsFullVideoView));
const ShareShot = registeringScreen(shotsViewModels, () => import('@/ui/view/shots/share_shot').then((module) => module.ShareShot));
const ShotsProfileView = registeringScreen(shotsViewModels, () => import('@/ui/view/shots_profile/shots_profile_view').then((module) => module.ShotsProfileView));
const ShotsHashtagView = registeringScreen(shotsViewModels, () => import('@/ui/view/reusable_view/shots_hashtag_view').then((module) => module.ShotsHashtagView));

const RoomsMainView = registeringScreen(roomsViewModels, () => import('@/ui/view/rooms/rooms_main_view').then((module) => module.RoomsMainView));
/**
 * Opened by the roomsquickprofile dialog, yet set up with the Shots view models and not with those
 * of the rooms. Exchanging the setup to match its neighbours would drop the registration it relies
 * on.
 */
const QuickProfileView = registeringScreen(shotsViewModels, () => import('@/ui/view/reusable_view/quick_profile_view').then((module) => module.QuickProfileView));
const RequestSingView = registeringScreen(roomsViewModels, () => import('@/ui/view/reusable_view/request_sing_view').then((module) => module.RequestSingView));
/**
 * Its row passes on the close function that generateRoute obtains through WithClose, so the dialog
 * can end its own route and give a result to the one who opened it. RoomsConfirmationDialog, from
 * the same module, does likewise.
 */
const RoomsLeaveDialog = lazyScreen(() => import('@/ui/view/rooms/rooms_leave_dialog').then((module) => module.RoomsLeaveDialog));
const RoomsConfirmationDialog = lazyScreen(() => import('@/ui/view/rooms/rooms_leave_dialog').then((module) => module.RoomsConfirmationDialog));
const StartNewRoomView = registeringScreen(roomsViewModels, () => import('@/ui/view/rooms/create_room/start_new_room_view').then((module) => module.StartNewRoomView));
/**
 * Its row has the kind fullscreenDialog, for which generateRoute passes on only the build
 * function. The finished route therefore carries no name, and code that looks for
 * roomspicconfirmation among route names will not find it.
 */
const AvatarConfirmationView = lazyScreen(() => import('@/ui/view/rooms/create_room/avatar_confirmation_view').then((module) => module.AvatarConfirmationView));
const PictureCameraView = registeringScreen(roomsViewModels, () => import('@/ui/view/rooms/create_room/picture_camera_view').then((module) => module.PictureCameraView));
const RoomsPreLiveView = registeringScreen(roomsViewModels, () => import('@/ui/view/rooms/pre_live/rooms_pre_live_view').then((module) => module.RoomsPreLiveView));
const RoomProfileView = registeringScreen(roomsViewModels, () => import('@/ui/view/rooms/room_profile/room_profile_view').then((module) => module.RoomProfileView));
const EditRoomsProfileView = registeringScreen(roomsViewModels, () => import('@/ui/view/rooms/room_profile/edit_rooms_profile_view').then((module) => module.EditRoomsProfileView));
const StartRoomView = registeringScreen(roomsViewModels, () => import('@/ui/view/rooms/create_room/start_room_view').then((module) => module.StartRoomView));
/**
 * Works on the PreLiveViewModel passed as the argument, so it shares that object with its opener,
 * and no setup step is attached here.
 */
const PreLiveSetting = lazyScreen(() => import('@/ui/view/rooms/pre_live/pre_live_setting').then((module) => module.PreLiveSetting));

/**
 * Stays undefined until routeTable is first called and is not reset afterwards.
 */
let table: RouteEntry[] | undefined;

/** Every named route whose screen exists, with its argument check and kind. */
export function routeTable(): readonly RouteEntry[] {
  // generateRoute calls routeTable for each request that brings no table of its own, so without
  // this test the whole list would be rebuilt on every such navigation. Callers get the shared
  // array itself, typed readonly because a change to it would affect all later lookups.
  if (!table) table = buildTable();
  return table;
}

/**
 * The lookup takes the first row with a matching name, so a second row of the same name would not
 * be reached. The names are also what callers push, so a renamed row needs its callers changed
 * with it.
 */
function buildTable(): RouteEntry[] {
  // Only the row objects are made here. The arrow functions run later, when a route is built, so a
  // service fetched with locator.get may be registered after the table exists but must be there
  // when its screen opens. A route row without a fourth argument is a page; the options of dialog
  // and bottomSheet rows go on to modalRoute.
  return [
    route('onboardingroute', instanceOrNone(SignedOutArgument), (notice) => <Onboarding scaffoldKey={new ScaffoldMessengerKey()} notice={notice} />),
    route('loginroute', noArgument, () => <LoginScreen />),
    route('signuproute', noArgument, () => <SignUpScreen />),
    route('setuproute', instanceOrNone(SignedOutArgument), (notice) => <SetUpOverview notice={notice} />),
    route('landingroute', noArgument, () => <LandingScreen />),
    route('shotsfeedroute', intOrNone, (position) => <ShotsFeedView position={position} />),
    route('shotsfeedtutorial', noArgument, () => <ShotsFeedTutorial />, 'transparent'),
    // the one model handed on as a route argument: the Shot's, made by the recording screen's (or the
    // draft-loading screen's) binding; each of these screens holds it, and the last of them to go disposes it
    route('shotsaudiosync', props<CameraViewModel>(), (camera) => <AudioSyncView camera={camera} />),
    route('shotstrim', props<CameraViewModel>(), (camera) => <BestShot camera={camera} />),
    route('shotspublish', props<CameraViewModel>(), (camera) => <PublishShot shot={camera} />),
    route('loadinglocalshot', instanceOf(ShotLocal), (shotLocal) => <LoadingLocalShot shotLocal={shotLocal} />),
    route('setusernameroute', noArgument, () => <SetUsernameView />, 'transparent'),
    route('shotscameraroute', instanceOrNone(Track), (track) => <CameraPage track={track} />),
    route('shotsfullvideoroute', instanceOf(ShotsFullVideoArgument), (argument) => <ShotsFullVideoView argument={argument} />),
    route('shotsshare', text, (shotId) => <ShareShot shotId={shotId} />),
    route('shotsrofileview', instanceOf(User), (user) => <ShotsProfileView user={user} />),
    route('hashtagshots', instanceOf(Hashtags), (hashtag) => <ShotsHashtagView hashtag={hashtag} />),
    route('singleplaylistroute', intOrNone, (playListId) => <PlayListViewAllScreen playListId={playListId} singleMode scrollController={new ScrollController()} />),
    route('trackinglanding', noArgument, () => <TrackLanding />, 'transparent'),
    route('melvantatvroute', noArgument, () => <MelvantaTvScreen />),
    route('controllerroute', noArgument, () => <ControllerScreen webSocketService={locator.get(WebSocketServiceImpl)} />),
    route('microphoneroute', noArgument, () => <MicroPhoneScreen webSocketService={locator.get(WebSocketServiceImpl)} />),
    route('videoplayer', noArgument, () => <VideoPlayerWidget />),
    route('playqueueroute', noArgument, () => <PlayQueueScreen />),
    route('myplaylistroute', intOrNone, (trackId) => <MyPlaylistView trackId={trackId} />),
    route('selectedmyplaylistroute', instanceOf(PlayList), (playlist) => <SelectedMyPlayListScreen playlist={playlist} />),
    // the name dialog refuses the back key on phones and tablets; on a TV the dialog itself lets it close
    dialog('renameplaylistdialog', instanceOf(RenamePlaylistArgument), (argument) => <RenamePlayListView title={argument.title} playlist={argument.playlist} />, MUST_ANSWER),
    route('profileroute', intOrNone, (startTab) => <ProfileView startTab={startTab} />),
    dialog('editusernamedialog', text, (username) => <EditUsernameView username={username} />, { barrierDismissible: false }),
    bottomSheet('changepicturesheet', text, (title) => <ChangePictureDialog title={title} />, { barrierColor: 'transparent' }),
    route('profilepiccamera', noArgument, () => <ProfilePicCameraView scaffoldKey={new ScaffoldMessengerKey()} />),
    bottomSheet('followerfollowingsheet', instanceOf(FollowerFollowingArgument), ({ userId, followingId, tab }) => <FollowerFollowingView userId={userId} followingId={followingId} tab={tab} />, { barrierColor: 'rgba(0, 0, 0, 0.7)' }),
    route('inboxroute', noArgument, () => <InboxScreen />),
    dialog('inboxdialog', noArgument, () => <InboxScreen />, { barrierDismissible: false }),
    // the song sheet draws its own backdrop over the inbox
    bottomSheet('inboxtrackdialog', instanceOf(Track), (track) => buildTrackLanding(track) ?? null, { barrierColor: 'transparent' }),
    bottomSheet('deleteplaylistsheet', integer, (playlistId) => <DeletePlayListView playlistId={playlistId} />, { barrierColor: 'rgba(0, 0, 0, 0.9)' }),
    route('searchroute', noArgument, () => <SearchView viewType={SearchViewType.search} isShotsSearch={false} />),
    route('songselectionroute', songPicker, (onSongSelected) => <SongSelectionView onSongSelected={onSongSelected} />),
    route('trackrequest', noArgument, () => <TrackRequestScreen />),
    route('singleartistroute', artistOrId, ({ artist, artistId }) => <SelectedArtistScreen artist={artist} artistId={artistId} singleMode />),
    route('changeartistfilter', twoTexts, (options) => <ChangeArtistFilter options={options} />),
    route('changeartisttrackfilter', text, (sortBy) => <ChangeArtistTrackFilter sortBy={sortBy} />),
    route('SongShotsLanding', instanceOf(Track), (track) => <SongShotsLanding track={track} />),
    route('shotstracklanding', instanceOf(Track), (track) => <ShotsTrackLanding track={track} navigation={locator.get(NavigationService)} />),
    route('trackreport', trackReport, (argument) => <TrackReportScreen argument={argument} />),
    route('webviewroute', externalUrl, (argument) => <ExternalUrlView argument={argument} />),
    route('settingsroute', noArgument, () => <SettingsScreen />),
    route('accountsettings', noArgument, () => <AccountScreen />),
    route('debugsettings', noArgument, () => <DebugSettingsScreen />),
    route('systemlanguageroute', noArgument, () => <SystemLanguage />),
    route('changelanguageroute', instanceOf(ChangeLanguageArgument), (argument) => <ChangeLanguage argument={argument} />),
    route('roomsroute', instanceOf(Room), (room) => <RoomsMainView room={room} />),
    dialog('roomsleavedialog', noArgument, (_none, close) => <RoomsLeaveDialog close={close} />, { barrierDismissible: true }),
    dialog('roomsconfirmation', props<RoomsConfirmationArgument>(), (texts, close) => <RoomsConfirmationDialog texts={texts} close={close} />, { barrierDismissible: true }),
    route('roomprofile', instanceOf(Room), (room) => <RoomProfileView room={room} />),
    // the card draws its own backdrop; a tap beside it does not close the dialog
    dialog('roomprofileedit', props<RoomProfileEditArgument>(), (argument) => <EditRoomsProfileView argument={argument} />, { barrierDismissible: false, barrierColor: 'transparent' }),
    route('roomsstartroom', noArgument, () => <StartRoomView />),
    route('roomscreatenewroom', noArgument, () => <StartNewRoomView scaffoldKey={new ScaffoldMessengerKey()} />),
    route('roomspicconfirmation', roomPictureSelection, (model) => <AvatarConfirmationView model={model} />, 'fullscreenDialog'),
    route('roomspiccamera', text, (title) => <PictureCameraView title={title} />),
    route('roomsprelive', noArgument, () => <RoomsPreLiveView />),
    dialog('roomsprelivesetting', props<PreLiveViewModel>(), (model) => <PreLiveSetting model={model} />, { barrierDismissible: true }),
    // the sheet is full height and draws its own dimmed space above the panel
    dialog('roomsquickprofile', noArgument, () => <QuickProfileView navigationService={locator.get(NavigationService)} />, { barrierDismissible: true }),
    bottomSheet('roomsrequestsing', instanceOrNone(ScaffoldMessengerKey), (messenger) => <RequestSingView messenger={messenger} />, { barrierColor: 'transparent' }),
    // dialogs and panels that view models open by name
    dialog('alertdialog', props<AlertDialogArgument>(), (argument) => <DefaultAlertDialog {...argument} />, MUST_ANSWER),
    dialog('debugpindialog', props<DebugPinArgument>(), ({ onUnlocked }) => <DebugPinDialog callback={onUnlocked} />, { barrierDismissible: true }),
    dialog('serverselection', props<ServerSelectionArgument>(), (argument) => <ServerSelectionDialog {...argument} />, { barrierDismissible: false }),
    dialog('update_dialog', props<UpdateDialogArgument>(), (argument) => <UpdateDialog {...argument} />, MUST_ANSWER),
    dialog('tvkeyboard', props<TvKeyboardArgument>(), (argument) => <TVOnscreenKeyboard {...argument} />, { ...MUST_ANSWER, barrierColor: 'transparent' }),
    route('sliderdialog', props<SliderDialogArgument>(), (argument) => <SliderDialog {...argument} />, 'transparent'),
  ];
}
