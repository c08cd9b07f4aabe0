import type { TopBarBloc } from '@/blocs/TopBarBloc';
import type { ListBlocMap } from '@/blocs/ListBlocFactory';
import type { RemoteConfig } from '@/platform/remote-config';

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
