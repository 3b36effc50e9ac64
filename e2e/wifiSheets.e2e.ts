/*
 * Drives the Wi-Fi setup sheets in a real page against one sandbox world that is started once and
 * shared by the whole run. Each test loads the page with a chosen set of lights, opens a sheet by
 * its opener's name, works through it, and then checks the page's result text, where a handed-back
 * serial comes first, then `closed` and the groupWifi flag. The world keeps its state between
 * tests: the first one really puts Eaves on HomeNet, so the later ones use only Porch and Garden.
 */
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { eavesSeesHomeNet, eavesSn, gardenSn, joinHomeNet, porchSn } from './wifiSheet';

// The Wi-Fi setup sheets on the test page wifi-sheets.html: the app itself runs there (start-up,
// device list, MQTT) against a sandbox world of this journey's own, and the page's panel opens
// each sheet as its opener will. Porch is on Wi-Fi; Eaves is off Wi-Fi and in range of "HomeNet";
// Garden is off Wi-Fi and out of range.

let world: SandboxWorld;

// The first test expects this zone in the body of the `/app/help/dst` request, so the two must
// change together.
test.use({ timezoneId: 'Europe/Berlin' });
// Serial mode keeps the tests in order in one worker, where they can share `world`; after a
// failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    cacheName: 'wifi-sheets-journey',
    harness: true,
    host: false,
    // Garden loses its network and its range, Eaves gains HomeNet in its scan list, and Porch gets
    // an empty object, so its fixture stays as it is.
    stripOptions: (fixture) =>
      fixture.serial === gardenSn
        ? { wifi: { network: '', online: false }, inRange: false }
        : eavesSeesHomeNet(fixture),
  });
  // The strip options shape the simulated light; the cloud's store has its own Wi-Fi entry for
  // Garden, which is set offline here to agree with them.
  world.cloud.control.store.setDeviceWifi(gardenSn, '', false);
});

test.afterAll(async () => {
  // If the world failed to start, `world` is still undefined and this hook runs all the same.
  await world?.close();
});

const strip = (sn: string) => world.strips.find((s) => s.serial === sn)!;
/**
 * Filters the request log afresh on each call, so a poll sees late arrivals. The log also holds
 * what earlier tests sent.
 */
const usageEvents = () =>
  world.cloud.requests.filter((r) => r.method === 'POST' && r.path === '/push_log_hdfs').map((r) => r.body ?? '');

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Loads the test page with the lights `sns` and waits until the device list has given them. */
async function load(page: Page, sns: string[]): Promise<void> {
  await page.goto(`${world.harnessUrl}wifi-sheets.html?sns=${sns.join(',')}`);
  // The count is compared as text: with two serials the panel must report "2". The long timeout
  // covers the app's whole start-up.
  await expect(page.locator('#sheet-panel')).toHaveAttribute('data-ready', String(sns.length), { timeout: 60_000 });
}

