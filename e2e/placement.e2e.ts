/*
 * Follows two freshly paired strips through the pages after pairing: location, lit object, name
 * and the Wi-Fi guide. The first test checks every page in detail, with one refused update on the
 * way, and the second takes the short route with the defaults. Both run in order against one
 * world, whose request log keeps growing, so the first test can compare whole lists while the
 * second looks at the last entry. The strips differ in what "Skip" on the guide leads to.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { sandboxStrips } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies, logLines, moduleFrame, pairNewStrip, shot, systemBack } from './onboarding';

// After the pairing: where the strip is installed, what it lights, its name and the Wi-Fi guide,
// for two new strips in a world of their own: the first is offered newer firmware, the second is
// up to date.

const first = sandboxStrips.find((s) => s.serial === 'R3M0024030000052')!;
const second = sandboxStrips.find((s) => s.serial === 'R3M0024030000053')!;
const PARAMS = '/app/devicemanage/update_device_params';
const RENAME = '/app/devicemanage/update_device_info';
const OTA = '/app/ota/get_rom_version';
/**
 * Bodies are compared as text, so the key order here must match what the app sends. The strip is
 * named as its own parent: device_sn and parent_sn are the same.
 */
const paramBody = (sn: string, name: string, value: string) =>
  JSON.stringify({ device_sn: sn, parent_sn: sn, params: [{ param_name: name, param_value: value }] });

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });
test.use({ permissions: ['geolocation'], timezoneId: 'Europe/Berlin', viewport: { width: 1000, height: 860 } });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({ strips: [first, second], cacheName: 'placement-journey' });
});

test.afterAll(async () => {
  await world?.close();
});

/**
 * Returns the label texts of the checked radios, so a one-element list proves both the choice and
 * that it is the only one. It reads once without retrying, so the page must already be in its
 * final state.
 */
const checked = (area: Locator) =>
  area
    .getByRole('radio', { checked: true })
    .evaluateAll((radios) => radios.map((r) => r.closest('label')?.textContent ?? ''));
/**
 * Toasts are counted in the app's log rather than on the page, so one that has already faded still
 * counts.
 */
const toasts = async (page: Page) => (await logLines(page)).filter((line) => line.includes('Toast need show content'));

test('J2 steps 5 to 8 with the first new strip: placement, lit object, name, the Wi-Fi guide and its firmware offer', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const sn = await pairNewStrip(page, world, first.mac);
  expect(sn).toBe(first.serial);
  const module = moduleFrame(page);

  const location = module.getByTestId('select-install-location');
  await expect(location.getByText('Select installation space')).toBeVisible();
  await expect(location.getByRole('radio')).toHaveCount(4);
  expect(await checked(location)).toEqual(['Front Yard']);
  // The preselected value is sent as soon as the page opens, before any button is pressed.
  await expect.poll(() => bodies(world, PARAMS)).toEqual([paramBody(sn, '8001', 'Front Yard')]);
  await shot(page, testInfo, '05-location');

  // A refused update: the indicator closes, no toast, the page stays with the choice marked.
  world.cloud.control.respond(PARAMS, { code: 20005, msg: 'device has not registered with the cloud', times: 1 });
  // Counted before the click, because the log may already hold toasts from the pairing. The
  // refusal applies to one request only, so the second "Next" gets through.
  const toastsBefore = (await toasts(page)).length;
  await location.getByText('Back Yard', { exact: true }).click();
  await location.getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => bodies(world, PARAMS).length).toBe(2);
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0);
  // Absence cannot be polled for, so a late toast or page change gets half a second to show itself
  // first.
  await page.waitForTimeout(500);
  await expect(location).toBeVisible();
  expect(await checked(location)).toEqual(['Back Yard']);
  expect((await toasts(page)).length).toBe(toastsBefore);
  await shot(page, testInfo, '06-location-refused');
  await location.getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => bodies(world, PARAMS).at(-1)).toBe(paramBody(sn, '8001', 'Back Yard'));

  const lit = module.getByTestId('select-illuminated-object');
  await expect(lit).toBeVisible();
  await expect(lit.getByRole('radio')).toHaveCount(9);
  expect(await checked(lit)).toEqual(['Eave']);
  await expect.poll(() => bodies(world, PARAMS).at(-1)).toBe(paramBody(sn, '8002', 'Eave'));
  await shot(page, testInfo, '07-lit-object');
  // The default "Eave" has already been sent, so "Next" with that choice unchanged sends nothing
  // more; the naming page is checked against this count.
  const sent = bodies(world, PARAMS).length;
  await lit.getByRole('button', { name: 'Next' }).click();

  const naming = module.getByTestId('zx-connect-ble-success');
  await expect(naming.getByText('Name your device')).toBeVisible();
  await expect(naming.getByText('Add Successfully, Give your device a name')).toBeVisible();
  const field = naming.getByRole('textbox');
  await expect(field).toHaveValue('Permanent Outdoor Light P240');
  expect(bodies(world, PARAMS)).toHaveLength(sent);
  await shot(page, testInfo, '08-naming');

  // The blanks at both ends are deliberate input: the rename body below carries "Porch 2" without
  // them.
  await field.fill(' Porch 2 ');
  await naming.getByRole('button', { name: 'Configure Wi-Fi' }).click();
  const guide = module.getByTestId('wifi-config-guide');
  await expect(guide).toBeVisible();
  // The main page's firmware-version reports go to the same path; the rename is the one without a version.
  expect(bodies(world, RENAME).filter((b) => !b.includes('main_sw_version'))).toEqual([
    JSON.stringify({ device_sn: sn, device_name: 'Porch 2', parent_sn: sn }),
  ]);
  await expect(guide.getByText('Wi-Fi Connection').first()).toBeVisible();
  await expect(guide.getByText("Setting up Wi-Fi is crucial for using all of the device's features.")).toBeVisible();
  await expect(guide.getByRole('button', { name: 'Skip' })).toBeVisible();
  // The picture's title has a style without a family: it is drawn in the app's bold family.
  const pictureTitle = guide.getByText('Wi-Fi Connection').nth(1);
  // The family must come first in the computed list, with or without quotes, and be followed by a
  // comma and a fallback.
  expect(await pictureTitle.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?DingNextLTProBold"?,/);
  await shot(page, testInfo, '09-wifi-guide');

  // The strip is offered 1.2.0: "Skip" opens the firmware page.
  await expect.poll(() => bodies(world, OTA).some((b) => b.includes(sn))).toBe(true);
  await guide.getByRole('button', { name: 'Skip' }).click();
  const ota = module.getByTestId('ota-page');
  // The offer is only shown; no update has begun.
  await expect(ota).toHaveAttribute('data-state', 'initial');
  await expect(ota.getByText('1.2.0')).toBeVisible();
  await shot(page, testInfo, '10-firmware-offer');
  // Its back arrow would go home (the page is opened from onboarding); the system back pops it.
  await systemBack(page);
  await expect(guide).toBeVisible();
  await guide.getByRole('button', { name: 'Start Connecting' }).click();
  await expect(module.getByTestId('zx-select-wifi')).toBeVisible();
});

