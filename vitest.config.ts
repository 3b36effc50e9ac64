import { defineConfig } from 'vitest/config';

// Logic runs in Node, views in jsdom. Browser journeys live in e2e/ and run under Playwright.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['packages/*/src/**/*.test.ts', 'packages/*/test/**/*.test.ts'],
          benchmark: { include: ['packages/*/src/**/*.bench.ts', 'packages/*/test/**/*.bench.ts'] },
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['packages/*/src/**/*.test.tsx', 'packages/*/test/**/*.test.tsx'],
          benchmark: { include: [] },
          setupFiles: ['./scripts/vitest-dom-setup.ts'],
          testTimeout: 30_000,
        },
      },
    ],
  },
});
