import { defineEnum, type EnumValue } from './Enumeration';

/** Answers of dialogs and the three quality choices; the settings store holds the index (LOW 4, MID 5, HIGH 6). */
export const OptionType = defineEnum('OptionType', [
  'OK',
  'CANCEL',
  'YES',
  'NO',
  'LOW',
  'MID',
  'HIGH',
  'DELETE',
]);
export type OptionType = EnumValue<typeof OptionType>;
