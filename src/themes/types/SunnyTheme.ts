/*
 * Supplies the sunny palette as a two-colour gradient theme marked dark, with black icons and body
 * text and a slightly translucent primary headline 6.
 */
import { Palette } from '../../utils/Palette';
import { BaseTheme, BLACK, primaryTextThemeOf, textThemeOf } from '../BaseTheme';
import type { Argb, Brightness, IconThemeData, TextTheme } from '../ThemeData';

export class SunnyTheme extends BaseTheme {
  readonly fontFamily = 'Roboto';
  readonly brightness: Brightness = 'dark';
  readonly primaryColor = Palette.sunnyPrimary;
  readonly accentColor = Palette.sunnyAccent;
  readonly backgroundColor = Palette.sunnyBackground;
  readonly bottomBarColor = Palette.sunnyBackground;
  override readonly iconTheme: IconThemeData = { color: BLACK };
  readonly textTheme: TextTheme = textThemeOf(BLACK, 'Roboto', BLACK, this.fontFamily);
  readonly primaryTextTheme: TextTheme = primaryTextThemeOf(
    { color: 0xdd000000, fontSize: 13, fontFamily: 'Roboto' },
    { color: BLACK, fontFamily: 'Roboto' },
    { color: BLACK, fontFamily: 'Roboto' },
  );

  /**
   * With two stops, only `--theme-gradient-0` and `--theme-gradient-1` are written for this theme;
   * the second is also the cards' border.
   */
  get backgroundGradients(): Argb[] {
    return [Palette.sunnyAccent, Palette.sunnyBackground];
  }
}
