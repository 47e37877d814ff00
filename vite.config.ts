import { defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';

/**
 * Starts the fetch of the SQLite WebAssembly at the top of the app page, and its compiling
 * with a small starter script, so that both run while the app's scripts load.
 */
function preloadSqliteWasm(): Plugin {
  let base = '/';
  return {
    name: 'preload-sqlite-wasm',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const wasm = Object.keys(context.bundle ?? {}).find((name) => name.endsWith('.wasm'));
        if (!wasm || !context.filename.endsWith('index.html')) return [];
        if (context.path.includes('demo')) return [];
        const attrs = { rel: 'preload', href: base + wasm, as: 'fetch', crossorigin: '' };
        // the small starter (public/sqlite-start.js) compiles the preloaded file at once
        const starter = { src: base + 'sqlite-start.js', async: true };
        return [
          { tag: 'link', attrs: { ...attrs, type: 'application/wasm' }, injectTo: 'head-prepend' },
          { tag: 'script', attrs: starter, injectTo: 'head' },
        ];
      },
    },
  };
}

// Three builds of one source:
//   default (emulated): the demo and test build, with the emulated device and the demo page;
//   --mode web:         the installable web app, browser adapter only;
//   --mode native:      the bundle that Capacitor packages for Android and iOS.
export default defineConfig(({ mode }) => {
  const emulated = mode !== 'web' && mode !== 'native';
  const input: Record<string, string> = { app: resolve(import.meta.dirname, 'index.html') };
  if (emulated) input.demo = resolve(import.meta.dirname, 'demo/index.html');
  return {
    base: mode === 'native' ? './' : '/app/',
    define: {
      __EMULATED__: JSON.stringify(emulated),
      __NATIVE__: JSON.stringify(mode === 'native'),
    },
    build: {
      outDir: mode === 'native' ? 'dist-native' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input },
    },
    plugins: [preloadSqliteWasm()],
    server: { port: 5173 },
  };
});
