import { ExternalUrlArgument, ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import type { Notification } from '@/core/model/notification';
import { User } from '@/core/model/user';
import { webPageAddressOf } from '@/core/service/fcm/fcm_manager';
import { BaseModel } from '@/core/viewmodel/base_model';
import { SHOTS_PROFILE_ROUTE } from '@/core/viewmodel/follower_following_view_model';
import { logger } from '@/platform/log/logger';
import { LatestRequest } from '@/platform/async/latest_request';

/** The dialog that shows a song's sheet over the inbox. */
export const INBOX_TRACK_DIALOG_ROUTE = 'inboxtrackdialog';

/** What opening a notification leads to, decided from its data alone. */
export type InboxTarget =
  | { kind: 'route'; route: string; argument?: unknown }
  | { kind: 'track'; trackId: number }
  | { kind: 'shot'; shotId: string; openComments: boolean }
  | { kind: 'none'; reason: string };

/**
 * The target of a notification: the screen its "screen_id" names with the id that screen needs. A web
 * page opens the web-page screen with its address (none given: the product's web site), which loads only
 * an https page and says so otherwise; anything else opens nothing.
 */
export function inboxTarget(notification: Notification): InboxTarget {
  const data = notification.data;
  if (!data) return { kind: 'none', reason: 'no data' };
  switch (data.screenId) {
    case 'shotsfeedroute':
      return { kind: 'route', route: 'shotsfeedroute' };
    case 'singleartistroute':
      return data.artistId === undefined ? { kind: 'none', reason: 'no artist_id' } : { kind: 'route', route: 'singleartistroute', argument: data.artistId };
    case 'singleplaylistroute':
      return data.playlistId === undefined ? { kind: 'none', reason: 'no playlist_id' } : { kind: 'route', route: 'singleplaylistroute', argument: data.playlistId };
    case 'singletrackroute':
      return data.trackId === undefined ? { kind: 'none', reason: 'no track_id' } : { kind: 'track', trackId: data.trackId };
    case 'webviewroute':
      return { kind: 'route', route: 'webviewroute', argument: new ExternalUrlArgument(webPageAddressOf(data.externalUrl), data.title ?? '') };
    case 'shotsfullvideoroute':
      return data.shotId ? { kind: 'shot', shotId: data.shotId, openComments: data.action === 'comment' } : { kind: 'none', reason: 'no shot_id' };
    case 'profileroute':
      return data.userId === undefined ? { kind: 'none', reason: 'no user_id' } : { kind: 'route', route: SHOTS_PROFILE_ROUTE, argument: new User({ id: data.userId }) };
    default:
      return { kind: 'none', reason: 'unknown screen id' };
  }
}

/** The notification inbox: the user's notifications page by page, and opening what one points to. */
export class InboxViewModel extends BaseModel {
  isLoading = false;
  notifications: Notification[] | undefined;
  page = 0;
  total = 0;
  private readonly pageRequests = new LatestRequest(this.lifetime);

  /** More entries exist on the server than are loaded. */
  get hasNext(): boolean {
    return this.notifications !== undefined && this.notifications.length < this.total;
  }

  /** Loads the first page (kept only with its paging record), or appends the next one. */
  async getNotifications({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    // a first page asked for again makes the pages of the earlier list stale
    const signal = isLoadMore ? this.pageRequests.join() : this.pageRequests.begin();
    if (isLoadMore) {
      this.setState(ViewState.refresh);
      this.page += 1;
    } else {
      this.setState(ViewState.busy);
      this.page = 1;
      this.total = 0;
    }
    const page = this.page;
    try {
      const reply = await this.service.getNotifications(page, { signal });
      if (signal.aborted) return;
      if (isLoadMore) {
        if (!this.notifications) throw new Error('A next page arrived without a first one');
        this.notifications = [...this.notifications, ...reply.notifications];
      } else if (reply.meta) {
        this.notifications = reply.notifications;
        this.total = reply.meta.total ?? 0;
      }
      this.setState(ViewState.idle);
    } catch (error) {
      if (signal.aborted) return;
      logger.warn('inbox page not loaded', { page, error });
      this.setState(ViewState.error);
    }
    this.isLoading = false;
  }

  /** The list scrolled: at its very end, with more on the server and none loading, the next page. */
  loadMoreIfAtEnd(atEnd: boolean): void {
    if (this.isLoading || !atEnd || !this.hasNext) return;
    this.isLoading = true;
    void this.getNotifications({ isLoadMore: true });
  }

  /** Opens what the notification points to; resolves when that is closed. Missing data or a failed fetch opens nothing. */
  async navigateToPayload(notification: Notification): Promise<void> {
    const target = inboxTarget(notification);
    try {
      switch (target.kind) {
        case 'none':
          logger.debug('notification opens nothing', { reason: target.reason, screenId: notification.data?.screenId });
          return;
        case 'route':
          await this.navigationService.navigateTo(target.route, { arguments: target.argument });
          return;
        case 'track': {
          const track = await this.service.getTrack(target.trackId);
          await this.navigationService.navigateTo(INBOX_TRACK_DIALOG_ROUTE, { arguments: track });
          return;
        }
        case 'shot': {
          const shot = await this.service.getShot(target.shotId);
          await this.navigationService.navigateTo('shotsfullvideoroute', { arguments: new ShotsFullVideoArgument(shot, target.openComments) });
          return;
        }
      }
    } catch (error) {
      logger.warn('notification target not opened', { screenId: notification.data?.screenId, error });
    }
  }

  override dispose(): void {
    super.dispose();
    this.cancelTvLinkListeners();
  }
}
