/*
 * Supplies the Oswald look, which the controller starts with and also falls back to for types
 * without a theme class of their own, such as DARK_MODE.
 */
import { Palette } from '../../utils/Palette';
import { BaseTheme, BLACK, WHITE, primaryTextThemeOf, textThemeOf } from '../BaseTheme';
import type { Argb, Brightness, TextTheme } from '../ThemeData';

export class OswaldTheme extends BaseTheme {
  readonly fontFamily = 'Oswald';
  readonly brightness: Brightness = 'light';
  readonly primaryColor = Palette.lawrenciumPrimary;
  readonly accentColor = Palette.lawrenciumAccent;
  readonly backgroundColor = Palette.lawrenciumBackground;
  readonly bottomBarColor = Palette.lawrenciumBackground;
  /**
   * The caption is white while the other plain roles are black, so the two colour arguments are
   * not interchangeable.
   */
  readonly textTheme: TextTheme = textThemeOf(BLACK, 'Oswald', WHITE, 'Oswald');
  readonly primaryTextTheme: TextTheme = primaryTextThemeOf(
    { color: 0xb3ffffff, fontSize: 14, fontFamily: 'Oswald' },
    { color: WHITE, fontFamily: 'Oswald' },
    { color: WHITE, fontFamily: 'Oswald' },
  );

  get backgroundGradients(): Argb[] {
    return [Palette.lawrenciumAccent, Palette.lawrenciumBackground, Palette.lawrenciumBackground];
  }
}
