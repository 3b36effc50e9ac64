import { expect, type FrameLocator, type Page, type TestInfo } from '@playwright/test';
import type { SandboxWorld } from '../packages/sandbox/src/SandboxWorld';

/**
 * The add-device journey in the host simulator, shared by the onboarding journeys: the main page,
 * its add menu, the two guides, the scan, the tap on a strip's tile and its pairing. Its readers of
 * the host simulator and the stand-in cloud serve the main page's journey too.
 */

/** The module's frame in the host simulator. */
export function moduleFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="app-frame"]');
}

/** A picture of the module's frame alone, once dialogs have faded in and bars have moved. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.getByTestId('app-frame').screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The methods the host heard, in order. */
export function hostCalls(page: Page): Promise<string[]> {
  return page
    .getByTestId('host-calls')
    .getByTestId('host-call')
    .evaluateAll((items) => items.map((i) => (i as HTMLElement).dataset.method ?? ''));
}

/** The module's log lines as the host received them. */
export function logLines(page: Page): Promise<string[]> {
  return page
    .getByTestId('log-lines')
    .getByTestId('log-line')
    .evaluateAll((items) => items.map((i) => i.textContent ?? ''));
}

/** The module's requests as the cloud got them (the browser's CORS preflights left out). */
export const posts = (world: SandboxWorld) => world.cloud.requests.filter((r) => r.method === 'POST');

/** The bodies of the module's requests to `path`, in order. */
export const bodies = (world: SandboxWorld, path: string) =>
  posts(world)
    .filter((r) => r.path === path)
    .map((r) => r.body);

/** The usage events the cloud received, [name, value] pairs, from the `from`-th upload on. */
export function usage(world: SandboxWorld, from = 0): Array<[string, string]> {
  return world.cloud.control.store
    .usageEvents()
    .slice(from)
    .flatMap((body) => (JSON.parse(body) as { events: Array<{ name: string; value_string: string }> }).events)
    .map((e) => [e.name, e.value_string]);
}

/** The system back inside the module (the frame's history steps back, as the phone's back does). */
export async function systemBack(page: Page): Promise<void> {
  await moduleFrame(page)
    .locator('body')
    .evaluate(() => history.back());
}

/** "A4:C1:38:05:0E:52", "a4c138050e52": "A4C138050E52", as the scan page shows a MAC. */
export const tileMac = (mac: string): string => mac.replace(/[^0-9a-f]/gi, '').toUpperCase();

/** The host simulator with the module (env "qa", no operations), once its main page shows. */
export async function openHost(page: Page, world: SandboxWorld): Promise<FrameLocator> {
  const lists = () => posts(world).filter((r) => r.path === '/app/devicerelation/get_device_list').length;
  const before = lists();
  await page.goto(`${world.hostUrl}?${new URLSearchParams({ env: 'qa', ops: '[]' })}`);
  const module = moduleFrame(page);
  await expect(module.getByRole('tab', { name: 'Device' })).toBeVisible({ timeout: 60_000 });
  // The main page looks up the region's host under its loading indicator, then loads the list; a
  // person's first tap comes once the indicator has gone.
  await expect.poll(lists, { timeout: 20_000 }).toBeGreaterThan(before);
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0);
  return module;
}

/** The add icon, then "Add Device": "Test the Lights". */
export async function openAddDevice(module: FrameLocator): Promise<void> {
  await module
    .getByTestId('device-list-page')
    .locator('[data-semantics="setting_btn"]')
    .dispatchEvent('pointerdown', { clientX: 340, clientY: 30, isPrimary: true });
  await module.getByRole('menuitem', { name: 'Add Device' }).click();
  await expect(module.getByTestId('scan-guide')).toBeVisible();
}

/** From "Test the Lights" through "Connect Device" to the scan page. */
export async function throughGuides(module: FrameLocator): Promise<void> {
  await module.getByTestId('scan-guide').getByRole('button', { name: 'Next' }).click();
  const second = module.getByTestId('scan-second-guide');
  await expect(second).toBeVisible();
  await second.getByRole('button', { name: 'Flashed white 3 times' }).click();
  await expect(module.getByTestId('scan-page')).toBeVisible();
}

/** The scan page's tile of the strip with this MAC. */
export function tileOf(module: FrameLocator, mac: string) {
  return module
    .getByTestId('scan-page')
    .getByRole('button')
    .filter({ has: module.getByLabel('scan_device_mac').getByText(tileMac(mac), { exact: true }) });
}

/**
 * Opens the host simulator, adds the strip with this MAC from the main page's add menu and waits
 * for its location page ("Select installation space"), the strip bound and still connected.
 * Gives the strip's serial.
 */
export async function pairNewStrip(page: Page, world: SandboxWorld, mac: string): Promise<string> {
  const strip = world.strips.find((s) => tileMac(s.macText) === tileMac(mac));
  if (strip === undefined) throw new Error(`no strip of this world has the MAC ${mac}`);
  const module = await openHost(page, world);
  await openAddDevice(module);
  await throughGuides(module);
  const tile = tileOf(module, mac);
  await expect(tile).toBeVisible({ timeout: 30_000 });
  await tile.click();
  await expect(module.getByTestId('select-install-location')).toBeVisible({ timeout: 60_000 });
  return strip.serial;
}