/** Opens the sheet of `opener` and returns it. */
async function openSheet(page: Page, opener: string): Promise<Locator> {
  await page.locator('#sheet-panel').getByRole('button', { name: opener, exact: true }).click();
  const sheet = page.getByTestId('connect-wifi-dialog');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * The locator is resolved again at each use, so one `card` keeps working while its button changes
 * from Connect to Retry.
 */
const card = (sheet: Locator, name: string) => sheet.getByTestId('wifi-sheet-light').filter({ hasText: name });
const result = (page: Page) => page.locator('#sheet-result');

test('groupChooser over Porch and Eaves: Eaves connected to HomeNet from the sheet, which then closes by itself', async ({
  page,
}, testInfo) => {
  test.setTimeout(170_000);
  await load(page, [porchSn, eavesSn]);
  const sheet = await openSheet(page, 'groupChooser');
  await expect(sheet.getByRole('heading')).toHaveText('Connect to Wi-Fi');
  await expect(sheet).toContainText(
    'Group control is only supported on devices connected to Wi-Fi. Please connect these lights to Wi-Fi.',
  );
  // Porch is already on Wi-Fi, so of the two loaded lights only Eaves gets a card.
  await expect(sheet.getByTestId('wifi-sheet-light')).toHaveCount(1);
  await expect(card(sheet, 'Eaves strip').getByRole('button')).toHaveText('Connect');
  await expect(sheet.getByRole('button', { name: 'Ignore these lights to Start' })).toBeVisible();
  await shot(page, testInfo, '1-list');

  // Eaves is not linked over BLE yet: the scan view, then the form.
  await card(sheet, 'Eaves strip').getByRole('button').click();
  const scanning = sheet.getByTestId('wifi-sheet-connect-ble');
  const form = sheet.getByTestId('wifi-sheet-select-wifi');
  // The scan view gives way to the form, so its texts have to be checked before the form is
  // awaited.
  await expect(scanning).toContainText('Scanning...');
  await expect(scanning).toContainText('Bring phone closer to device');
  await shot(page, testInfo, '1-scanning');
  await expect(form).toBeVisible({ timeout: 20_000 });
  await shot(page, testInfo, '1-form');

  await joinHomeNet(page, sheet, async () => {});
  const connecting = sheet.getByTestId('wifi-sheet-connect-wifi');
  await expect(connecting).toContainText('Connecting to Wi-Fi…');
  await expect(connecting.getByRole('progressbar')).toBeVisible();
  // Read once, without polling, and compared as a whole list: the request must already be out when
  // the connecting view shows, and a second one would fail the test.
  expect(
    world.cloud.requests.filter((r) => r.method === 'POST' && r.path === '/app/help/dst').map((r) => r.body),
  ).toEqual(['{"city":"Europe/Berlin"}']);
  await shot(page, testInfo, '1-connecting');

  // Asks the simulated strip itself, so the join is proved by the light reaching the broker and
  // not only by what the sheet shows.
  await expect.poll(() => strip(eavesSn).onBroker, { timeout: 60_000 }).toBe(true);
  await expect(page.getByTestId('connect-wifi-dialog')).toHaveCount(0, { timeout: 30_000 });
  // No serial comes before `closed` here, unlike when the back arrow leaves with Garden still
  // unconnected.
  await expect(result(page)).toHaveText('closed;groupWifi=false');
  await expect.poll(() => usageEvents().some((b) => b.includes('GROUP_FAIL_DRAWER_CONNECT_CLICK'))).toBe(true);
});

test('lightShow over Porch and Garden: Garden cannot be reached, its card offers Retry; the back arrow hands it back', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await load(page, [porchSn, gardenSn]);
  const sheet = await openSheet(page, 'lightShow');
  await expect(sheet).toContainText('Please connect these lights to Wi-Fi before creating a light show for them.');
  const garden = card(sheet, 'Garden strip');
  await garden.getByRole('button', { name: 'Connect' }).click();
  // Looked up on the page, not in the sheet, so it is found wherever the message is rendered.
  await expect(page.getByText('Connect Failed,Please retry')).toBeVisible({ timeout: 20_000 });
  await expect(garden.getByRole('button')).toHaveText('Retry');
  await shot(page, testInfo, '2-retry');
  await sheet.locator('[data-semantics="sheet_back"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(result(page)).toHaveText(`${gardenSn};closed;groupWifi=false`);
});

test('groupTips over Garden: its title and "Don\'t show again"; the system back closes it and the choice is kept', async ({
  page,
}, testInfo) => {
  await load(page, [gardenSn]);
  const sheet = await openSheet(page, 'groupTips');
  await expect(sheet.getByRole('heading')).toHaveText('Light Connection Failed');
  const again = sheet.getByRole('button', { name: "Don't show again" });
  await expect(again).toHaveAttribute('aria-pressed', 'false');
  await expect(sheet.getByRole('button', { name: 'Ignore these lights to Start' })).toBeVisible();
  await shot(page, testInfo, '3-group-tips');
  // Three taps take the button from false to true, false and true again, so it ends pressed and
  // the result below reads groupWifi=true.
  for (const pressed of ['true', 'false', 'true']) {
    await again.click();
    await expect(again).toHaveAttribute('aria-pressed', pressed);
  }
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(result(page)).toHaveText('closed;groupWifi=true');
});

test('musicFlow over Garden: no ignore button, and a back request leaves the sheet open', async ({
  page,
}, testInfo) => {
  await load(page, [gardenSn]);
  const sheet = await openSheet(page, 'musicFlow');
  await expect(card(sheet, 'Garden strip')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Ignore these lights to Start' })).toHaveCount(0);
  await page.goBack();
  // The sheet is visible already, so the next check would pass at once; the pause gives an
  // unwanted close time to show.
  await page.waitForTimeout(300);
  await expect(sheet).toBeVisible();
  await expect(result(page)).toHaveText('');
  await shot(page, testInfo, '4-music-flow');
});

// Values are matched by position, so each row must follow the order of the names: `title` belongs
// to the lightShow sheet, `groupTitle` to groupTips.
for (const [locale, title, groupTitle, again, ignore, retry, failed] of [
  [
    'de-DE',
    'Mit WLAN verbinden',
    'Verbindung der Leuchte fehlgeschlagen',
    'Nicht mehr anzeigen',
    'Diese Leuchten ignorieren und starten',
    'Erneut versuchen',
    'Verbindung fehlgeschlagen, bitte erneut versuchen',
  ],
  [
    'nl-NL',
    'Verbinden met wifi',
    'Verbinding met lamp mislukt',
    'Niet meer tonen',
    'Deze lampen negeren en starten',
    'Opnieuw proberen',
    'Verbinden mislukt, probeer het opnieuw',
  ],
] as const) {
  test.describe(locale, () => {
    // `test.use` applies to the enclosing group, which is why each locale has its own describe.
    test.use({ locale });

    test(`the sheets in ${locale}: the group screens' title and choice, the light show's list with Retry`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);
      await load(page, [porchSn, gardenSn]);
      let sheet = await openSheet(page, 'groupTips');
      await expect(sheet.getByRole('heading')).toHaveText(groupTitle);
      await expect(sheet.getByRole('button', { name: again })).toBeVisible();
      await shot(page, testInfo, `${locale}-group-tips`);
      await page.goBack();
      // The choice was left untouched, and Playwright gives each test a fresh browser context, so
      // the earlier test's pressed choice does not show here. Waiting for this text also ensures
      // the first sheet is done before the next opens under the same test id.
      await expect(result(page)).toHaveText('closed;groupWifi=false');

      sheet = await openSheet(page, 'lightShow');
      await expect(sheet.getByRole('heading')).toHaveText(title);
      await expect(sheet.getByRole('button', { name: ignore })).toBeVisible();
      const garden = card(sheet, 'Garden strip');
      // Found without a name because the label is translated; the card holds a single button,
      // which later reads `retry`.
      await garden.getByRole('button').click();
      await expect(page.getByText(failed)).toBeVisible({ timeout: 20_000 });
      await expect(garden.getByRole('button')).toHaveText(retry);
      await shot(page, testInfo, `${locale}-light-show`);
      await sheet.locator('[data-semantics="sheet_back"]').click();
      await expect(result(page)).toHaveText(`${gardenSn};closed;groupWifi=false`);
    });
  });
}
