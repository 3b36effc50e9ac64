/*
 * Drives the Wi-Fi set-up of two virtual strips through the host simulator and checks three sides
 * of it: what the pages show, what the strips hold, and what the servers received. World, browser
 * context and page are made once and shared, so the order of the tests matters: the first journey
 * saves "HomeNet", the second finds it saved, and the last searches what both left behind for
 * passwords. Along the way console messages and host log lines collect in `heard`, which that last
 * search reads.
 */
import { type BrowserContext, expect, type FrameLocator, type Page, test } from '@playwright/test';
import { sandboxStrips } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies, logLines, moduleFrame, pairNewStrip, posts, shot, systemBack, usage } from './onboarding';

// The Wi-Fi pages in the host simulator, on one page for the whole file: the seed's strips, the
// first new strip (S1) in range and the second (S2) out of range until the second journey.

const S1 = sandboxStrips.find((s) => s.serial === 'R3M0024030000052')!;
const S2 = sandboxStrips.find((s) => s.serial === 'R3M0024030000053')!;
/**
 * A password typed in a new journey must be added here, or the final search will not look for it.
 * "secret1" is also the start of "secret123", so searching for it finds either.
 */
const PASSWORDS = ['secret123', 'wrongpass1', 'secret1'];
const DST = '/app/help/dst';

let world: SandboxWorld;
let context: BrowserContext;
let page: Page;
/** What may carry a password, gathered over the whole run: console messages and the host's log lines. */
const heard: string[] = [];

// Serial mode also skips the remaining tests once one fails, as they would start from a state that
// was never reached.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    cacheName: 'wifi-journey',
    stripOptions: (fixture) => (fixture.serial === S2.serial ? { inRange: false } : {}),
  });
  // The time zone set here is the source of the "Europe/Berlin" that the first journey expects in
  // the request body and in the strip's activation.
  context = await browser.newContext({
    permissions: ['geolocation'],
    timezoneId: 'Europe/Berlin',
    viewport: { width: 1000, height: 860 },
    ignoreHTTPSErrors: true,
  });
  page = await context.newPage();
  // Listening starts before the first navigation, so the messages of the first page load are
  // gathered too.
  page.on('console', (message) => heard.push(message.text()));
  // Installed before any page loads, so that the pages' timers run on this clock. It keeps running
  // by itself, and `fastForward` jumps it over the 20 s waits below.
  await page.clock.install();
});

test.afterAll(async () => {
  // Either may be unset if set-up failed part-way.
  await context?.close();
  await world?.close();
});

/**
 * `S1` and `S2` are fixtures; this finds the running strip with the same serial, whose state can
 * be read and changed.
 */
const strip = (serial: string) => world.strips.find((s) => s.serial === serial)!;
/**
 * These helpers return locators, which search the page anew at each use, so one stays good after
 * its element is closed and drawn again.
 */
const selection = (module: FrameLocator) => module.getByTestId('zx-select-wifi');
const ssidField = (module: FrameLocator) => selection(module).getByPlaceholder('Wi-Fi Name');
const passwordField = (module: FrameLocator) => selection(module).getByPlaceholder('Password');
/**
 * Without `exact`, a button whose name merely contains "Next" would match as well.
 */
const nextButton = (module: FrameLocator) => selection(module).getByRole('button', { name: 'Next', exact: true });
const sheet = (module: FrameLocator) => module.getByRole('dialog', { name: 'Select Wi-Fi Network' });

/** Pairs the strip, keeps the default placement, names it and opens the network selection. */
async function toSelection(serial: string, name: string): Promise<FrameLocator> {
  // Any serial other than S1's is taken as S2's.
  const fixture = serial === S1.serial ? S1 : S2;
  await pairNewStrip(page, world, fixture.mac);
  const module = moduleFrame(page);
  await module.getByTestId('select-install-location').getByRole('button', { name: 'Next' }).click();
  await module.getByTestId('select-illuminated-object').getByRole('button', { name: 'Next' }).click();
  const naming = module.getByTestId('zx-connect-ble-success');
  await naming.getByRole('textbox').fill(name);
  await naming.getByRole('button', { name: 'Configure Wi-Fi' }).click();
  await module.getByTestId('wifi-config-guide').getByRole('button', { name: 'Start Connecting' }).click();
  await expect(selection(module)).toBeVisible();
  return module;
}

