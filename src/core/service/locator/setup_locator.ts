/*
 * Fills the shared locator at start-up and joins services that need each other through functions
 * instead of direct references. Almost everything is registered as a function that runs at its
 * first lookup, so the order of the lazy entries is free and a service may name one registered
 * later. Token refresh is the main link: the API and the TV link both start it through one
 * function here, and a refused refresh ends in the sign-out hook. Running the setup again replaces
 * these entries, so instances made earlier are no longer handed out, while entries registered
 * elsewhere stay.
 */
import { locator } from '@/core/service/locator/locator';
import { ArtistFilterServiceImpl } from '@/core/service/artist_filter/artist_filter_service';
import { DynamicLinksServiceImpl } from '@/core/service/dynamic_links/dynamic_links_service';
import { LikesServiceImpl } from '@/core/service/like_service/likes_service';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import { RemoteControlServiceImpl } from '@/core/service/remote_control/remote_control_pad';
import { SearchServiceImpl } from '@/core/service/search/search_service';
import { VideoServiceImpl } from '@/core/service/video/video_service';
import { ARFilterServiceImpl } from '@/core/service/ar_filter/ar_filter_service';
import { AudioFilterServiceImpl } from '@/core/service/voicemod_audio_filter_service/audio_filter_service';
import { APIRequest } from '@/core/service/network/api_request';
import { DeviceInfoServiceImpl } from '@/core/service/device/device_info_service';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { NetworkEvent } from '@/core/service/network/network_event';
import { NetworkServiceImpl } from '@/core/service/network/network_service';
import { RefreshToken, refreshStamp } from '@/core/service/refresh_token_service/refresh_token';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { ShotsUploadEvent } from '@/core/service/shots/shots_upload_event';
import { WebSocketEvent } from '@/core/service/websocket/websocket_event';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { StartUpViewModel } from '@/core/viewmodel/start_up_view_model';
import { DownloadDialogViewModel } from '@/core/viewmodel/download_dialog_view_model';
import { FocusAnimationViewModel } from '@/core/viewmodel/focus_animation_view_model';
import { PlayListViewModel } from '@/core/viewmodel/play_list_view_model';
import { TrackLandingViewModel } from '@/core/viewmodel/track_landing_view_model';
import { ArtistViewModel } from '@/core/viewmodel/artist_view_model';
import { GenreViewModel } from '@/core/viewmodel/genre_view_model';
import { logger } from '@/platform/log/logger';

/** The refresh that a 401 of a request or a refused TV-link join starts. */
function refreshAfterUnauthorized(sentAt?: number): Promise<void> {
  // Each call uses a new refresh object and passes on the optional time it was given, so a caller
  // without one can use the same function.
  return new RefreshToken().refreshToken({ isCheckPairing: true, sentAt });
}

/** A refused token refresh signs out through the settings' sign-out, on a model of its own, without waiting. */
function signOutAfterRefusedRefresh(): void {
  // The settings code is imported only when a sign-out is needed, which keeps this file from
  // pulling it in at start-up. The single catch covers a failed import as well as a failed
  // sign-out; since nobody waits for the promise, the log is where either one shows.
  import('@/core/service/locator/setup_settings_locator')
    .then(({ startSignOut }) => startSignOut())
    .catch((error: unknown) => logger.error('sign-out after a refused token refresh failed', { error }));
}

/** Fills the locator: lazy singletons, then factories, then the three buses. Nothing but the buses is made here. */
export function setupLocator(): void {
  // The hook is a static field, so it holds for every refresh object, including the new one
  // created for each refresh. It is set before the registrations, so it is in place by the time a
  // service can be looked up.
  RefreshToken.onSignOutRequired = signOutAfterRefusedRefresh;
  // lazy singletons
  locator.registerLazySingleton(NetworkServiceImpl, () => new NetworkServiceImpl());
  locator.registerLazySingleton(PreferencesServiceImpl, () => new PreferencesServiceImpl());
  // Gets the same refresh function as the API requests, so a refused join and a 401 take one path.
  locator.registerLazySingleton(WebSocketServiceImpl, () => new WebSocketServiceImpl({ refreshAfterRefusal: refreshAfterUnauthorized }));
  locator.registerLazySingleton(ServiceImpl, () => new ServiceImpl());
  locator.registerLazySingleton(DeviceInfoServiceImpl, () => new DeviceInfoServiceImpl());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(StartUpViewModel, () => new StartUpViewModel());
  locator.registerLazySingleton(
    APIRequest,
    () => new APIRequest({ accessToken: () => locator.get(ServiceImpl).getToken(), refreshAfterUnauthorized, refreshStamp }),
  );
  // Takes a function that finds the facade rather than the facade itself, so making the search
  // service does not by itself require the facade to exist.
  locator.registerLazySingleton(SearchServiceImpl, () => new SearchServiceImpl(() => locator.get(ServiceImpl)));
  locator.registerLazySingleton(ArtistFilterServiceImpl, () => new ArtistFilterServiceImpl());
  locator.registerLazySingleton(DynamicLinksServiceImpl, () => new DynamicLinksServiceImpl());
  locator.registerLazySingleton(
    LikesServiceImpl,
    () =>
      new LikesServiceImpl((shotId, trackId) => {
        // One like is reported to two analytics managers, and only the second also receives the
        // track. Both managers are reached when a like is reported, not when the likes service is
        // made.
        AnalyticsManager.instance.sendShotsEvent('like_shots', shotId);
        ShotsAnalyticsManager.instance.sendLikeShots(shotId, trackId);
      }),
  );
  locator.registerLazySingleton(VideoServiceImpl, () => new VideoServiceImpl());
  locator.registerLazySingleton(RemoteControlServiceImpl, () => new RemoteControlServiceImpl());
  locator.registerLazySingleton(ARFilterServiceImpl, () => new ARFilterServiceImpl());
  locator.registerLazySingleton(AudioFilterServiceImpl, () => new AudioFilterServiceImpl());

  // factories
  locator.registerFactory(DownloadDialogViewModel, () => new DownloadDialogViewModel());
  // Each lookup of a factory gives a new model that the locator does not keep, so two screens do
  // not share state and whoever asked must hold on to the instance.
  locator.registerFactory(FocusAnimationViewModel, () => new FocusAnimationViewModel());
  locator.registerFactory(PlayListViewModel, () => new PlayListViewModel());
  locator.registerFactory(TrackLandingViewModel, () => new TrackLandingViewModel());
  locator.registerFactory(ArtistViewModel, () => new ArtistViewModel());
  locator.registerFactory(GenreViewModel, () => new GenreViewModel());

  // eager singletons: the process-wide buses
  locator.registerSingleton(ShotsUploadEvent, new ShotsUploadEvent());
  // Constructing a bus returns its one shared instance, so a repeated setup registers the same
  // object again and existing listeners stay connected to the bus that others look up.
  locator.registerSingleton(WebSocketEvent, new WebSocketEvent());
  locator.registerSingleton(NetworkEvent, new NetworkEvent());
}
