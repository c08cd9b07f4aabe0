import type { CSSProperties } from 'react';
import { ThemeController } from '@/themes/ThemeController';
import { cssText, resolveTextStyle } from '@/themes/ThemeData';

/** The theme's caption style at a given size. */
export function captionStyle(fontSize: number): CSSProperties {
  const theme = ThemeController.instance().getCustomTheme();
  return { ...cssText(resolveTextStyle(theme.textTheme, 'caption', theme.defaultTextColor)), fontSize };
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
