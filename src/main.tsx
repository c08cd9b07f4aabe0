import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform';
import { createPlatform } from './platform/select';
import { appRootElement } from './platform/root';
import { App } from './App';

installPlatform(createPlatform());

createRoot(appRootElement()).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
