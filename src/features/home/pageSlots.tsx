import type { ComponentType } from 'react';
import {
  ChannelsPagerPage,
  GamesPagerPage,
  MoviesPagerPage,
  PlaylistPagerPage,
  SeriesPagerPage,
} from './pages/pagerPages';
import type { HomePageProps } from './pages/HomePageProps';

export interface PageSlot {
  /** Shown in the placeholder until the page is plugged in. */
  name: string;
  page: ComponentType<HomePageProps> | null;
}

/**
 * The five pages of the home pager, in pager order. A page plugs in by naming its component here:
 * `{ name: 'Movies', page: MoviesPage }`.
 */
export const PAGE_SLOTS: readonly PageSlot[] = [
  { name: 'Movies', page: MoviesPagerPage },
  { name: 'Series', page: SeriesPagerPage },
  { name: 'Games', page: GamesPagerPage },
  { name: 'Live TV', page: ChannelsPagerPage },
  { name: 'Playlist', page: PlaylistPagerPage },
];
