/*
 * Supplies the metallic palette as a dark theme, with white for icons, body text and primary text
 * alike.
 */
import { Palette } from '../../utils/Palette';
import { BaseTheme, WHITE, primaryTextThemeOf, textThemeOf } from '../BaseTheme';
import type { Argb, Brightness, IconThemeData, TextTheme } from '../ThemeData';

export class MetallicTheme extends BaseTheme {
  readonly fontFamily = 'Roboto';
  readonly brightness: Brightness = 'dark';
  readonly primaryColor = Palette.metallicPrimary;
  readonly accentColor = Palette.metallicAccent;
  readonly backgroundColor = Palette.metallicBackground;
  readonly bottomBarColor = Palette.metallicPrimary;
  override readonly iconTheme: IconThemeData = { color: WHITE };
  readonly textTheme: TextTheme = textThemeOf(WHITE, 'Roboto', WHITE, this.fontFamily);
  readonly primaryTextTheme: TextTheme = primaryTextThemeOf(
    { color: WHITE, fontSize: 12, fontFamily: 'Roboto' },
    { color: WHITE, fontFamily: 'Roboto' },
    { color: WHITE, fontFamily: 'Roboto' },
  );

  /**
   * Order matters beyond the gradient itself: the first colour also goes to the status bar and the
   * second to the cards' border, so swapping stops changes those too.
   */
  get backgroundGradients(): Argb[] {
    return [Palette.metallicAccent, Palette.metallicBackground, Palette.metallicPrimary];
  }
}
