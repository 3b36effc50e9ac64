/*
 * Works the layer editor the way a user would and compares two views of the result: the titles,
 * menus and chips on screen, and the layer data that the page hands out through `window.editor`.
 * One world serves the whole run, while each test loads the page again and so begins without
 * layers. A test adds layers from the bar, narrows its locators to one layer page and then to a
 * labelled row, and uses the drag helpers for sliders, chips and swipes. Screen checks retry until
 * they hold; the layer data is a snapshot, so it is read after them.
 */
import { execFileSync } from 'node:child_process';
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { Finger, type Point } from './touch';

// The strip debug tool's layer editor on its test page (debug-layer-editor.html): a layer of each
// type and each execution mode from the page's bar, every other step through the editor itself,
// with the mouse and with a finger (`Finger`: touches through the DevTools protocol, as
// Playwright's touchscreen only taps).

let world: SandboxWorld;

// Serial mode keeps the tests in order in one worker, where they share `world`; after a failure
// the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 }, hasTouch: true });

/** Fonts with Chinese glyphs, as fontconfig lists them. */
function cjkFonts(): string {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim();
  } catch {
    // A machine without `fc-list` ends up here and counts as having no such font, so the setup
    // stops with the same message.
    return '';
  }
}

test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook itself, not that of the tests.
  test.setTimeout(180_000);
  // Checked before the world starts, so a missing font fails at once and not after the startup.
  if (cjkFonts() === '') {
    throw new Error(
      'No font with Chinese glyphs: the debug tool would show empty boxes. Install one: apt-get install fonts-wqy-microhei',
    );
  }
  // The tests open the harness page alone, so neither host nor app is started.
  world = await startSandboxWorld({ cacheName: 'debug-layer-editor', harness: true, host: false, app: false });
});

test.afterAll(async () => {
  // The hook also runs when the setup threw on the missing font, and `world` is then still unset.
  await world?.close();
});

/** A screenshot once the toasts have gone (unless a toast is what it shows). */
async function shot(page: Page, testInfo: TestInfo, name: string, { toasts = false } = {}): Promise<void> {
  if (!toasts) await expect(page.locator('[data-toast-layer]')).toHaveText('', { timeout: 15_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function load(page: Page): Promise<void> {
  await page.goto(`${world.harnessUrl}debug-layer-editor.html`);
  // Zero pages means the editor is on screen and holds no layer yet, the state the tests build on.
  await expect(page.getByTestId('test-flow-view')).toHaveAttribute('data-pages', '0');
}

const bar = (page: Page, name: string) =>
  page.getByTestId('editor-test-bar').getByRole('button', { name, exact: true });
/** The page of layer `n` (from 0). */
const layerPage = (page: Page, n: number) => page.locator(`[data-layer-page="${n}"]`);
/**
 * The same labels occur on several layer pages, so the caller passes the page to search in.
 */
const row = (scope: Locator, label: string) => scope.locator(`[data-row="${label}"]`);

/**
 * The page returns its layers as a JSON string. The result is a copy of that moment and does not
 * follow later edits.
 */
async function layers(page: Page): Promise<Record<string, unknown>[]> {
  return JSON.parse(await page.evaluate(() => (window as unknown as { editor: { layers(): string } }).editor.layers()));
}

/** Chooses `entry` in the dropdown of the row `label`. */
async function choose(page: Page, scope: Locator, label: string, entry: string): Promise<void> {
  // The button is looked up in the row but the menu in the whole page, as one shared test id names
  // whichever menu is open.
  await row(scope, label).getByRole('button').click();
  await page.getByTestId('debug-dropdown-menu').getByRole('option', { name: entry, exact: true }).click();
  // Waits until the menu is gone, so that it can't catch the next step's click.
  await expect(page.getByTestId('debug-dropdown-menu')).toHaveCount(0);
}

test('flow page: the head and the flow section in order, the gradient value and the brightness range', async ({
  page,
}, testInfo) => {
  await load(page);
  await bar(page, '+流动').click();
  const first = layerPage(page, 0);
  // The rows come in document order, so the comparison fails on a row that is missing, added or
  // moved.
  const labels = await first.locator('[data-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row')));
  expect(labels).toEqual([
    '图层优先级：',
    '图层速度：',
    '图层区间范围：',
    '区间类型：',
    '区间数：',
    '首次运行忽略延迟时长：',
    '延迟时长：',
    '灯效执行一轮后状态：',
    '当前图层类别：',
    '通电即亮：',
    '取色方式：',
    '方向：',
    '方向变化方式：',
    '插入色块方式：',
    '插入色块长度区间：',
    '插入黑色块方式：',
    '插入黑色块长度区间：',
    '亮度变化类型：',
    '亮度值：',
    '灯效执行一轮方式：',
    '执行参数：',
  ]);
  await shot(page, testInfo, '1-flow-page');

  await choose(page, first, '取色方式：', '渐变值');
  await expect(row(first, '渐变值：').locator('[data-part="title"]')).toHaveText('渐变值：\n(255)');
  // This choice makes the brightness row a range: its title gives both ends, (0/0), and its slider
  // has two thumbs.
  await choose(page, first, '亮度变化类型：', '最低-最高');
  const brightness = row(first, '亮度值：');
  await expect(brightness.locator('[data-part="title"]')).toHaveText('亮度值：\n(0/0)');
  await expect(brightness.locator('[data-thumb]')).toHaveCount(2);
  await brightness.scrollIntoViewIfNeeded();
  await shot(page, testInfo, '1-flow-gradient-brightness-range');
});

/** A finger that goes down at `from`, may rest `holdMs`, slides to `to` in `steps` moves and lifts. */
async function touchDrag(
  page: Page,
  finger: Finger,
  from: Point,
  to: Point,
  { steps = 12, holdMs = 0 }: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  await finger.down(from);
  // The rest comes before the first move, which is what lets a chip be picked up; sliders and
  // swipes go without it.
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  // About one frame at 60 Hz passes between moves, so the page sees a slide and not a jump: the
  // default 12 steps take roughly 0.2 s.
  await finger.move(to, { steps, between: () => page.waitForTimeout(16) });
  await finger.up();
}

/** The mouse pressed at `from`, resting `holdMs`, dragged to `to` and released. */
async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { holdMs = 0 }: { holdMs?: number } = {},
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  // Twelve steps give the page moves in between, where a single step would jump straight to the
  // end.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // The box is in viewport coordinates, so the element is scrolled into view before it is
  // measured. A box taken earlier no longer fits once the page has scrolled.
  await locator.scrollIntoViewIfNeeded();
  const b = await locator.boundingBox();
  // Playwright gives null for an element that isn't visible; throwing here keeps a drag from
  // starting at a meaningless point.
  if (b === null) throw new Error('not on screen');
  return b;
}

