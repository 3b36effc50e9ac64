import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { sandboxStrips } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { badlySpoken, smallTargets } from './a11y';
import { openAddDevice, openHost, shot, systemBack, tileOf } from './onboarding';
import type { JourneyHooks } from './world/journeyHooks';

// The end of onboarding in the host simulator, for two new strips in a world of their own: one
// left on Bluetooth, one taken through Wi-Fi and a firmware update. After either end the mounting
// guide opens once, and leaving it lands on the main page with nothing of the flow left below it.
// On the way, every button of every page is spoken by a name of the language tables.

const upToDate = sandboxStrips.find((s) => s.serial === 'R3M0024030000053')!;
const offered = sandboxStrips.find((s) => s.serial === 'R3M0024030000052')!;

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });
test.use({ permissions: ['geolocation'], timezoneId: 'Europe/Berlin', viewport: { width: 1000, height: 860 } });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    strips: [upToDate, offered],
    stripOptions: () => ({ firmwareStepMs: 150 }),
    journeyHooks: true,
    cacheName: 'onboarding-end-journey',
  });
});

test.afterAll(async () => {
  await world?.close();
});

type Hooked = Window & { journey: JourneyHooks };

/** The module's route stack, bottom first. */
const stack = (module: FrameLocator) =>
  module.locator('body').evaluate(() => (window as unknown as Hooked).journey.stack());

/**
 * The page in front with its dialogs and sheets (covered pages are hidden from the tree): no
 * button spoken by an internal key, by an empty name or with a U+200B, and none too small for a
 * finger.
 */
async function spokenRight(module: FrameLocator, where: string): Promise<void> {
  const root = module.locator('[data-app-root]');
  expect(await badlySpoken(root), where).toEqual([]);
  // And every control takes a finger-sized box of taps.
  expect(await smallTargets(root), where).toEqual([]);
}

/** From the main page through the guides and the scan to the strip's location page. */
async function toLocation(page: Page, mac: string): Promise<FrameLocator> {
  const module = await openHost(page, world);
  await spokenRight(module, 'main page');
  await openAddDevice(module);
  await spokenRight(module, 'Test the Lights');
  await module.getByTestId('scan-guide').getByRole('button', { name: 'Next' }).click();
  await expect(module.getByTestId('scan-second-guide')).toBeVisible();
  await spokenRight(module, 'Connect Device');
  await module.getByTestId('scan-second-guide').getByRole('button', { name: 'Flashed white 3 times' }).click();
  const tile = tileOf(module, mac);
  await expect(tile).toBeVisible({ timeout: 30_000 });
  await spokenRight(module, 'scan page');
  await tile.click();
  await expect(module.getByTestId('select-install-location')).toBeVisible({ timeout: 60_000 });
  await spokenRight(module, 'location page');
  await module.getByTestId('select-install-location').getByRole('button', { name: 'Next' }).click();
  await expect(module.getByTestId('select-illuminated-object')).toBeVisible();
  await spokenRight(module, 'lit-object page');
  await module.getByTestId('select-illuminated-object').getByRole('button', { name: 'Next' }).click();
  const naming = module.getByTestId('zx-connect-ble-success');
  await expect(naming).toBeVisible();
  await spokenRight(module, 'naming page');
  return module;
}

/** The mounting guide after a fresh bind: its Back lands on "/", the stack holding "/" only. */
async function guideGoesHome(page: Page, module: FrameLocator, sn: string, name: string): Promise<void> {
  const guide = module.getByTestId('page-settings_general_guide');
  await expect(guide).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(async () => ((await guide.getByTestId('tool-bar-title').textContent()) ?? '').replaceAll('\u200b', ''))
    .toBe('Pre-installation Reminder');
  await guide.locator('[data-semantics="back_btn"]').click();
  await expect(guide).toHaveCount(0);
  await expect.poll(() => stack(module)).toEqual(['/']);
  const card = module.locator(`[data-testid="device-card"][data-sn="${sn}"]`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card).toContainText(name);
  // Nothing of the flow is left to come back to.
  await systemBack(page);
  await page.waitForTimeout(300);
  expect(await stack(module)).toEqual(['/']);
}

test('"Use Bluetooth Control": the guide once, and Back from it lands on "/" alone', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const module = await toLocation(page, upToDate.mac);
  const naming = module.getByTestId('zx-connect-ble-success');
  const field = naming.getByRole('textbox');
  // The proposed name, longer than the field, is shown by its end, whole.
  await expect(field).not.toHaveValue('');
  const view = await field.evaluate((el: HTMLInputElement) => ({
    overflows: el.scrollWidth > el.clientWidth,
    endShown: el.scrollLeft + el.clientWidth >= el.scrollWidth - 1,
    value: el.value,
  }));
  expect(view).toMatchObject({ overflows: true, endShown: true });
  await field.fill('Shed');
  await naming.getByRole('button', { name: 'Use Bluetooth Control' }).click();
  await shot(page, testInfo, '1-guide-after-bluetooth');
  await guideGoesHome(page, module, upToDate.serial, 'Shed');
  await shot(page, testInfo, '2-home-after-bluetooth');
});

test('Wi-Fi, then the firmware update: Done on "Update Successful", the guide once, and Back lands on "/" alone', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  const module = await toLocation(page, offered.mac);
  const naming = module.getByTestId('zx-connect-ble-success');
  await naming.getByRole('textbox').fill('Porch 4');
  await naming.getByRole('button', { name: 'Configure Wi-Fi' }).click();
  const guide = module.getByTestId('wifi-config-guide');
  await expect(guide).toBeVisible();
  await spokenRight(module, 'Wi-Fi guide');
  await guide.getByRole('button', { name: 'Start Connecting' }).click();
  const selection = module.getByTestId('zx-select-wifi');
  await expect(selection).toBeVisible();
  await spokenRight(module, 'network selection');
  await selection.locator('[data-semantics="wifi_ssid_list_icon"]').click();
  const sheet = module.getByRole('dialog', { name: 'Select Wi-Fi Network' });
  await expect(sheet).toBeVisible({ timeout: 30_000 });
  await spokenRight(module, 'network sheet');
  await sheet.getByTestId('wifi-nearby').getByRole('button', { name: 'HomeNet' }).first().click();
  await selection.getByPlaceholder('Password').fill('secret123');
  await selection.getByRole('button', { name: 'Next', exact: true }).click();
  const result = module.getByTestId('wifi-result-success');
  await expect(result).toBeVisible({ timeout: 60_000 });
  await spokenRight(module, 'Wi-Fi result');
  await result.getByRole('button', { name: 'Done' }).click();

  const ota = module.getByTestId('ota-page');
  await expect(ota).toHaveAttribute('data-state', 'initial', { timeout: 20_000 });
  await spokenRight(module, 'firmware offer');
  await ota.getByRole('region', { name: 'update_btn' }).getByRole('button').click();
  const confirm = module.getByTestId('common-dialog');
  await expect(confirm).toContainText('Update Tips');
  await spokenRight(module, 'update confirmation');
  await confirm.getByRole('button', { name: 'Update' }).click();
  await expect(ota.getByText('Update Successful')).toBeVisible({ timeout: 40_000 });
  await spokenRight(module, 'firmware success');
  await shot(page, testInfo, '3-update-successful');
  await ota.getByRole('button', { name: 'Done' }).click();
  await guideGoesHome(page, module, offered.serial, 'Porch 4');
  await shot(page, testInfo, '4-home-after-update');
});
