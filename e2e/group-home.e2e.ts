import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { Finger } from './touch';

// The light-effect home of the seeded group "Yard lights" (Porch and Garden, brightness 80, last
// scene "Sunset Glow"), in the app alone against a sandbox world of this journey's own.

const porchSn = 'R3M0024010001234';
const gardenSn = 'R3M1024010005678';
const deviceSetup = 0x0201;
const transport = 0x0206;
const updatePath = '/app/light/update/group';

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({ cacheName: 'group-home-journey' });
});

test.afterAll(async () => {
  await world?.close();
});

const strip = (sn: string) => world.strips.find((s) => s.serial === sn)!;
const opcodes = (sn: string) => strip(sn).received.map((r) => ((r.op0 & 0x0f) << 8) + r.op1);
const updates = () =>
  world.cloud.requests.filter((r) => r.method === 'POST' && r.path === updatePath).map((r) => r.body);

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Drags the brightness slider to the height of `value` and lets go there. */
async function dragTo(page: Page, value: number): Promise<void> {
  const box = (await page.getByRole('slider').boundingBox())!;
  const x = box.x + box.width / 2;
  const yOf = (v: number) => box.y + box.height * (1 - (v - 1) / 99);
  await page.mouse.move(x, yOf(70));
  await page.mouse.down();
  await page.mouse.move(x, yOf((70 + value) / 2), { steps: 4 });
  await page.mouse.move(x, yOf(value), { steps: 4 });
  await expect(page.getByTestId('brightness-label')).toHaveText(`${value}%`);
  await page.mouse.up();
}

