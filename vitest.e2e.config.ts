import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 90000,
    // What a poll waits for often goes through the service, a sync or the database worker,
    // which a slow or busy machine takes longer than a second for.
    expect: { poll: { timeout: 10000 } },
    setupFiles: ['e2e/wallClockSetup.ts'],
    // One browser and one dev server at a time keeps the machine calm.
    fileParallelism: false,
  },
});
