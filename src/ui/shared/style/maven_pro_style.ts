import type { CSSProperties } from 'react';

/** A text style: size in logical pixels before the app's text scale is applied. */
export interface TextStyle {
  fontFamily: string;
  color: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  letterSpacing?: number;
  lineHeight?: number;
  fontStyle?: CSSProperties['fontStyle'];
}

export const MAVEN_PRO = '"Maven Pro", "Noto Sans CJK SC", "Noto Sans", sans-serif';
export const LATO = 'Lato, "Noto Sans CJK SC", "Noto Sans", sans-serif';

const defaultStyle: TextStyle = { fontFamily: MAVEN_PRO, color: '#FFFFFF' };

/** The app's text styles; screens copy them with another size, colour or weight where they need to. */
export const MavenProStyle = {
  defaultStyle,
  main300: { ...defaultStyle, fontSize: 14, fontWeight: 300 } as TextStyle,
  main400: { ...defaultStyle, fontSize: 16, fontWeight: 400 } as TextStyle,
  main500: { ...defaultStyle, fontSize: 14, fontWeight: 500 } as TextStyle,
  main600: { ...defaultStyle, fontSize: 18, fontWeight: 700 } as TextStyle,
  main700: { ...defaultStyle, fontSize: 16, fontWeight: 700 } as TextStyle,
} as const;

/** A copy of a style with some values replaced. */
export function copyWith(style: TextStyle, changes: Partial<TextStyle>): TextStyle {
  return { ...style, ...changes };
}

/** The CSS of a style at a text scale. */
export function textCss(style: TextStyle, textScale = 1): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    color: style.color,
    fontSize: style.fontSize !== undefined ? `${style.fontSize * textScale}px` : undefined,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
    fontStyle: style.fontStyle,
  };
}
