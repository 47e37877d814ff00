import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// Three builds of one source:
//   default (emulated): the demo and test build, with the emulated device and the demo page;
//   --mode web:         the installable web app, browser adapter only;
//   --mode native:      the bundle that Capacitor packages for Android and iOS.
export default defineConfig(({ mode }) => {
  const emulated = mode !== 'web' && mode !== 'native';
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
      rollupOptions: {
        input: emulated
          ? { app: resolve(import.meta.dirname, 'index.html'), demo: resolve(import.meta.dirname, 'demo/index.html') }
          : { app: resolve(import.meta.dirname, 'index.html') },
      },
    },
    server: { port: 5173 },
  };
});
