import type { RepositoryFactory } from '@/blocs/BaseBloc';
import type { Show } from '@/models/common/Show';
import type { DownloadNotifier } from '@/notifiers/DownloadNotifier';
import { platform } from '@/platform';
import { Database } from '@/resources/Database';
import { AnalyticsService } from '@/services/AnalyticsService';
import { DownloadService } from '@/services/DownloadService';
import { DeviceController } from '@/system/DeviceController';
import { services } from '@/system/services';
import { appPlaybackServices, type PlaybackServices } from './MoviePlayback';

/** What the detail screens use of the app's shared objects; tests hand in their own. */
export interface DetailServices {
  device: DeviceController;
  repository?: RepositoryFactory;
  freeFilms: { findFreeMovieShow(id: number): Show | null };
  analytics: { logMovieDetail(options: { title?: string | null }): Promise<void> };
  downloads: Pick<DownloadService, 'assignNotifier' | 'removeNotifier'>;
  /** The players, the library store and the header actions' services. */
  playback?: PlaybackServices;
}

const NO_FREE_FILMS: DetailServices['freeFilms'] = { findFreeMovieShow: () => null };

function freeFilms(): DetailServices['freeFilms'] {
  try {
    const store = new Database();
    return { findFreeMovieShow: (id) => store.findFreeMovieShow(id) };
  } catch (error) {
    // Without the library store a film simply does not play in full.
    platform().print.line(String(error));
    return NO_FREE_FILMS;
  }
}

/** The shared objects as the running app holds them, filled in where a caller gave none. */
export function detailServices(given: Partial<DetailServices> = {}): DetailServices {
  return {
    device: given.device ?? new DeviceController(),
    repository: given.repository,
    freeFilms: given.freeFilms ?? freeFilms(),
    analytics: given.analytics ?? services.get(AnalyticsService),
    downloads: given.downloads ?? new DownloadService(),
    playback: given.playback ?? appPlaybackServices(),
  };
}

export type { DownloadNotifier };
