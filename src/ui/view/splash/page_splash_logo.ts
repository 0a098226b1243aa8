import { ConstantAssetsString } from '@/core/constant/constant_assets_string';

let source: string | undefined;

/**
 * The splash logo's source: the one the page's own splash drew before the app's code arrived (the built page
 * holds the image itself), so that the app's splash takes its place with the image already at hand instead
 * of asking for it; the asset's address where the page drew none.
 */
export function splashLogoSource(): string {
  source ??= document.querySelector<HTMLImageElement>('.page-splash img[data-testid=splash-logo]')?.getAttribute('src') ?? ConstantAssetsString.onboardingLogo;
  return source;
}
