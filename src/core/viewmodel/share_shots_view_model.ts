import { ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import { errorMessageOf } from '@/core/model/error_message';
import type { Shots } from '@/core/model/shots';
import type { Track } from '@/core/model/track';
import { string } from '@/core/service/localization/get_localization';
import { uploadedThumbnailPath } from '@/core/service/shots/shot_local_copies';
import { BaseModel } from '@/core/viewmodel/base_model';
import { ShotsRoutes } from '@/core/viewmodel/shots_view_model';
import { systemClipboard } from '@/platform/clipboard';
import { logger } from '@/platform/log/logger';
import { shareSheet } from '@/platform/share';
import { appFiles } from '@/platform/storage/app_files';
import { CustomToast } from '@/toolkit/custom_toast';
import { currentLocalization } from '@/toolkit/localization';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/** The text of the copy tile's failure toast. */
export const CLIPBOARD_UNAVAILABLE = "This Service isn't Available";

/** The share page of a Shot just published: its link to copy or share, then the Shot full screen. */
export class ShareShotsViewModel extends BaseModel {
  readonly scaffoldKey = new ScaffoldMessengerKey();
  shot: Shots | undefined;
  userName: string | undefined;
  song: Track | undefined;
  thumbnailUrl: string | undefined;
  localThumbnailPath = '';
  shareLink = '';
  isLinkPassedOn = false;

  /** Loads the Shot, its local thumbnail and its share link; a failure shows the error bar with "retry". */
  async getShot(shotId: string): Promise<void> {
    this.setState(ViewState.busy);
    try {
      const shot = await this.service.getShot(shotId);
      this.shot = shot;
      this.userName = `${shot.user?.firstName ?? ''} ${shot.user?.lastName ?? ''}`;
      this.song = shot.track;
      this.thumbnailUrl = shot.thumbnailUrl;
      if (this.thumbnailUrl === undefined) throw new Error('The Shot has no thumbnail');
      this.localThumbnailPath = await this.getThumbnail(shotId);
      this.shareLink = await this.service.createShotsDynamicLink(shotId, { username: this.userName, trackTitle: this.song?.title });
      this.setState(ViewState.idle);
    } catch (error) {
      logger.warn('Shot to share not loaded', { shotId, error });
      this.setState(ViewState.idle);
      this.showError(errorMessageOf(error), shotId);
    }
  }

  /** The thumbnail file the upload left on the device, or the empty text; only a Shot id that names a file is looked for. */
  private async getThumbnail(shotId: string): Promise<string> {
    const path = uploadedThumbnailPath(shotId);
    if (path === undefined) return '';
    return (await appFiles().exists(path)) ? path : '';
  }

  /** The thumbnail file on the device; fails when there is none. */
  readLocalThumbnail(): Promise<Blob> {
    return appFiles().read(this.localThumbnailPath);
  }

  private showError(message: string, shotId: string): void {
    const retry = currentLocalization().translate(string.retry);
    this.scaffoldKey.showSnackBar({ message, action: { label: retry, onPressed: () => void this.getShot(shotId) }, duration: 60_000 });
  }

  /** Whether the tiles can act: the link is made. */
  get canPassLinkOn(): boolean {
    return this.shareLink !== '';
  }

  updateButton(): void {
    this.isLinkPassedOn = true;
    this.notifyListeners();
  }

  /** The share tile: the link through the system share sheet. */
  async shareLinkOn(): Promise<void> {
    if (!this.canPassLinkOn) return;
    this.updateButton();
    const strings = currentLocalization();
    const sheet = await shareSheet();
    await sheet.shareText(this.shareLink, { title: strings.translate(string.share), copy: strings.translate(string.shotsShareCopyUrl), copied: strings.translate(string.shotsShareUrlCopied), close: strings.translate(string.shotsTutorialClose) });
  }

  /** The copy tile: the link on the clipboard, and a toast that says whether it got there. */
  async copyLink(): Promise<void> {
    if (!this.canPassLinkOn) return;
    this.updateButton();
    try {
      await (await systemClipboard()).writeText(this.shareLink);
    } catch (error) {
      logger.warn('share link not copied', { error });
      CustomToast.show(CLIPBOARD_UNAVAILABLE, { isError: true });
      return;
    }
    CustomToast.show(currentLocalization().translate(string.shotsShareUrlCopied));
  }

  /** Opens the Shot full screen and closes this page once it is closed; nothing before the Shot is loaded. */
  async viewFullShot(): Promise<void> {
    const shot = this.shot;
    if (!shot) return;
    await this.navigationService.navigateTo(ShotsRoutes.fullVideo, { arguments: new ShotsFullVideoArgument(shot, false) });
    this.navigationService.pop();
  }
}
