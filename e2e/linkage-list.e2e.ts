/*
 * Drives the automation tab inside the host simulator with one long serial test, whose steps share
 * a page, a module frame and a sandbox world. `openTab` loads the simulator and waits until the
 * list stands; the small locator helpers then work on the frame it returns. Steps script the
 * cloud's next answers through `world.cloud.control`, act on the screen, and compare both what is
 * shown and the request bodies the world recorded. Order matters: steps start from the automation
 * list, so one that opens an editor or scripts a failure has to bring the list back before it
 * ends.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies, moduleFrame, shot, usage } from './onboarding';

// The automation tab in the host simulator, against a sandbox world of this journey's own: the
// seeded automation "Doorbell welcome" of Porch, its switch, the failure and empty views, adding
// with and without the trigger-type choice, the recommended scenes and the editor they open.

const porchSn = 'R3M0024010001234';
/**
 * These paths are the keys for scripting answers with `respond` and for picking recorded requests
 * with `bodies`; `devices` is only read.
 */
const Paths = {
  list: '/app/light/link/setting/list',
  status: '/app/light/link/setting/updatestatus',
  check: '/app/light/link/device/check',
  devices: '/app/devicerelation/get_device_list',
} as const;

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });
// Playwright's `tap()` throws in a context without touch support, and the steps tap nearly
// everywhere.
test.use({ hasTouch: true, viewport: { width: 1000, height: 860 } });

test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook alone; the test sets its own limit.
  test.setTimeout(180_000);
  world = await startSandboxWorld({ cacheName: 'linkage-list-journey' });
});

test.afterAll(async () => {
  // `world` is still undefined when starting it failed, so the optional call keeps the teardown
  // from adding a second error.
  await world?.close();
});

test.beforeEach(async () => {
  world.cloud.control.clear();
  // Emptied once, before the single test, so requests pile up across its steps. That is why step 2
  // reads its second status request at index 1.
  world.cloud.requests.length = 0;
});

/**
 * Drops zero-width spaces and turns null into an empty string, so that titles can be compared
 * exactly with `toBe`.
 */
const plain = (text: string | null) => (text ?? '').replaceAll('\u200b', '');

/** The host simulator (host "lightConfigLinkageCountry" as given), then the automation tab. */
async function openTab(page: Page, linkage = ''): Promise<FrameLocator> {
  // `URLSearchParams` escapes the values: "US,CA" travels as `US%2CCA` and the empty list as
  // `%5B%5D`.
  await page.goto(`${world.hostUrl}?${new URLSearchParams({ env: 'qa', ops: '[]', linkage })}`);
  const module = moduleFrame(page);
  await expect(module.getByRole('tab', { name: 'Device' })).toBeVisible({ timeout: 60_000 });
  // The device request is awaited before the dialog check, because a count of zero loading dialogs
  // also holds before any loading has begun.
  await expect.poll(() => bodies(world, Paths.devices).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  await module.getByRole('tab', { name: 'Syncora' }).tap();
  await expect(tab(module).getByTestId('linkage-list')).toBeVisible({ timeout: 20_000 });
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0);
  return module;
}

/**
 * Locators are resolved anew at each use, so these helpers stay valid when the list is redrawn.
 * `openTab` may use `tab` above its declaration because it runs only after the module has been
 * evaluated.
 */
const tab = (module: FrameLocator) => module.getByTestId('linkage-list-page');
const row = (module: FrameLocator, name: string) =>
  tab(module).locator('[data-semantics="linkage_item"]').filter({ hasText: name });
const switchOf = (module: FrameLocator, name: string) => row(module, name).getByRole('switch');

/** Another tab, then the automation tab again: the list loads again. */
async function reselect(module: FrameLocator): Promise<void> {
  // An answer meant for this load has to be scripted before the call, as steps 3 and 4 do.
  await module.getByRole('tab', { name: 'Device' }).tap();
  await module.getByRole('tab', { name: 'Syncora' }).tap();
}

const editorOf = (module: FrameLocator) => module.getByTestId('page-settings_linkage_detail');

/** The editor, once open: its title and the heading of its "If" card. */
async function editorSays(module: FrameLocator, title: string, ifHeading: string): Promise<void> {
  const editor = editorOf(module);
  await expect(editor).toBeVisible({ timeout: 20_000 });
  // `textContent` reads once, so the poll repeats it until the title has arrived, with zero-width
  // spaces removed on each try.
  await expect.poll(async () => plain(await editor.getByTestId('tool-bar-title').textContent())).toBe(title);
  await expect(editor.getByRole('heading', { name: ifHeading, exact: true })).toBeVisible();
}

