/*
 * Opens the app in a browser page against one sandbox world that is started once and shared by the
 * tests, and checks how the device list looks and how often it loads. A test scripts the sandbox
 * cloud first, then opens the app, reads layout from bounding boxes in CSS pixels, and counts
 * loads from the cloud's request log. Scripted replies and the log are cleared before each test,
 * while the world itself lives on, so a test that edits a device has to put it back.
 */
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { Finger } from './touch';

// The device list as a user meets it at 375 x 812, in the app alone against a sandbox world of this
// journey's own: a first load that fails, a long device name, a pull under a finger.

const porchSn = 'R3M0024010001234';
const listPath = '/app/devicerelation/get_device_list';
const longToast = 'The stand-in cloud is resting, please try again shortly.';

let world: SandboxWorld;

// The tests share one world and one request log, so they run in order in a single worker. Run side
// by side, they would spoil each other's load counts.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside a beforeAll hook, this stretches the time limit of the hook alone; the tests
  // keep their own.
  test.setTimeout(180_000);
  world = await startSandboxWorld({ cacheName: 'shell-states-journey' });
});

test.afterAll(async () => {
  // If the start threw, `world` was never assigned, and the optional call keeps this hook from
  // adding a second error.
  await world?.close();
});

test.beforeEach(() => {
  world.cloud.control.clear();
  // Empties the array in place, so the cloud and this file go on looking at the same log.
  world.cloud.requests.length = 0;
});

/**
 * Opening the page already loads the list, so tests take this count before an action and compare
 * it with the count after.
 */
