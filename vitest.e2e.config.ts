import { defineConfig } from 'vitest/config';

// Browser end-to-end tests: real Chromium (Debian's), driven by playwright-core, against the built app.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