test('the group home of "Yard lights": switch, scenes of both tabs, and the brightness panel', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.goto(world.appUrl);
  const card = page.locator('[data-testid="group-card"]', { hasText: 'Yard lights' });
  await expect(card).toBeVisible({ timeout: 60_000 });

  // 1. The card opens the group's home: its name, its lights and its scene; the Ambient categories.
  await card.getByTestId('group-card-name').click();
  await expect(page.getByTestId('group-home-name')).toHaveText('Yard lights');
  await expect(page.getByTestId('group-home-subtitle')).toHaveText('2 Lights, Sunset Glow');
  const ambient = page.getByTestId('group-ambient-view');
  await expect(ambient.getByRole('tab', { name: 'Ambient' })).toBeVisible();
  await expect(ambient.getByRole('tab', { name: 'Holiday' })).toBeVisible();
  await shot(page, testInfo, '1-group-home');

  // 2. OFF switches both strips off and stores "on_off" 2.
  world.cloud.requests.length = 0;
  await page.getByTestId('group-lamp-setting').getByTestId('group-off').click();
  await expect(page.getByText('The Group lights have been successfully turned off.')).toBeVisible();
  await expect.poll(() => [strip(porchSn).state.isOn, strip(gardenSn).state.isOn]).toEqual([false, false]);
  expect(updates()).toHaveLength(1);
  expect(updates()[0]).toContain('"on_off":2');

  // 3. "Halloween" with both strips off: the question, remembered; each strip on before its effect.
  await ambient.getByRole('tab', { name: 'Holiday' }).click();
  await ambient.getByRole('button', { name: 'Halloween' }).click();
  const tip = page.getByTestId('tip-dialog');
  await expect(tip.getByTestId('tip-dialog-title')).toHaveText('Turn On The Light');
  await expect(tip.getByTestId('tip-dialog-content')).toHaveText(
    'There is a light off in the group, do you need to turn it on?',
  );
  await expect(tip.getByTestId('tip-dialog-remember')).toHaveText('Remember my chose');
  await shot(page, testInfo, '3-turn-on-question');
  await tip.getByTestId('tip-dialog-remember').click();
  await tip.getByTestId('tip-dialog-confirm').click();
  await expect(page.getByTestId('group-home-subtitle')).toHaveText('2 Lights, Halloween', { timeout: 20_000 });
  await expect.poll(() => updates().length).toBe(2);
  expect(updates()[1]).toContain('"scene_id":2202');
  for (const sn of [porchSn, gardenSn]) {
    const ops = opcodes(sn);
    const on = ops.lastIndexOf(deviceSetup);
    expect(on).toBeGreaterThanOrEqual(0);
    expect(ops.indexOf(transport, on)).toBeGreaterThan(on);
    expect(strip(sn).state.isOn).toBe(true);
    expect(strip(sn).state.effect).toMatchObject({ kind: 'transport', transport: { lightId: 4 } });
  }

  // 4. Daily: "Living Lighting" with the first category; "Warm White" is stored as the group's scene.
  await page.getByTestId('group-tab-bar').getByRole('tab', { name: 'Daily' }).click();
  const daily = page.getByTestId('daily-content');
  await expect(daily).toContainText('Living Lighting');
  for (const name of ['Warm White', 'Reading', 'Night Light']) {
    await expect(daily.getByRole('button', { name })).toBeVisible();
  }
  await shot(page, testInfo, '4-daily');
  await daily.getByRole('button', { name: 'Warm White' }).click();
  await expect.poll(() => updates().length, { timeout: 20_000 }).toBe(3);
  expect(updates()[2]).toContain('"scene_id":1101');
  await page.getByTestId('group-tab-bar').getByRole('tab', { name: 'Ambient' }).click();
  await expect(ambient.getByRole('button', { name: 'Halloween' })).toHaveAttribute('aria-pressed', 'false');
  // The hidden tab's view stays mounted (hidden), and the shown one kept its state: "Holiday".
  await expect(daily).toHaveCount(1);
  await expect(daily).toBeHidden();
  await expect(ambient.getByRole('tab', { name: 'Holiday' })).toHaveAttribute('aria-selected', 'true');
  // The title: the count, the lights, ", " and the scene name.
  expect(await page.getByTestId('group-home-subtitle').textContent()).toBe('2 Lights, Warm White');

  // 5. The brightness panel opens at the group's 80 %; released at 30 % both strips follow.
  const brightness = page.locator('[data-semantics="brightness_btn"]');
  await brightness.click();
  await expect(page.getByTestId('brightness-label')).toHaveText('80%');
  await expect(brightness).toHaveAttribute('data-active', 'true');
  await shot(page, testInfo, '5-brightness');
  await dragTo(page, 30);
  await expect.poll(() => [strip(porchSn).state.brightness, strip(gardenSn).state.brightness]).toEqual([30, 30]);
  await expect.poll(() => updates().length).toBe(4);
  expect(updates()[3]).toContain('"brightness":30');
  // The loading dialog stays up until the cloud has answered; a tap before that lands on it.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 15_000 });
  await page.mouse.click(40, 500);
  await expect(page.getByTestId('group-brightness-panel')).toHaveCount(0);
  await expect(brightness).toHaveAttribute('data-active', 'false');

  // 6. Garden refuses the device-setup command: the failure toast, nothing stored; 30 % stays.
  const clear = strip(gardenSn).inject({ kind: 'status', status: 1, opcode: deviceSetup });
  await brightness.click();
  await expect(page.getByTestId('brightness-label')).toHaveText('30%');
  await dragTo(page, 50);
  await expect(page.getByText('Operation failed, please try again.')).toBeVisible({ timeout: 20_000 });
  expect(updates()).toHaveLength(4);
  clear();
  await page.mouse.click(40, 500);
  await brightness.click();
  await expect(page.getByTestId('brightness-label')).toHaveText('30%');
});

/** The group home of "Yard lights", from the device list of the app alone. */
async function openYard(page: Page): Promise<void> {
  await page.goto(world.appUrl);
  const card = page.locator('[data-testid="group-card"]', { hasText: 'Yard lights' });
  await expect(card).toBeVisible({ timeout: 60_000 });
  await card.getByTestId('group-card-name').click();
  await expect(page.getByTestId('group-home-name')).toHaveText('Yard lights');
  await expect(page.getByTestId('group-ambient-view').getByRole('tab', { name: 'Holiday' })).toBeVisible({
    timeout: 20_000,
  });
}

