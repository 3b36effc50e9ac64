/*
 * Drives the app's page like a user and checks each step from two further sides: the state of the
 * simulated strips, and the request bodies the sandbox cloud has recorded. The one long test
 * carries its state from step to step: Eaves must join Wi-Fi before the group can be created, and
 * the later steps work on that same group until it is disbanded. The world is shared through a
 * module variable that the helpers read when called. The request log is emptied before a step
 * whose requests are counted.
 */
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { eavesSeesHomeNet, eavesSn, gardenSn, joinHomeNet, porchSn } from './wifiSheet';

// Making, switching, renaming, re-membering and disbanding a group, in the app alone against a
// sandbox world of this journey's own: Porch and Garden on Wi-Fi, Eaves not, until the group
// Wi-Fi sheet puts it on "HomeNet".

const deviceSetup = 0x0201;

/**
 * Assigned in beforeAll, so the helpers below may be called only from inside a test, not while the
 * file loads.
 */
let world: SandboxWorld;

// Fixes the browser's time zone, so local time in the app does not depend on the machine that runs
// the test.
test.use({ timezoneId: 'Europe/Berlin' });

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Inside a hook this sets the hook's own limit; the test sets its limit separately.
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    cacheName: 'groups-journey',
    // Eaves is in range of "HomeNet", which the journey gives it from the group Wi-Fi sheet.
    stripOptions: eavesSeesHomeNet,
  });
});

test.afterAll(async () => {
  // If the start failed, world is still undefined, and the optional call keeps the teardown from
  // adding a second error.
  await world?.close();
});

/**
 * The "!" only quiets the type checker: an unknown serial gives undefined and fails at the first
 * property read.
 */
const strip = (sn: string) => world.strips.find((s) => s.serial === sn)!;
/**
 * Bodies stay raw text in the order of the log, so an exact comparison also pins the field order
 * and spacing.
 */
const posts = (path: string) =>
  world.cloud.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
/**
 * Covers create, update and delete together, so an empty result means that no kind of group change
 * was sent.
 */
const groupRequests = () =>
  world.cloud.requests.filter((r) => r.method === 'POST' && /\/app\/light\/(create|update|del)\/group/.test(r.path));

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // A short pause lets the page settle before the picture; the picture itself is not compared with
  // anything.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * The scope matters on the member page, where selected and unselected lights are separate lists
 * with the same kind of row.
 */
const row = (scope: Locator, name: string) => scope.getByTestId('group-device-row').filter({ hasText: name });

async function openChooser(page: Page): Promise<Locator> {
  await page.getByTestId('device-list-page').locator('[data-semantics="setting_btn"]').click();
  await page.getByText('Add Group', { exact: true }).click();
  const chooser = page.getByTestId('page-chooseDevices');
  await expect(chooser).toBeVisible();
  return chooser;
}

