import { ConstantAssetsString } from '@/core/constant/constant_assets_string';

export type ScoreBand = 'bronze' | 'silver' | 'gold';

/** The band of a score: bronze 1 to 50, silver 51 to 70, gold above; none at 0 or below. */
export function scoreBandOf(score: number): ScoreBand | undefined {
  if (score <= 0) return undefined;
  if (score <= 50) return 'bronze';
  if (score <= 70) return 'silver';
  return 'gold';
}

const BADGES: Record<ScoreBand, string> = {
  bronze: ConstantAssetsString.bigBadgeBronze,
  silver: ConstantAssetsString.bigBadgeSilver,
  gold: ConstantAssetsString.bigBadgeGold,
};

const TEXTS: Record<ScoreBand, readonly [string, string, string]> = {
  bronze: ['score_view_text_not_bad', 'score_view_text_sing_more', 'score_view_text_improve'],
  silver: ['score_view_text_good', 'score_view_text_almost', 'score_view_text_original'],
  gold: ['score_view_text_amazing', 'score_view_text_super_star', 'score_view_text_sound_amazing'],
};

/** The badge picture of a score; "" for none. */
export function badgeImageOf(score: number): string {
  const band = scoreBandOf(score);
  return band ? BADGES[band] : '';
}

/** The text key of line 1, 2 or 3 for the score's band; "" without a band or for another line. */
export function scoreTextKey(score: number, line: number): string {
  const band = scoreBandOf(score);
  if (!band || line < 1 || line > 3) return '';
  return TEXTS[band][line - 1];
}
