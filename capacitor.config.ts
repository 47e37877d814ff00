import type { CapacitorConfig } from '@capacitor/cli';
import { devHttpAllowed } from './scripts/native-server';

// The phone shells package the native build (`npm run build:native`, into dist-native/).
// `npm run native:sync` copies it and these settings into android/ and ios/.
const config: CapacitorConfig = {
  appId: 'club.orvessa.member',
  appName: 'Orvessa Club',
  webDir: 'dist-native',
  // pinch-zoom in both web views: the layout follows the phone's text size, and a member who
  // wants a closer look at a picture or a line zooms as in any browser
  zoomEnabled: true,
  android: {
    // The app is served from https://localhost; a development club server over http is
    // mixed content, allowed only when such a server was asked for.
    allowMixedContent: devHttpAllowed(process.env),
  },
  plugins: {
    SplashScreen: {
      // the app hides the splash 2000 ms after the device is ready; this is the upper limit
      launchShowDuration: 15000,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
    },
    CapacitorSQLite: {
      // Library/CapacitorDatabase is kept out of iCloud backups and of the Files app
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
