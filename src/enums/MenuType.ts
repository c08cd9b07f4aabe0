import { defineEnum, type EnumValue } from './Enumeration';

/** The leading or action button of the top bar. */
export const MenuType = defineEnum('MenuType', ['BACK', 'DRAWER', 'SEARCH', 'THEME']);
export type MenuType = EnumValue<typeof MenuType>;
