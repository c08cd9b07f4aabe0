import { defineEnum, type EnumValue } from './Enumeration';

/** Which catalogue list a bloc, rail or collection screen shows; only compared and used as a map key. */
export const CollectionType = defineEnum('CollectionType', [
  'NowPlaying',
  'Popular',
  'TopRated',
  'TopRated2',
  'Upcoming',
  'AiringToday',
  'OnTheAir',
  'Discover',
  'MovieFireStore',
  'SeriesFireStore',
  'ChannelFireStore',
]);
export type CollectionType = EnumValue<typeof CollectionType>;
