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
