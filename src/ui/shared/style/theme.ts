import { AppColors } from '@/ui/shared/style/theme_color';
import { LATO, MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';

/** The application theme: one dark look on every device class. */
export const defaultThemeData = {
  primaryColor: AppColors.primary,
  accentColor: AppColors.accent,
  scaffoldBackgroundColor: AppColors.scaffold,
  fontFamily: LATO,
  appBar: { background: '#FFFFFF', elevation: 0 },
  primaryTextTheme: { title: copyWith(MavenProStyle.main600, { fontFamily: LATO, fontSize: 20, color: '#FFFFFF' }) },
  textTheme: { body: copyWith(MavenProStyle.main300, { fontFamily: LATO, color: '#FFFFFF' }) },
  primaryIconTheme: { size: 24, opacity: 1, color: '#FFFFFF' },
  iconTheme: { size: 50, opacity: 1, color: '#FFFFFF' },
  /** The smallest box a finger can hit reliably on a touch screen, in CSS px. */
  touchTarget: 44,
  /** How far a TV layout keeps its texts and controls from the screen's edges, in logical px: 5 % of 960 by 540, which a TV may cut off (overscan). */
  tvSafeArea: { x: 48, y: 27 },
} as const;

/** Publishes the theme as CSS variables on the document root, so style sheets share the same values. */
export function applyThemeVariables(root: HTMLElement = document.documentElement): void {
  const vars: Record<string, string> = {
    '--primary': defaultThemeData.primaryColor,
    '--accent': defaultThemeData.accentColor,
    '--scaffold-background': defaultThemeData.scaffoldBackgroundColor,
    '--font-lato': LATO,
    '--font-maven': MavenProStyle.defaultStyle.fontFamily,
    '--yellow': AppColors.yellow,
    '--surface': AppColors.surface,
    '--field': AppColors.field,
    '--divider': AppColors.divider,
    '--light-grey': AppColors.lightGrey,
    '--medium-grey': AppColors.mediumGrey,
    '--dim-grey': AppColors.dimGrey,
    '--purple': AppColors.purple,
    '--bright-purple': AppColors.brightPurple,
    '--focus-border': AppColors.focusBorder,
    '--touch-target': `${defaultThemeData.touchTarget}px`,
    '--tv-safe-x': `${defaultThemeData.tvSafeArea.x}px`,
    '--tv-safe-y': `${defaultThemeData.tvSafeArea.y}px`,
  };
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}
