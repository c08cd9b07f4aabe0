import { defineEnum, type EnumValue } from './Enumeration';

/** Font families of the themes. */
export const FontType = defineEnum('FontType', ['DEFAULT', 'ALLER', 'OSWALD', 'ROBOTO', 'MOVIE_FILMSTRIP']);
export type FontType = EnumValue<typeof FontType>;
