import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppNavigator, BackHandler, RouteInfo } from './Navigator';

export interface RouteScope {
  navigator: AppNavigator;
  route: RouteInfo;
  /** True while the route is the top of the stack (not covered by another route or dialog). */
  isCurrent: boolean;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<RouteScope | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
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