test('the second new strip, up to date: the defaults, "Garage 2", and "Skip" to the installation guide once, then home', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const sn = await pairNewStrip(page, world, second.mac);
  const module = moduleFrame(page);
  const location = module.getByTestId('select-install-location');
  // Only the last body is compared, because those of the first test are still in the log.
  await expect.poll(() => bodies(world, PARAMS).at(-1)).toBe(paramBody(sn, '8001', 'Front Yard'));
  await location.getByRole('button', { name: 'Next' }).click();
  const lit = module.getByTestId('select-illuminated-object');
  await expect(lit).toBeVisible();
  await expect.poll(() => bodies(world, PARAMS).at(-1)).toBe(paramBody(sn, '8002', 'Eave'));
  await lit.getByRole('button', { name: 'Next' }).click();

  const naming = module.getByTestId('zx-connect-ble-success');
  // fill replaces the suggested name instead of adding to it.
  await naming.getByRole('textbox').fill('Garage 2');
  await naming.getByRole('button', { name: 'Configure Wi-Fi' }).click();
  const guide = module.getByTestId('wifi-config-guide');
  await expect(guide).toBeVisible();
  // Where "Skip" leads depends on the firmware check, so the version request for this strip must
  // have gone out before the click.
  await expect.poll(() => bodies(world, OTA).some((b) => b.includes(sn))).toBe(true);
  await guide.getByRole('button', { name: 'Skip' }).click();

  // A fresh bind: the installation guide, once.
  const installGuide = module.getByTestId('page-settings_general_guide');
  await expect(installGuide).toBeVisible();
  // With no newer firmware on offer, the firmware page must not open alongside the guide.
  await expect(module.getByTestId('page-r3M00NewOta')).toHaveCount(0);
  // Leaving the guide after a fresh bind goes home, not back into the finished flow.
  await expect
    .poll(async () => ((await installGuide.getByTestId('tool-bar-title').textContent()) ?? '').replaceAll('\u200b', ''))
    .toBe('Pre-installation Reminder');
  // The poll above strips zero-width spaces, which would spoil an exact match on the title. Back
  // is pressed only once the right page has shown its title.
  await installGuide.locator('[data-semantics="back_btn"]').click();
  // A count of zero means the Wi-Fi guide has left the page tree and is not merely covered by the
  // home page.
  await expect(guide).toHaveCount(0);
  // Found by serial, so that the name on it is a real check that the rename reached the device
  // list.
  const card = module.locator(`[data-testid="device-card"][data-sn="${sn}"]`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card).toContainText('Garage 2');
  // The installation guide does not come up again once the home page is showing.
  await expect(module.getByTestId('page-settings_general_guide')).toHaveCount(0);
  await shot(page, testInfo, '10-main-garage-2');
});
