import { defineEnum, type EnumValue } from './Enumeration';

/** The theme in force; the settings store holds the index under "theme". `DARK_MODE` shows the Oswald theme. */
export const ThemeType = defineEnum('ThemeType', [
  'DEFAULT',
  'ALLER',
  'OSWALD',
  'SUNNY',
  'METALLIC',
  'DARK_MODE',
]);
export type ThemeType = EnumValue<typeof ThemeType>;
