import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/oswald/400.css';
import '@fontsource/oswald/500.css';
import '@fontsource/oswald/700.css';
import './themes/fonts.css';
import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform';
import { createPlatform } from './platform/select';
import { appRootElement } from './platform/root';
import { KeldraneApplication, StartupFailure } from './App';
import { main } from './startup';

installPlatform(createPlatform());

// No StrictMode: screen states are made once and their timers start once, as on a device.
void main({
  startRoot: (onFrameworkError) => {
    createRoot(appRootElement(), {
      onCaughtError: onFrameworkError,
      onUncaughtError: onFrameworkError,
      onRecoverableError: onFrameworkError,
    }).render(<KeldraneApplication />);
  },
  showFailure: (error) => {
    createRoot(appRootElement()).render(<StartupFailure error={error} />);
  },
});
