import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { stripsWith } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies } from './onboarding';
import type { JourneyHooks } from './world/journeyHooks';

type Hooked = Window & { journey: JourneyHooks };

// The AI tab of a strip's light-effect home in the app alone, against a sandbox world of this
// journey's own (Porch at firmware 2.1.0.0 with 60 LEDs, switched on at level 80).

const porchSn = 'R3M0024010001234';
const gardenSn = 'R3M1024010005678';
const GET = '/app/light/aigc/get';
const ACCENT = 'rgb(20, 224, 208)';

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });
test.use({ hasTouch: true });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    cacheName: 'aigc',
    journeyHooks: true,
    strips: stripsWith(porchSn, { firmware: '2.1.0.0', ledCount: 60 }),
  });
});

test.afterAll(async () => {
  await world?.close();
});

const strip = (sn: string) => world.strips.find((s) => s.serial === sn)!;
const tab = (page: Page) => page.getByTestId('aigc-tab');
const chips = (page: Page) => tab(page).getByTestId('aigc-chip');

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test('the AI tab: keyword pages, a chip generation on the strip, and the description sheet', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto(world.appUrl);
  const card = page.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`);
  await expect(card).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await card.locator('[data-semantics="house_img"]').tap();

  // 1. Six chips and the dice tip; "Get Inspired!" pages on and back.
  await expect(chips(page)).toHaveCount(6, { timeout: 20_000 });
  await expect(chips(page).first()).toHaveText('Northern lights');
  await expect(chips(page).last()).toHaveText('Autumn leaves');
  await expect(tab(page).getByTestId('aigc-dice-tip')).toBeVisible();
  await shot(page, testInfo, '1-chips-and-dice-tip');
  await tab(page).getByTestId('aigc-inspire').tap();
  await expect(chips(page)).toHaveCount(6);
  await tab(page).getByTestId('aigc-inspire').tap();
  await expect(chips(page)).toHaveText(['Blank canvas']);
  await tab(page).getByTestId('aigc-inspire').tap();
  await expect(chips(page).first()).toHaveText('Northern lights');

  // 2. "Cherry blossom": the chip turns accent, the strip runs it with method 6, the bubble speaks.
  const cherry = chips(page).filter({ hasText: 'Cherry blossom' });
  await cherry.tap();
  await expect(cherry).toHaveCSS('background-color', ACCENT);
  await expect(tab(page).getByTestId('aigc-bubble')).toHaveText('Soft pinks fading into white', { timeout: 20_000 });
  await expect
    .poll(() => {
      const effect = strip(porchSn).state.effect;
      return effect?.kind === 'transport' ? [effect.transport.lightId, effect.transport.paramUpdateMethod] : null;
    })
    .toEqual([1, 6]);
  await shot(page, testInfo, '2-cherry-blossom');
  await expect(tab(page).getByLabel('aigc_edit_icon')).toBeVisible({ timeout: 10_000 });

  // 3. The light-show switch turns on with its tip; a dice roll then runs with AE 1.
  const lightShow = tab(page).getByTestId('aigc-light-show');
  await lightShow.tap();
  await expect(lightShow.locator('img')).toHaveAttribute('src', /device_icon_lightshow_on\.png$/);
  await expect(tab(page).getByTestId('aigc-bubble')).toHaveText('Light show mode: ON');
  await expect(tab(page).getByTestId('aigc-bubble')).toHaveCount(0, { timeout: 10_000 });
  const before = strip(porchSn).received.length;
  await tab(page).getByTestId('aigc-dice').tap();
  await expect.poll(() => strip(porchSn).received.length, { timeout: 20_000 }).toBeGreaterThan(before);
  await expect(tab(page).getByTestId('aigc-veil')).toHaveCount(0, { timeout: 20_000 });
  const rolled = strip(porchSn).state.effect;
  if (rolled?.kind === 'transport') expect(rolled.transport.generatedShow).toBe(true);
  else expect(rolled?.layered.paramUpdateMethod).toBe(6);

  // 5. The description sheet: focused, filtered, counted; Generate posts the filtered text.
  await tab(page).getByTestId('aigc-mode-description').tap();
  await tab(page).getByTestId('aigc-description-box').tap();
  const field = page.getByTestId('keywords_input_textfield');
  await expect(field).toBeFocused();
  await field.fill('Hello! 🌅 sun☀ (slow)-wave');
  await expect(field).toHaveValue('Hello  sun (slow)-wave');
  await expect(page.getByTestId('keywords_input_counter')).toHaveText('22/100');
  await shot(page, testInfo, '5-description');
  await page.getByTestId('keywords_input_guide').tap();
  await expect(page.getByTestId('aigc-guide')).toBeVisible();
  await shot(page, testInfo, '5-guide');
  await page.getByTestId('aigc-guide').getByRole('button', { name: 'Got It' }).tap();
  await expect(page.getByTestId('aigc-guide')).toHaveCount(0);
  await page.getByTestId('keywords_input_generate').tap();
  await expect(page.getByTestId('aigc-description')).toHaveCount(0);
  await expect
    .poll(() => bodies(world, GET).at(-1))
    .toBe('{"sn":"R3M0024010001234","keywords":"Hello  sun (slow)-wave"}');
  await expect(tab(page).getByTestId('aigc-veil')).toHaveCount(0, { timeout: 20_000 });

  // 6. An inappropriate description: the custom toast, and the tab takes taps again.
  await tab(page).getByTestId('aigc-description-box').tap();
  await page.getByLabel('keywords_input_clear').tap();
  await page.getByTestId('keywords_input_textfield').fill('weapon show');
  await page.getByTestId('keywords_input_generate').tap();
  await expect(page.getByTestId('ftoast')).toContainText('I apologize', { timeout: 20_000 });
  await shot(page, testInfo, '6-inappropriate');
  await expect(tab(page).getByTestId('aigc-veil')).toHaveCount(0);
});

test('the Glimora form: one chip tap runs the effect on Porch and Garden with method 6', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(world.appUrl);
  await expect(page.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`)).toBeVisible({ timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as Hooked).journey !== undefined);
  await page.evaluate(
    ([a, b]) =>
      (window as unknown as Hooked).journey.openRouteWith('/routerMVMainPageView', [[`device:${a}`, `device:${b}`]]),
    [porchSn, gardenSn],
  );
  await expect(chips(page)).toHaveCount(6, { timeout: 20_000 });
  const method = (sn: string) => {
    const effect = strip(sn).state.effect;
    return effect?.kind === 'transport' ? [effect.transport.lightId, effect.transport.paramUpdateMethod] : null;
  };
  await chips(page).filter({ hasText: 'Deep ocean' }).tap();
  await expect
    .poll(() => [method(porchSn), method(gardenSn)], { timeout: 30_000 })
    .toEqual([
      [2, 6],
      [2, 6],
    ]);
});
