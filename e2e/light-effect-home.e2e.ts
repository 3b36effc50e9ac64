/*
 * Takes one page through the light-effect homes of two strips and a lamp, and checks each step
 * from several sides. The page shows the status text, the controls and the house's fixtures, while
 * `world` holds the commands a strip received, its state and the bodies of the cloud requests.
 * Effects are started on the virtual strip itself, so that the app has to follow them. The steps
 * build on each other: each one starts on the home the step before left open, and goes back first
 * when it needs another device.
 */
import { expect, type FrameLocator, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { decodeTaggedItems } from '../packages/sandbox/src/devices/codec/tlv';
import { floorLamp, stripsWith } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies, usage } from './onboarding';
import { Finger } from './touch';

// A strip's light-effect home in the app alone, against a sandbox world of this journey's own: the
// fixture strips with Porch at firmware 2.1.0.0 and 60 LEDs (switched on at level 80), and the
// "Floor lamp", bound in the cloud with no strip behind it.

const porchSn = 'R3M0024010001234';
const gardenSn = 'R3M1024010005678';
const lampSn = floorLamp.device_sn;
/**
 * Cloud paths: `bodies` looks up the requests sent to the first two, and the last is the one made
 * to fail at the end.
 */
const STATUS = '/app/devicemanage/update_device_params';
const BATCH = '/app/light/lighteffect/batchget';
const PARAMS = '/app/devicemanage/get_device_param_list';
/**
 * `toHaveCSS` compares computed values, which browsers give in this `rgb()` form, so a hex colour
 * here would not match.
 */
const ACCENT = 'rgb(20, 224, 208)';
const RED = 'rgb(236, 104, 108)';
const WHITE = 'rgb(255, 255, 255)';

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });
test.use({ hasTouch: true });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  // `stripsWith` changes the porch strip for this world; the level of 80 and the 60 LEDs come back
  // in the status request checked below.
  world = await startSandboxWorld({
    cacheName: 'light-effect-home',
    strips: stripsWith(porchSn, { firmware: '2.1.0.0', ledCount: 60 }),
  });
  world.cloud.control.store.bindDevice(world.cloud.control.account.uid, floorLamp);
  world.cloud.control.store.setDeviceParam(lampSn, '8001', 'Indoors');
});

test.afterAll(async () => {
  await world?.close();
});

/**
 * A serial without a strip, such as the lamp's, gives undefined here despite the `!`.
 */
const strip = (sn: string) => world.strips.find((s) => s.serial === sn)!;
/**
 * Joins the low four bits of `op0` with `op1`; the upper four bits are dropped. So 0x02 and 0x0d
 * give 0x020d, and 0x12 with 0x0d gives the same.
 */
const opcode = (r: { op0: number; op1: number }) => ((r.op0 & 0x0f) << 8) | r.op1;
/**
 * The commands that must not be sent when a home merely opens; the first step compares their
 * number before and after.
 */
const effectCommands = (sn: string) => strip(sn).received.filter((r) => [0x0206, 0x020d].includes(opcode(r)));
const home = (page: Page) => page.getByTestId('page-routerMVMainPageView');
const status = (page: Page) => page.getByTestId('light-effect-home-status');
const house = (page: Page): FrameLocator => page.frameLocator('[data-testid="house-layer"] iframe');
/**
 * Looks inside the house's iframe, so a check on a fixture also waits for that page to load.
 */
const fixture = (page: Page, code: number): Locator => house(page).locator(`[data-fixture="${code}"]`);
const control = (page: Page, label: string) => home(page).locator(`[data-semantics="${label}"]`);

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function openHome(page: Page, sn: string): Promise<void> {
  await page.locator(`[data-testid="device-card"][data-sn="${sn}"]`).locator('[data-semantics="house_img"]').tap();
  await expect(home(page)).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await control(page, 'back_btn').tap();
  await expect(home(page)).toHaveCount(0);
}

/** A tap on the brightness bar where it reads `value` (1 to 100 in 99 steps). */
async function tapBarAt(page: Page, finger: Finger, value: number): Promise<void> {
  // The ends of the bar read 1 and 100, so 38 lies 37/99 of the width from the left, about 37 %.
  // The box is measured anew for each tap.
  const box = (await control(page, 'light_brightness_adjustment_slider').getByRole('slider').boundingBox())!;
  await finger.tap({ x: box.x + (box.width * (value - 1)) / 99, y: box.y + box.height / 2 });
}

