import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { ViewState } from '@/core/enum/view_state';
import type { Shots } from '@/core/model/shots';
import { string } from '@/core/service/localization/get_localization';
import { useLocalization } from '@/toolkit/localization';
import { Icon } from '@/ui/shared/icons';
import { ScoreBadgeView } from '@/ui/view/reusable_view/score_badge_view';
import { LocalFileImage } from '@/ui/widget/local_file_image';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import '@/ui/widget/widgets.css';
import type { Translator } from '@/toolkit/translator';

/** What a tile needs of the page model that holds it. */
export interface ShotsTileModel {
  readonly state: ViewState | undefined;
  navigateToShotsFullVideo(shot: Shots): unknown;
}

/** The text under a tile: the viewer count and the word for views in the app's language. */
export function viewCountText(shot: Shots, strings: Translator): string {
  return `${shot.numberOfViewers ?? ''} ${strings.translate(string.shotsViews)}`;
}

/** The picture of a tile: the device's file for an own Shot not encoded yet, the background without a thumbnail, else the thumbnail. */
export function tileImage(shot: Shots, localThumbnailPath?: string): { url: string; cached: boolean } {
  if (shot.isEncoded === false && localThumbnailPath) return { url: localThumbnailPath, cached: false };
  if (!shot.thumbnailUrl) return { url: ConstantAssetsString.shotsBackground, cached: false };
  return { url: shot.thumbnailUrl, cached: true };
}

/** One tile of a Shot grid: the thumbnail, its score badge when asked for, the view count; a tap opens it full screen unless the page is busy. */
export function ShotsGridItem({ shot, model, localThumbnailPath }: { shot: Shots; model: ShotsTileModel; localThumbnailPath?: string }) {
  const strings = useLocalization();
  const image = tileImage(shot, localThumbnailPath);
  const score = shot.aiScore;
  return (
    <div className="shots-grid-item" data-testid="shots-grid-item" data-shot-id={shot.shotId}>
      <button type="button" className="shots-grid-item-image" onClick={() => (model.state === ViewState.busy ? undefined : model.navigateToShotsFullVideo(shot))}>
        {image.cached ? <MelvantaCachedNetworkImage url={image.url} /> : <LocalFileImage path={image.url} fallback={ConstantAssetsString.shotsBackground} />}
      </button>
      <div className="shots-grid-item-gradient" />
      {shot.showBadge === true && (
        <div className="shots-grid-item-badge" data-testid="shots-grid-badge">
          <ScoreBadgeView score={score ?? 60} />
          <span>{score === undefined ? '' : Math.trunc(score)}</span>
        </div>
      )}
      <div className="shots-grid-item-views">
        <Icon name="eye" size={15} />
        <span>{viewCountText(shot, strings)}</span>
      </div>
    </div>
  );
}
