/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './src/settings/index.ts';

// PRODUCT picks the build settings file under src/settings/products/.
const product = process.env.PRODUCT ?? 'solune';

// The page carries the application's title from its first byte, as the launcher and the task list do.
const appTitle = buildSettings(product).appTitle;
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export default defineConfig({
  plugins: [
    react(),
    { name: 'product-title', transformIndexHtml: (html) => html.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(appTitle)}</title>`) },
  ],
  define: {
    __PRODUCT__: JSON.stringify(product),
    // Port of the local exam server that the demo product talks to.
    __LOCAL_SERVER_PORT__: JSON.stringify(process.env.LOCAL_SERVER_PORT ?? '8790'),
  },
  // The optimised dependencies live outside node_modules, so that a reinstall (npm ci) under a running
  // dev server does not take them away from the open app.
  cacheDir: '.vite',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The first chunk holds React and Ionic's core (about 1.4 MB raw, 330 kB gzip); its budget is kept by
  // bench/long-history.ts against an empty Ionic page, so Vite's generic 500 kB warning only adds noise.
  build: { chunkSizeWarningLimit: 1600 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    setupFiles: ['src/unit-test-setup.ts'],
  },
});
