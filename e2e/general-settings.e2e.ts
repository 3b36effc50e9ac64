import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { porchAStrip, sandboxStrips } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies } from './onboarding';
import { Finger } from './touch';
import type { JourneyHooks } from './world/journeyHooks';

// The general settings of a light in the app alone, driven by touch, against a sandbox world of
// this journey's own: Porch A (an R3M02 on Wi-Fi "SandboxNet") and a floor lamp that the cloud
// knows without a strip behind it. The settings page opens through the journey hooks with the
// loaded device as its argument, as a light's home opens it; "General" is then tapped there.

const porchSn = porchAStrip.serial;
const lampSn = 'R3M4024030004321';
const RENAME = '/app/devicemanage/update_device_info';
const FIRMWARE = '/app/ota/get_rom_version';
const ACCENT = 'rgb(20, 224, 208)';
const GREY = 'rgb(204, 204, 204)';

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });
test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'], hasTouch: true });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    strips: [...sandboxStrips, porchAStrip],
    harness: true,
    host: false,
    journeyHooks: true,
    cacheName: 'general-settings-journey',
  });
  world.cloud.control.store.bindDevice(world.cloud.control.account.uid, {
    device_sn: lampSn,
    device_name: 'Floor lamp',
    device_model: 'R3M40',
    bt_mac: 'A4:C1:38:05:0E:82',
    bt_ble_id: '',
    main_sw_version: '2.1.0.0',
  });
});

test.afterAll(async () => {
  await world?.close();
});

test.beforeEach(() => {
  world.cloud.control.clear();
  world.cloud.requests.length = 0;
});

type Hooked = Window & { journey: JourneyHooks };

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Pages slide and dialogs fade in; the picture shows them in place.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const card = (page: Page, sn: string) => page.locator(`[data-testid="device-card"][data-sn="${sn}"]`);

/** The app alone, once the device list shows both lights. */
async function openApp(page: Page): Promise<void> {
  await page.goto(world.appUrl);
  await page.waitForFunction(() => (window as unknown as Partial<Hooked>).journey !== undefined);
  await expect(card(page, porchSn)).toBeVisible({ timeout: 60_000 });
  await expect(card(page, lampSn)).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
}

/**
 * The light's settings the user's way, then a touch on "General": a touch on the card opens the
 * light's home, a touch on its settings icon the settings. An unreachable light's home first scans
 * for it and offers its offline dialog, which "Exit" closes.
 */
async function openGeneral(page: Page, sn: string, { offline = false } = {}): Promise<Locator> {
  await card(page, sn).locator('[data-semantics="house_img"]').tap();
  const home = page.getByTestId('page-routerMVMainPageView');
  await expect(home).toBeVisible({ timeout: 20_000 });
  if (offline) {
    const dialog = page.getByTestId('light-effect-offline-dialog');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Exit' }).tap();
    await expect(dialog).toHaveCount(0);
  }
  await home.locator('[data-semantics="setting_btn"]').tap();
  const settings = page.getByTestId('page-settings');
  await expect(settings).toBeVisible({ timeout: 20_000 });
  await settings.locator('[data-testid="settings-row"][data-id="General"]').tap();
  const general = page.getByTestId('page-settings_general');
  await expect(general).toBeVisible();
  return general;
}

const route = (page: Page) => page.evaluate(() => (window as unknown as Hooked).journey.route());
const stack = (page: Page) => page.evaluate(() => (window as unknown as Hooked).journey.stack());
const row = (general: Locator, id: string) => general.locator(`[data-testid="general-row"][data-id="${id}"]`);
const subtitle = (general: Locator, id: string) => row(general, id).getByTestId('settings-item-subtitle');
const color = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);
const toasts = (page: Page) => page.locator('[data-toast-layer] [data-toast]');
const plain = (text: string | null) => (text ?? '').replaceAll('\u200b', '').trim();
const titleOf = async (scope: Locator) => plain(await scope.getByTestId('tool-bar-title').textContent());
const back = (scope: Locator) => scope.locator('[data-semantics="back_btn"]').first().tap();

