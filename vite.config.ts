import { defineConfig } from 'vite';
import { resolve } from 'node:path';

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
    server: { port: 5173 },
  };
});
