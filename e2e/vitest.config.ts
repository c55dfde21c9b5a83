import { defineConfig } from 'vitest/config';
// Browser flows: each file starts its own server and browser; files run side by side.
export default defineConfig({
  test: { include: ['flows/**/*.test.ts'], testTimeout: 60000, hookTimeout: 120000, pool: 'forks', maxWorkers: 4, fileParallelism: true },
});
