/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// PRODUCT picks the build settings file under src/settings/products/.
const product = process.env.PRODUCT ?? 'solune';

export default defineConfig({
  plugins: [react()],
  define: {
    __PRODUCT__: JSON.stringify(product),
    // Port of the local exam server that the demo product talks to.
    __LOCAL_SERVER_PORT__: JSON.stringify(process.env.LOCAL_SERVER_PORT ?? '8790'),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
