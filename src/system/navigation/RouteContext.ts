import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppNavigator, BackHandler, RouteInfo } from './Navigator';

/** Which route a view is in; it stays the same object for the route's life. */
export interface RouteScope {
  navigator: AppNavigator;
  route: RouteInfo;
}

/**
 * Where the route stands in the stack. Apart from the scope, so that a push or a pop renders again only
 * the views that read it, not every view that knows its route.
 */
export interface RouteSight {
  /** True while the route is the top of the stack (not covered by another route or dialog). */
  isCurrent: boolean;
  /** True while another page covers the route entirely: it stays mounted but is not drawn. */
  isCovered: boolean;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<RouteScope | null>(null);
export const RouteSightContext = createContext<RouteSight | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

/**
 * Whether the view's route is covered by another page (false outside a route). Endless animations
 * stop while it is, since nothing of them can be seen.
 */
export function useRouteCovered(): boolean {
  return useContext(RouteSightContext)?.isCovered ?? false;
}

export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute needs to run inside a route');
  return scope;
}

/** Lets the route take over or refuse the system back action while it is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const { navigator, route } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    navigator.setBackHandler(route.id, () => latest.current());
    return () => navigator.setBackHandler(route.id, null);
  }, [navigator, route.id]);
}
