/*
 * Most journeys open the harness page, wait for its text to read "ready" and then call the
 * functions on `window.sqliteHarness` through `page.evaluate`, so the database work runs in the
 * browser and plain results come back to the assertions. The contract runs return one result per
 * case. The reload journeys write, reload, wait for "ready" again and read. The iframe journey
 * reaches the same harness through the child frame's own window.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { harnessUrl } from './urls';

// The browser SQLite adapter (WebAssembly in a worker, files in OPFS) against the same contract
// suites as the Node adapter, and a database that outlives a page reload.

interface Result {
  name: string;
  ok: boolean;
  error?: string;
}

interface Harness {
  runPortContract(): Promise<Result[]>;
  runMessageDbContract(): Promise<Result[]>;
  writeMessageSurvivor(email: string): Promise<void>;
  readMessageSurvivor(): Promise<unknown[]>;
  writeSurvivor(text: string): Promise<void>;
  readSurvivor(): Promise<unknown[]>;
}

declare global {
  interface Window {
    sqliteHarness: Harness;
  }
}

const PAGE = `${harnessUrl}sqlite.html`;

async function open(page: import('@playwright/test').Page) {
  await page.goto(PAGE);
  await expect(page.locator('#out')).toHaveText('ready');
}

test('the web adapter passes the SQLite contract suite', async ({ page }) => {
  await open(page);
  const results = await page.evaluate(() => window.sqliteHarness.runPortContract());
  // An empty run would pass the next check, since filtering no results also gives an empty list.
  expect(results.length).toBeGreaterThan(0);
  // Comparing the failed results with an empty list puts a failing case's name and error text in
  // the assertion message.
  expect(results.filter((r) => !r.ok)).toEqual([]);
});

test('the web adapter also works inside a cross-origin iframe, without cross-origin isolation', async ({ page }) => {
  // A parent page of another loopback origin embeds the harness, as the host simulator embeds the module.
  const host = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(`<!doctype html><iframe id="module" src="${PAGE}" style="width:375px;height:200px"></iframe>`);
  });
  // Port 0 lets the system pick a free port, which `address()` gives once the server listens.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = host.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page.frameLocator('#module').locator('#out')).toHaveText('ready');
    // A frame locator finds elements but cannot evaluate in the window, so the `Frame` itself is
    // looked up by its exact address.
    const child = page.frames().find((f) => f.url() === PAGE);
    if (!child) throw new Error('harness frame not found');
    // Without isolation the page has no `SharedArrayBuffer`, so the run that follows shows the
    // adapter working without it.
    expect(await child.evaluate(() => self.crossOriginIsolated)).toBe(false);
    const results = await child.evaluate(() => window.sqliteHarness.runPortContract());
    expect(results.filter((r) => !r.ok)).toEqual([]);
  } finally {
    await new Promise((resolve) => host.close(resolve));
  }
});

test('the message database passes its contract suite on the web adapter', async ({ page }) => {
  await open(page);
  const results = await page.evaluate(() => window.sqliteHarness.runMessageDbContract());
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((r) => !r.ok)).toEqual([]);
});

test('a stored message outlives a page reload', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.sqliteHarness.writeMessageSurvivor('user@example.com'));
  await page.reload();
  await expect(page.locator('#out')).toHaveText('ready');
  const rows = await page.evaluate(() => window.sqliteHarness.readMessageSurvivor());
  expect(rows).toEqual([['accountExpiredReminder', 'user@example.com', false]]);
});

test('a database written before a reload is read after it', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.sqliteHarness.writeSurvivor('still here ✓'));
  await page.reload();
  await expect(page.locator('#out')).toHaveText('ready');
  const rows = await page.evaluate(() => window.sqliteHarness.readSurvivor());
  expect(rows).toEqual([{ text: 'still here ✓', flag: 1 }]);
});
