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

/** Text in one of the app's styles, scaled by the app-wide factor. */
export function Text({ children, style = MavenProStyle.main400, css, as: Tag = 'span', className, maxLines, align }: TextProps) {
  const scale = useTextScale();
  const clamp: CSSProperties = maxLines
    ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }
    : {};
  return (
    <Tag className={className} style={{ ...textCss(style, scale), textAlign: align, ...clamp, ...css }}>
      {children}
    </Tag>
  );
}
