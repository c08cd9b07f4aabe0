/*
 * Gives Capacitor the app's id, name and built web folder, and enables its native HTTP plugin.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.keldrane.app',
  appName: 'Keldrane',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
