import { ConstantAssetsString } from '@/core/constant/constant_assets_string';

export type BadgeBand = 'bronze' | 'silver' | 'gold';

/**
 * The band of a singing score: bronze above 0 up to 50, silver above 50 up to 70, gold above 70, and
 * bronze for anything else. Whole scores fall as 50 bronze, 51 silver, 70 silver, 71 gold; a fraction
 * stays in the band of the scores around it.
 */
export function scoreBadgeBand(score: number): BadgeBand {
  if (!Number.isFinite(score) || score <= 0) return 'bronze';
  if (score <= 50) return 'bronze';
  if (score <= 70) return 'silver';
  return 'gold';
}

const BADGE_ASSETS: Record<BadgeBand, string> = {
  bronze: ConstantAssetsString.feedBadgeBronze,
  silver: ConstantAssetsString.feedBadgeSilver,
  gold: ConstantAssetsString.feedBadgeGold,
};

/** The badge picture of a score's band; callers print the number over it. */
export function ScoreBadgeView({ score, size = 40 }: { score: number; size?: number }) {
  const band = scoreBadgeBand(score);
  return <img src={BADGE_ASSETS[band]} alt="" data-band={band} width={size} height={size} draggable={false} />;
}
