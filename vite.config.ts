/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { checkAndroidServer } from './scripts/android_server_check';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkAndroidServer(mode, env);
  const shopServer = process.env.SHOP_SERVER_URL ?? 'http://127.0.0.1:8787';
  return {
    plugins: [react()],
    base: './',
    build: {
      target: 'es2022',
      assetsDir: 'static',
      chunkSizeWarningLimit: 900,
      // Builds for the browser journeys also carry the toolkit's demo pages.
      rollupOptions:
        mode === 'e2e'
          ? {
              input: {
                main: resolve(import.meta.dirname, 'index.html'),
                toolkit_demo: resolve(import.meta.dirname, 'src/toolkit/demo/toolkit_demo.html'),
                widgets_demo: resolve(import.meta.dirname, 'src/widgets/demo/widgets_demo.html'),
              },
            }
          : undefined,
    },
    server: {
      host: '127.0.0.1',
      // The stand-in builds banner and image addresses from the origin the browser used, which the proxy
      // forwards: they come back through this server, on the page's own origin (no cross-origin loads).
      proxy: Object.fromEntries(
        ['/api', '/uploads', '/__test', '/social'].map((path) => [path, { target: shopServer, xfwd: true }]),
      ),
    },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['./vitest.setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'shop-server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
      restoreMocks: true,
      // Screen tests open real dialogs and menus; a loaded machine makes the default 5 s too tight.
      testTimeout: 20_000,
      // Its published files import their siblings without extensions, which only a bundler resolves.
      server: { deps: { inline: ['@material/material-color-utilities'] } },
    },
  };
});
