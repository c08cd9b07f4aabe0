import { useCallback } from 'react';
import { platform } from '@/platform';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { useRoute } from '@/system/navigation/RouteContext';

/** The top-bar handler of the settings and about screens: "Back" closes the screen with "CLOSED". */
export function closingTopMenuInteraction(key: string, close: (result: string) => void): void {
  const print = platform().print;
  print.line(`menu id: ${key}`);
  if (key === 'Back') close('CLOSED');
  else if (key === 'Drawer') print.line(`Pressed Menu: ${key}`);
}

/** Closes the route the view runs in with a result. */
export function useRouteCloser(): (result: string) => void {
  const { navigator, route } = useRoute();
  return useCallback((result: string) => void closeRoute(navigator, route.id, result), [navigator, route.id]);
}

function closeRoute(navigator: AppNavigator, id: number, result: string): boolean {
  return navigator.popRoute(id, result);
}
