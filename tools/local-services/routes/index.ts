import type { RouteHandler } from '../server';
import { documentDatabaseReadRoute, documentDatabaseWriteRoute, DocumentStore } from './documentDatabase';
import { downloadsRoute } from './downloads';
import { extractionRoute } from './extraction';
import { faultRoute } from './faults';
import { filmDatabaseRoute } from './filmDatabase';
import { gameDatabaseRoute } from './gameDatabase';
import { mediaRoute } from './media';
import { placeholderRoute } from './placeholder';
import { publicLinkHostRoute } from './publicLinkHost';
import { remoteConfigRoute } from './remote-config';
import { vodRoute } from './vod';

/** Every route of the stand-ins, in the order they are tried. */
export function allRoutes(documents = new DocumentStore()): RouteHandler[] {
  return [
    // First, so a test's fault header wins over every service.
    faultRoute(),
    filmDatabaseRoute(),
    gameDatabaseRoute(),
    extractionRoute(),
    publicLinkHostRoute(),
    mediaRoute(),
    vodRoute(),
    placeholderRoute(),
    remoteConfigRoute(),
    documentDatabaseReadRoute(documents),
    documentDatabaseWriteRoute(documents),
    downloadsRoute(),
  ];
}
