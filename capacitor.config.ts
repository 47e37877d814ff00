import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { devHttpAllowed } from './scripts/native-server';

/**
 * The oldest Android WebView (its Chrome version) the phone bundle is built for: the first
 * with `:has()`, as iOS 15.5 is the first WebKit with `inert`, `:has()` and `:focus-visible`,
 * which the screens use.
 */
export const MIN_WEBVIEW_VERSION = 105;

/**
 * The variables of the phone build as the build itself reads them: the process environment
 * over `.env`, `.env.local`, `.env.native` and `.env.native.local` of the project folder.
 */
export function nativeEnv(root: string = process.cwd()): Record<string, string> {
  return loadEnv('native', root, ['VITE_', 'NATIVE_']);
}

// The phone shells package the native build (`npm run build:native`, into dist-native/).
// `npm run native:sync` copies it and these settings into android/ and ios/.
export function shellConfig(env: Readonly<Record<string, string | undefined>>): CapacitorConfig {
  return {
    appId: 'club.orvessa.member',
    appName: 'Orvessa Club',
    webDir: 'dist-native',
    // pinch-zoom in both web views: the layout follows the phone's text size, and a member who
    // wants a closer look at a picture or a line zooms as in any browser
    zoomEnabled: true,
    android: {
      // The app is served from https://localhost; a development club server over http is
      // mixed content, allowed only when such a server was asked for.
      allowMixedContent: devHttpAllowed(env),
      // an older WebView cannot run the bundle (see the build target of vite.config.ts)
      minWebViewVersion: MIN_WEBVIEW_VERSION,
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
      // the splash is white: dark icons until the app shows the navy bar (it sets them then)
      StatusBar: { style: 'LIGHT' },
      CapacitorSQLite: {
        // Library/CapacitorDatabase is kept out of iCloud backups and of the Files app
        iosDatabaseLocation: 'Library/CapacitorDatabase',
        iosIsEncryption: false,
        androidIsEncryption: false,
      },
    },
  };
}

export default shellConfig(nativeEnv());
