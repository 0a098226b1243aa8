import { ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { logger } from '@/platform/log/logger';
import type { Shots } from '@/core/model/shots';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ConstantUrl } from '@/core/service/network/constant_url';
import { NetworkServiceImpl } from '@/core/service/network/network_service';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { appConfig } from '@/config/app_config';
import { shortLinks, type PendingLinkData } from '@/platform/cloud';

export const ANDROID_PACKAGE_NAME = 'com.quorvel.melvanta.remote';
export const IOS_BUNDLE_ID = 'com.quorvel.melvanta.ios';
const SOCIAL_DESCRIPTION = 'Download the Melvanta Karaoke app and start creating your own shots!';
const DEFAULT_USERNAME = 'Shots User';
const DEFAULT_TRACK_TITLE = 'Melvanta Shots';

/** The Shots landing base URL for the API server in use: staging's for the staging server, production's for any other. */
export function shotsLandingBaseUrl(baseUrl: string): string {
  return baseUrl === ConstantUrl.BASE_URL_STAGING ? ConstantUrl.URL_SHOTS_LANDING_STAGING : ConstantUrl.URL_SHOTS_LANDING_PRODUCTION;
}

/**
 * The Shot id an incoming link names, or undefined when the link is not a Shots landing link (another
 * host, or a path outside "/shots"). A "/shots" path without an id fails.
 */
export function shotIdOfLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const hosts = [ConstantUrl.HOST_SHOTS_LANDING_STAGING, ConstantUrl.HOST_SHOTS_LANDING_PRODUCTION];
  if (!hosts.includes(url.host)) return undefined;
  const path = url.pathname.trim();
  if (!path.startsWith(ConstantUrl.PATH_SHOTS_LANDING)) return undefined;
  const pieces = path.split('/');
  if (pieces.length < 3 || pieces[2] === '') throw new Error(`The link ${url.pathname} names no Shot`);
  return pieces[2];
}

/** Short share links to Shots on the landing site, and the opening of incoming ones. */
export class DynamicLinksServiceImpl {
  private readonly navigationService: NavigationService;
  private readonly networkService: NetworkServiceImpl;
  private readonly preferences: PreferencesServiceImpl;

  constructor() {
    this.navigationService = locator.get(NavigationService);
    this.networkService = locator.get(NetworkServiceImpl);
    this.preferences = locator.get(PreferencesServiceImpl);
  }

  /** The short link to a Shot; the Shots record's user and track win over the given names. */
  async createShotsDynamicLink(shotId: string, { shots, trackTitle, username }: { shots?: Shots; trackTitle?: string; username?: string } = {}): Promise<string> {
    const user = shots?.user?.username ?? username ?? DEFAULT_USERNAME;
    const title = shots?.track?.title ?? trackTitle ?? DEFAULT_TRACK_TITLE;
    const landing = shotsLandingBaseUrl(await this.preferences.getBaseUrl());
    const link = new URL(`${landing}/${shotId}`).toString();
    return this.createDynamicLink(link, `${title} - ${user}`);
  }

  /** Asks the short-link service for a short link to `link` with the social title. */
  createDynamicLink(link: string, title: string): Promise<string> {
    return shortLinks().buildShortLink({
      uriPrefix: appConfig().shortLinkDomain,
      link,
      androidPackageName: ANDROID_PACKAGE_NAME,
      iosBundleId: IOS_BUNDLE_ID,
      shortPathLength: 'unguessable',
      socialTitle: title,
      socialDescription: SOCIAL_DESCRIPTION,
    });
  }

  /** Listens for links that open the app, then handles the launch link; resolves when that Shot is closed. */
  async initDynamicLinks(): Promise<void> {
    const links = shortLinks();
    links.onLink(
      (data) => this.handleLink(data),
      (error) => {
        // the service's failure surfaces as an uncaught error, and nothing opens
        queueMicrotask(() => {
          throw error instanceof Error ? error : new Error(String(error));
        });
      },
    );
    const initial = await links.getInitialLink();
    if (initial) await this.handleLink(initial);
  }

  /** Opens the Shot a landing link names; other links are ignored. */
  async handleLink(data: PendingLinkData | null | undefined): Promise<void> {
    const link = data?.link;
    if (!link) return;
    const shotId = shotIdOfLink(link);
    if (shotId === undefined) return;
    logger.debug('share link opens a Shot', { shotId });
    const shot = await this.networkService.getShot(shotId);
    await this.navigationService.navigateTo('shotsfullvideoroute', { arguments: new ShotsFullVideoArgument(shot, false) });
  }
}
