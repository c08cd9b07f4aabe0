import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appRootElement } from './platform/root';
import { KeldraneApplication, StartupFailure } from './App';
import type { FrameworkErrorHook } from './startup';

// Development builds run under StrictMode: every screen's state must survive a second mount.
const strict = (root: ReactNode) => (import.meta.env.DEV ? <StrictMode>{root}</StrictMode> : root);

/** Starts the root view; React's own error reports go to `onFrameworkError`. */
export function startRootView(onFrameworkError: FrameworkErrorHook): void {
  createRoot(appRootElement(), {
    onCaughtError: onFrameworkError,
    onUncaughtError: onFrameworkError,
    onRecoverableError: onFrameworkError,
  }).render(strict(<KeldraneApplication />));
}

/** Shows why the start-up stopped. */
export function showStartupFailure(error: unknown): void {
  void import('./themes/fontFaces');
  createRoot(appRootElement()).render(<StartupFailure error={error} />);
}
