/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { withConnectSources } from './src/cloud/config/contentPolicy.ts';

/** Writes the build's own server address into the page's connection policy. */
function contentPolicy(apiBaseUrl: string): Plugin {
  return { name: 'content-policy', transformIndexHtml: (html) => withConnectSources(html, apiBaseUrl) };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL ?? '')],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, proxy: {} },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 800 },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    css: false,
    pool: 'threads',
    testTimeout: 15000,
    // Servers started and stopped around each test need room on a busy machine.
    hookTimeout: 30000,
  },
}));