/** The host's log lines so far; a reload of the host starts a new list. */
async function keepHostLog(): Promise<void> {
  // Must run before the host reloads, or the lines so far are missing from the password search.
  // Each journey therefore ends with it.
  heard.push(...(await logLines(page)));
}

test('J2 steps 9 to 12 with S1: the empty form, the networks, "HomeNet", the provisioning and the result', async () => {
  const testInfo = test.info();
  test.setTimeout(180_000);
  // The spaces around the name are deliberate: the strip's activation is expected to hold "Porch
  // 2" without them.
  const module = await toSelection(S1.serial, ' Porch 2 ');
  await expect(selection(module).getByText('Select Wi-Fi')).toBeVisible();
  // Nothing has been saved yet, so there is no network to fill in; the second journey finds
  // "HomeNet" here.
  await expect(ssidField(module)).toHaveValue('');
  await expect(nextButton(module)).toBeDisabled();

  await selection(module).locator('[data-semantics="wifi_ssid_list_icon"]').click();
  const list = sheet(module);
  await expect(list).toBeVisible({ timeout: 30_000 });
  await expect(list.getByText('Wi-Fi networks that can be used to add devices (2.4GHz).')).toBeVisible();
  await expect(list.getByTestId('wifi-nearby').getByRole('button')).toHaveCount(15);
  // The saved section is absent altogether, not merely empty, before the first success.
  await expect(list.getByTestId('wifi-saved')).toHaveCount(0);
  await shot(page, testInfo, '09-network-sheet');

  // The name matches as a substring and may fit several buttons, so the first is taken.
  await list.getByTestId('wifi-nearby').getByRole('button', { name: 'HomeNet' }).first().click();
  await expect(list).toHaveCount(0);
  await expect(ssidField(module)).toHaveValue('HomeNet');
  await passwordField(module).fill('secret123');
  // The strip leaves its first connect request unanswered, so the page waits for the repeat.
  const s1 = strip(S1.serial);
  // With `times: 1` one request goes unanswered and the repeat gets its reply.
  s1.inject({ kind: 'noAnswer', opcode: 0x0032, times: 1 });
  // The pairing asked for the time zone once already, for the strip's clock.
  const asked = bodies(world, DST).length;
  await nextButton(module).click();
  const connecting = module.getByTestId('zx-config-wifi');
  await expect(connecting.getByText('Connecting to Wi-Fi…')).toBeVisible();
  await expect(connecting.getByText('Keep device close to the router')).toBeVisible();
  await expect(connecting.getByLabel('lighting_progress_bar')).toHaveAttribute('aria-valuenow', '0.1');
  // Dropping the first `asked` bodies leaves those sent since Next was pressed, and exactly one is
  // expected.
  expect(bodies(world, DST).slice(asked)).toEqual(['{"city":"Europe/Berlin"}']);
  await shot(page, testInfo, '10-connecting');
  // The repeat goes after the connect request's 20 s.
  await page.clock.fastForward(20_000);

  const result = module.getByTestId('wifi-result-success');
  await expect(result.getByText('Wi-Fi Connection Successfully!')).toBeVisible({ timeout: 60_000 });
  // Read from the strip itself, so success is confirmed beyond what the page claims.
  expect(s1.state.wifi.network).toBe('HomeNet');
  // The zone text is in POSIX form: CET is one hour ahead of UTC, and CEST runs from the last
  // Sunday of March to the last Sunday of October, ending at 3:00.
  expect(s1.state.wifi.activation).toMatchObject({
    timeZone: 'CET-1CEST,M3.5.0,M10.5.0/3',
    city: 'Europe/Berlin',
    productCode: 'R3M00',
    name: 'Porch 2',
  });
  await shot(page, testInfo, '11-result-success');

  // S1 is offered newer firmware: Done opens the firmware page over the result page.
  await result.getByRole('button', { name: 'Done' }).click();
  const ota = module.getByTestId('ota-page');
  await expect(ota).toHaveAttribute('data-state', 'initial');
  await expect(ota.getByText(S1.nextFirmware)).toBeVisible();
  await shot(page, testInfo, '12-firmware-offer');
  // The result page still lies under the firmware page, so one step back uncovers it.
  await systemBack(page);
  await expect(result).toBeVisible();
  await keepHostLog();
});

