import type { BaseTheme } from './BaseTheme';
import {
  TEXT_SLOTS,
  cssColor,
  defaultThemeData,
  resolveTextStyle,
  withAlpha,
  type Argb,
  type TextSlot,
  type TextTheme,
} from './ThemeData';

const OPAQUE_WHITE = 0xffffffff;
const BLUE_ACCENT = 0xff448aff;

/** A background gradient's colours as drawn: opaque white becomes blue accent; an opacity replaces every alpha. */
export function gradientColors(value: readonly Argb[], opacity?: number | null): Argb[] {
  return value.map((color) => {
    const base = color >>> 0 === OPAQUE_WHITE ? BLUE_ACCENT : color >>> 0;
    return opacity === undefined || opacity === null ? base : withAlpha(base, 255 * opacity);
  });
}

/** The CSS image of a vertical gradient from the top centre to the bottom centre. */
export function gradientImage(value: readonly Argb[], opacity?: number | null): string {
  const colors = gradientColors(value, opacity).map(cssColor);
  return colors.length === 1 ? colors[0]! : `linear-gradient(to bottom, ${colors.join(', ')})`;
}

/** The short names of the text roles in the properties: "body2" for bodyText2. */
function slotName(slot: TextSlot): string {
  return slot.replace('bodyText', 'body');
}

function textProperties(prefix: string, theme: TextTheme, fallback: Argb, out: Record<string, string>): void {
  for (const slot of TEXT_SLOTS) {
    const style = resolveTextStyle(theme, slot, fallback);
    const name = `--${prefix}-${slotName(slot)}`;
    out[`${name}-color`] = cssColor(style.color);
    out[`${name}-family`] = `'${style.fontFamily}', sans-serif`;
    out[`${name}-size`] = `${style.fontSize}px`;
    out[`${name}-weight`] = String(style.fontWeight);
    out[`${name}-spacing`] = `${style.letterSpacing}px`;
  }
}

/**
 * The theme as CSS custom properties, which the style sheets read: its colours, its background
 * gradient (whole, at half opacity, and each stop), and every text role of its text and primary
 * text themes with the toolkit's geometry filled in.
 */
export function themeProperties(theme: BaseTheme): Record<string, string> {
  const base = defaultThemeData();
  const text = base.defaultTextColor;
  const out: Record<string, string> = {
    '--theme-font': `'${theme.fontFamily}', sans-serif`,
    '--theme-accent': cssColor(theme.accentColor),
    '--theme-primary': cssColor(theme.primaryColor),
    '--theme-background': cssColor(theme.backgroundColor),
    '--theme-bottom-bar': cssColor(theme.bottomBarColor),
    '--theme-canvas': cssColor(base.canvasColor),
    '--theme-dialog': cssColor(base.dialogBackgroundColor),
    '--theme-divider': cssColor(base.dividerColor),
    '--theme-text': cssColor(text),
    '--theme-icon': cssColor(theme.iconTheme.color ?? text),
    '--theme-gradient': gradientImage(theme.backgroundGradients),
    '--theme-gradient-half': gradientImage(theme.backgroundGradients, 0.5),
  };
  const stops = theme.backgroundGradients;
  // The cards' border: the gradient's second colour as the theme gives it.
  out['--theme-card-border'] = cssColor(stops[1] ?? stops[0] ?? 0xff000000);
  out['--theme-gradient-first'] = cssColor(stops[0] ?? 0xff000000);
  gradientColors(stops).forEach((color, i) => {
    out[`--theme-gradient-${i}`] = cssColor(color);
  });
  textProperties('text', theme.textTheme, text, out);
  textProperties('primary-text', theme.primaryTextTheme, text, out);
  return out;
}
