import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each browser file runs a Chromium, servers and a speech daemon, busy all at once: one per
// core would starve them all on a many-core machine. Their own waits do not count on this.
const BROWSER_FILES_AT_ONCE = Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['test/browser/**/*.test.ts'],
          globalSetup: ['test/browser/support/global-setup.ts'],
          maxWorkers: BROWSER_FILES_AT_ONCE,
          // A number of workers of its own needs a turn of its own: after the unit tests.
          sequence: { groupOrder: 1 },
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A poll waits for a state the browser reaches in its own time: on a machine loaded
          // with other suites that is seconds, not the one second a quiet machine needs.
          expect: { poll: { timeout: 15_000 } },
        },
      },
    ],
  },
});
