import type { CSSProperties } from 'react';
import { ThemeController } from '@/themes/ThemeController';
import { cssText, resolveTextStyle } from '@/themes/ThemeData';

/** The theme's caption style at a given size. */
export function captionStyle(fontSize: number): CSSProperties {
  const theme = ThemeController.instance().getCustomTheme();
  return { ...cssText(resolveTextStyle(theme.textTheme, 'caption', theme.defaultTextColor)), fontSize };
}

/** The theme's primary title style (headline 6), optionally at another size. */
export function primaryTitleStyle(fontSize?: number): CSSProperties {
  const theme = ThemeController.instance().getCustomTheme();
  const style = cssText(resolveTextStyle(theme.primaryTextTheme, 'headline6', theme.defaultTextColor));
  return fontSize === undefined ? style : { ...style, fontSize };
}

/** At most `lines` lines, the rest cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'pre-line',
  };
}

/** A horizontal strip of cards that scrolls sideways and leaves vertical drags to the page. */
export const STRIP_STYLE: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  touchAction: 'pan-x pan-y',
  scrollbarWidth: 'none',
  width: '100%',
};
