/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { favicon } from './vite/favicon';
import { interSubsets } from './vite/inter_subsets';
import { startHints } from './vite/start_hints';

export default defineConfig({
  plugins: [react(), interSubsets(), startHints(), favicon()],
  base: '/',
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: { port: 5173 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test_setup.ts'],
    // Far from UTC and behind it, so a date shifted into the device's zone shows the day before.
    env: { TZ: 'America/Los_Angeles' },
    // The contract tests start the stand-in in-process; a busy machine can pass the 5 s default.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
