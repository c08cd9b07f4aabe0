import type { IconName } from '@/features/widgets/icons';

/** One item of the home screen's bottom bar. */
export interface HomeTab {
  icon: IconName;
  label: string;
  /** The pager page it shows. */
  page: number;
  /** The page name of its analytics report. */
  analyticsName: string;
}

const TABS: readonly HomeTab[] = [
  { icon: 'ondemand_video', label: 'Movies', page: 0, analyticsName: 'Home' },
  { icon: 'local_movies', label: 'Series', page: 1, analyticsName: 'Series' },
  { icon: 'videogame_asset', label: 'Games', page: 2, analyticsName: 'Games' },
  { icon: 'live_tv', label: 'TV', page: 3, analyticsName: 'TV' },
  { icon: 'playlist_add', label: 'Playlist', page: 4, analyticsName: 'Playlist' },
];

/** The bar's items in order: the TV item only with the full content, so Playlist may sit at 3. */
export function homeTabs(withTv: boolean): readonly HomeTab[] {
  return withTv ? TABS : TABS.filter((tab) => tab.page !== 3);
}
