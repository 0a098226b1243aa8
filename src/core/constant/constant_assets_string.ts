/** Paths of the images and media the app ships. */
export const ConstantAssetsString = {
  onboardingLogo: 'asset/image/melvanta_logo.svg',
  /** Shown where a network image fails to load. */
  brokenImage: 'asset/image/track_error.png',
} as const;
