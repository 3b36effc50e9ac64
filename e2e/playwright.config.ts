import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { appUrl, harnessUrl } from './urls';

const chromium = findChromium();

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: '../test-results',
  fullyParallel: false,
  workers: 2,
  // JOURNEY_RETRIES (the CI entry point sets 1): a journey that fails is run again that often, and
  // one that then passes is named as flaky in the summary; a real fault fails every run.
  retries: Number(process.env.JOURNEY_RETRIES ?? 0),
  timeout: 60_000,
  // The CI machine runs two journeys beside each other's sandbox worlds: waits get room beyond 5 s.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    // The stand-in cloud's certificate is signed by the sandbox's own CA, made at every start.
    ignoreHTTPSErrors: true,
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The host simulator's music player starts its track without a tap, as the host app's does.
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx packages/sandbox/src/main.ts',
      cwd: '..',
      url: appUrl,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
      stdout: 'pipe',
    },
    {
      command: `npx vite --config e2e/harness/vite.config.ts --port ${new URL(harnessUrl).port}`,
      cwd: '..',
      url: harnessUrl,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
