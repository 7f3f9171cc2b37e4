import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'dev-server/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // The Markdown parser's whole-lecture cases take seconds on a loaded machine; a test that
    // hangs still fails, only later.
    testTimeout: 20_000,
  },
});
