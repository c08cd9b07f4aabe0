/*
 * Supplies the Aller palette as a two-colour gradient theme with black body text and white primary
 * text, keeping the base's unset icon colour.
 */
import { Palette } from '../../utils/Palette';
import { BaseTheme, BLACK, WHITE, primaryTextThemeOf, textThemeOf } from '../BaseTheme';
import type { Argb, Brightness, TextTheme } from '../ThemeData';

export class AllerTheme extends BaseTheme {
  readonly fontFamily = 'Roboto';
  readonly brightness: Brightness = 'light';
  readonly primaryColor = Palette.nimveloPrimary;
  readonly accentColor = Palette.nimveloAccent;
  readonly backgroundColor = Palette.nimveloPrimary;
  readonly bottomBarColor = Palette.nimveloAccent;
  /**
   * Field initialisers run in order, so `fontFamily` has to stay declared above this line or the
   * caption would get undefined.
   */
  readonly textTheme: TextTheme = textThemeOf(BLACK, 'Roboto', BLACK, this.fontFamily);
  readonly primaryTextTheme: TextTheme = primaryTextThemeOf(
    { color: WHITE, fontSize: 13, fontFamily: 'Roboto' },
    { color: WHITE, fontWeight: 700, fontFamily: 'Roboto' },
    { color: WHITE, fontFamily: 'Roboto' },
  );

  get backgroundGradients(): Argb[] {
    return [Palette.nimveloPrimary, Palette.nimveloAccent];
  }
}
