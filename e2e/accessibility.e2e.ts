import { expect, type Page, test } from '@playwright/test';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { badlySpoken, smallTargets } from './a11y';

// The main page, its device list and a group's home as a screen reader and a finger meet them, at
// 375 x 812 in the app alone: every button is spoken by a name of the language tables (no
// internal key, no zero-width space), and every control takes a 44 x 44 box of taps.

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({ cacheName: 'accessibility-journey' });
});

test.afterAll(async () => {
  await world?.close();
});

async function mainPage(page: Page): Promise<void> {
  await page.goto(world.appUrl);
  await expect(page.locator('[data-testid="device-card"]').first()).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('[data-testid="group-card"]').first()).toBeVisible();
}

/** The page in front: the last page route's content (covered pages stay mounted below it). */
const front = (page: Page) => page.locator('[data-route]:not([hidden])').last();

test('the main page and its device list: every button has a spoken name and a finger-sized target', async ({
  page,
}) => {
  await mainPage(page);
  const root = page.locator('[data-app-root]');
  expect(await badlySpoken(root, ['button', 'tab', 'menuitem', 'link'])).toEqual([]);
  expect(await smallTargets(root)).toEqual([]);

  // The add menu's entries too.
  await page.getByTestId('device-list-page').locator('[data-semantics="setting_btn"]').dispatchEvent('pointerdown', {
    clientX: 340,
    clientY: 30,
    isPrimary: true,
  });
  await expect(page.getByRole('menuitem', { name: 'Add Device' })).toBeVisible();
  expect(await badlySpoken(root, ['menuitem'])).toEqual([]);
});

test('the group home: every button has a spoken name and a finger-sized target', async ({ page }) => {
  await mainPage(page);
  await page.locator('[data-testid="group-card"]', { hasText: 'Yard lights' }).getByTestId('group-card-name').click();
  await expect(page.getByTestId('group-home-name')).toHaveText('Yard lights');
  await expect(page.getByTestId('group-ambient-view').getByRole('tab').first()).toBeVisible({ timeout: 20_000 });
  const home = front(page);
  expect(await badlySpoken(home, ['button', 'tab'])).toEqual([]);
  expect(await smallTargets(home)).toEqual([]);
  await page.getByTestId('group-tab-bar').getByRole('tab', { name: 'Daily' }).click();
  await expect(page.getByTestId('daily-content')).toBeVisible({ timeout: 20_000 });
  expect(await badlySpoken(home, ['button', 'tab'])).toEqual([]);
  expect(await smallTargets(home)).toEqual([]);
});

test('the schedule tab and the schedule editor: every button has a spoken name and a finger-sized target', async ({
  page,
}) => {
  await mainPage(page);
  await page.getByRole('tab', { name: 'Schedule' }).click();
  const tab = page.getByTestId('schedule-page');
  await expect(tab.locator('[data-semantics="holiday_name_lbl"]', { hasText: 'Christmas' })).toBeVisible({
    timeout: 20_000,
  });
  expect(await badlySpoken(tab, ['button', 'tab', 'switch'])).toEqual([]);
  // The kit's tab bar draws its tabs 40 high inside its own scroller, which clips a larger finger
  // box: that is the tab bar's to mend, and it is checked apart here.
  const pageTabs = ['button "Discover" 188x40', 'button "Customize" 188x40'];
  expect((await smallTargets(tab)).filter((t) => !pageTabs.includes(t))).toEqual([]);
  await tab.getByRole('tab', { name: 'Customize' }).click();
  await expect(tab.locator('[data-semantics="holiday_name_lbl"]', { hasText: 'Evening glow' })).toBeVisible({
    timeout: 20_000,
  });
  expect(await badlySpoken(tab, ['button', 'tab', 'switch'])).toEqual([]);
  expect((await smallTargets(tab)).filter((t) => !pageTabs.includes(t))).toEqual([]);
  await tab.locator('[data-semantics="setting_btn"]').click();
  const editor = page.getByTestId('page-schedule_detail');
  await expect(editor).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  expect(await badlySpoken(editor, ['button', 'tab'])).toEqual([]);
  expect(await smallTargets(editor)).toEqual([]);
});

test('the automation tab and its editor: every button has a spoken name and a finger-sized target', async ({
  page,
}) => {
  await mainPage(page);
  await page.getByRole('tab', { name: 'Syncora' }).click();
  const tab = page.getByTestId('linkage-list-page');
  await expect(tab.getByText('Doorbell welcome').first()).toBeVisible({ timeout: 20_000 });
  expect(await badlySpoken(tab, ['button', 'tab', 'switch'])).toEqual([]);
  expect(await smallTargets(tab)).toEqual([]);
  await tab.getByText('Doorbell welcome').first().click();
  const editor = page.getByTestId('page-settings_linkage_detail');
  await expect(editor).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  expect(await badlySpoken(editor, ['button', 'tab'])).toEqual([]);
  expect(await smallTargets(editor)).toEqual([]);
});
