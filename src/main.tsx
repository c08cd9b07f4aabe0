import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform';
import { createPlatform } from './platform/select';
import { appRootElement } from './platform/root';
import { KeldraneApplication, StartupFailure } from './App';
import { main } from './startup';

installPlatform(createPlatform());

// Development builds run under StrictMode: every screen's state must survive a second mount.
const strict = (root: ReactNode) => (import.meta.env.DEV ? <StrictMode>{root}</StrictMode> : root);

void main({
  startRoot: (onFrameworkError) => {
    createRoot(appRootElement(), {
      onCaughtError: onFrameworkError,
      onUncaughtError: onFrameworkError,
      onRecoverableError: onFrameworkError,
    }).render(strict(<KeldraneApplication />));
  },
  showFailure: (error) => {
    void import('./themes/fontFaces');
    createRoot(appRootElement()).render(<StartupFailure error={error} />);
  },
});
