import { expect, type Locator, type Page } from '@playwright/test';
import type { StripFixture } from '../packages/sandbox/src/devices/stripFixture';
import type { VirtualLightStripOptions } from '../packages/sandbox/src/devices/VirtualLightStrip';

// What the journeys that put Eaves on Wi-Fi from a Wi-Fi setup sheet share.

export const porchSn = 'R3M0024010001234';
export const gardenSn = 'R3M1024010005678';
export const eavesSn = 'R3M2024020009012';

const homeNet = { ssid: 'HomeNet', password: 'secret123', level: -52, psType: 3, encryptType: 4 };

/** A world's strip options that put Eaves in range of "HomeNet" (its fixture does not see it). */
export function eavesSeesHomeNet(fixture: StripFixture): Partial<VirtualLightStripOptions> {
  return fixture.serial === eavesSn ? { networks: [...fixture.networks, homeNet] } : {};
}

/**
 * On the sheet's network form: "HomeNet" from the light's network list, its password, then Next.
 * `beforeNext` runs with the form filled (a screenshot).
 */
export async function joinHomeNet(page: Page, sheet: Locator, beforeNext: () => Promise<void>): Promise<void> {
  await expect(sheet.getByTestId('wifi-sheet-select-wifi')).toBeVisible({ timeout: 20_000 });
  await sheet.locator('[data-semantics="wifi_ssid_list_icon"]').click();
  const networks = page.getByRole('dialog', { name: 'Select Wi-Fi Network' });
  await expect(networks).toBeVisible({ timeout: 20_000 });
  await networks
    .getByRole('button', { name: /HomeNet/ })
    .first()
    .click();
  await expect(networks).toHaveCount(0);
  await expect(sheet.getByLabel('wifi_ssid_text_field')).toHaveValue('HomeNet');
  const password = sheet.getByLabel('text_field', { exact: true });
  // Next is tapped with the field still focused: the tap's blur must not move it away.
  await password.fill(homeNet.password);
  await beforeNext();
  await sheet.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(sheet.getByTestId('wifi-sheet-connect-wifi')).toBeVisible({ timeout: 10_000 });
}