test('a group from the add menu: chosen, named, switched, renamed, re-membered and disbanded', async ({
  page,
}, testInfo) => {
  // One budget for the whole journey: the longer timeouts of single steps below all count against
  // it.
  test.setTimeout(170_000);
  await page.goto(world.appUrl);
  await expect(page.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`)).toBeVisible({ timeout: 60_000 });

  // 1. "Add Group": the chooser with every light unticked and the note.
  const chooser = await openChooser(page);
  for (const name of ['Porch strip', 'Garden strip', 'Eaves strip']) {
    await expect(row(chooser, name)).toHaveAttribute('aria-pressed', 'false');
  }
  await expect(chooser.getByTestId('choose-devices-note')).toContainText(
    'Group control is only supported on devices connected to Wi-Fi; Bluetooth group control is not currently supported.',
  );
  await shot(page, testInfo, '1-choose-devices');

  // 2. One light only: the toast.
  await row(chooser, 'Porch strip').click();
  await chooser.getByTestId('choose-devices-next').click();
  await expect(page.getByText('Please select at least 2 devices')).toBeVisible();

  // 3. A second light turns Next accent; Next opens the group Wi-Fi sheet with Eaves, and Ignore
  // hands Eaves back: unticked, Next grey again, no group request.
  const next = chooser.getByTestId('choose-devices-next');
  // Porch is still ticked from step 2, so one light is chosen here and the click on Eaves makes it
  // two.
  await expect(next).toHaveAttribute('data-active', 'false');
  await row(chooser, 'Eaves strip').click();
  await expect(next).toHaveAttribute('data-active', 'true');
  await next.click();
  let sheet = page.getByTestId('connect-wifi-dialog');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText(
    'Group control is only supported on devices connected to Wi-Fi. Please connect these lights to Wi-Fi.',
  );
  // Porch is chosen as well but is already on Wi-Fi, so Eaves alone is listed.
  await expect(sheet.getByTestId('wifi-sheet-light')).toHaveCount(1);
  const eavesRow = sheet.getByTestId('wifi-sheet-light').filter({ hasText: 'Eaves strip' });
  await expect(eavesRow.getByRole('button', { name: 'Connect' })).toBeVisible();
  const ignore = sheet.getByRole('button', { name: 'Ignore these lights to Start' });
  await expect(ignore).toBeVisible();
  await shot(page, testInfo, '3-wifi-sheet');
  await ignore.click();
  await expect(sheet).toHaveCount(0);
  await expect(row(chooser, 'Eaves strip')).toHaveAttribute('aria-pressed', 'false');
  // Porch keeps its tick. Step 4 needs that, as it ticks only Eaves again before pressing Next.
  await expect(next).toHaveAttribute('data-active', 'false');
  // The log has not been emptied since the world started, so this speaks for all steps so far.
  expect(groupRequests()).toEqual([]);

  // 4. Eaves again, and this time "Connect": over BLE to the form, "HomeNet" from the light's list,
  // the password, Next. Eaves joins the broker and the sheet closes by itself.
  await row(chooser, 'Eaves strip').click();
  await next.click();
  sheet = page.getByTestId('connect-wifi-dialog');
  await sheet.getByTestId('wifi-sheet-light').filter({ hasText: 'Eaves strip' }).getByRole('button').click();
  await joinHomeNet(page, sheet, () => shot(page, testInfo, '4-wifi-form'));
  await shot(page, testInfo, '4-connecting');
  // Waits for the strip itself to be on the broker first, then for the sheet to close in response.
  await expect.poll(() => strip(eavesSn).onBroker, { timeout: 60_000 }).toBe(true);
  await expect(page.getByTestId('connect-wifi-dialog')).toHaveCount(0, { timeout: 30_000 });
  // The sheet's closing does not go on to the naming page: Eaves stays ticked and Next has to be
  // pressed again.
  await expect(row(chooser, 'Eaves strip')).toHaveAttribute('aria-pressed', 'true');
  expect(groupRequests()).toEqual([]);

  // 5. Named "Front 2": the create body, then the card on the device list.
  world.cloud.requests.length = 0;
  await next.click();
  const naming = page.getByTestId('page-groupName');
  await expect(naming.getByTestId('tool-bar-title')).toContainText('Group Name');
  await naming.getByLabel('text_field').fill('Front 2');
  await naming.getByTestId('group-name-save').click();
  const card = page.locator('[data-testid="group-card"]', { hasText: 'Front 2' });
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card.getByTestId('group-card-count')).toHaveText('2 Lights');
  // Comparing the whole array also proves there was exactly one create request. The serials are
  // joined by "|", Porch before Eaves, and the group_id is still 0.
  expect(posts('/app/light/create/group')).toEqual([
    `{"group":{"group_id":0,"name":"Front 2","on_off":2,"brightness":60,"device_sns":"${porchSn}|${eavesSn}","scene_id":0}}`,
  ]);
  await shot(page, testInfo, '5-group-card');

  // 6. Eaves refuses the device-setup command: the failure toast, nothing stored; then ON works.
  world.cloud.requests.length = 0;
  // The returned function lifts the refusal; it has to run before the second ON, which would
  // otherwise fail too.
  const clear = strip(eavesSn).inject({ kind: 'status', status: 1, opcode: deviceSetup });
  await card.getByTestId('group-on').click();
  await expect(page.getByText('Operation failed, please try again.')).toBeVisible({ timeout: 20_000 });
  // One refusing member is enough to keep the new state from being stored.
  expect(posts('/app/light/update/group')).toEqual([]);
  clear();
  // The failed ON may have reached Porch. Both strips are brought to off, pressing only those that
  // are on because the button toggles, so the "on" checked below comes from the second ON.
  for (const sn of [porchSn, eavesSn]) if (strip(sn).state.isOn) strip(sn).pressSwitch();
  await card.getByTestId('group-on').click();
  await expect(page.getByText('The Group lights have been successfully turned on.')).toBeVisible({ timeout: 20_000 });
  expect(posts('/app/light/update/group')).toHaveLength(1);
  expect(posts('/app/light/update/group')[0]).toContain('"on_off":1');
  expect([strip(porchSn).state.isOn, strip(eavesSn).state.isOn]).toEqual([true, true]);

  // 9. The card, then the settings icon: the header and the Name row.
  await card.getByTestId('group-card-name').click();
  // The device list's button carries the same data-semantics value, hence the search within the
  // group's page.
  await page.getByTestId('page-groupLighteEffectHome').locator('[data-semantics="setting_btn"]').click();
  const settings = page.getByTestId('page-groupSettings');
  await expect(settings.getByTestId('tool-bar-title')).toContainText('Settings');
  await expect(settings.getByTestId('group-settings-header')).toContainText('Light Group');
  await expect(settings.getByTestId('group-settings-row-Name')).toContainText('Front 2');
  await shot(page, testInfo, '9-group-settings');

  // Emptied in place, so the count and index 0 below refer to the rename alone.
  world.cloud.requests.length = 0;
  await settings.getByTestId('group-settings-row-Name').click();
  const rename = page.getByTestId('page-groupName');
  await rename.getByLabel('text_field').fill('Front 3');
  await rename.getByTestId('group-name-save').click();
  // The new text in the row is the signal to wait for; the request checks after it read the log
  // once, without polling.
  await expect(settings.getByTestId('group-settings-row-Name')).toContainText('Front 3');
  expect(posts('/app/light/update/group')).toHaveLength(1);
  expect(posts('/app/light/update/group')[0]).toContain('"name":"Front 3"');

  await settings.getByTestId('group-settings-row-Change Group Device').click();
  let members = page.getByTestId('page-changeGroupDevice');
  const save = members.getByTestId('change-group-save');
  // Taking Eaves out of Porch and Eaves leaves one member, too few for a group, so Save turns
  // inactive.
  await row(members.getByTestId('change-group-selected'), 'Eaves strip').click();
  await expect(save).toHaveAttribute('data-active', 'false');
  await members.locator('[data-semantics="back_btn"]').click();
  const reminder = page.getByTestId('tip-dialog');
  await expect(reminder.getByTestId('tip-dialog-title')).toHaveText('Save Reminder');
  await shot(page, testInfo, '9-save-reminder');
  // Cancel drops the unsaved change: Eaves is still among the members sent by the next save.
  await reminder.getByTestId('tip-dialog-cancel').click();
  await expect(members).toHaveCount(0);
  await expect(settings).toBeVisible();

  world.cloud.requests.length = 0;
  await settings.getByTestId('group-settings-row-Change Group Device').click();
  members = page.getByTestId('page-changeGroupDevice');
  await row(members.getByTestId('change-group-unselected'), 'Garden strip').click();
  await members.getByTestId('change-group-save').click();
  await expect(members).toHaveCount(0);
  expect(posts('/app/light/update/group')).toHaveLength(1);
  // The members already in the group keep their order and Garden is added at the end.
  expect(posts('/app/light/update/group')[0]).toContain(`"device_sns":"${porchSn}|${eavesSn}|${gardenSn}"`);

  // 10. Disband: the question, the delete body, and the card gone from the list.
  const id = (JSON.parse(posts('/app/light/update/group')[0]!) as { group: { group_id: number } }).group.group_id;
  await settings.getByTestId('group-settings-disband').click();
  const disband = page.getByTestId('tip-dialog');
  await expect(disband.getByTestId('tip-dialog-title')).toHaveText('Disband the Group');
  await disband.getByTestId('tip-dialog-confirm').click();
  await expect(page.getByTestId('device-list-page')).toBeVisible();
  // "Front" matches both "Front 2" and "Front 3", so a card left under the old name would fail
  // this too.
  await expect(page.locator('[data-testid="group-card"]', { hasText: 'Front' })).toHaveCount(0, { timeout: 20_000 });
  // The id was taken from the update body of the member change, since the create body carried only
  // 0.
  expect(posts('/app/light/del/group')).toEqual([`{"group_ids":[${id}]}`]);
  await shot(page, testInfo, '10-disbanded');
});
