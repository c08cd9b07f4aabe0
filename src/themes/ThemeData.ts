/** A colour as a 32-bit ARGB number (0xAARRGGBB). */
export type Argb = number;

export type Brightness = 'light' | 'dark';

export interface TextStyle {
  color?: Argb;
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number;
  letterSpacing?: number;
}

export const TEXT_SLOTS = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'button',
  'caption',
  'overline',
] as const;

export type TextSlot = (typeof TEXT_SLOTS)[number];

/** The thirteen text roles; a role left out inherits everything. */
export type TextTheme = Partial<Record<TextSlot, TextStyle>>;

export interface IconThemeData {
  color?: Argb;
  size?: number;
}

/** The toolkit theme of a screen: what `ThemeController.getCustomTheme` gives. */
export interface ThemeData {
  accentColor: Argb;
  primaryColor: Argb;
  backgroundColor: Argb;
  brightness: Brightness;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  accentTextTheme: TextTheme;
  iconTheme: IconThemeData;
  canvasColor: Argb;
  scaffoldBackgroundColor: Argb;
  dialogBackgroundColor: Argb;
  dividerColor: Argb;
  /** Colour of text and icons that a style leaves unset. */
  defaultTextColor: Argb;
}

/** Sizes, weights and spacing of each role when a style sets none (the toolkit's 2018 geometry). */
const GEOMETRY: Record<TextSlot, Required<Pick<TextStyle, 'fontSize' | 'fontWeight' | 'letterSpacing'>>> = {
  headline1: { fontSize: 96, fontWeight: 300, letterSpacing: -1.5 },
  headline2: { fontSize: 60, fontWeight: 300, letterSpacing: -0.5 },
  headline3: { fontSize: 48, fontWeight: 400, letterSpacing: 0 },
  headline4: { fontSize: 34, fontWeight: 400, letterSpacing: 0.25 },
  headline5: { fontSize: 24, fontWeight: 400, letterSpacing: 0 },
  headline6: { fontSize: 20, fontWeight: 500, letterSpacing: 0.15 },
  subtitle1: { fontSize: 16, fontWeight: 400, letterSpacing: 0.15 },
  subtitle2: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1 },
  bodyText1: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5 },
  bodyText2: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25 },
  button: { fontSize: 14, fontWeight: 500, letterSpacing: 1.25 },
  caption: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4 },
  overline: { fontSize: 10, fontWeight: 400, letterSpacing: 1.5 },
};

export const DEFAULT_FONT_FAMILY = 'Roboto';

/** The toolkit's default theme data: the light theme. */
export function defaultThemeData(): ThemeData {
  return {
    accentColor: 0xff2196f3,
    primaryColor: 0xff2196f3,
    backgroundColor: 0xff90caf9,
    brightness: 'light',
    textTheme: {},
    primaryTextTheme: {},
    accentTextTheme: {},
    iconTheme: { color: 0xdd000000 },
    canvasColor: 0xfffafafa,
    scaffoldBackgroundColor: 0xfffafafa,
    dialogBackgroundColor: 0xffffffff,
    dividerColor: 0x1f000000,
    defaultTextColor: 0xdd000000,
  };
}

/** A role's style with the geometry, the default family and colour filled in where it sets none. */
export function resolveTextStyle(theme: TextTheme, slot: TextSlot, fallbackColor: Argb): Required<TextStyle> {
  const style = theme[slot] ?? {};
  const geometry = GEOMETRY[slot];
  return {
    color: style.color ?? fallbackColor,
    fontSize: style.fontSize ?? geometry.fontSize,
    fontFamily: style.fontFamily ?? DEFAULT_FONT_FAMILY,
    fontWeight: style.fontWeight ?? geometry.fontWeight,
    letterSpacing: style.letterSpacing ?? geometry.letterSpacing,
  };
}

/** CSS colour text of an ARGB colour. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with its alpha replaced (0 to 255). */
export function withAlpha(argb: Argb, alpha: number): Argb {
  return ((Math.max(0, Math.min(255, Math.round(alpha))) << 24) | (argb & 0xffffff)) >>> 0;
}

/** "#rrggbb" for opaque colours, "#aarrggbb" otherwise, as the system chrome port takes them. */
export function hexColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${a.toString(16).padStart(2, '0')}${rgb}`;
}

/** CSS declarations of a resolved text style. */
export function cssText(style: Required<TextStyle>): {
  color: string;
  fontSize: number;
  fontFamily: string;
  fontWeight: number;
  letterSpacing: number;
} {
  return {
    color: cssColor(style.color),
    fontSize: style.fontSize,
    fontFamily: `'${style.fontFamily}', sans-serif`,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
  };
}
