import { AdStatus } from '@/core/enum/ad_status';
import { MAX_FAILED_LOAD_ATTEMPTS, type Ads } from '@/core/helpers/ads';
import { string } from '@/core/service/localization/get_localization';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import type { TextEditingController } from '@/core/util/text_controller';
import { validateCaption } from '@/core/validation/caption_validation';
import { logger } from '@/platform/log/logger';
import { CustomToast } from '@/toolkit/custom_toast';
import { currentLocalization } from '@/toolkit/localization';

function translate(key: string): string {
  return currentLocalization().translate(key);
}

/** The Shot the publish screen publishes: its caption, its badge and its stored record. */
export interface PublishedShot {
  readonly captionController: TextEditingController;
  showBadge(): void;
  /** Stores the finished Shot in place of its draft; tells whether it was stored. */
  updateDraftShot(): Promise<boolean>;
  deletePublishedDraftFiles(): Promise<void>;
}

/** What the publish screen's state reaches of the screen's own model. */
export interface PublishScreen {
  /** The remote flag "shots_ads": a rewarded ad comes before publishing. */
  readonly isShotsAds: boolean;
  readonly navigationService: NavigationService;
  notifyListeners(): void;
}

/**
 * The publish screen's state: the rewarded ad's load and reward, the caption's check and its message,
 * and the one "done" that stores the finished Shot and opens the own profile on its Shots.
 */
export class ShotPublishing {
  rewardedAdStatus = AdStatus.idle;
  rewardStatus = AdStatus.idle;
  /** The message under the caption, once a check has failed. */
  captionError: string | undefined;
  /** "done" is running. */
  private publishing = false;

  constructor(private readonly screen: PublishScreen) {}

  /** The publish screen's set-up: with ads on, a rewarded ad is preloaded (or given up after three failed loads). */
  prepareAds(ads: Ads): void {
    if (!this.screen.isShotsAds) return;
    ads.loadAds(() => this.rewardedAdLoaded()).catch((error: unknown) => {
      // no ads SDK here: the gate lets "done" through, as after three failed loads
      logger.warn('ads not started', { error });
      ads.numRewardedLoadAttempts = MAX_FAILED_LOAD_ATTEMPTS;
      this.rewardedAdLoaded();
    });
  }

  rewardedAdLoaded(): void {
    this.rewardedAdStatus = AdStatus.loaded;
    this.screen.notifyListeners();
  }

  adRewarded(): void {
    this.rewardStatus = AdStatus.rewarded;
    this.screen.notifyListeners();
  }

  /** Whether "done" waits for an ad (it shows a spinner meanwhile). */
  get isWaitingForAd(): boolean {
    return this.screen.isShotsAds && this.rewardedAdStatus !== AdStatus.loaded;
  }

  /** The caption typed on the publish screen. */
  setCaption(shot: PublishedShot, text: string): void {
    shot.captionController.text = text;
    if (this.captionError !== undefined) this.captionError = undefined;
    this.screen.notifyListeners();
  }

  /**
   * "done": a caption that fails its check shows its message; otherwise the draft becomes the finished
   * Shot and the own profile opens on its Shots tab, after a rewarded ad when ads are on. A Shot that
   * cannot be stored keeps the screen, with a message.
   */
  async publish(shot: PublishedShot, ads: Ads): Promise<void> {
    const screen = this.screen;
    // a second tap while "done" runs is the same "done": one record replaced, one profile opened
    if (this.publishing) return;
    const problem = validateCaption(shot.captionController.text);
    this.captionError = problem === undefined ? undefined : translate(problem);
    screen.notifyListeners();
    if (problem !== undefined) return;
    if (this.isWaitingForAd) return;
    this.publishing = true;
    try {
      if (!(await storeFinishedShot(shot))) return;
      if (screen.isShotsAds) {
        await ads.loadRewardedAd(
          () => this.rewardedAdLoaded(),
          () => screen.notifyListeners(),
          () => this.adRewarded(),
        );
        if (this.rewardStatus !== AdStatus.rewarded) return;
      }
      await shot.deletePublishedDraftFiles();
      void screen.navigationService.pushAndRemoveUntil('profileroute', { arguments: 2, removeUntilNamed: 'landingroute' });
    } finally {
      this.publishing = false;
    }
  }
}

/** Stores the finished Shot; a store that fails or refuses the write keeps the screen, with a message. */
async function storeFinishedShot(shot: PublishedShot): Promise<boolean> {
  let stored: boolean;
  try {
    stored = await shot.updateDraftShot();
  } catch (error) {
    logger.warn('Shot not stored for publishing', { error });
    stored = false;
  }
  if (!stored) CustomToast.show(translate(string.shotsPublishNotSaved), { isError: true });
  return stored;
}