test('J3, then J2 step 11, with S2: the saved network, a wrong password, the form checks, a list that never comes, and the success', async () => {
  const testInfo = test.info();
  test.setTimeout(240_000);
  strip(S2.serial).inRange = true;
  const module = await toSelection(S2.serial, 'Porch 3');
  // The newest saved network, without its password.
  await expect(ssidField(module)).toHaveValue('HomeNet');
  await expect(passwordField(module)).toHaveValue('');

  await selection(module).locator('[data-semantics="wifi_ssid_list_icon"]').click();
  const list = sheet(module);
  await expect(list).toBeVisible({ timeout: 30_000 });
  const saved = list.getByTestId('wifi-saved');
  await expect(saved.getByText('Saved Wi-Fi Networks')).toBeVisible();
  // Two buttons match the name here, hence the `first()` when one is chosen.
  await expect(saved.getByRole('button', { name: 'HomeNet' })).toHaveCount(2);
  await shot(page, testInfo, '12-saved-sheet');
  await saved.getByRole('button', { name: 'HomeNet' }).first().click();
  // The form opened with the name alone; choosing the saved entry brings in the password from the
  // first journey.
  await expect(passwordField(module)).toHaveValue('secret123');
  await shot(page, testInfo, '12-saved-filled');

  // A wrong password: the strip answers 34.
  await passwordField(module).fill('wrongpass1');
  await nextButton(module).click();
  const failed = module.getByTestId('wifi-result-failed');
  await expect(failed.getByText('Failed to connect to Wi-Fi')).toBeVisible({ timeout: 60_000 });
  await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Skip' })).toBeVisible();
  await expect(failed.locator('[data-semantics="back_btn"]')).toHaveCount(0);
  await systemBack(page);
  // The page must not react to the system's back. The pause gives a wrong navigation time to
  // happen; without it the next check could pass before the page had gone.
  await page.waitForTimeout(300);
  await expect(failed).toBeVisible();
  await shot(page, testInfo, '13-result-failed');

  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(ssidField(module)).toHaveValue('HomeNet');
  // Retry keeps what was typed, the refused password included.
  await expect(passwordField(module)).toHaveValue('wrongpass1');
  // Seven characters, one short of the minimum.
  await passwordField(module).fill('secret1');
  await nextButton(module).click();
  await expect(selection(module).getByText('Password must contain at least 8 characters.')).toBeVisible();

  // An empty password is not reported as too short but asks for confirmation, and Cancel stays on
  // the form.
  await passwordField(module).fill('');
  await nextButton(module).click();
  const confirm = module.getByRole('dialog').filter({
    hasText: 'The current Wi-Fi password is empty, do you confirm the next step?',
  });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(selection(module)).toBeVisible();

  await ssidField(module).fill('Cafe5G');
  await expect(selection(module).getByText('This may be a 5GHz Wi-Fi, please select a 2.4GHz Wi-Fi.')).toBeVisible();
  // The 5 GHz notice is a warning and does not block the form.
  await expect(nextButton(module)).toBeEnabled();

  // The list is asked for and never comes: the toast at 20 s, and no sheet.
  const clear = strip(S2.serial).inject({ kind: 'noAnswer', opcode: 0x0031 });
  await selection(module).locator('[data-semantics="wifi_ssid_list_icon"]').click();
  await expect(module.getByTestId('loading-dialog')).toBeVisible();
  // The clock may jump only once the loading dialog shows, when the wait has begun; an earlier
  // jump could miss the timer.
  await page.clock.fastForward(20_000);
  await expect(module.getByText('Failed to retrieve WiFi list. Please try again later.')).toBeVisible();
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(sheet(module)).toHaveCount(0);
  await shot(page, testInfo, '14-list-timeout');

  // Injected without `times`, the fault is meant to last until this call, after which the same
  // button brings the list.
  clear();
  await selection(module).locator('[data-semantics="wifi_ssid_list_icon"]').click();
  await expect(list).toBeVisible({ timeout: 30_000 });
  // This also replaces the "Cafe5G" and the empty password left in the form.
  await list.getByTestId('wifi-saved').getByRole('button', { name: 'HomeNet' }).first().click();
  // The failed attempt with "wrongpass1" has not overwritten the saved password.
  await expect(passwordField(module)).toHaveValue('secret123');
  await nextButton(module).click();
  const result = module.getByTestId('wifi-result-success');
  await expect(result).toBeVisible({ timeout: 60_000 });

  // A fresh bind: Done opens the installation guide with [S2, true]; its Back goes to the main page.
  await result.getByRole('button', { name: 'Done' }).click();
  const installGuide = module.getByTestId('page-settings_general_guide');
  await expect(installGuide).toBeVisible();
  // Zero-width spaces in the title are removed before comparing. Since the text is read by hand,
  // `poll` does the retrying that a locator assertion would do.
  await expect
    .poll(async () => ((await installGuide.getByTestId('tool-bar-title').textContent()) ?? '').replaceAll('\u200b', ''))
    .toBe('Pre-installation Reminder');
  await installGuide.locator('[data-semantics="back_btn"]').click();
  await expect(result).toHaveCount(0);
  const card = module.locator(`[data-testid="device-card"][data-sn="${S2.serial}"]`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card).toContainText('Porch 3');
  await expect(card.locator('[data-semantics="wifi_img"]')).toBeVisible({ timeout: 20_000 });
  await shot(page, testInfo, '15-main-porch-3');

  const topics = world.broker.granted.map((g) => g.topic);
  for (const topic of [
    `cmd/mivo_life/R3M00/${S2.serial}/res`,
    `cmd/mivo_life/R3M00/${S2.serial}/app/res`,
    `cmd/mivo_life/R3M00/${S2.serial}/app/ota/res`,
    `synq/mivo_life/R3M00/${S2.serial}/state_info`,
  ]) {
    // Other granted topics do not matter; these four must be among them.
    expect(topics).toContain(topic);
  }
  // The strip's own connection to the broker, apart from the app's subscriptions above.
  expect(world.broker.connectedClientIds()).toContain(`device-R3M00-${S2.serial}`);
  await keepHostLog();
});

