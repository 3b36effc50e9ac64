/*
 * Sends the device-list request from a browser page and checks it where it arrives. The harness
 * page takes the cloud's address, the account and the phone values from its query string; the test
 * then calls `listDevices` in the page and looks the request up in `cloud.requests`. The tests
 * share one cloud and so one request log, which matters to any test that searches it.
 */
import { expect, test } from '@playwright/test';
import { moduleHeaderNames, type RunningCloud, startCloud } from '../packages/sandbox/src/cloud/CloudServer';
import { harnessUrl } from './urls';

declare global {
  interface Window {
    /** The harness page's device-list request (see harness/http.ts). */
    listDevices(): Promise<{ kind: string; count?: number }>;
  }
}

let cloud: RunningCloud;

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to come from `cloud.url`.
  cloud = await startCloud({ port: 0 });
});

test.afterAll(async () => {
  await cloud.close();
});

test('a device-list request from the browser carries all 18 module headers and reads the list', async ({ page }) => {
  const { token, uid, openUdid } = cloud.control.account;
  const query = new URLSearchParams({ cloud: cloud.url, token, uid, openudid: openUdid });
  await page.goto(`${harnessUrl}http.html?${query}`);
  const outcome = await page.evaluate(() => window.listDevices());
  expect(outcome.kind).toBe('success');
  expect(outcome.count).toBeGreaterThan(0);

  const request = cloud.requests.find((r) => r.path === '/app/devicerelation/get_device_list' && r.method === 'POST');
  expect(request).toBeDefined();
  // A browser may change the case of header names; every one must be there all the same.
  const names = new Set(request!.rawHeaders.map(([name]) => name.toLowerCase()));
  const missing = moduleHeaderNames.filter((name) => !names.has(name.toLowerCase()));
  expect(missing).toEqual([]);
  expect(request!.headers['x-auth-token']).toBe(token);
});

// The browser refuses a header value outside Latin-1 before sending; the module sends it encoded.
for (const [label, value] of [
  ['ASCII', 'Pixel 8 Pro'],
  ['Latin-1', 'Café Zürich Ä½'],
  ['CJK', '华为 P30'],
  ['emoji', 'Pixel 🙂 Pro'],
  ['a time zone with "/"', 'America/Argentina/Buenos_Aires'],
] as const) {
  test(`a ${label} phone value reaches the cloud as sent through the fetch adapter`, async ({ page }) => {
    const { token, uid, openUdid } = cloud.control.account;
    // URLSearchParams percent-encodes the values as UTF-8, so spaces, "/" and emoji reach the page
    // intact.
    const query = new URLSearchParams({
      cloud: cloud.url,
      token,
      uid,
      openudid: openUdid,
      model: value,
      zone: value,
      version: value,
    });
    // Emptied in place, as `find` below takes the first match and would otherwise return an
    // earlier test's request.
    cloud.requests.length = 0;
    await page.goto(`${harnessUrl}http.html?${query}`);
    expect((await page.evaluate(() => window.listDevices())).kind).toBe('success');
    const request = cloud.requests.find((r) => r.path === '/app/devicerelation/get_device_list' && r.method === 'POST');
    const names = ['phone-model', 'timezone', 'app-version'];
    // A request that was not found gives three undefined values and fails here too.
    expect(names.map((n) => request?.decodedHeaders[n])).toEqual([value, value, value]);
  });
}
