import { defineConfig } from 'vitest/config';
// The machine is shared: building an app (its operations are loaded through tsx) can take
// seconds under load, so the limits are generous; no test asserts a time. The engine under
// the server comes from SHOP_TEST_DB (test/engine.ts).
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    pool: 'forks',
    testTimeout: 30000,
    hookTimeout: 60000,
    globalSetup: ['test/engineSetup.ts'],
  },
});
