import type { RouteHandler } from '../server';

/** Every route of the stand-ins, in the order they are tried. */
export function allRoutes(): RouteHandler[] {
  return [];
}
