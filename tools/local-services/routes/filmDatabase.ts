/*
 * Checks the key, strips the prefix and hands the remaining path and query to the film data, whose
 * status and body are sent back unchanged.
 */
import { answerFilmDatabase, invalidKey, notFound } from '../data/tmdb';
import type { RouteHandler } from '../server';
import { answer, readLocalKeys, type LocalKeys } from './common';

const PREFIX = '/tmdb/3/';

/** The film database (version 3) under "/tmdb/3/"; like the real one it answers 401 without a valid key. */
export function filmDatabaseRoute(keys: LocalKeys = readLocalKeys()): RouteHandler {
  return (request, response) => {
    if (!request.url.pathname.startsWith(PREFIX)) return false;
    // An empty configured key refuses every request, even one sending an empty `api_key`.
    if (request.url.searchParams.get('api_key') !== keys.filmDatabaseApiKey || keys.filmDatabaseApiKey === '')
      return answer(response, invalidKey.status, invalidKey.body);
    if (request.method !== 'GET') return answer(response, notFound.status, notFound.body);
    // Trailing slashes are dropped: "/tmdb/3/movie/1/" is looked up as "movie/1".
    const path = request.url.pathname.slice(PREFIX.length).replace(/\/+$/, '');
    const result = answerFilmDatabase(path, request.url.searchParams);
    return answer(response, result.status, result.body);
  };
}