test('an OFF still running when a scene is tapped: its switch-on question stays open after OFF, and sends the scene', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  // Porch is off (by its own button) and Garden on; Garden will not answer the OFF (three sends),
  // so that OFF runs for a while.
  if (strip(porchSn).state.isOn) strip(porchSn).pressSwitch();
  if (!strip(gardenSn).state.isOn) strip(gardenSn).pressSwitch();
  await openYard(page);
  const clear = strip(gardenSn).inject({ kind: 'noAnswer', opcode: deviceSetup, times: 3 });
  await page.getByTestId('group-lamp-setting').getByTestId('group-off').click();
  await expect(page.getByTestId('group-off-ring')).toBeVisible();

  // While OFF waits for Garden, a scene: Porch is off, so the question comes.
  const ambient = page.getByTestId('group-ambient-view');
  await ambient.getByRole('tab', { name: 'Holiday' }).click();
  await ambient.getByRole('button', { name: 'Halloween' }).click();
  const tip = page.getByTestId('tip-dialog');
  await expect(tip.getByTestId('tip-dialog-title')).toHaveText('Turn On The Light');

  // OFF ends (Garden never answered): its failure toast; the question is still open.
  await expect(page.getByText('Operation failed, please try again.')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('group-off-ring')).toHaveCount(0);
  await expect(tip).toBeVisible();
  await shot(page, testInfo, 'question-after-off');
  clear();

  // Its action still runs: each strip is switched on, then gets the scene, stored as the group's.
  const before = updates().length;
  await tip.getByTestId('tip-dialog-confirm').click();
  await expect(page.getByTestId('group-home-subtitle')).toHaveText('2 Lights, Halloween', { timeout: 20_000 });
  await expect.poll(() => updates().length).toBe(before + 1);
  expect(updates().at(-1)).toContain('"scene_id":2202');
  for (const sn of [porchSn, gardenSn]) {
    expect(strip(sn).state.isOn).toBe(true);
    expect(strip(sn).state.effect).toMatchObject({ kind: 'transport', transport: { lightId: 4 } });
  }
});

test.describe('under a finger', () => {
  test.use({ hasTouch: true });

  test('the Ambient and Daily tabs change by a tap only: a finger swipe over the tab views leaves them', async ({
    page,
  }) => {
    await openYard(page);
    const views = await page.getByTestId('group-ambient-view').boundingBox();
    const finger = await Finger.on(page);
    const y = views!.y + 40;
    await finger.swipe({ x: 340, y }, { x: 40, y }, { steps: 12 });
    await page.waitForTimeout(300);
    const bar = page.getByTestId('group-tab-bar');
    await expect(bar.getByRole('tab', { name: 'Ambient' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('group-ambient-view')).toBeVisible();
    await finger.tap(await centre(bar.getByRole('tab', { name: 'Daily' })));
    await expect(bar.getByRole('tab', { name: 'Daily' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('daily-content')).toBeVisible({ timeout: 20_000 });
  });

  test("a finger drags the brightness panel's slider to 40 %, and both strips follow", async ({ page }) => {
    await openYard(page);
    for (const sn of [porchSn, gardenSn]) if (!strip(sn).state.isOn) strip(sn).pressSwitch();
    const brightness = page.locator('[data-semantics="brightness_btn"]');
    const finger = await Finger.on(page);
    await finger.tap(await centre(brightness));
    const slider = page.getByRole('slider');
    await expect(slider).toBeVisible();
    const box = (await slider.boundingBox())!;
    const x = box.x + box.width / 2;
    const yOf = (v: number) => box.y + box.height * (1 - (v - 1) / 99);
    await finger.down({ x, y: yOf(70) });
    await finger.move({ x, y: yOf(40) }, { steps: 12 });
    await expect(page.getByTestId('brightness-label')).toHaveText('40%');
    await finger.up();
    await expect.poll(() => [strip(porchSn).state.brightness, strip(gardenSn).state.brightness]).toEqual([40, 40]);
  });
});

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const b = (await locator.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}
