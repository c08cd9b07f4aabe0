import type { AnalyticsClient } from '../platform/analytics';
import type { NavigatorObserver, RouteInfo } from '../system/navigation/Navigator';

/** Reports page routes by name as screen views; dialogs and unnamed routes are left out. */
export class AnalyticsObserver implements NavigatorObserver {
  constructor(readonly analytics: AnalyticsClient) {}

  didPush(route: RouteInfo): void {
    this.report(route);
  }

  didReplace(route: RouteInfo): void {
    this.report(route);
  }

  /** Back on a page: only when a page was popped, not a dialog over it. */
  didPop(route: RouteInfo, previous: RouteInfo | null): void {
    if (previous && isPageRoute(route)) this.report(previous);
  }

  private report(route: RouteInfo): void {
    if (!isPageRoute(route) || !route.name) return;
    // A failed report concerns nobody: navigation goes on.
    this.analytics.setCurrentScreen(route.name).catch(() => {});
  }
}

/** The navigator hands its stack entries to observers; a dialog entry says so in its kind. */
function isPageRoute(route: RouteInfo): boolean {
  return (route as RouteInfo & { kind?: string }).kind !== 'dialog';
}

/** The app's one front to analytics: named events and the navigator observer. */
export class AnalyticsService {
  constructor(private readonly analytics: AnalyticsClient) {}

  logMovieIsPlaying({ title = null, isTrailer = true }: { title?: string | null; isTrailer?: boolean } = {}) {
    void isTrailer;
    return this.analytics.logEvent('movie_playing', { title, isTrailer: true });
  }

  logMovieTapPlay({ title = null, isTrailer = false }: { title?: string | null; isTrailer?: boolean } = {}) {
    return this.analytics.logEvent('movie_tap_play', { title, isTrailer });
  }

  logSeriesTapPlay({ title = null, isTrailer = false }: { title?: string | null; isTrailer?: boolean } = {}) {
    return this.analytics.logEvent('series_tap_play', { title, isTrailer });
  }

  logMovieDetail({ title = null }: { title?: string | null } = {}): Promise<void> {
    return this.analytics.logEvent('movie_detail_screen', { title });
  }

  logChannelTapPlay({ title = null }: { title?: string | null } = {}): Promise<void> {
    return this.analytics.logEvent('channel_tap_play', { title });
  }

  /** A tab of the home screen was chosen: its page name and its position in the bar. */
  logPageLoad({ page, id }: { page: string; id: number }): Promise<void> {
    return this.analytics.logEvent('page_load', { page, id });
  }

  /** A new observer on each call, all bound to the one client. */
  getAnalyticsObserver(): AnalyticsObserver {
    return new AnalyticsObserver(this.analytics);
  }
}
