import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['e2e/**/*.test.ts'],
      environment: 'node',
      globals: false,
      globalSetup: ['server/media/global_setup.ts'],
      setupFiles: ['e2e/support/policy_setup.ts'],
      testTimeout: 90000,
      hookTimeout: 90000,
      // a window on a busy machine may take seconds to show what a poll waits for
      expect: { poll: { timeout: 10_000 } },
      // a browser test that fails on a loaded machine (a window starved of frames) gets one more run
      retry: 1,
      fileParallelism: true,
      maxWorkers: 4,
    },
  }),
);