const centreOf = (b: { x: number; y: number; width: number; height: number }) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});

async function toasts(page: Page): Promise<string[]> {
  const lines: string[] = await page.evaluate(() =>
    (window as unknown as { editor: { logLines(): string[] } }).editor.logLines(),
  );
  // Toasts are found by this prefix in the log, so a message can be checked whether or not it is
  // on screen at that moment.
  const prefix = 'Toast need show content: ';
  return lines.filter((l) => l.startsWith(prefix)).map((l) => l.slice(prefix.length));
}

test('sliders and the range slider follow the mouse and a finger', async ({ page }) => {
  await load(page);
  await bar(page, '+流动').click();
  const first = layerPage(page, 0);
  const finger = await Finger.on(page);

  // The speed slider to its end with the mouse: 1 to 100 in 100 divisions.
  const speed = await box(row(first, '图层速度：').getByRole('slider'));
  // The drag ends 20 px beyond the track, so the value has to stop at 100 without depending on an
  // exact pixel.
  await mouseDrag(page, centreOf(speed), { x: speed.x + speed.width + 20, y: speed.y + speed.height / 2 });
  await expect(row(first, '图层速度：').locator('[data-part="title"]')).toHaveText('图层速度：\n(100)');
  // The title was waited for first; this reads the stored value once.
  expect((await layers(page))[0]!.layerSpeed).toBe(100);
  // A finger to the start, the page not swiping with it.
  await touchDrag(
    page,
    finger,
    { x: speed.x + speed.width - 2, y: speed.y + speed.height / 2 },
    {
      x: speed.x - 30,
      y: speed.y + speed.height / 2,
    },
  );
  await expect(row(first, '图层速度：').locator('[data-part="title"]')).toHaveText('图层速度：\n(1)');
  expect((await layers(page))[0]!.layerSpeed).toBe(1);

  // The range: the end thumb with a finger to 50, the start with the mouse to 20.
  const range = await box(row(first, '图层区间范围：').locator('[data-range-slider]'));
  const y = range.y + range.height / 2;
  // Pressed 1 px inside the left end and slid to half the width: the end value becomes 50 and the
  // start stays at 0.
  await touchDrag(page, finger, { x: range.x + 1, y }, { x: range.x + range.width * 0.5, y });
  await expect(row(first, '图层区间范围：').locator('[data-part="title"]')).toHaveText('图层区间范围：\n(0/50)');
  // With the end now at 50, a press on the same point takes the start, and 0.2 of the width gives
  // 20.
  await mouseDrag(page, { x: range.x + 1, y }, { x: range.x + range.width * 0.2, y });
  await expect(row(first, '图层区间范围：').locator('[data-part="title"]')).toHaveText('图层区间范围：\n(20/50)');
  expect((await layers(page))[0]!.layerIntervalRange).toEqual({ start: 20, end: 50 });
  expect(
    await page.evaluate(() => (window as unknown as { editor: { layerIndex(): number } }).editor.layerIndex()),
  ).toBe(0);
});

