import type { Argb, Brightness, IconThemeData, TextStyle, TextTheme } from './ThemeData';

/** Base of the five themes. The base values are an empty accent text theme and an unset icon theme. */
export abstract class BaseTheme {
  abstract readonly textTheme: TextTheme;
  abstract readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme = {};
  abstract readonly accentColor: Argb;
  abstract readonly primaryColor: Argb;
  abstract readonly backgroundColor: Argb;
  abstract readonly bottomBarColor: Argb;
  abstract readonly brightness: Brightness;
  abstract readonly fontFamily: string;
  abstract get backgroundGradients(): Argb[];
  readonly iconTheme: IconThemeData = {};
}

export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;
/** The toolkit's red swatch and red accent swatch (primary values). */
export const RED = 0xfff44336;
export const RED_ACCENT = 0xffff5252;
export const MOVIE_FILMSTRIP = 'MovieFilmstrip';

/** The text theme of most themes: one colour and one family, with the film-strip headline. */
export function textThemeOf(
  color: Argb,
  family: string,
  captionColor: Argb,
  captionFamily: string,
): TextTheme {
  const plain: TextStyle = { color, fontFamily: family };
  return {
    headline1: plain,
    headline2: { ...plain },
    headline3: { ...plain },
    headline4: { ...plain },
    headline5: { color: RED_ACCENT, fontSize: 28, fontFamily: MOVIE_FILMSTRIP },
    headline6: { color, fontSize: 26 },
    subtitle1: { ...plain },
    subtitle2: { ...plain },
    bodyText1: { ...plain },
    bodyText2: { ...plain },
    button: { ...plain },
    caption: { color: captionColor, fontFamily: captionFamily },
  };
}

/** A primary text theme: headline 6 and button have their own styles, the ten other roles one. */
export function primaryTextThemeOf(headline6: TextStyle, button: TextStyle, others: TextStyle): TextTheme {
  return {
    headline1: { ...others },
    headline2: { ...others },
    headline3: { ...others },
    headline4: { ...others },
    headline5: { ...others },
    headline6,
    subtitle1: { ...others },
    subtitle2: { ...others },
    bodyText1: { ...others },
    bodyText2: { ...others },
    button,
    caption: { ...others },
  };
}
