import { memo, useEffect, useState } from 'react';
import { AnalyticsService } from '@/services/AnalyticsService';
import { useDevice } from '@/system/DeviceController';
import { services } from '@/system/services';
import { useNavigator } from '@/system/navigation/RouteContext';
import { samePageProps, type HomePageProps } from './HomePageProps';
import { ChannelsPage } from './ChannelsPage';
import { GamesPage } from './GamesPage';
import { MoviesPage } from './MoviesPage';
import { PlaylistPage } from './PlaylistPage';
import { SeriesPage } from './SeriesPage';

// The catalogue pages as the home pager holds them: the navigator of their route and the device profile.
// Each renders only when its properties change (the home screen keeps them while their parts stay);
// the pages that do not read `isShown` also not when they are shown or hidden.

export const MoviesPagerPage = memo(function MoviesPagerPage({ movieBlocs, topBarBloc }: HomePageProps) {
  return (
    <MoviesPage
      movieBlocs={movieBlocs}
      topBarBloc={topBarBloc}
      navigator={useNavigator()}
      device={useDevice()}
    />
  );
}, samePageProps);

export const SeriesPagerPage = memo(function SeriesPagerPage({ seriesBlocs, topBarBloc }: HomePageProps) {
  return (
    <SeriesPage
      seriesBlocs={seriesBlocs}
      topBarBloc={topBarBloc}
      navigator={useNavigator()}
      device={useDevice()}
    />
  );
}, samePageProps);

export const GamesPagerPage = memo(function GamesPagerPage({ topBarBloc }: HomePageProps) {
  return <GamesPage topBarBloc={topBarBloc} navigator={useNavigator()} device={useDevice()} />;
}, samePageProps);

const logChannelTapPlay = (args: { title: string | null }) =>
  services.get(AnalyticsService).logChannelTapPlay(args);

/**
 * The Live TV page only with the full content, made when it is first shown and kept from then on, as
 * the pager keeps its pages; while another page shows, the page lets its live stream go.
 */
export const ChannelsPagerPage = memo(function ChannelsPagerPage({ topBarBloc, isShown }: HomePageProps) {
  const navigator = useNavigator();
  const device = useDevice();
  const [opened, setOpened] = useState(isShown);
  useEffect(() => {
    if (isShown) setOpened(true);
  }, [isShown]);
  if (!device.resource.isCompliance || !(opened || isShown)) return null;
  return (
    <ChannelsPage
      topBarBloc={topBarBloc}
      navigator={navigator}
      device={device}
      logChannelTapPlay={logChannelTapPlay}
      isShown={isShown}
    />
  );
});

export const PlaylistPagerPage = memo(function PlaylistPagerPage({ topBarBloc }: HomePageProps) {
  return <PlaylistPage topBarBloc={topBarBloc} navigator={useNavigator()} device={useDevice()} />;
}, samePageProps);