async function back(module: FrameLocator): Promise<void> {
  await editorOf(module).locator('[data-semantics="back_btn"]').tap();
  await expect(editorOf(module)).toHaveCount(0);
}

test('the automation tab: list, switch, failure and empty views, adding and the recommended scenes', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  // Not a constant, because step 6 loads the simulator again and replaces the frame; step 9 then
  // works on that new one.
  let module = await openTab(page);

  await test.step('1. "Syncora" with the seeded automation on, Add Scene and both recommended scenes', async () => {
    const t = tab(module);
    expect(plain(await t.getByTestId('linkage-title').textContent())).toBe('Syncora');
    await expect(t.getByText('For settings to work, please use Wi-Fi', { exact: false })).toBeVisible();
    await expect(switchOf(module, 'Doorbell welcome')).toHaveAttribute('aria-checked', 'true');
    await expect(t.locator('[data-semantics="linkage_add_scene_btn"]')).toHaveText('Add Scene');
    await expect(t.getByText('Recommended Scene', { exact: true })).toBeVisible();
    await expect(t.locator('[data-semantics="linkage_recommend_hello"]')).toContainText('Hello Hello Light');
    await expect(t.locator('[data-semantics="linkage_recommend_guardian"]')).toContainText('Guardian Light');
    await shot(page, testInfo, '01-list');
    // The serials of the loaded devices, joined by ",".
    const sns = (JSON.parse(bodies(world, Paths.list).at(-1) ?? '{}') as { sn: string }).sn.split(',');
    expect(sns[0]).toBe(porchSn);
    // `arrayContaining` accepts the three serials in any order and lets others through; only the
    // first position is pinned, by the line above.
    expect(sns).toEqual(expect.arrayContaining(['R3M0024010001234', 'R3M1024010005678', 'R3M2024020009012']));
  });

  await test.step('2. the switch moves only once the cloud took the change', async () => {
    // The delay of 800 ms holds the request open long enough to see the dialog while the switch
    // still reads on. `times: 1` leaves the second tap to the sandbox's normal answer.
    world.cloud.control.respond(Paths.status, { delayMs: 800, times: 1 });
    await switchOf(module, 'Doorbell welcome').tap();
    await expect(module.getByTestId('loading-dialog')).toBeVisible();
    await expect(switchOf(module, 'Doorbell welcome')).toHaveAttribute('aria-checked', 'true');
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 10_000 });
    await expect(switchOf(module, 'Doorbell welcome')).toHaveAttribute('aria-checked', 'false');
    // Switching off sends status 1 and switching on sends 2. The bodies are compared as strings,
    // so the order of the keys counts too.
    expect(bodies(world, Paths.status)).toEqual(['{"sn":"","id":801,"status":1}']);
    await switchOf(module, 'Doorbell welcome').tap();
    await expect(switchOf(module, 'Doorbell welcome')).toHaveAttribute('aria-checked', 'true');
    expect(bodies(world, Paths.status)[1]).toBe('{"sn":"","id":801,"status":2}');
    // The refused change shows message and code joined as "boom,code:500" and leaves the switch
    // on, the state that step 8 expects to find.
    world.cloud.control.respond(Paths.status, { code: 500, msg: 'boom', times: 1 });
    await switchOf(module, 'Doorbell welcome').tap();
    await expect(module.getByText('boom,code:500', { exact: true })).toBeVisible();
    await expect(switchOf(module, 'Doorbell welcome')).toHaveAttribute('aria-checked', 'true');
  });

  await test.step('3. a failed load: Retry and the message; Retry brings the list', async () => {
    // Only one load fails, so the request sent by Retry already gets the normal list.
    world.cloud.control.respond(Paths.list, { code: 500, msg: 'busy', times: 1 });
    await reselect(module);
    const retry = tab(module).locator('[data-semantics="linkage_retry_btn"]');
    await expect(retry).toHaveText('Retry');
    await expect(module.getByText('busy', { exact: true })).toBeVisible();
    await shot(page, testInfo, '03-failure');
    await retry.tap();
    await expect(row(module, 'Doorbell welcome')).toBeVisible();
  });

  await test.step('4. no automations: "Conjura", the picture and its text, Add Scene and both cards', async () => {
    // Only this one answer is empty; the automation itself stays in the sandbox, and the second
    // `reselect` brings its row back.
    world.cloud.control.respond(Paths.list, { data: { list: [] }, times: 1 });
    await reselect(module);
    const empty = tab(module).getByTestId('linkage-empty');
    await expect(empty).toBeVisible();
    await expect.poll(async () => plain(await tab(module).getByTestId('linkage-title').textContent())).toBe('Conjura');
    await expect(empty.locator('img[src*="settings_img_interactive_default.png"]')).toBeVisible();
    await expect(empty.getByText('Using camera to detect activity and trigger lighting response')).toBeVisible();
    await expect(empty.locator('[data-semantics="linkage_add_scene_btn"]')).toBeVisible();
    await expect(empty.locator('[data-semantics^="linkage_recommend_"]')).toHaveCount(2);
    await shot(page, testInfo, '04-empty');
    await reselect(module);
    await expect(row(module, 'Doorbell welcome')).toBeVisible();
  });

  await test.step('5. Add Scene outside the listed regions: the device check, then the editor for camera motion', async () => {
    await tab(module).locator('[data-semantics="linkage_add_scene_btn"]').tap();
    await editorSays(module, 'Add Interactive', 'If device detects human');
    // The whole log must hold exactly one device check, so this step has to run before step 7,
    // whose card depends on the same check.
    expect(bodies(world, Paths.check)).toEqual(['{"sn":""}']);
    await expect.poll(() => usage(world).map(([name]) => name)).toContain('SCENE_LINK_ADD_SCENE_CLICK');
    await back(module);
  });

  // Steps run in the order written, not by number: after 5 come 8, 7, 6 and 9.
  await test.step('8. a row opens the editor on its automation; back leaves the row as it was', async () => {
    await row(module, 'Doorbell welcome').tap();
    await editorSays(module, 'Edit Interactive', 'If device recognizes familiar ones ring the doorbell');
    await expect(editorOf(module).getByRole('textbox')).toHaveValue('Doorbell welcome');
    await back(module);
    await expect(switchOf(module, 'Doorbell welcome')).toHaveAttribute('aria-checked', 'true');
    await expect(row(module, 'Doorbell welcome')).toHaveCount(1);
  });

  await test.step('7. the Guardian card; with no camera on the account, the notice', async () => {
    await tab(module).locator('[data-semantics="linkage_recommend_guardian"]').tap();
    await editorSays(module, 'Add Interactive', 'If device detects human');
    const editor = editorOf(module);
    // The preset window ends at an earlier clock time than it starts, 08:00 against 22:00, so the
    // label marks its end as the next day.
    await expect(editor.locator('[data-semantics="linkage_row_time"]')).toContainText('22:00 - 08:00(next day)');
    await expect(editor.locator('[data-semantics="linkage_row_play"]')).toContainText('1 mins');
    await expect(editor.locator('[data-semantics="linkage_light_mode"]')).toContainText('Guardian');
    await expect(editor.locator('[data-semantics="linkage_light_brightness"]')).toContainText('80%');
    await back(module);
    // Without `times` this answer stays in force. It is cleared by path at the end of the step, or
    // later checks would still be told that no camera is bound.
    world.cloud.control.respond(Paths.check, { data: { is_bind: false } });
    await tab(module).locator('[data-semantics="linkage_recommend_guardian"]').tap();
    const notice = module.getByTestId('light-effect-common-dialog');
    await expect(notice).toContainText('Camera device not found.');
    await shot(page, testInfo, '07-no-camera');
    await notice.getByRole('button', { name: 'Got It' }).tap();
    await expect(notice).toHaveCount(0);
    await expect(module.getByTestId('page-settings_linkage_detail')).toHaveCount(0);
    world.cloud.control.clear(Paths.check);
  });

  await test.step('6. host "US,CA": Add Scene offers the trigger types; the doorbell card opens type 3', async () => {
    // The type sheet depends on the region list passed here; in step 5, loaded without one, Add
    // Scene went straight to the editor for camera motion.
    module = await openTab(page, 'US,CA');
    await tab(module).locator('[data-semantics="setting_btn"]').tap();
    const sheet = module.getByTestId('linkage-choose-type');
    await expect(sheet.getByText('Choose Type')).toBeVisible();
    await shot(page, testInfo, '06-choose-type');
    await sheet.getByTestId('linkage-type-card').nth(1).tap();
    await editorSays(module, 'Add Interactive', 'If device recognizes familiar ones ring the doorbell');
    await back(module);
  });

  await test.step('9. in German', async () => {
    // The language controls belong to the simulator and are found on `page`, outside the module
    // frame. The open tab changes its texts without another load.
    await page.getByTestId('arg-currentLanguage').fill('de');
    await page.getByTestId('call-currentLanguage').click();
    const t = tab(module);
    await expect(t.locator('[data-semantics="linkage_add_scene_btn"]')).toHaveText('Szene hinzufügen');
    await expect(t.getByText('Empfohlene Szene', { exact: true })).toBeVisible();
    await expect(t.locator('[data-semantics="linkage_recommend_guardian"]')).toContainText('Wächterlicht');
    await shot(page, testInfo, '09-german');
  });
});
