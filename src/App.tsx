import { useEffect, useLayoutEffect, useState } from 'react';
import { BehaviorSubject, distinctUntilChanged, map } from 'rxjs';
import { appRoutes } from './features/routes';
import { SplashScreen } from './features/splash/SplashScreen';
import { ColorLoader2 } from './features/widgets/loaders/ColorLoader2';
import { platform } from './platform';
import { formatError } from './platform/print';
import type { RemoteConfig } from './platform/remote-config';
import { AnalyticsService } from './services/AnalyticsService';
import { useServices, type ServiceRegistry } from './system/services';
import { AppNavigator } from './system/navigation/Navigator';
import { NavigatorView } from './system/navigation/NavigatorView';
import { useThemeController } from './themes/ThemeController';
import { hexColor } from './themes/ThemeData';
import { useObservable } from './utils/useObservable';
import styles from './App.module.css';

export const APP_TITLE = 'Movie Vidmora';
export const APP_LOCALE = 'en-US';

function subscribeBack(onBack: () => void): () => void {
  const subscription = platform().app.backActions.subscribe(onBack);
  return () => subscription.unsubscribe();
}

/** The shared handle of the remote configuration service, with developer mode on. */
export async function setupRemoteConfig(): Promise<RemoteConfig> {
  const remoteConfig = await platform().remoteConfig.instance();
  remoteConfig.setConfigSettings({ developerMode: true }).catch(() => {});
  return remoteConfig;
}

/** What a route shows while its code loads when no page lies under it (the loaders' white arcs). */
const routeLoader = <ColorLoader2 arc1Color={0x00000000} arc2Color={0xffffffff} arc3Color={0x00000000} />;

/** The home route: the splash, given the handle once it exists. */
function SplashHome({ handle }: { handle: BehaviorSubject<RemoteConfig | null> }) {
  const remoteConfig = useObservable(handle, handle.getValue());
  return <SplashScreen remoteConfig={remoteConfig} />;
}

interface Shell {
  navigator: AppNavigator;
  handle: BehaviorSubject<RemoteConfig | null>;
}

function makeShell(): Shell {
  const navigator = new AppNavigator(appRoutes(), (line) => platform().print.line(line));
  return { navigator, handle: new BehaviorSubject<RemoteConfig | null>(null) };
}

/** Reports the routes to analytics and pushes the home route once, however often React runs the effect. */
function startShell({ navigator, handle }: Shell, registry: ServiceRegistry): () => void {
  // The observer is in place before the first route, so every page route is reported.
  const removeObserver = navigator.addObserver(registry.get(AnalyticsService).getAnalyticsObserver());
  if (navigator.current === null) void navigator.push('/', () => <SplashHome handle={handle} />);
  return () => void removeObserver();
}

/** The root view: the application shell whose home is the splash. */
export function KeldraneApplication() {
  const registry = useServices();
  const [shell] = useState(makeShell);
  useLayoutEffect(() => startShell(shell, registry), [shell, registry]);
  // The root reads the theme from the custom properties: a change of theme re-renders nothing here.
  const controller = useThemeController();

  useEffect(() => {
    controller.restoreTopBar();
  }, [controller]);

  // The shell's title names the app in the task switcher (the browser's tab), in the theme's colour.
  useEffect(() => {
    const subscription = controller.themeChanges
      .pipe(
        map(() => hexColor(controller.getCustomTheme().primaryColor)),
        distinctUntilChanged(),
      )
      .subscribe((primaryColor) => {
        platform()
          .chrome.setApplicationSwitcherDescription({ label: APP_TITLE, primaryColor })
          .catch(() => {});
      });
    return () => subscription.unsubscribe();
  }, [controller]);

  useEffect(() => {
    let live = true;
    setupRemoteConfig().then(
      (remoteConfig) => {
        if (live) shell.handle.next(remoteConfig);
      },
      (error: unknown) => platform().print.line(`Remote configuration unavailable: ${formatError(error)}`),
    );
    return () => {
      live = false;
    };
  }, [shell]);

  return (
    <div lang={APP_LOCALE} className={styles.app} data-app-title={APP_TITLE}>
      <NavigatorView navigator={shell.navigator} onBack={subscribeBack} loader={routeLoader} />
    </div>
  );
}

/** What the viewer sees when a start-up step fails: the error and a way to start again. */
export function StartupFailure({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.message || error.name : String(error);
  return (
    <main role="alert" data-testid="startup-failure" className={styles.failure}>
      <h1 className={styles.failureTitle}>The app could not start</h1>
      <p className={styles.failureText}>{text}</p>
      <button type="button" onClick={() => platform().screen.reload()} className={styles.reload}>
        Reload
      </button>
    </main>
  );
}
