/*
 * Checks the user key, then the method, and passes the body to the game data as UTF-8 text.
 */
import { answerGames } from '../data/igdb';
import type { RouteHandler } from '../server';
import { answer, readLocalKeys, type LocalKeys } from './common';

/** The game database's "games" endpoint: POST with the header "user-key" and a query text body. */
export function gameDatabaseRoute(keys: LocalKeys = readLocalKeys()): RouteHandler {
  return (request, response) => {
    if (request.url.pathname !== '/igdb/games') return false;
    const userKey = request.headers['user-key'];
    // The key comes first, so a GET without it gets 401, not 404. An empty configured key refuses
    // everyone.
    if (userKey !== keys.gameDatabaseUserKey || keys.gameDatabaseUserKey === '')
      return answer(response, 401, { message: 'Authentication failed' });
    if (request.method !== 'POST') return answer(response, 404, { message: 'Not Found' });
    const result = answerGames(request.body.toString('utf8'));
    return answer(response, result.status, result.body);
  };
}
