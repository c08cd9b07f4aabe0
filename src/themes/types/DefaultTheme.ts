/*
 * Supplies the light theme used when no valid choice is stored: black text and icons, white
 * surfaces and a red accent.
 */
import { Palette } from '../../utils/Palette';
import { BaseTheme, BLACK, RED, WHITE, primaryTextThemeOf, textThemeOf } from '../BaseTheme';
import type { Argb, Brightness, IconThemeData, TextTheme } from '../ThemeData';

export class DefaultTheme extends BaseTheme {
  /** White at alpha 1: the gradient is all but transparent. */
  readonly background: Argb = 0x01ffffff;
  readonly fontFamily = 'Roboto';
  readonly brightness: Brightness = 'light';
  readonly primaryColor = Palette.defaultPrimary;
  readonly accentColor = RED;
  readonly backgroundColor = WHITE;
  readonly bottomBarColor = WHITE;
  override readonly iconTheme: IconThemeData = { color: BLACK };
  readonly textTheme: TextTheme = textThemeOf(BLACK, 'Roboto', BLACK, this.fontFamily);
  readonly primaryTextTheme: TextTheme = primaryTextThemeOf(
    { color: 0xdd000000, fontSize: 13, fontFamily: 'Roboto' },
    { color: BLACK, fontFamily: 'Roboto' },
    { color: BLACK, fontFamily: 'Roboto' },
  );

  /**
   * Opaque white would be drawn as blue accent by `gradientColors`; alpha 1 escapes that swap. At
   * half opacity the alpha is replaced, not multiplied, giving white at 128.
   */
  get backgroundGradients(): Argb[] {
    return [this.background, this.background, this.background];
  }
}