const loads = () => world.cloud.requests.filter((r) => r.method === 'POST' && r.path === listPath).length;

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function box(locator: Locator) {
  // A null box means the element is not rendered. Throwing here gives a clear failure instead of
  // arithmetic on a missing box.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * Allows half a pixel on each edge for fractional layout: with the outer box at x = 10, an inner x
 * of 9.6 passes and 9.4 fails.
 */
function inside(inner: { x: number; y: number; width: number; height: number }, outer: typeof inner): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

test('a failed first load says so with Retry, its two-line toast stands centred, and Retry shows the list', async ({
  page,
}, testInfo) => {
  // Has to be in place before the page opens, because the first load starts with it.
  world.cloud.control.respond(listPath, { code: 500, msg: longToast });
  await page.goto(world.appUrl);
  const failed = page.getByTestId('device-list-failed');
  await expect(failed).toBeVisible({ timeout: 60_000 });
  await expect(failed).toContainText('Server connection failed');
  // A failed load must not be mistaken for an account with no devices, so neither the empty view
  // nor its text may be in the page.
  await expect(page.getByTestId('device-list-empty')).toHaveCount(0);
  await expect(page.getByText('No Devices yet.', { exact: false })).toHaveCount(0);

  // The failure toast of the load: two lines, centred on the screen, in the app's own font.
  const toast = page.locator('[data-toast="platform"]', { hasText: longToast });
  await expect(toast).toBeVisible();
  const t = await box(toast);
  const lines = await toast.evaluate((el) => {
    const style = getComputedStyle(el);
    // Takes the bottom padding to equal the top one. With a 16 px font a line counts as 19.2 px,
    // so an inner height of 38.4 px gives 2 lines.
    const inner = el.getBoundingClientRect().height - Number.parseFloat(style.paddingTop) * 2;
    return Math.round(inner / (Number.parseFloat(style.fontSize) * 1.2));
  });
  expect(lines).toBe(2);
  expect(Math.abs(t.x + t.width / 2 - 375 / 2)).toBeLessThanOrEqual(1);
  expect(await toast.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('DingNextLTProRegular');
  await shot(page, testInfo, '1-failed-first-load');

  // Lifts the scripted failure before Retry is pressed. The count is taken after the failed load,
  // so the difference is what Retry alone caused.
  world.cloud.control.clear(listPath);
  const before = loads();
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('[data-testid="device-card"]').first()).toBeVisible({ timeout: 20_000 });
  expect(loads()).toBe(before + 1);
  await expect(failed).toHaveCount(0);
  await shot(page, testInfo, '2-after-retry');
});

test('a load that succeeds with no devices still shows the empty view, without a retry', async ({ page }) => {
  world.cloud.control.respond(listPath, { data: { device_list: [] } });
  await page.goto(world.appUrl);
  await expect(page.getByTestId('device-list-empty')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('device-list-failed')).toHaveCount(0);
});

test('a card with a two-line name keeps its name, marks, state line and switch inside the card', async ({
  page,
}, testInfo) => {
  // Renamed before the page opens, so the first load already carries the long name.
  world.cloud.control.store.updateDeviceInfo(porchSn, 'Porch strip over the front door and the garage', undefined);
  // Porch switched off by its own button: its card says "Power Off" beside its switch.
  const porch = world.strips.find((s) => s.serial === porchSn)!;
  // Pressed only while the strip is on, so it ends up off whichever state it was in.
  if (porch.state.isOn) porch.pressSwitch();
  await page.goto(world.appUrl);
  const card = page.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`);
  await expect(card).toBeVisible({ timeout: 60_000 });
  const name = card.locator('h3');
  await expect(name).toHaveText('Porch strip over the front door and the garage');
  await expect(card.getByText('Power Off')).toBeVisible({ timeout: 20_000 });
  const c = await box(card);
  const n = await box(name);
  // A computed line height of "normal" parses to NaN, and then 17 is used: a name 34 px high
  // counts as 2 lines.
  const lineHeight = await name.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight) || 17);
  expect(Math.round(n.height / lineHeight)).toBe(2);
  for (const part of [name, card.getByText('Power Off'), card.locator('[data-semantics="light_switch_btn"]')]) {
    expect(inside(await box(part), c)).toBe(true);
  }
  // Every card keeps what it shows inside it, "Device is offline" included.
  for (const each of await page.locator('[data-testid="device-card"]').all()) {
    const outer = await box(each);
    // all() takes what matches at that moment without waiting; the visibility checks above make
    // sure the cards are there first.
    for (const part of await each.locator('h3, [role="status"], button, img').all()) {
      expect(inside(await box(part), outer)).toBe(true);
    }
  }
  // The row with the two-line name grows as one; a card with a one-line name keeps 1.36 : 1.
  const garden = await box(page.locator('[data-testid="device-card"][data-sn="R3M1024010005678"]'));
  // Zero digits of precision accept a difference below half a pixel.
  expect(garden.height).toBeCloseTo(c.height, 0);
  expect(garden.width).toBeCloseTo(c.width, 0);
  const eaves = await box(page.locator('[data-testid="device-card"][data-sn="R3M2024020009012"]'));
  // One digit of precision accepts ratios from about 1.31 to 1.41.
  expect(eaves.width / eaves.height).toBeCloseTo(1.36, 1);
  expect(eaves.width).toBeCloseTo(c.width, 0);
  await shot(page, testInfo, '3-two-line-name');
  // The store outlives this test, so the short name goes back for whatever runs next.
  world.cloud.control.store.updateDeviceInfo(porchSn, 'Porch', undefined);
});

test.describe('under a finger', () => {
  test.use({ hasTouch: true });

  test('a pull at the top shows the loading indicator in its gap and loads the list once on release', async ({
    page,
  }, testInfo) => {
    await page.goto(world.appUrl);
    await expect(page.locator('[data-testid="device-card"]').first()).toBeVisible({ timeout: 60_000 });
    // Gives loads that belong to the opening of the page time to finish, so they are not counted
    // as the pull's.
    await page.waitForTimeout(1000);
    const before = loads();
    const list = await box(page.getByTestId('device-list'));
    const x = list.x + list.width / 2;
    const y = list.y + 40;
    const finger = await Finger.on(page);
    await finger.down({ x, y });
    // Twelve moves of 10 px each, with the finger still down afterwards, so the gap can be
    // measured while it is held open.
    await finger.move({ x, y: y + 120 }, { steps: 12 });
    const gap = await box(page.getByTestId('pull-gap'));
    expect(gap.height).toBeGreaterThanOrEqual(64);
    const indicator = page.getByTestId('pull-indicator');
    await expect(indicator).toBeVisible();
    expect(inside(await box(indicator), gap)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('4-pull.png') });
    await finger.up();
    // The gap closes at once; the list loads once more.
    await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
    expect((await box(page.getByTestId('pull-gap'))).height).toBe(0);
    // The request reaches the cloud some time after the release, so the count is polled.
    await expect.poll(loads, { timeout: 20_000 }).toBe(before + 1);
  });

  test('a finger flick upward scrolls the list and starts no pull', async ({ page }) => {
    // A low screen leaves the list taller than its view; without that there would be nothing to
    // scroll and scrollTop would stay 0.
    await page.setViewportSize({ width: 375, height: 400 });
    await page.goto(world.appUrl);
    await expect(page.locator('[data-testid="device-card"]').first()).toBeVisible({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const before = loads();
    const list = page.getByTestId('device-list');
    const b = await box(list);
    const finger = await Finger.on(page);
    // From above the bottom tab bar, which lies over the list's foot.
    await finger.swipe({ x: b.x + b.width / 2, y: b.y + b.height / 2 }, { x: b.x + b.width / 2, y: b.y + 20 });
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // That nothing happens cannot be polled for, so a wrongly started load gets half a second to
    // show up in the log.
    await page.waitForTimeout(500);
    expect(loads()).toBe(before);
  });
});
