import { expect, type FrameLocator, type Page, type TestInfo, test } from '@playwright/test';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { logLines, moduleFrame, openAddDevice, posts, shot, throughGuides, tileOf } from './onboarding';

// The sandbox as a newcomer meets it, against a world of this journey's own: one trusted address
// for the whole cloud, every seeded picture served, and the host simulator behaving as the phone
// it plays.

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({ cacheName: 'sandbox-world-journey' });
});

test.afterAll(async () => {
  await world?.close();
});

const cloudHost = () => new URL(world.cloud.url).host;
const loads = () => posts(world).filter((r) => r.path === '/app/devicerelation/get_device_list').length;

/** A picture of the whole page once what moves in has settled. */
async function pageShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Everything that went wrong on the page: failed requests, answers of 400 and up, errors in the console. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('requestfailed', (r) => failures.push(`failed ${r.url()}: ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') failures.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  return failures;
}

test.describe('one trusted address', () => {
  test.use({ viewport: { width: 1000, height: 900 } });

  test('the zone switched to DE and back: every cloud request answered under the one address trusted', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    // This browser trusts the stand-in cloud under 127.0.0.1 alone, as opening it there once (the
    // README's one trust) leaves it: a request for the cloud under any other name fails as an
    // untrusted certificate does.
    await page.route(
      (url) => url.protocol === 'https:' && url.port === String(world.cloud.port),
      (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort('failed')),
    );
    const failures = watchFailures(page);
    const cloudRequests: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.port === String(world.cloud.port)) cloudRequests.push(url.host);
    });
    await page.goto(`${world.hostUrl}?env=qa&ops=[]`);
    const module = moduleFrame(page);
    await expect(module.getByTestId('device-card').first()).toBeVisible({ timeout: 60_000 });

    for (const zone of ['DE', 'US']) {
      const before = loads();
      await page.getByTestId('arg-ZoneSwitching').fill(zone);
      await page.getByTestId('call-ZoneSwitching').click();
      await expect(page.getByTestId('answer-ZoneSwitching')).toHaveText('null');
      // The region's host is looked up, and the list loaded again from it.
      await expect.poll(loads, { timeout: 20_000 }).toBeGreaterThan(before);
      await expect(module.getByTestId('device-card')).toHaveCount(3);
    }
    const zones = posts(world)
      .filter((r) => r.path === '/passport/estimate_domain')
      .map((r) => (JSON.parse(r.body) as { ab: string }).ab);
    expect(zones.slice(-2)).toEqual(['DE', 'US']);
    await page.waitForTimeout(1000);
    expect(new Set(cloudRequests)).toEqual(new Set([cloudHost()]));
    expect(failures).toEqual([]);
    await expect(page.getByTestId('cloud-untrusted')).toBeHidden();
    await pageShot(page, testInfo, 'zone-switched-back');
  });
});

test.describe('pictures served', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('the device list and the group home load every request and picture, with no console error', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const failures = watchFailures(page);
    await page.goto(world.appUrl);
    const card = page.locator('[data-testid="group-card"]', { hasText: 'Yard lights' });
    await expect(card).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('device-card')).toHaveCount(3);
    await pageShot(page, testInfo, 'device-list');

    await card.getByTestId('group-card-name').click();
    await expect(page.getByTestId('group-home-name')).toHaveText('Yard lights');
    const ambient = page.getByTestId('group-ambient-view');
    const tabs = page.getByTestId('group-tab-bar');
    for (const [tab, category] of [
      ['Ambient', 'Ambient'],
      ['Ambient', 'Holiday'],
      ['Daily', undefined],
    ] as const) {
      await tabs.getByRole('tab', { name: tab }).click();
      if (category !== undefined) await ambient.getByRole('tab', { name: category }).click();
      const pictures = page.getByTestId('preset-tile').locator('img:nth-of-type(2)');
      await expect.poll(() => pictures.count()).toBeGreaterThan(0);
      // Each tile's own picture has loaded over its placeholder.
      await expect
        .poll(() =>
          pictures.evaluateAll((imgs) =>
            imgs.filter((i) => i.checkVisibility()).every((i) => (i as HTMLImageElement).naturalWidth > 0),
          ),
        )
        .toBe(true);
      await pageShot(page, testInfo, `group-home-${tab}-${category ?? 'first'}`);
    }
    await page.goBack();
    await expect(page.getByTestId('device-card')).toHaveCount(3);
    await page.waitForTimeout(1000);
    expect(failures).toEqual([]);
  });
});

test.describe('the host simulator as a phone', () => {
  test.use({ viewport: { width: 375, height: 812 }, hasTouch: true, permissions: ['geolocation'] });

  const operations = () =>
    JSON.stringify([
      { id: 1, image_url: `${world.hostUrl}ops/popup.png`, show_type: 8, url: `${world.hostUrl}ops/offer.html` },
    ]);

  async function popupShownThenClosed(module: FrameLocator): Promise<void> {
    const popup = module.getByTestId('home-operation-dialog');
    await expect(popup).toBeVisible({ timeout: 30_000 });
    await popup.locator('[data-semantics="home_popup_close"]').tap();
    await expect(popup).toHaveCount(0);
  }

  test('shows the whole page, starts in the foreground, comes back only from its control, and scans', async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    const started = loads();
    await page.goto(`${world.hostUrl}?${new URLSearchParams({ env: 'qa', ops: operations() })}`);
    const module = moduleFrame(page);
    await expect(module.getByRole('tab', { name: 'Device' })).toBeVisible({ timeout: 60_000 });

    // The frame is the phone's whole screen, and the tab bar's labels lie inside it.
    expect(await page.getByTestId('app-frame').boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    for (const tab of await module.getByRole('tab').all()) {
      const box = (await tab.boundingBox())!;
      expect([box.x >= 0, box.y >= 0, box.x + box.width <= 375, box.y + box.height <= 812]).toEqual([
        true,
        true,
        true,
        true,
      ]);
    }
    await expect(page.getByTestId('location-permission')).toBeHidden();
    await popupShownThenClosed(module);
    await shot(page, testInfo, 'phone-main-page');
    expect(loads()).toBe(started + 1);

    // Taps into the frame, on the main page, are no return to the foreground.
    for (const [x, y] of [
      [187, 30],
      [100, 400],
      [300, 700],
    ] as const) {
      await page.touchscreen.tap(x, y);
    }
    await page.waitForTimeout(1500);
    await expect(module.getByTestId('home-operation-dialog')).toHaveCount(0);
    expect(loads()).toBe(started + 1);
    expect((await logLines(page)).filter((l) => l.includes('didChangeAppLifecycleState'))).toEqual([]);

    // The simulator's control for it: the first return to the foreground reloads the list, whose
    // pop-up shows again.
    await page.getByTestId('app-foreground').click();
    await expect.poll(loads, { timeout: 20_000 }).toBe(started + 2);
    await page.evaluate(() => window.scrollTo(0, 0));
    await popupShownThenClosed(module);

    // Long answers wrap inside their panel at phone width.
    await page.getByTestId('call-getLightDeviceList').click();
    await expect(page.getByTestId('answer-getLightDeviceList')).not.toHaveText('…');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    await page.screenshot({ path: testInfo.outputPath('phone-panels.png'), fullPage: true });

    // With the host's location on (and the browser's location permission given), the scan finds
    // the strips still in their box.
    await page.evaluate(() => window.scrollTo(0, 0));
    await openAddDevice(module);
    await throughGuides(module);
    for (const strip of world.strips.filter((s) => s.state.boundUser === undefined)) {
      await expect(tileOf(module, strip.macText)).toBeVisible({ timeout: 30_000 });
    }
    await shot(page, testInfo, 'phone-scan');
  });

  test('without an answer to "getServerEnv" the frame shows the module starting, then its page', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    await page.goto(`${world.hostUrl}?env=noanswer&ops=[]`);
    const module = moduleFrame(page);
    await expect(module.getByTestId('starting')).toBeVisible({ timeout: 10_000 });
    await shot(page, testInfo, 'no-answer-starting');
    await expect(module.getByRole('tab', { name: 'Device' })).toBeVisible({ timeout: 30_000 });
    await expect(module.getByTestId('starting')).toHaveCount(0);
  });

  test('asks once for the browser’s location permission, saying why', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    try {
      const page = await context.newPage();
      await page.goto(`${world.hostUrl}?env=qa&ops=[]`);
      await expect(page.getByTestId('location-permission')).toContainText(
        "Scanning for lights needs this browser's location permission",
      );
      await context.grantPermissions(['geolocation'], { origin: new URL(world.hostUrl).origin });
      await page.getByTestId('reload-app').click();
      await page.reload();
      await expect(page.getByTestId('location-permission')).toBeHidden();
    } finally {
      await context.close();
    }
  });
});
