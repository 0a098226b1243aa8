import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { scoreBadgeBand, type BadgeBand } from '@/ui/view/reusable_view/score_badge_view';

/** The band of a score as the feed's badge has it (bronze 1 to 50, silver 51 to 70, gold above); none at 0 or below. */
export function scoreBandOf(score: number): BadgeBand | undefined {
  return score > 0 ? scoreBadgeBand(score) : undefined;
}

const BADGES: Record<BadgeBand, string> = {
  bronze: ConstantAssetsString.bigBadgeBronze,
  silver: ConstantAssetsString.bigBadgeSilver,
  gold: ConstantAssetsString.bigBadgeGold,
};

const TEXTS: Record<BadgeBand, readonly [string, string, string]> = {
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
