import { defineConfig } from 'vitest/config';

// Browser tests: real headless Chromium driven by playwright-core against the fake server
// serving the built app (dist/). Run after `npm run build`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 6,
  },
});
