import { defineConfig } from 'vitest/config';

// End-to-end tests: headless chromium against the built app (dist/) and the development server,
// both started by the global setup. Files run one after another: they share the two servers.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
    restoreMocks: true,
  },
});