test("a strip's light-effect home: its running effect, brightness, switch and modes; an offline lamp; the bulb warning", async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  const porch = strip(porchSn);
  // Started before the app loads, so the effect is already running when the home first asks for
  // it.
  porch.playOwnEffect({ lightMode: 2, lightId: 20001 });
  await page.goto(world.appUrl);
  await expect(page.locator(`[data-testid="device-card"][data-sn="${lampSn}"]`)).toBeVisible({ timeout: 60_000 });
  // Cards may be there while the dialog still covers them, so both are waited for before the first
  // tap.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  const finger = await Finger.on(page);

  await test.step('Porch runs Warm White: its name, the mode in accent, the effect drawn and nothing sent', async () => {
    // Counted before the home opens, so that anything sent while opening shows up in the
    // difference.
    const sentBefore = effectCommands(porchSn).length;
    await openHome(page, porchSn);
    await expect(page.getByTestId('light-effect-home-title')).toHaveText('Porch strip');
    await expect(status(page)).toHaveText('Warm White', { timeout: 20_000 });
    await expect(status(page)).toHaveCSS('color', ACCENT);
    // The bodies are compared as raw text, so the order of the keys and the lack of spaces matter
    // too.
    expect(bodies(world, BATCH)).toContain('{"sn":"R3M0024010001234","light_id":[20001]}');
    await expect
      .poll(() => bodies(world, STATUS))
      .toContain(
        '{"device_sn":"R3M0024010001234","parent_sn":"R3M0024010001234","params":[{"param_name":"50001","param_value":"80"},{"param_name":"50002","param_value":"60"},{"param_name":"50003","param_value":"0"}]}',
      );
    await expect(page.getByTestId('house-placeholder')).toHaveCount(0, { timeout: 20_000 });
    await expect(fixture(page, 1)).toHaveAttribute('data-effect', '0');
    await expect(fixture(page, 1)).toHaveAttribute('data-colours', /ffffff/);
    // Comes after the effect is drawn, when the home has done its reading; an earlier check could
    // pass too soon.
    expect(effectCommands(porchSn).length).toBe(sentBefore);
    await shot(page, testInfo, '01-porch-warm-white');
  });

  await test.step('the bar released at 38 %: the strip at 38, written and recorded', async () => {
    await tapBarAt(page, finger, 38);
    // Reads the virtual strip's own state, so the command has arrived and been applied before its
    // bytes are looked up.
    await expect.poll(() => porch.state.brightness).toBe(38);
    // The strip may have received several 0x0201 commands, so the last one is taken. Its item 0xa4
    // must be a single byte of 38.
    const setUp = porch.received.filter((r) => opcode(r) === 0x0201).at(-1)!;
    expect(decodeTaggedItems(setUp.payload)?.get(0xa4)).toEqual(Uint8Array.of(38));
    // Looks for one parameter inside any body, since the request may carry others beside it.
    await expect
      .poll(() => bodies(world, STATUS).some((b) => b.includes('{"param_name":"50001","param_value":"38"}')))
      .toBe(true);
    await expect.poll(() => usage(world).map(([name]) => name)).toContain('DEVICES_LIGHT_BRIGHTNESS_CLICK');
    await expect(control(page, 'light_brightness_adjustment_slider').getByRole('slider')).toHaveAttribute(
      'aria-valuenow',
      '38',
    );
  });

  await test.step('the switch: off, "Power Off", the controls dimmed and the house dark; on again', async () => {
    await control(page, 'light_on_off').tap();
    await expect.poll(() => porch.state.isOn).toBe(false);
    await expect(status(page)).toHaveText('Power Off');
    await expect(status(page)).toHaveCSS('color', WHITE);
    await expect(page.getByTestId('light-tab-bar')).toHaveCSS('pointer-events', 'none');
    // Needs "0.30" and allows further digits: 0.302 passes, a bare "0.3" would not.
    await expect(page.getByTestId('light-tab-bar')).toHaveCSS('opacity', /^0\.30/);
    await expect(control(page, 'light_brightness_adjustment_slider')).toHaveCSS('pointer-events', 'none');
    await expect(fixture(page, 1)).toHaveAttribute('data-state', 'stopped');
    await shot(page, testInfo, '02-porch-off');
    // The same control switches back on. The effect's name and the running fixture return without
    // the effect being started again from the test.
    await control(page, 'light_on_off').tap();
    await expect.poll(() => porch.state.isOn).toBe(true);
    await expect(status(page)).toHaveText('Warm White');
    await expect(fixture(page, 1)).toHaveAttribute('data-state', 'running');
  });

  await test.step('modes the strip starts itself: schedule, automation, music flow, a light show, none', async () => {
    // `lightMode` decides the wording: 5 adds "(Schedule)" to the effect's name, 6 adds
    // "(Conjura)", and 8 reads "Music Flow" with no effect number needed.
    porch.playOwnEffect({ lightMode: 5, lightId: 20004 });
    await expect(status(page)).toHaveText('Sunset Glow(Schedule)');
    await expect(fixture(page, 1)).toHaveAttribute('data-effect', '2');
    porch.playOwnEffect({ lightMode: 6, lightId: 20010 });
    await expect(status(page)).toHaveText('Halloween(Conjura)');
    porch.playOwnEffect({ lightMode: 8, lightId: 0 });
    await expect(status(page)).toHaveText('Music Flow');
    // Counts the 0x020d commands whose item 0xa8 begins with 5. Commands without that item give
    // undefined and are left out.
    const stops = () =>
      porch.received.filter((r) => opcode(r) === 0x020d && decodeTaggedItems(r.payload)?.get(0xa8)?.[0] === 5).length;
    // The baseline is taken before mode 7 starts, so stops sent earlier cannot satisfy the poll.
    const stopsBefore = stops();
    porch.playOwnEffect({ lightMode: 7, lightId: 0 });
    await expect.poll(stops).toBeGreaterThan(stopsBefore);
    // Mode 7 brings a stop command but no text of its own: the status of the mode before it stays.
    await expect(status(page)).toHaveText('Music Flow');
    // Mode 0 clears the status, where mode 7 kept the old text.
    porch.playOwnEffect({ lightMode: 0, lightId: 0 });
    await expect(status(page)).toHaveText('');
    await shot(page, testInfo, '03-porch-no-mode');
  });

  await test.step('the Floor lamp: offline in red, the disabled switch, the room; after the 2 s scan the offline dialog', async () => {
    await back(page);
    await openHome(page, lampSn);
    // This text is on the home from the start; the dialog further down comes after the scan.
    await expect(status(page)).toHaveText('Device is offline');
    await expect(status(page)).toHaveCSS('color', RED);
    await expect(control(page, 'light_on_off')).toBeDisabled();
    await expect(control(page, 'light_on_off').locator('img')).toHaveAttribute(
      'src',
      /lighteffect\/device_icon_light_disable\.png$/,
    );
    await expect(house(page).locator('html')).toHaveAttribute('data-scene', 'bg5', { timeout: 20_000 });
    const dialog = page.getByTestId('light-effect-offline-dialog');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog.getByTestId('light-effect-offline-picture')).toHaveAttribute(
      'src',
      /lighteffect\/device_poppup_icon_offline\.png$/,
    );
    await expect(dialog.getByTestId('light-effect-offline-title')).toHaveText('Device is offline');
    // `toHaveText` would fold line breaks into spaces, so the text is split by hand to check that
    // there are four lines in this order.
    expect((await dialog.getByTestId('light-effect-offline-text').innerText()).split('\n')).toEqual([
      '1. Confirm device is within Wi-Fi/Bluetooth range.',
      '2. Verify Wi-Fi/Bluetooth connection is working.',
      '3. Try to turn off the power and then turn it back on.',
      '4. Please restart the APP and try again.',
    ]);
    await shot(page, testInfo, '04-lamp-offline');
    // "Reconnect": the dialog closes, another scan runs, and its failure brings the dialog back.
    await dialog.getByRole('button', { name: 'Reconnect' }).tap();
    // The dialog must be seen to go first; otherwise the next check could pass on the old one
    // still closing.
    await expect(dialog).toHaveCount(0);
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    // "Exit" only closes it: the page stays, and no scan brings it back.
    await dialog.getByRole('button', { name: 'Exit' }).tap();
    await expect(dialog).toHaveCount(0);
    // Longer than the 2 s scan, so a scan started by "Exit" would have brought the dialog back by
    // now.
    await page.waitForTimeout(3000);
    await expect(dialog).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });

  await test.step('Garden strip: fewer than 10 lit bulbs bring the warning; "Go Settings" opens the bulb setting', async () => {
    await back(page);
    await openHome(page, gardenSn);
    const warning = page.getByTestId('common-dialog');
    await expect(warning).toBeVisible({ timeout: 20_000 });
    await expect(warning.getByTestId('common-dialog-content')).toHaveText(
      'The number of enabled bulbs is less than 10. Please reselect bulbs to disable.',
    );
    await shot(page, testInfo, '05-garden-bulbs');
    await warning.getByRole('button', { name: 'Go Settings' }).tap();
    const disable = page.getByTestId('page-settings_light_disable');
    await expect(disable).toBeVisible();
    // Going back from the setting must lead to the home again, so "Go Settings" opens its page on
    // top of it.
    await disable.locator('[data-semantics="back_btn"]').tap();
    await expect(disable).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });

  await test.step("the bulb settings' fetch failing: Porch's home toasts the message, no warning; the settings icon", async () => {
    await back(page);
    // Porch's own read only: the device list's read of every light's parameters must not take it.
    world.cloud.control.respond(PARAMS, {
      code: 500,
      msg: 'boom',
      times: 1,
      bodyIncludes: `"device_sns":["${porchSn}"]`,
    });
    // The failing answer is in place before the home opens and serves one request, so later reads
    // get the normal reply.
    await openHome(page, porchSn);
    await expect(page.locator('[data-toast-layer]')).toContainText('boom', { timeout: 20_000 });
    // Checked after the toast, when the failed read has been handled; before that, a missing
    // warning would prove nothing.
    await expect(page.getByTestId('common-dialog')).toHaveCount(0);
    // The failed read must not block the rest of the home, so the settings still open from it.
    await control(page, 'setting_btn').tap();
    await expect(page.getByTestId('page-settings')).toBeVisible();
  });
});
