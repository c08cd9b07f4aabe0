import type { RouteHandler } from '../server';
import { answer } from './common';

/**
 * Values of the remote configuration stand-in, all texts as the service keeps them. No build is
 * under store review here, so the app shows its full content.
 */
export const REMOTE_CONFIG_ENTRIES: Readonly<Record<string, string>> = {
  android_buildno: '1',
  android_compliance_build: '0',
  android_compliance_build_confirm: '0',
  ios_buildno: '1',
  ios_compliance_build: '0',
  ios_compliance_build_confirm: '0',
  isForce_update: 'false',
  force_clear_database: 'false',
  force_low_render: 'false',
  preload_limit: '4',
  yt_download_link: '',
  is_app_message: 'false',
  movie_message: '',
  series_message: '',
  yt_fast_download_link: '',
};

/** "GET /remote-config" answers `{ entries }`; "?state=throttled" answers as a throttled fetch. */
export function remoteConfigRoute(
  entries: Readonly<Record<string, string>> = REMOTE_CONFIG_ENTRIES,
): RouteHandler {
  return (request, response) => {
    if (request.url.pathname !== '/remote-config') return false;
    if (request.method !== 'GET') return answer(response, 405, { error: 'GET only' });
    if (request.url.searchParams.get('state') === 'throttled') {
      response.setHeader('retry-after', '60');
      return answer(response, 429, { error: 'fetch throttled' });
    }
    return answer(response, 200, { entries });
  };
}
