/** Paths of the images and media the app ships. */
export const ConstantAssetsString = {
  onboardingLogo: 'asset/image/melvanta_logo.svg',
} as const;
