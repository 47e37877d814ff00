import type { CapacitorConfig } from '@capacitor/cli';
import { devHttpAllowed } from './scripts/native-server';

// The phone shells package the native build (`npm run build:native`, into dist-native/).
// `npm run native:sync` copies it and these settings into android/ and ios/.
const config: CapacitorConfig = {
  appId: 'club.orvessa.member',
  appName: 'Orvessa Club',
  webDir: 'dist-native',
  android: {
    // The app is served from https://localhost; a development club server over http is
    // mixed content, allowed only when such a server was asked for.
    allowMixedContent: devHttpAllowed(process.env),
  },
  plugins: {
    SplashScreen: {
      // the app hides the splash once 2000 ms have passed since the device was ready and the
      // member database has answered; this is the upper limit, which the app keeps to as well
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
