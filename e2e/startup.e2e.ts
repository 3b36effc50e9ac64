/*
 * Starts two servers on free loopback ports, one for the app package and one for the host page,
 * both pointed at a temporary directory that holds their `.env` file. The test opens the host
 * page, finds the error page in the app's frame, and then looks for the same message among the
 * calls the host lists. Tear-down runs the closers that set-up gathered.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { freeLoopbackPort } from '../packages/sandbox/src/addresses';
import { hostRoot, hostServerFs, serve } from '../packages/sandbox/src/devServers';

// A module built with a Wi-Fi list key it refuses at start-up, inside a host simulator of its own.
const repoRoot = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'startup-failure-'));
const closers: Array<() => Promise<void>> = [];
let hostUrl = '';

test.beforeAll(async () => {
  // Both ports are fixed before either server starts, because the `.env` file names both
  // addresses.
  const appPort = await freeLoopbackPort();
  const hostPort = await freeLoopbackPort();
  hostUrl = `http://127.0.0.1:${hostPort}/`;
  // "too-short" has 9 characters, where the message expected below asks for 16.
  writeFileSync(
    join(work, '.env'),
    [
      'VITE_WIFI_LIST_CIPHER_KEY=too-short',
      `VITE_HOST_ORIGIN=http://127.0.0.1:${hostPort}`,
      `VITE_SANDBOX_APP_URL=http://127.0.0.1:${appPort}/`,
    ].join('\n'),
  );
  const cacheDir = join(work, 'vite-cache');
  closers.push(await serve(resolve(repoRoot, 'packages/strand_app'), appPort, { envDir: work, cacheDir }));
  closers.push(await serve(hostRoot, hostPort, { server: { fs: hostServerFs }, envDir: work, cacheDir }));
});

test.afterAll(async () => {
  await Promise.all(closers.map((close) => close()));
  // The directory goes last, since the servers' settings and cache live in it.
  rmSync(work, { recursive: true, force: true });
});

test('a start-up step that fails draws the error page, and the host receives the error', async ({ page }) => {
  await page.goto(`${hostUrl}?env=qa`);
  const app = page.frameLocator('[data-testid="app-frame"]');
  await expect(app.getByTestId('start-up-failed')).toBeVisible({ timeout: 30_000 });
  await expect(app.getByRole('heading')).toHaveText('An error occurred.');
  await expect(app.getByTestId('start-up-failure-message')).toHaveText(
    'wifiListCipherKey must be 16 printable ASCII characters',
  );
  const reports = page.getByTestId('host-calls').getByTestId('host-call').filter({ hasText: 'recordException' });
  await expect(reports).toHaveCount(1);
  await expect(reports).toContainText('wifiListCipherKey must be 16 printable ASCII characters');
  await expect(page.getByTestId('log-lines')).toContainText('Vessa Exception');
  await page.screenshot({ path: 'test-results/start-up-failure.png' });
});
