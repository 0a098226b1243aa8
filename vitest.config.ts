/*
 * Runs the src, server and scripts tests in Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

/**
 * Merging keeps the aliases, so '@/' imports resolve in tests as in the app.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      globals: false,
      globalSetup: ['server/media/global_setup.ts'],
      setupFiles: ['src/test/setup.ts'],
      testTimeout: 20000,
      pool: 'threads',
    },
  }),
);
