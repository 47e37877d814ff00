import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { NativeServerError, nativeServer } from './scripts/native-server.ts';
import { NativeReleaseError, checkRelease, nativePrivacyUrl } from './scripts/native-release.ts';
import { precompress } from './scripts/precompress.ts';
import { serviceWorker } from './scripts/service-worker.ts';

/**
 * The phone bundle carries no install prompt's screenshots: a phone shell never installs the
 * page, and the stores' listings have their own pictures. The manifest loses their entries.
 */
function withoutScreenshots(): Plugin {
  let outDir = '';
  return {
    name: 'phone-bundle-without-screenshots',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    closeBundle() {
      rmSync(resolve(outDir, 'screenshots'), { recursive: true, force: true });
      const manifest = resolve(outDir, 'manifest.webmanifest');
      const kept = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, unknown>;
      delete kept.screenshots;
      writeFileSync(manifest, `${JSON.stringify(kept, null, 2)}\n`);
    },
  };
}

// Three builds of one source:
//   default (emulated): the demo and test build, with the emulated device and the demo page,
//                       into dist/ at /app/;
//   --mode web:         the installable web app, browser adapter only, with its service
//                       worker, into dist-web/ at WEB_BASE (default /app/);
//   --mode native:      the bundle that Capacitor packages for Android and iOS, into
//                       dist-native/; it refuses to build without an absolute club server URL.
const outDirs: Readonly<Record<string, string>> = { web: 'dist-web', native: 'dist-native' };
const platformModules: Readonly<Record<string, string>> = { web: 'web', native: 'native' };

/** The web app's base path, with its slashes: "/", "/app/", "/club/app/". */
function webBase(raw: string | undefined): string {
  const trimmed = (raw ?? '').trim().replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? (raw === undefined ? '/app/' : '/') : `/${trimmed}/`;
}

/**
 * The phone build stops at once, with what to set, when its club server address or its
 * privacy policy is unfit, or a release build would ship placeholder contacts.
 */
function checkNativeServer(env: Record<string, string>): void {
  try {
    nativeServer(env);
    nativePrivacyUrl(env);
    checkRelease(env);
  } catch (error) {
    if (!(error instanceof NativeServerError) && !(error instanceof NativeReleaseError)) {
      throw error;
    }
    console.error(`\n${error.message}\n`);
    process.exit(1);
  }
}

export default defineConfig(({ mode }) => {
  const root = import.meta.dirname;
  const env = loadEnv(mode, root, ['VITE_', 'WEB_', 'NATIVE_']);
  if (mode === 'native') checkNativeServer(env);
  const emulated = mode !== 'web' && mode !== 'native';
  const outDir = outDirs[mode] ?? 'dist';
  const input: Record<string, string> = { app: resolve(root, 'index.html') };
  if (emulated) input.demo = resolve(root, 'demo/index.html');
  return {
    base: mode === 'native' ? './' : mode === 'web' ? webBase(env.WEB_BASE) : '/app/',
    // each build takes one platform module, loaded with the app's own code
    resolve: {
      alias: {
        '#platform': resolve(root, 'src/platform', `${platformModules[mode] ?? 'emulated'}.ts`),
      },
    },
    define: {
      __EMULATED__: JSON.stringify(emulated),
      __NATIVE__: JSON.stringify(mode === 'native'),
    },
    build: {
      outDir,
      emptyOutDir: true,
      // the oldest phones served: iOS 15.5 (its WebKit) and Android's minimum WebView (Chrome 105),
      // as the browserslist entry of package.json; the bundles' syntax is checked after a build
      target: ['chrome105', 'safari15.5'],
      // the browsers the app runs in preload modules themselves; where one does not, a
      // module still loads through its import, only without the early fetch
      modulePreload: { polyfill: false },
      rollupOptions: { input },
    },
    // the SQLite WebAssembly is not preloaded: on a phone's link it would share the bandwidth
    // with the first screen's own files; the engine asks for it once that screen is drawn.
    // The web build's files are also written compressed, for hosts to serve as they are.
    plugins: [
      ...(mode === 'web' ? [serviceWorker(), precompress()] : []),
      ...(mode === 'native' ? [withoutScreenshots()] : []),
    ],
    server: { port: 5173 },
  };
});
