import type { ComponentType } from 'react';
import type { TopBarBloc } from '../../blocs/TopBarBloc';
import type { RemoteConfig } from '../../platform/remote-config';
import type { ListBlocMap } from '../splash/ListBlocFactory';
import {
  ChannelsPagerPage,
  GamesPagerPage,
  MoviesPagerPage,
  PlaylistPagerPage,
  SeriesPagerPage,
} from './pages/pagerPages';

/** What the home screen hands every page; each page takes what it needs. */
export interface HomePageProps {
  movieBlocs: ListBlocMap;
  seriesBlocs: ListBlocMap;
  /** "ContentScreen", handed on to the pages that push detail screens. */
  routeName: string;
  topBarBloc: TopBarBloc;
  remoteConfig: RemoteConfig | null;
  /** Whether the pager shows this page now (the pager sets it for each page). */
  isShown?: boolean;
}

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
