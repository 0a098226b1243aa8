import { createContext, useContext, useSyncExternalStore, type CSSProperties, type ElementType, type ReactNode } from 'react';
import type { FontSizeController } from '@/core/viewmodel/font_size_controller';
import { MavenProStyle, textCss, type TextStyle } from '@/ui/shared/style/maven_pro_style';

export const FontSizeContext = createContext<FontSizeController | null>(null);

/** The app-wide text scale factor published by the frame (1.0 without a frame). */
export function useTextScale(): number {
  const controller = useContext(FontSizeContext);
  const subscribe = controller ? controller.subscribe : noop;
  return useSyncExternalStore(subscribe, () => controller?.textScaleFactor ?? 1);
}

const noop = () => () => undefined;

export interface TextProps {
  children?: ReactNode;
  style?: TextStyle;
  css?: CSSProperties;
  as?: ElementType;
  className?: string;
  maxLines?: number;
  align?: CSSProperties['textAlign'];
}

/**
 * The style that holds a text to `maxLines` lines and ends it in an ellipsis where it is cut. One line never
 * wraps: a line clamp would break it between words and, aligned to the right or centre, drop the ellipsis,
 * hiding whole words with no sign of it.
 */
export function clampCss(maxLines: number | undefined): CSSProperties {
  if (!maxLines) return {};
  if (maxLines === 1) return { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' };
}

/** Text in one of the app's styles, scaled by the app-wide factor. */
export function Text({ children, style = MavenProStyle.main400, css, as: Tag = 'span', className, maxLines, align }: TextProps) {
  const scale = useTextScale();
  return (
    <Tag className={className} style={{ ...textCss(style, scale), textAlign: align, ...clampCss(maxLines), ...css }}>
      {children}
    </Tag>
  );
}
