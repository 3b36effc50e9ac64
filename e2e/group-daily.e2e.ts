import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { decodeTaggedItems } from '../packages/sandbox/src/devices/codec';
import { sandboxStrips } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { RGBCWColor } from '../packages/vessa_devices/src/ble/device/r3m00/cmd/lighting/RGBCWColor';

// The daily presets of the seeded group "Yard lights" (the R3M00 Porch strip and the R3M10 Garden
// strip) sent from the group's light-effect home, as the strips receive them and as the LED
// dashboard shows them, and a layered ambient scene on the dashboard.

const porch = sandboxStrips.find((s) => s.productCode === 'R3M00' && s.wifi.online)!;
const garden = sandboxStrips.find((s) => s.productCode === 'R3M10')!;
const transport = 0x0206;

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });
test.use({ hasTouch: true });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({ cacheName: 'group-daily-journey', dashboard: true });
});

test.afterAll(async () => {
  await world?.close();
});

const strip = (sn: string) => world.strips.find((s) => s.serial === sn)!;
const transports = (sn: string) =>
  strip(sn).received.filter((r) => ((r.op0 & 0x0f) << 8) + r.op1 === transport && r.payload.length > 0);
const hex = (bytes: Uint8Array | undefined) =>
  Array.from(bytes ?? [], (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/** Item A6 (the colours) of the last light transport the strip received. */
const lastColours = (sn: string) => hex(decodeTaggedItems(transports(sn).at(-1)!.payload)?.get(0xa6));

/** The LEDs of a strip's card on the dashboard as [red, green, blue]. */
async function leds(dashboard: Page, sn: string): Promise<number[][]> {
  const card = dashboard.locator(`[data-serial="${sn}"]`);
  return card
    .locator('[data-led]')
    .evaluateAll((spans) =>
      spans.map((span) => (getComputedStyle(span).backgroundColor.match(/\d+/g) ?? []).map(Number)),
    );
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** Taps a preset tile, answers the switch-on question when the group asks it, and waits for the scene's name. */
async function choose(page: Page, tiles: ReturnType<Page['getByTestId']>, name: string): Promise<void> {
  await tiles.getByRole('button', { name }).tap();
  const tip = page.getByTestId('tip-dialog');
  const subtitle = page.getByTestId('group-home-subtitle');
  await expect(tip.or(subtitle.filter({ hasText: name }))).toBeVisible({ timeout: 20_000 });
  if (await tip.isVisible()) await tip.getByTestId('tip-dialog-confirm').tap();
  await expect(subtitle).toHaveText(`2 Lights, ${name}`, { timeout: 20_000 });
}

test('daily Warm White is warm on the R3M00 and the R3M10 strip, Reading keeps its red, Aurora shows its layers', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(150_000);
  const dashboard = await context.newPage();
  await dashboard.setViewportSize({ width: 1200, height: 900 });
  await dashboard.goto(`${world.dashboard!.url}?feed=${world.dashboard!.feed.port}`);
  await expect(dashboard.locator(`[data-serial="${garden.serial}"] [data-led]`)).toHaveCount(garden.ledCount);

  await page.goto(world.appUrl);
  const card = page.locator('[data-testid="group-card"]', { hasText: 'Yard lights' });
  await expect(card).toBeVisible({ timeout: 60_000 });
  await card.getByTestId('group-card-name').tap();
  await expect(page.getByTestId('group-home-name')).toHaveText('Yard lights');

  // 1. Warm White: the R3M00 gets its white byte as it is, the R3M10 the drive values of FF9732.
  await page.getByTestId('group-tab-bar').getByRole('tab', { name: 'Daily' }).tap();
  const daily = page.getByTestId('daily-content');
  await choose(page, daily, 'Warm White');
  await expect.poll(() => [transports(porch.serial).length, transports(garden.serial).length]).toEqual([1, 1]);
  expect(lastColours(porch.serial)).toBe('01 00 00 00 FF');
  const warm = RGBCWColor.getColorCWData({ deviceSn: garden.serial, deviceVersion: garden.firmware }, [1, 0xff9732]);
  expect(lastColours(garden.serial)).toBe(hex(Uint8Array.from(warm)));

  // On the dashboard neither strip is blue: every lit LED has more red than blue.
  for (const sn of [porch.serial, garden.serial]) {
    await expect
      .poll(async () => (await leds(dashboard, sn)).filter(([r, , b]) => !(r! > b!)).length, { message: sn })
      .toBe(0);
  }
  await shot(dashboard, testInfo, '1-dashboard-warm-white');
  await shot(page, testInfo, '1-daily-warm-white');

  // 2. Reading reaches the R3M00 with its red: FF F4 E5, white 00.
  await choose(page, daily, 'Reading');
  await expect.poll(() => transports(porch.serial).length).toBe(2);
  expect(lastColours(porch.serial)).toBe('01 FF F4 E5 00');

  // 3. Aurora, a layered scene: the dashboard shows its flowing colours with the twinkle on a few beads.
  await page.getByTestId('group-tab-bar').getByRole('tab', { name: 'Ambient' }).tap();
  const ambient = page.getByTestId('group-ambient-view');
  await choose(page, ambient, 'Aurora');
  await expect.poll(() => strip(garden.serial).state.effect?.kind).toBe('layered');
  await expect
    .poll(async () => new Set((await leds(dashboard, garden.serial)).slice(0, 60).map((rgb) => rgb.join())).size)
    .toBeGreaterThan(2);
  await shot(dashboard, testInfo, '3-dashboard-aurora');
});
