/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  // The installed version the remote configuration compares against.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION || pkg.version) },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: process.env.TAVOLENZA_OUT_DIR ?? 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // The browser-test build adds a page of shared pieces and one of the app under an edition
    // admitting other portals; the app's own build has only the app.
    rollupOptions: process.env.TAVOLENZA_E2E_HARNESS
      ? { input: { main: 'index.html', harness: 'harness.html', portals: 'portals.html' } }
      : undefined,
  },
  test: {
    globals: true,
    restoreMocks: true,
    // Component tests talk to a real stand-in backend over HTTP; a busy machine must not fail them.
    testTimeout: 15_000,
    // Starting a stand-in backend for a file is a hook: it gets the same allowance.
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts'],
          setupFiles: ['./src/testing/setupNode.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/testing/setupDom.ts'],
        },
      },
    ],
  },
});