test('no password is heard, logged, stored or sent anywhere in the run', async () => {
  // What the app frame stores: every raw value of its databases.
  const stored = await moduleFrame(page)
    .locator('body')
    .evaluate(async () => {
      const out: string[] = [];
      // This runs inside the app's frame, so it lists the databases of the app's origin and not
      // the host's. It relies on the page being left open by the journeys before it.
      for (const info of await indexedDB.databases()) {
        if (info.name === undefined) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(info.name!);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const all = db.transaction(name, 'readonly').objectStore(name).getAll();
            all.onsuccess = () => resolve(all.result);
            all.onerror = () => reject(all.error);
          });
          // Objects become JSON text, so a password in a nested field is found by the same
          // substring search as one in a plain string.
          for (const value of values) out.push(typeof value === 'string' ? value : JSON.stringify(value));
        }
        db.close();
      }
      return out;
    });
  // Request bodies and usage events are joined into one list of texts, each event as its name, a
  // space and its value.
  const sent = [...posts(world).map((r) => r.body), ...usage(world).map(([name, value]) => `${name} ${value}`)];
  // Both lists must hold something first, since searching an empty list would find no password and
  // pass.
  expect(heard.length).toBeGreaterThan(100);
  expect(stored.length).toBeGreaterThan(0);
  for (const password of PASSWORDS) {
    // Filtering, rather than testing for a match, shows the offending lines when the check fails.
    expect(heard.filter((line) => line.includes(password))).toEqual([]);
    expect(stored.filter((value) => value.includes(password))).toEqual([]);
    expect(sent.filter((body) => body.includes(password))).toEqual([]);
  }
});
