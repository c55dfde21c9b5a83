import { defineConfig } from 'vitest/config';
// Browser flows: each file starts its own server and browser; files run side by side.
// A poll waits for a state the page reaches; on a busy machine that can take more than
// the default second, and waiting longer costs nothing when the state comes.
export default defineConfig({
  test: {
    include: ['flows/**/*.test.ts'],
    // prints the Chromium version once per run
    globalSetup: ['./setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: 'forks',
    maxWorkers: 4,
    fileParallelism: true,
    expect: { poll: { timeout: 10000 } },
    // A flow that fails is run once more, so that a stall of this shared machine does not
    // stop a landing; the report still names every retried test.
    retry: 1,
  },
});
