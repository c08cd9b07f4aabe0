import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppNavigator, BackHandler, RouteInfo } from './Navigator';

export interface RouteScope {
  navigator: AppNavigator;
  route: RouteInfo;
  /** True while the route is the top of the stack (not covered by another route or dialog). */
  isCurrent: boolean;
  /** True while another page covers the route entirely: it stays mounted but is not drawn. */
  isCovered: boolean;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<RouteScope | null>(null);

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
  return useContext(RouteContext)?.isCovered ?? false;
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
