/** The device classes; compared by identity only. */
export enum DeviceType {
  isMobile = 'isMobile',
  isTablet = 'isTablet',
  isMelvanta = 'isMelvanta',
  isDevelopmentBoard = 'isDevelopmentBoard',
  isTv = 'isTv',
}
