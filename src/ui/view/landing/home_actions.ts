/*
 * Builds the handlers behind the home's navigation items. Most of them go through `open`, which
 * pushes a route and, once it closes, runs a follow-up that refreshes what the visit may have
 * changed. The follow-ups work on the one `model` captured by `homeActions`. Playlists skip `open`
 * and use their own page opener.
 */
import { ChangeLanguageArgument } from '@/core/argument/route_arguments';
import type { PlayList } from '@/core/model/playlist';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import type { LandingViewModel } from '@/core/viewmodel/landing_view_model';
import { logger } from '@/platform/log/logger';
import { openPlayListPage } from '@/ui/view/playlist/open_play_list_page';

/** Runs a navigation and a follow-up when the opened route closes; a route that cannot open is logged. */
function open(navigation: NavigationService, route: string, args: unknown, after?: (result: unknown) => unknown): void {
  // The follow-up's promise is returned into the chain, so a refresh that fails is caught and
  // logged here too, under the same message as a failed route.
  navigation
    .navigateTo(route, { arguments: args })
    .then((result) => after?.(result))
    .catch((error: unknown) => logger.warn('home route failed', { route, error }));
}

/** What the home's navigation items do, shared by the phone and tablet layouts. */
export function homeActions(model: LandingViewModel, navigation: NavigationService) {
  // `shotsHighlight` is read when the route closes, not when the handlers are built; if it is off,
  // nothing is fetched.
  const reloadStrip = () => (model.shotsHighlight ? model.getShotsList() : undefined);
  return {
    openTv: ({ reloadStripAfter = true }: { reloadStripAfter?: boolean } = {}) => {
      model.logEvent('view_device');
      open(navigation, 'melvantatvroute', undefined, async () => {
        await model.checkPairingStatus();
        if (reloadStripAfter) await reloadStrip();
      });
    },
    openShots: ({ reloadStripAfter = true }: { reloadStripAfter?: boolean } = {}) => open(navigation, 'shotsfeedroute', undefined, () => (reloadStripAfter ? reloadStrip() : undefined)),
    openSearch: ({ reloadStripAfter = true }: { reloadStripAfter?: boolean } = {}) => {
      model.logEvent('search');
      open(navigation, 'searchroute', undefined, () => (reloadStripAfter ? reloadStrip() : undefined));
    },
    openProfile: ({ phone = true }: { phone?: boolean } = {}) => {
      model.logEvent('view_profile');
      open(navigation, 'profileroute', undefined, async () => {
        if (phone) {
          // The page is loaded again only if the cover mode changed. The saving mode check below
          // runs for both layouts, after these steps.
          if (await model.isCoverModeChange()) await model.getPageDetail();
          await reloadStrip();
        }
        await model.checkSavingMode();
      });
    },
    openLanguage: () =>
      open(navigation, 'changelanguageroute', new ChangeLanguageArgument(model.contentLanguage, true), async (result) => {
        // Closing the picker without a choice gives no string, and the language then stays as it
        // was.
        if (typeof result !== 'string') return;
        await model.changeContentLanguage(result);
      }),
    openArtistFilter: () =>
      open(navigation, 'changeartistfilter', [model.selectedArtistFilter, model.selectedArtistSortBy], async (result) => {
        // The result is read in the order the arguments were sent: filter first, then sorting.
        // Both are stored before `getPageDetail`, so one reload covers the two changes.
        if (!Array.isArray(result)) return;
        await model.changeSelectedArtistFilter(String(result[0]));
        await model.changeSelectedArtistSortBy(String(result[1]));
        await model.getPageDetail();
      }),
    // An undefined position opens the feed without an argument.
    openFeedAt: (position: number | undefined) => open(navigation, 'shotsfeedroute', position, () => reloadStrip()),
    openPlaylist: (playlist: PlayList | undefined) => {
      if (playlist) void openPlayListPage(playlist);
    },
  };
}

/**
 * Derived from the returned object, so a handler added above reaches the components' props without
 * a second declaration.
 */
export type HomeActions = ReturnType<typeof homeActions>;
