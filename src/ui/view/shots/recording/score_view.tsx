/*
 * Presents a finished singing score and hands the user's choice back through two callbacks. The
 * score selects a band, which gives the badge and the three text keys, while the screen height
 * separately selects the font and logo sizes. The same sizes object is passed to the credit line
 * at the bottom, so the whole overlay switches between compact and full together.
 */
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { string } from '@/core/service/localization/get_localization';
import { logger } from '@/platform/log/logger';
import { useLocalization } from '@/toolkit/localization';
import { useMediaQuery } from '@/toolkit/media_query';
import { scoreSizes } from '@/ui/view/shots/recording/recording_layout';
import { badgeImageOf, scoreTextKey } from '@/ui/view/shots/recording/score_bands';

/** The scoring service's line at the bottom of the score overlays. */
export function PoweredBy({ sizes }: { sizes: ReturnType<typeof scoreSizes> }) {
  // The caller supplies the sizes, so this line does not measure the screen itself.
  const strings = useLocalization();
  return (
    <div className="score-powered-by">
      <span style={{ fontSize: sizes.poweredBy }}>{strings.translate(string.scoreViewTextPowerdBy)}</span>
      <img src={ConstantAssetsString.logoTonquist} alt="" style={{ width: sizes.logo }} />
    </div>
  );
}

/** The singing score: badge and number, three lines of its band, continue and sing again. */
export function ScoreView({ score, onContinue, onRestart }: { score: number; onContinue: () => Promise<void>; onRestart: () => void }) {
  const strings = useLocalization();
  // A height of 749 gives a title size of 18, a height of 750 gives 22; a resize across that limit
  // changes all sizes at once.
  const sizes = scoreSizes(useMediaQuery().height);
  // Empty for a score of 0 or below; the image is then left out rather than given an empty source,
  // and the number is still shown.
  const badge = badgeImageOf(score);
  const line = (n: number) => {
    const key = scoreTextKey(score, n);
    return key ? strings.translate(key) : '';
  };
  return (
    <div className="score-overlay" data-testid="score-view">
      <div className="score-column">
        <div className="score-flex" />
        <h2 className="score-title" style={{ fontSize: sizes.title }}>
          {strings.translate(string.scoreViewTextYourScore)}
        </h2>
        <div className="score-badge">
          {badge ? <img className="score-badge-image" src={badge} alt="" data-testid="score-badge" /> : null}
          <span className="score-number" data-testid="score-number">
            {score}
          </span>
        </div>
        <p className="score-line1" style={{ fontSize: sizes.line1 }}>
          {line(1)}
        </p>
        <p className="score-line2" style={{ fontSize: sizes.line2 }}>
          {line(2)}
        </p>
        <p className="score-line3" style={{ fontSize: sizes.line2 }}>
          {line(3)}
        </p>
        <button type="button" className="score-raised-button" data-testid="score-continue" onClick={() => onContinue().catch((error: unknown) => logger.warn('continue failed', { error }))}>
          {strings.translate(string.scoreViewBtnContinue)}
        </button>
        <button type="button" className="score-text-button" style={{ fontSize: sizes.restart }} onClick={() => onRestart()}>
          {strings.translate(string.scoreViewBtnRestart)}
        </button>
        <div className="score-flex" />
        <PoweredBy sizes={sizes} />
      </div>
    </div>
  );
}
