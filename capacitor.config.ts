import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells package the native build (`npm run build:native`, into dist-native/).
const config: CapacitorConfig = {
  appId: 'club.orvessa.member',
  appName: 'Orvessa Club',
  webDir: 'dist-native',
  plugins: {
    SplashScreen: {
      // the app hides the splash 2000 ms after the device is ready; this is the upper limit
      launchShowDuration: 15000,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
    },
  },
};

export default config;
