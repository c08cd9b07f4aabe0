import { useDevice } from '../../../system/DeviceController';
import { useNavigator } from '../../../system/navigation/RouteContext';
import type { HomePageProps } from '../pageSlots';
import { GamesPage } from './GamesPage';
import { MoviesPage } from './MoviesPage';
import { SeriesPage } from './SeriesPage';

// The catalogue pages as the home pager holds them: the navigator of their route and the device profile.

export function MoviesPagerPage({ movieBlocs, topBarBloc }: HomePageProps) {
  return (
    <MoviesPage
      movieBlocs={movieBlocs}
      topBarBloc={topBarBloc}
      navigator={useNavigator()}
      device={useDevice()}
    />
  );
}

export function SeriesPagerPage({ seriesBlocs, topBarBloc }: HomePageProps) {
  return (
    <SeriesPage
      seriesBlocs={seriesBlocs}
      topBarBloc={topBarBloc}
      navigator={useNavigator()}
      device={useDevice()}
    />
  );
}

export function GamesPagerPage({ topBarBloc }: HomePageProps) {
  return <GamesPage topBarBloc={topBarBloc} navigator={useNavigator()} device={useDevice()} />;
}