test('Porch A: General, rename, Wi-Fi, the mounting guide and the device information', async ({ page }, testInfo) => {
  test.setTimeout(150_000);
  await openApp(page);
  let general = await openGeneral(page, porchSn);

  // 1. General: four cards, the name and the network in the accent colour, every row with its arrow.
  expect(await titleOf(general)).toBe('General');
  const rows = general.getByTestId('general-row');
  await expect(rows).toHaveCount(4);
  expect(await rows.getByTestId('settings-item-title').allTextContents()).toEqual([
    'Name',
    'Wi-Fi Connection',
    'Mounting Guide',
    'About Device',
  ]);
  await expect(subtitle(general, 'Name')).toHaveText('Porch A');
  await expect(subtitle(general, 'Wi-Fi SSID')).toHaveText('SandboxNet');
  expect(await color(subtitle(general, 'Name'))).toBe(ACCENT);
  expect(await color(subtitle(general, 'Wi-Fi SSID'))).toBe(ACCENT);
  await expect(general.getByTestId('settings-item-next')).toHaveCount(4);
  await shot(page, testInfo, '01-general');

  // 2. Rename.
  await row(general, 'Name').tap();
  const name = page.getByTestId('page-settings_general_name');
  await expect(name).toBeVisible();
  const field = name.getByRole('textbox');
  const save = name.locator('[data-semantics="save_btn"]');
  const error = name.getByTestId('name-error');
  await expect(field).toHaveValue('Porch A');
  expect(await color(save)).toBe(GREY);
  await expect(error).toHaveCSS('opacity', '0');
  await field.tap();
  await field.press('End');
  await field.pressSequentially('.');
  await expect(error).toHaveText('No support for special characters or emojis. Please enter numbers and letters only.');
  await expect(error).toHaveCSS('opacity', '1');
  expect(await color(save)).toBe(GREY);
  await field.press('Backspace');
  await field.pressSequentially(' 2');
  await expect(field).toHaveValue('Porch A 2');
  await expect(error).toHaveCSS('opacity', '0');
  await expect.poll(() => color(save)).toBe(ACCENT);
  await shot(page, testInfo, '02-rename');

  world.cloud.control.respond(RENAME, { code: 500, msg: 'busy', times: 1 });
  await save.tap();
  await expect(toasts(page).filter({ hasText: 'busy' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(name).toBeVisible();
  await expect(field).toHaveValue('Porch A 2');
  expect(await color(save)).toBe(ACCENT);
  await shot(page, testInfo, '02-rename-busy');

  await save.tap();
  await expect(name).toHaveCount(0, { timeout: 15_000 });
  expect(bodies(world, RENAME)).toEqual([
    `{"device_sn":"${porchSn}","device_name":"Porch A 2","parent_sn":"${porchSn}"}`,
    `{"device_sn":"${porchSn}","device_name":"Porch A 2","parent_sn":"${porchSn}"}`,
  ]);
  await expect(subtitle(general, 'Name')).toHaveText('Porch A 2');

  // Back to the main page: the card has the new name at once.
  await back(general);
  await back(page.getByTestId('page-settings'));
  await back(page.getByTestId('page-routerMVMainPageView'));
  await expect.poll(() => stack(page)).toEqual(['/']);
  await expect(card(page, porchSn)).toContainText('Porch A 2');
  await shot(page, testInfo, '02-main-porch-a-2');

  // 3. Wi-Fi: the Wi-Fi selection with the page to come back to; the firmware check goes out.
  general = await openGeneral(page, porchSn);
  world.cloud.requests.length = 0;
  await row(general, 'Wi-Fi SSID').tap();
  await expect.poll(async () => (await route(page)).name, { timeout: 20_000 }).toBe('/zxSelectWifiPage');
  expect((await route(page)).args).toEqual([`device ${porchSn}`, '/settings_general']);
  await expect.poll(() => bodies(world, FIRMWARE)).toEqual([`{"device_sn":"${porchSn}","device_type":"R3M02"}`]);
  await expect(page.getByTestId('zx-select-wifi')).toBeVisible();
  await shot(page, testInfo, '03-select-wifi');
  await back(page.getByTestId('zx-select-wifi'));
  await expect.poll(async () => (await route(page)).name).toBe('/settings_general');

  // 4. The mounting guide: the R3M02 intro, then six pages; a dot, a swipe, Done.
  await row(general, 'Guide').tap();
  const guide = page.getByTestId('page-settings_general_guide');
  await expect(guide).toBeVisible();
  const intro = guide.getByTestId('guide-intro');
  expect(await titleOf(guide)).toBe('Pre-installation Reminder');
  await expect(intro.getByTestId('guide-image')).toHaveAttribute(
    'src',
    /assets\/images\/home\/add_installation_r3m02_img_00\.png$/,
  );
  await expect(intro.getByTestId('guide-first-text')).toHaveText('Before you start the installation, you need:');
  const skip = guide.locator('[data-semantics="skip_btn"]');
  await expect(skip).toHaveText('Skip');
  await expect
    .poll(() => intro.getByTestId('guide-image').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBe(686);
  await shot(page, testInfo, '04-guide-intro');

  await intro.getByRole('button', { name: 'Next' }).tap();
  await expect.poll(() => titleOf(guide)).toBe('Choose a Location');
  const dots = guide.locator('[data-semantics="guide_dot"]');
  await expect(dots).toHaveCount(6);
  await dots.nth(1).tap();
  await expect.poll(() => titleOf(guide)).toBe('Pre-Installation Cleaning');
  await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');

  const finger = await Finger.on(page);
  const pager = await guide.getByTestId('guide-page').first().boundingBox();
  if (pager === null) throw new Error('the pages are not on screen');
  const y = pager.y + 150;
  const track = guide.locator('[data-page-view] > div').first();
  for (let index = 2; index <= 5; index++) {
    // Over half the page, then a rest before the lift: the page follows the finger and settles on
    // the next one, and the browser starts no fling that would eat the next tap.
    await finger.down({ x: 320, y });
    await finger.move({ x: 60, y }, { steps: 8, between: () => page.waitForTimeout(16) });
    await page.waitForTimeout(150);
    await finger.up();
    await expect(dots.nth(index)).toHaveAttribute('data-current', 'true');
    // Settled: the next swipe starts from a page at rest.
    await expect(track).toHaveAttribute('style', new RegExp(`translateX\\(-${index * 100}%\\)`));
  }
  expect(await titleOf(guide)).toBe('Light Securing');
  await expect(guide.getByTestId('guide-done')).toHaveText('Done');
  await expect(skip).toHaveCount(0);
  await shot(page, testInfo, '04-guide-last');
  await guide.getByTestId('guide-done').getByRole('button').tap();
  await expect(guide).toHaveCount(0);
  await expect.poll(async () => (await route(page)).name).toBe('/settings_general');

  // 5. The device information, and "copy all".
  await row(general, 'About').tap();
  const about = page.getByTestId('page-settings_general_about');
  await expect(about).toBeVisible();
  const cards = about.getByTestId('about-card');
  await expect(cards).toHaveCount(3);
  const values = await Promise.all(
    [0, 1, 2].map((i) => cards.nth(i).getByTestId('settings-item-subtitle').allTextContents()),
  );
  // The Bluetooth MAC is shown as the device holds it: with colons once its home has connected it,
  // as the scan gives it before; either way Porch A's own address.
  const bleMac = (text: string) => text.replaceAll(':', '');
  expect(
    values
      .map((card) => card.map(plain))
      .map((card, i) => (i === 2 ? [...card.slice(0, 2), bleMac(card[2] ?? '')] : card)),
  ).toEqual([['R3M02', porchSn], ['V2.0.3.0'], ['192.168.50.61', 'A4:C1:38:05:0E:60', bleMac(porchAStrip.mac)]]);
  await about.locator('[data-semantics="copy_all_btn"]').tap();
  await expect(toasts(page).filter({ hasText: 'Copy successful' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Serial Number: ${porchSn}\nSystem Version: V2.0.3.0`,
  );
  await shot(page, testInfo, '05-about');
  await back(about);
  await expect(about).toHaveCount(0);

  // The name goes back for the journeys after this one.
  world.cloud.control.store.updateDeviceInfo(porchSn, 'Porch A', undefined);
});

test('Floor lamp (R3M40, offline): "Disconnected", Bluetooth first, its own guide, no IP address', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await openApp(page);
  const general = await openGeneral(page, lampSn, { offline: true });
  const wifi = subtitle(general, 'Wi-Fi SSID');
  await expect(wifi).toHaveText('Disconnected');
  expect(await color(wifi)).toBe(GREY);

  world.cloud.requests.length = 0;
  const tapped = Date.now();
  await row(general, 'Wi-Fi SSID').tap();
  const dialog = page.getByTestId('light-effect-common-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // The lamp was looked for over Bluetooth for 2 s first.
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(2000);
  await expect(dialog).toContainText('Please connect Bluetooth before Wi-Fi connection.');
  await expect(dialog.getByTestId('light-effect-dialog-button')).toHaveText('Got It');
  expect((await route(page)).name).toBe('/settings_general');
  await expect.poll(() => bodies(world, FIRMWARE)).toEqual([`{"device_sn":"${lampSn}","device_type":"R3M40"}`]);
  await shot(page, testInfo, '06-lamp-bluetooth-first');
  await dialog.getByTestId('light-effect-dialog-button').tap();
  await expect(dialog).toHaveCount(0);
  expect(await stack(page)).not.toContain('/zxSelectWifiPage');

  await row(general, 'Guide').tap();
  const guide = page.getByTestId('page-settings_general_guide');
  await expect(guide).toBeVisible();
  expect(await titleOf(guide)).toBe('Installation guide');
  await expect(guide.getByTestId('guide-intro')).toHaveCount(0);
  await expect(guide.locator('[data-semantics="guide_dot"]')).toHaveCount(3);
  await expect(guide.locator('[data-semantics="skip_btn"]')).toHaveText('Skip');
  await shot(page, testInfo, '06-lamp-guide');
  await guide.locator('[data-semantics="skip_btn"]').tap();
  await expect(guide).toHaveCount(0);

  await row(general, 'About').tap();
  const about = page.getByTestId('page-settings_general_about');
  const network = about.getByTestId('about-card').nth(2).getByTestId('settings-item-subtitle');
  await expect(network).toHaveCount(3);
  expect((await network.allTextContents()).map(plain)).toEqual(['', '', 'A4:C1:38:05:0E:82']);
  await shot(page, testInfo, '06-lamp-about');
});

test('the title-only pages: "Select Wi-Fi", the assistants and "Preview house Type" over empty bodies', async ({
  page,
}, testInfo) => {
  for (const [name, title] of [
    ['/settings_general_wifi', 'Select Wi-Fi'],
    ['/settings_assistant', 'Alexa&Google Assistant'],
    ['/settings_preview_house', 'Preview house Type'],
  ] as const) {
    for (const leave of ['arrow', 'system back'] as const) {
      await page.goto(`${world.harnessUrl}app.html?route=${name}`);
      const shown = page.getByTestId(`page-${name.slice(1)}`);
      await expect(shown).toBeVisible({ timeout: 30_000 });
      await expect(shown.getByTestId('title-bar-title')).toHaveText(title);
      expect(await shown.getByTestId('title-page-body').evaluate((el) => el.childElementCount)).toBe(0);
      if (leave === 'arrow') {
        await shot(page, testInfo, `07-${name.slice(1)}`);
        await shown.locator('[data-semantics="back_btn"]').tap();
      } else {
        await page.evaluate(() => history.back());
      }
      await expect(shown).toHaveCount(0);
      await expect(page.getByTestId('harness-home')).toBeAttached();
    }
  }
});
