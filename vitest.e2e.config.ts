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
    // Each file starts its own stand-in, dev server and browser on free ports, so files can run
    // side by side; three at a time keeps an eight-core machine responsive enough for the walks'
    // timings. `E2E_WORKERS=1` runs them one at a time.
    fileParallelism: true,
    maxWorkers: Math.max(1, Number(process.env.E2E_WORKERS) || 3),
  },
});
