/*
 * Follows a change in both directions between a strip and the page that shows it. Commands from
 * the phone alter the strip, the feed carries its state to the page, and the page's controls act
 * on the strip back through the feed. The phone has to be connected and through its handshake
 * before it sends, and the page is opened with the port of the running feed. Feed, strip and phone
 * are built anew for the test, so nothing lit earlier carries over.
 */
import { expect, test } from '@playwright/test';
import { type DashboardFeed, startDashboardFeed } from '../packages/sandbox/src/dashboard/DashboardFeed';
import { StripPhone } from '../packages/sandbox/src/devices/StripPhone';
import {
  hex,
  INVENTORY_USER,
  personalTransport,
  setSchedule,
} from '../packages/sandbox/src/devices/strip/stripInventory';
import { VirtualLightStrip } from '../packages/sandbox/src/devices/VirtualLightStrip';
import { dashboardUrl } from './urls';

// The LED dashboard in Chromium against a feed and a strip of this test's own, in the Playwright
// process: a phone built from the byte tables lights the strip, and the page shows it as lit.

test.use({ viewport: { width: 1000, height: 640 } });

let feed: DashboardFeed;
let strip: VirtualLightStrip;
let phone: StripPhone;

test.beforeEach(async () => {
  strip = new VirtualLightStrip({
    mac: 'A4:C1:38:05:0E:12',
    serial: 'R3M0024010001234',
    userId: INVENTORY_USER,
    ledCount: 10,
  });
  // Phone and strip are given the same user id. The link is up before the feed starts.
  phone = new StripPhone(strip, INVENTORY_USER);
  phone.connect();
  phone.handshake();
  // The allowed entry is an origin, so the path of `dashboardUrl` is cut off.
  feed = await startDashboardFeed({ port: 0, strips: [strip], allowedOrigins: [new URL(dashboardUrl).origin] });
});

test.afterEach(async () => {
  // The feed was handed the strip, so it closes first.
  await feed.close();
  await strip.close();
});

test('shows the LEDs as lit, the switch and level, the schedules, and its switch button reaches the strip', async ({
  page,
}, testInfo) => {
  await page.goto(`${dashboardUrl}?feed=${feed.port}`);
  const card = page.locator(`[data-serial="${strip.serial}"]`);
  const led = (i: number) => card.locator(`[data-led="${i}"]`);
  // Waiting for the ten LEDs, the strip's `ledCount`, makes sure the page shows the strip before
  // the phone sends.
  await expect(card.locator('[data-led]')).toHaveCount(10);

  // 0x1e is 30, the brightness expected on the page below.
  phone.send(4, 0x0201, phone.items([[0xa4, hex('1e')]]));
  phone.send(4, 0x0206, phone.items(personalTransport));
  phone.send(4, 0x0207, phone.items(setSchedule));
  phone.send(
    4,
    0x020d,
    phone.items([
      [0xa4, hex('03')],
      [0xa8, hex('01')],
    ]),
  );

  // Red and green at 30 %.
  await expect(led(0)).toHaveCSS('background-color', 'rgb(77, 0, 0)');
  // 255 × 0.30 is 76.5, shown as 77.
  await expect(led(2)).toHaveCSS('background-color', 'rgb(77, 0, 0)');
  await expect(led(3)).toHaveCSS('background-color', 'rgb(0, 77, 0)');
  // LED 1 lies between lit ones and has to stay dark.
  await expect(led(1)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(card.locator('[data-field="switch"]')).toHaveText('Switch: on');
  await expect(card.locator('[data-field="brightness"]')).toHaveText('Brightness: 30');
  await expect(card.locator('[data-field="light"]')).toHaveText('Light id: 20003');
  await expect(card.locator('[data-field="speed"]')).toHaveText('Speed: 3');
  await expect(card.locator('[data-schedule="7"]')).toContainText('12-24 to 01-06');
  await expect(card.locator('[data-schedule="7"]')).toContainText('sunrise');
  await page.screenshot({ path: testInfo.outputPath('dashboard.png'), fullPage: true });

  await card.locator('[data-control="switch"]').click();
  await expect(card.locator('[data-field="switch"]')).toHaveText('Switch: off');
  await expect(led(0)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // Read once without retrying, so it comes after the page has shown the switch as off.
  expect(strip.state.isOn).toBe(false);
  // The strip reported the change on its keyed link.
  expect(phone.replies.at(-1)?.opcode).toBe(0x0204);

  await card.locator('[data-control="cut-link"]').click();
  await expect(card.locator('[data-field="ble"]')).toContainText('not connected');
  expect(phone.connected).toBe(false);
});
