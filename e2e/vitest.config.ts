import { defineConfig } from 'vitest/config';
import { WORKERS } from './e2e_config';

// End-to-end tests: headless chromium against the built app (dist/) and the development server.
// The files run side by side in WORKERS workers (E2E_WORKERS, else half the cores, at most 4); the
// global setup starts a development server and a static server of dist/ for each worker, on the
// addresses e2e_config.ts gives worker VITEST_POOL_ID, so no two files running at once share one.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: true,
    maxWorkers: WORKERS,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
    restoreMocks: true,
  },
});
