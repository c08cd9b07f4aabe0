import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { BehaviorSubject } from 'rxjs';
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
import { useTheme } from './themes/ThemeController';
import { cssColor, hexColor, resolveTextStyle } from './themes/ThemeData';
import { useObservable } from './utils/useObservable';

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
  const controller = useTheme();
  const theme = controller.getCustomTheme();

  useEffect(() => {
    controller.restoreTopBar();
  }, [controller]);

  // The shell's title names the app in the task switcher (the browser's tab).
  const primaryColor = hexColor(theme.primaryColor);
  useEffect(() => {
    platform()
      .chrome.setApplicationSwitcherDescription({ label: APP_TITLE, primaryColor })
      .catch(() => {});
  }, [primaryColor]);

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

  const body = resolveTextStyle(theme.textTheme, 'bodyText2', theme.defaultTextColor);
  const style: CSSProperties = {
    position: 'fixed',
    inset: 0,
    overflow: 'hidden',
    background: cssColor(theme.canvasColor),
    color: cssColor(body.color),
    fontFamily: `'${body.fontFamily}', sans-serif`,
    fontSize: body.fontSize,
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <div lang={APP_LOCALE} style={style} data-app-title={APP_TITLE}>
      <NavigatorView navigator={shell.navigator} onBack={subscribeBack} loader={routeLoader} />
    </div>
  );
}

/** What the viewer sees when a start-up step fails: the error and a way to start again. */
export function StartupFailure({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.message || error.name : String(error);
  return (
    <main
      role="alert"
      data-testid="startup-failure"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        background: '#000',
        color: '#fff',
        fontFamily: "'Roboto', sans-serif",
        textAlign: 'center',
      }}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>The app could not start</h1>
      <p style={{ margin: 0, opacity: 0.8, wordBreak: 'break-word' }}>{text}</p>
      <button
        type="button"
        onClick={() => platform().screen.reload()}
        style={{ padding: '10px 20px', fontSize: 16, borderRadius: 6, border: 0 }}
      >
        Reload
      </button>
    </main>
  );
}
