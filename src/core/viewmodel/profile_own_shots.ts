import type { AlertDialogArgument } from '@/core/argument/dialog_arguments';
import { ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import type { Meta } from '@/core/model/meta';
import type { ShotLocal } from '@/core/model/shot_local';
import type { Shots, ShotsList } from '@/core/model/shots';
import { string } from '@/core/service/localization/get_localization';
import { type NetworkEvent, UploadFileEvent } from '@/core/service/network/network_event';
import { uploadedThumbnailPath } from '@/core/service/shots/shot_local_copies';
import type { ShotsUploadServiceImpl } from '@/core/service/shots/shots_upload_service';
import { ShotDraftStored, ShotsUploadListener } from '@/core/service/shots/shots_upload_event';
import type { BaseModel } from '@/core/viewmodel/base_model';
import { localShotTap } from '@/core/viewmodel/profile_rules';
import { PageLoader, type PagedList } from '@/core/viewmodel/page_loader';
import { shotsWithThumbnail } from '@/core/viewmodel/shots_profile_view_model';
import { logger } from '@/platform/log/logger';
import { appFiles } from '@/platform/storage/app_files';
import { currentLocalization } from '@/toolkit/localization';

/** The route of one Shot full screen. */
export const SHOTS_FULL_VIDEO_ROUTE = 'shotsfullvideoroute';
/** The route that resumes a stored draft in Shots creation. */
export const LOADING_LOCAL_SHOT_ROUTE = 'loadinglocalshot';

/** What the own Shots of the profile read and drive of its model: the grid's lists and the upload. */
export interface OwnShotsHost extends BaseModel {
  isLoading: boolean;
  shotsList: Shots[] | undefined;
  shotsLocal: ShotLocal[] | undefined;
  shotsPage: number;
  shotsMeta: Meta | undefined;
  appDocDir: string | undefined;
  uploadProgress: number;
  readonly uploadService: ShotsUploadServiceImpl;
  readonly networkEvent: NetworkEvent;
  getShotsList(options?: { isLoadMore?: boolean }): Promise<void>;
  getFilteredShotsLocal(): Promise<ShotLocal[]>;
  removeShotsLocal(videoPaths: readonly string[]): Promise<void>;
  startUploadService(): Promise<void>;
  navigateToAudioSync(shot: ShotLocal): Promise<void>;
}

/**
 * The Shots tab of the own profile: the user's uploaded Shots page by page, the Shots kept on the device
 * (drafts, encodings, uploads) and the upload service's notices and progress, also from other windows.
 */
export class ProfileOwnShots {
  /** The grid's paging: its own page and record, and the profile's one flag of a next page asked for. */
  private readonly shotsPages: PageLoader;
  private uploadNoticeSubscription: (() => void) | undefined;
  private uploadProgressSubscription: (() => void) | undefined;
  private draftSubscription: (() => void) | undefined;
  /** The device's Shots changed by another window of the profile (a draft published there, say). */
  private otherWindowShotsSubscription: (() => void) | undefined;

  constructor(private readonly host: OwnShotsHost) {
    const paging: PagedList = {
      get page() {
        return host.shotsPage;
      },
      set page(page: number) {
        host.shotsPage = page;
      },
      get meta() {
        return host.shotsMeta;
      },
      set meta(meta: Meta | undefined) {
        host.shotsMeta = meta;
      },
      get isLoading() {
        return host.isLoading;
      },
      set isLoading(loading: boolean) {
        host.isLoading = loading;
      },
    };
    this.shotsPages = new PageLoader(host, { list: paging });
  }

  /** Loads the first page of the user's own Shots, or appends the next; only Shots with a thumbnail are kept. */
  getShotsList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    const host = this.host;
    return this.shotsPages.load<ShotsList>(isLoadMore, {
      what: 'own Shots page',
      prepareFirstPage: async () => {
        host.shotsList = undefined;
      },
      // a first page asks the server, so a Shot uploaded a moment ago is among them
      fetch: (page, signal) => host.service.getUserShotsList(page, { isForceRefresh: !isLoadMore, signal }),
      apply: (reply, more) => {
        const kept = shotsWithThumbnail(reply.shots ?? []);
        if (more) {
          host.shotsList = [...(host.shotsList ?? []), ...kept];
        } else {
          host.shotsList = kept;
          host.shotsMeta = reply.meta;
        }
      },
    });
  }

  /** The Shots grid scrolled: at its very end, with a page left and none loading, the next page. */
  loadMoreShotsIfAtEnd(atEnd: boolean): void {
    const host = this.host;
    if (!atEnd || !this.shotsPages.canLoadMore) return;
    host.isLoading = true;
    void host.getShotsList({ isLoadMore: true });
  }

  /** The device's copy of an uploaded Shot's thumbnail, where the upload keeps it under the Shot's id; none before the device's Shots are read. */
  getLocalThumbnail(shotId: string | undefined): string | undefined {
    if (this.host.appDocDir === undefined) return undefined;
    return uploadedThumbnailPath(shotId);
  }

  /** The thumbnail a grid tile of an own Shot shows: the device's copy while not encoded, the default background until that is known. */
  ownShotThumbnail(shot: Shots): string | undefined {
    if (shot.isEncoded !== false || !shot.thumbnailUrl) return undefined;
    return this.getLocalThumbnail(shot.shotId) ?? ConstantAssetsString.shotsBackground;
  }

  /** Opens an own Shot full screen, comments closed. */
  async navigateToShotsFullVideo(shot: Shots): Promise<void> {
    await this.host.navigationService.navigateTo(SHOTS_FULL_VIDEO_ROUTE, { arguments: new ShotsFullVideoArgument(shot, false) });
  }

  /**
   * A tap on a device-kept Shot: a draft opens, a waiting Shot is uploaded again, a running one ignores it.
   * A draft whose files are gone (published or removed in another window, say) cannot open: the user is
   * told so and offered its removal.
   */
  async tapLocalShot(shot: ShotLocal): Promise<void> {
    switch (localShotTap(shot)) {
      case 'openDraft':
        if (!(await hasShotFiles(shot))) {
          this.offerGoneDraftRemoval(shot);
          return;
        }
        await this.host.navigateToAudioSync(shot);
        return;
      case 'retry':
        await this.host.startUploadService();
        return;
      case 'nothing':
        return;
    }
  }

  /** Resumes a stored draft in Shots creation. */
  async navigateToAudioSync(shot: ShotLocal): Promise<void> {
    await this.host.navigationService.navigateTo(LOADING_LOCAL_SHOT_ROUTE, { arguments: shot });
  }

  /** Says that the draft's files are gone and offers to remove it: "cancel" keeps the tile, the second button removes it. */
  private offerGoneDraftRemoval(shot: ShotLocal): void {
    const navigation = this.host.navigationService;
    const strings = currentLocalization();
    const argument: AlertDialogArgument = {
      text: strings.translate(string.shotsDraftFilesGone),
      buttonText: strings.translate(string.cancel),
      onButtonPressed: () => navigation.pop(),
      secondButtonText: strings.translate(string.shotsDraftRemove),
      onSecondButtonPressed: () => {
        navigation.pop();
        void this.removeGoneDraft(shot);
      },
    };
    void navigation.navigateTo('alertdialog', { arguments: argument });
  }

  private async removeGoneDraft(shot: ShotLocal): Promise<void> {
    try {
      if (shot.videoPath) await this.host.removeShotsLocal([shot.videoPath]);
    } catch (error) {
      logger.warn('a draft without files was not removed', { error });
    }
    await this.reloadShotsLocal();
  }

  /**
   * Reads the device's Shots, listens to upload notices and progress, and starts the upload service.
   * Failures reach the caller.
   */
  async getShotLocal(): Promise<void> {
    const host = this.host;
    host.appDocDir = appFiles().directories.documents;
    // the screen went while the Shots were read: it listens to nothing and starts no upload
    host.shotsLocal = await host.whileAlive(host.getFilteredShotsLocal());
    // the tiles show at once: drafts alone start no upload, so no notice would redraw the tab
    host.notifyListeners();
    this.uploadNoticeSubscription?.();
    this.uploadNoticeSubscription = host.shotsUploadEvent.eventBus.on(ShotsUploadListener, (notice) => void this.onUploadNotice(notice));
    this.draftSubscription?.();
    this.draftSubscription = host.shotsUploadEvent.eventBus.on(ShotDraftStored, () => void this.reloadShotsLocal());
    this.otherWindowShotsSubscription?.();
    this.otherWindowShotsSubscription = host.service.watchShotsLocalElsewhere(() => void this.followShotsOfOtherWindow());
    this.uploadProgressSubscription?.();
    this.uploadProgressSubscription = host.networkEvent.eventBus.on(UploadFileEvent, (event) => {
      host.uploadProgress = event.progress;
      host.notifyListeners();
    });
    await host.startUploadService();
  }

  /**
   * The stored Shots whose video and thumbnail files both exist, in stored order. A record without a
   * path stays stored; records whose files are gone are removed from the store.
   */
  async getFilteredShotsLocal(): Promise<ShotLocal[]> {
    const files = appFiles();
    const kept: ShotLocal[] = [];
    const gone: string[] = [];
    for (const shot of await this.host.service.getShotsLocal()) {
      if (!shot.videoPath || !shot.thumbnailPath) continue;
      if ((await files.exists(shot.videoPath)) && (await files.exists(shot.thumbnailPath))) kept.push(shot);
      else gone.push(shot.videoPath);
    }
    if (gone.length > 0) await this.host.removeShotsLocal(gone);
    return kept;
  }

  /**
   * Drops the records of these video paths from the store. The list is read again just before it is
   * written, so a record the upload service changed meanwhile is neither lost nor brought back.
   */
  async removeShotsLocal(videoPaths: readonly string[]): Promise<void> {
    await this.host.service.updateShotsLocal((list) => list.filter((shot) => shot.videoPath === undefined || !videoPaths.includes(shot.videoPath)));
  }

  /** An upload notice: the stored Shots are read again; a success reloads own Shots, anything else redraws. */
  private async onUploadNotice(notice: ShotsUploadListener): Promise<void> {
    const host = this.host;
    try {
      host.shotsLocal = await host.whileAlive(host.service.getShotsLocal());
    } catch (error) {
      logger.warn('device Shots not read after an upload notice', { error });
    }
    if (notice.isSuccess) await host.getShotsList();
    else host.notifyListeners();
  }

  /**
   * Another window changed the device's Shots: the tiles follow at once, and so does the list of own Shots,
   * which an upload finished there has grown.
   */
  private async followShotsOfOtherWindow(): Promise<void> {
    await this.host.whileAlive(this.reloadShotsLocal());
    await this.host.getShotsList().catch((error: unknown) => logger.debug('own Shots not read again', { error }));
  }

  /** A draft stored meanwhile (the recording screen over this profile) gets its tile at once. */
  private async reloadShotsLocal(): Promise<void> {
    const host = this.host;
    try {
      host.shotsLocal = await host.whileAlive(() => host.getFilteredShotsLocal());
      host.notifyListeners();
    } catch (error) {
      logger.debug('local Shots not read again', { error });
    }
  }

  /** Stops following the upload notices, the progress and the other windows' Shots. */
  dispose(): void {
    this.uploadProgressSubscription?.();
    this.uploadProgressSubscription = undefined;
    this.uploadNoticeSubscription?.();
    this.uploadNoticeSubscription = undefined;
    this.draftSubscription?.();
    this.draftSubscription = undefined;
    this.otherWindowShotsSubscription?.();
    this.otherWindowShotsSubscription = undefined;
  }
}

async function hasShotFiles(shot: ShotLocal): Promise<boolean> {
  const files = appFiles();
  if (!shot.videoPath || !shot.thumbnailPath) return false;
  return (await files.exists(shot.videoPath)) && (await files.exists(shot.thumbnailPath));
}
