/*
 * Tells Capacitor which built web folder to wrap and how the native app launches.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.qorvani.juzamma',
  appName: 'Qorvani',
  webDir: 'dist',
  android: {
    backgroundColor: '#B71C1C',
  },
  plugins: {
    SplashScreen: {
      launchShowDuration: 0,
    },
  },
};

export default config;
