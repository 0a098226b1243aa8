/** The app's colours, as CSS colour texts (ARGB 0xAARRGGBB values written as rgba). */
export const ThemeColor = {
  fadedWhite: 'rgba(255, 255, 255, 0.8)',
  moreFadedWhite: 'rgba(255, 255, 255, 0.5)',
  buttonFocusColor: 'rgba(255, 255, 255, 0.2)',
  whiteGradient: ['rgba(0, 0, 0, 0)', '#757575'],
  slightPurpleBackgroundGradient: ['#60269E', '#9D41FF'],
} as const;

/** Colours the screens use directly. */
export const AppColors = {
  primary: '#191919',
  accent: '#272727',
  scaffold: '#191919',
  yellow: '#FFF000',
  surface: '#272727',
  field: '#353535',
  divider: 'rgba(69, 69, 69, 0.5)',
  lightGrey: '#EEEEEE',
  mediumGrey: '#CECECE',
  dimGrey: '#909090',
  purple: '#60269E',
  brightPurple: '#9D41FF',
  focusBorder: '#EEEEEE',
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Turns a 0xAARRGGBB colour value into a CSS colour text. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