test('type change: a twinkle layer offers four brightness types', async ({ page }, testInfo) => {
  await load(page);
  await bar(page, '+流动').click();
  const first = layerPage(page, 0);
  await choose(page, first, '当前图层类别：', '闪烁');
  await row(first, '亮度变化类型：').getByRole('button').click();
  const menu = page.getByTestId('debug-dropdown-menu');
  // The texts are compared as a whole list, so an extra entry or another order fails too.
  await expect(menu.getByRole('option')).toHaveText(['最高-最低-最高', '最低-最高', '最低-最高-最低', '最高-最低']);
  await shot(page, testInfo, '2-twinkle-brightness-types');
  // A tap beside the list closes it without a choice.
  await page.mouse.click(8, 800);
  await expect(menu).toHaveCount(0);
  // Closing the menu without a choice has to leave the first entry in the row and `ldz` at 1 in
  // the layer.
  await expect(row(first, '亮度变化类型：').getByRole('button')).toHaveAttribute('data-value', '最高-最低-最高');
  expect((await layers(page))[0]!.ldz).toBe(1);
});

test('execution modes: the five layer toggles of "关联执行", none in "顺序执行"', async ({ page }, testInfo) => {
  await load(page);
  await bar(page, '+流动').click();
  const first = layerPage(page, 0);
  await bar(page, '关联执行').click();
  const toggles = row(first, '图层：').getByRole('checkbox');
  await expect(toggles).toHaveText(['图层1', '图层2', '图层3', '图层4', '图层5']);
  await expect(toggles.nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(row(first, '首次运行时执行：')).toBeVisible();
  // Counted from 0, so this is "图层3".
  await toggles.nth(2).tap();
  await expect(toggles.nth(2)).toHaveAttribute('aria-checked', 'true');
  // `tc` holds a flag for each toggle in the same order. The first was on from the start, and the
  // tap on the third adds to it: on, off, on, off, off.
  const tc = (await layers(page))[0]!.tc as { isSelect: boolean }[];
  expect(tc.map((t) => t.isSelect)).toEqual([true, false, true, false, false]);
  await shot(page, testInfo, '3-associated-toggles');
  await bar(page, '顺序执行').click();
  // The whole section has to go, and with it the "延迟时长：" row that a new flow layer shows.
  await expect(first.locator('[data-section="execution-mode"]')).toHaveCount(0);
  await expect(row(first, '延迟时长：')).toHaveCount(0);
});

const chips = (scope: Locator) => scope.getByTestId('color-chip');
/**
 * Reads the labels, written red:green:blue, at once and without retrying; an empty list of chips
 * gives []. Where a change may take a moment, the caller polls.
 */
const chipLabels = (scope: Locator) =>
  chips(scope).evaluateAll((all) => all.map((chip) => chip.getAttribute('data-label')));

/** Opens "选择颜色方式" from the plus icon and takes `method`. */
async function addBy(page: Page, scope: Locator, method: string): Promise<void> {
  // Returns right after the method is clicked; waiting for the picker that follows is left to the
  // caller.
  await scope.getByRole('button', { name: '添加颜色' }).click();
  await page.getByTestId('pick-method-dialog').getByRole('button', { name: method }).click();
}

test('colours: presets, the hue ring, the slider picker, reordering, the RGB gradient and the limits', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  await load(page);
  await bar(page, '+流动').click();
  const first = layerPage(page, 0);
  const section = first.getByTestId('color-num-section');
  const finger = await Finger.on(page);

  // A preset: the grid of ten, the check on the first.
  await addBy(page, section, '内置颜色');
  const presets = page.getByTestId('preset-color-dialog');
  await expect(presets.getByRole('option')).toHaveCount(10);
  await expect(presets.getByRole('option').nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(presets.getByTestId('preset-check')).toHaveCount(1);
  await shot(page, testInfo, '4-preset-grid');
  // Confirmed without a choice, the dialog gives its preselected first colour, hence the chip
  // 0:255:255.
  await presets.getByRole('button', { name: '确定' }).click();
  await expect(presets).toHaveCount(0);
  expect(await chipLabels(section)).toEqual(['0:255:255']);

  // The hue ring: 999 typed in blue stays in the field while the colour takes 231.
  await addBy(page, section, '自定义色盘');
  const ring = page.getByTestId('ring-color-dialog');
  await expect(ring.getByTestId('hue-ring')).toBeVisible();
  await expect(ring.getByTestId('hue-ring-red')).toHaveValue('20');
  await shot(page, testInfo, '4-hue-ring');
  await ring.getByTestId('hue-ring-blue').fill('999');
  await expect(ring.getByTestId('hue-ring-blue')).toHaveValue('999');
  await ring.getByRole('button', { name: '确定' }).click();
  // 999 is 3 × 256 + 231, so the colour keeps the low eight bits. Red and green were not typed and
  // keep the values the dialog opened with.
  expect(await chipLabels(section)).toEqual(['0:255:255', '20:224:231']);

  // Red from the slider picker: red to its end with a finger, green and blue to 0 with the mouse.
  await addBy(page, section, '滑动色盘');
  // The three sliders stand in the order red, green, blue.
  const sliders = page.getByTestId('slider-color-dialog').getByTestId('hsv-slider');
  const red = await box(sliders.nth(0));
  await touchDrag(page, finger, centreOf(red), { x: red.x + red.width + 10, y: red.y + red.height / 2 });
  for (const n of [1, 2]) {
    // Measured anew for each slider, as bringing one into view can move the others.
    const b = await box(sliders.nth(n));
    await mouseDrag(page, centreOf(b), { x: b.x - 10, y: b.y + b.height / 2 });
  }
  // The three values are waited for before the dialog is confirmed, since the chip takes its
  // colour from them.
  await expect(page.getByTestId('rgb-slider-picker').locator('[data-part="value"]')).toHaveText(['255', '0', '0']);
  await page.getByTestId('slider-color-dialog').getByRole('button', { name: '确定' }).click();
  expect(await chipLabels(section)).toEqual(['0:255:255', '20:224:231', '255:0:0']);

  // The first chip held and dragged behind the last with a finger.
  const strip = section.getByTestId('color-chips');
  const firstChip = await box(chips(section).nth(0));
  const lastChip = await box(chips(section).nth(2));
  // The 700 ms rest picks the chip up, and letting go 8 px past the right edge of the last chip
  // puts it behind that one.
  await touchDrag(
    page,
    finger,
    centreOf(firstChip),
    { x: lastChip.x + lastChip.width + 8, y: firstChip.y + 20 },
    {
      holdMs: 700,
    },
  );
  await expect.poll(() => chipLabels(section)).toEqual(['20:224:231', '255:0:0', '0:255:255']);
  // The long press has to count as a drag alone and must not open the chip's own dialog.
  await expect(page.getByTestId('color-actions-dialog')).toHaveCount(0);
  // And back to the front with the mouse.
  const nowLast = await box(chips(section).nth(2));
  const nowFirst = await box(chips(section).nth(0));
  // The chip moved before is now the last; dropped 4 px left of the first, it restores the old
  // order.
  await mouseDrag(page, centreOf(nowLast), { x: nowFirst.x - 4, y: nowLast.y + 20 }, { holdMs: 700 });
  await expect.poll(() => chipLabels(section)).toEqual(['0:255:255', '20:224:231', '255:0:0']);
  await expect(strip).toBeVisible();

  // "删除" empties the list; red and blue from the presets; the RGB gradient for 5.
  await section.getByRole('button', { name: '删除' }).click();
  expect(await chipLabels(section)).toEqual([]);
  // Counted from 0, these two presets are 255:0:0 and 0:0:255, the ends of the gradient.
  for (const preset of [4, 5]) {
    await addBy(page, section, '内置颜色');
    await page.getByTestId('preset-color-dialog').getByRole('option').nth(preset).click();
    await page.getByTestId('preset-color-dialog').getByRole('button', { name: '确定' }).click();
  }
  expect(await chipLabels(section)).toEqual(['255:0:0', '0:0:255']);
  await section.getByRole('button', { name: '生成rgb渐变色' }).click();
  await page.getByTestId('count-field').fill('5');
  await page.getByTestId('count-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('count-dialog')).toHaveCount(0);
  // The count includes both ends, so five colours are four steps of 63.75. Red runs 255, 191.25,
  // 127.5, 63.75, 0 with the fractions dropped, and blue runs the other way.
  expect(await chipLabels(section)).toEqual(['255:0:0', '191:0:63', '127:0:127', '63:0:191', '0:0:255']);
  await shot(page, testInfo, '4-rgb-gradient');

  // Limits: an empty count says "请输入" and stays; 10 makes ten chips; then the plus refuses.
  await section.getByRole('button', { name: '生成rgb渐变色' }).click();
  await expect(page.getByTestId('count-field')).toHaveValue('5');
  // Two spaces and not an empty text, so blank input has to be refused as well.
  await page.getByTestId('count-field').fill('  ');
  await page.getByTestId('count-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('count-dialog')).toBeVisible();
  await expect.poll(() => toasts(page)).toContain('请输入');
  // The refused dialog is still open, so the new count goes into the same field.
  await page.getByTestId('count-field').fill('10');
  await page.getByTestId('count-dialog').getByRole('button', { name: '确定' }).click();
  await expect(chips(section)).toHaveCount(10);
  await section.getByRole('button', { name: '添加颜色' }).click();
  await expect(page.getByTestId('pick-method-dialog')).toBeVisible();
  // With ten chips the method dialog still opens; the refusal comes after a method is picked, in
  // place of the preset grid.
  await page.getByTestId('pick-method-dialog').getByRole('button', { name: '内置颜色' }).click();
  await expect(page.getByTestId('preset-color-dialog')).toHaveCount(0);
  await expect.poll(() => toasts(page)).toContain('最多只能选择10种颜色');
  await expect(page.locator('[data-toast-layer]')).toContainText('最多只能选择10种颜色', { timeout: 10_000 });
  // With `toasts` set, the picture is taken while the message is up; otherwise `shot` would wait
  // for it to go.
  await shot(page, testInfo, '5-ten-colours-refused', { toasts: true });
});

test('pages: three layers, a swipe to the third shows twinkle2 and makes it current', async ({ page }, testInfo) => {
  await load(page);
  for (const name of ['+流动', '+静态', '+闪烁2']) await bar(page, name).click();
  const view = page.getByTestId('test-flow-view');
  await expect(view).toHaveAttribute('data-pages', '3');
  const finger = await Finger.on(page);
  const layerIndex = () =>
    page.evaluate(() => (window as unknown as { editor: { layerIndex(): number } }).editor.layerIndex());
  // Swipe on the priority row, where no control takes the finger.
  const swipe = async () => {
    // Other layer pages stay in the document with the same rows, so the one that isn't hidden is
    // looked up again for each swipe.
    const b = await box(
      row(page.locator('[data-page-index]:not([aria-hidden])'), '图层优先级：').locator('span').first(),
    );
    // 290 px of the 375 px width from right to left; the 4 px of drift downwards must not turn it
    // into a scroll.
    await touchDrag(page, finger, { x: 330, y: b.y + 10 }, { x: 40, y: b.y + 14 }, { steps: 8 });
  };
  await swipe();
  // Waiting for the index makes the second swipe start from the second layer.
  await expect.poll(layerIndex).toBe(1);
  await swipe();
  await expect.poll(layerIndex).toBe(2);
  const third = layerPage(page, 2);
  await expect(row(third, '闪烁点模式：')).toBeVisible();
  await expect(row(third, '暂留时长：')).toBeVisible();
  // A flow layer has this row, so its absence shows that the page belongs to the other type.
  await expect(row(third, '通电即亮：')).toHaveCount(0);
  await row(third, '当前图层类别：').scrollIntoViewIfNeeded();
  await shot(page, testInfo, '6-twinkle2-page');
  // Back with the mouse.
  const b = await box(row(third, '图层优先级：').locator('span').first());
  // Left to right leads one layer back, from 2 to 1.
  await mouseDrag(page, { x: 40, y: b.y + 10 }, { x: 340, y: b.y + 10 });
  await expect.poll(layerIndex).toBe(1);
});
