/*
 * Runs a touch journey through the app's test pages and compares three records of each action:
 * what the page shows, which frames the virtual strip logged and which bodies reached the sandbox
 * cloud. One world is started before the tests and shared by them, so the strips' logs grow from
 * test to test, while the cloud's request list is emptied before each one. A test opens the host,
 * walks to the page it needs, notes the length of the strip's log, acts, and then looks only at
 * what was logged past that mark. Tests run in the order written here, not in the order of their
 * numbers.
 */
import { execFileSync } from 'node:child_process';
import { expect, type FrameLocator, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { seedTestEffects } from '../packages/sandbox/src/cloud/features/FeatureSeed';
import { decodeTaggedItems } from '../packages/sandbox/src/devices/codec/tlv';
import { sandboxStrips } from '../packages/sandbox/src/devices/stripFixture';
import { requestKind, type VirtualLightStrip } from '../packages/sandbox/src/devices/VirtualLightStrip';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { BeadLayout } from '../packages/strand_app/src/ui/common/other/BeadLayout';
import { bodies, hostCalls, logLines, openHost } from './onboarding';
import { Finger } from './touch';
import type { JourneyHooks } from './world/journeyHooks';

// The strip debug tool and the test pages in the host simulator (env qa), against a sandbox world
// of this journey's own: the Porch strip (300 LEDs) to drive, the Eaves strip out of range and off
// Wi-Fi. Each step reaches the test page as a tester does: the strip's settings, then "A/B".

const porchSn = 'R3M0024010001234';
/**
 * Both serials have to exist in the strip fixture: `strip` looks strips up by them, and the
 * world's options single out this one to be unreachable.
 */
const eavesSn = 'R3M2024020009012';
/**
 * These paths serve as keys into the recorded cloud requests. `LIST` is also the path for which
 * test 8 scripts an answer.
 */
const LIST = '/app/light/get/test/lighteffect';
const CREATE = '/app/light/create/test/lighteffect';
const UPDATE = '/app/light/update/test/lighteffect';
const DELETE = '/app/light/del/test/lighteffect';

/**
 * Assigned in `beforeAll`. Helpers read it when they are called, so none of them may run while the
 * tests are still being declared.
 */
let world: SandboxWorld;

// Serial mode keeps the tests in one worker and in file order, which the shared world needs. After
// a failure the remaining tests are skipped, and a retry runs the whole group again.
test.describe.configure({ mode: 'serial' });
// `tap()` throws in a context without touch, and the copy checks need clipboard permission to read
// back what a button wrote.
test.use({ hasTouch: true, permissions: ['clipboard-read', 'clipboard-write'], viewport: { width: 390, height: 844 } });

/**
 * Returns the list of installed fonts that cover Chinese, or an empty string. A missing `fc-list`
 * binary and a failing run both throw and end in the same empty result, so the caller has a single
 * case to test.
 */
function cjkFonts(): string {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

test.beforeAll(async () => {
  // Called inside a hook, this sets the limit of the hook itself and not that of the tests, so a
  // slow start of the world does not run into the default limit.
  test.setTimeout(180_000);
  if (cjkFonts() === '') throw new Error('No font with Chinese glyphs: apt-get install fonts-wqy-microhei');
  world = await startSandboxWorld({
    strips: sandboxStrips,
    // Only the Eaves strip is overridden, with no radio range and no network. Other strips get an
    // empty object and so no overrides.
    stripOptions: (fixture) =>
      fixture.serial === eavesSn ? { inRange: false, wifi: { network: '', online: false } } : {},
    cacheName: 'debug-tool-journey',
    journeyHooks: true,
  });
});

test.afterAll(async () => {
  // If `beforeAll` throws, for example because no font was found, this hook still runs with
  // `world` undefined. The optional call keeps that first error from being joined by a second one.
  await world?.close();
});

test.beforeEach(() => {
  // Scripted answers and recorded requests must not leak into the next test, since several
  // assertions expect an exact list of bodies or read the first one. Setting the length to 0
  // empties the array in place, so other holders of it see the change too. The strips' logs are
  // not reset here, which is why tests slice them.
  world.cloud.control.clear();
  world.cloud.requests.length = 0;
});

type Hooked = Window & { journey: JourneyHooks };
/**
 * The `!` only quiets the type checker. An unknown serial gives undefined, and the test fails at
 * the first property read from it.
 */
const strip = (sn: string): VirtualLightStrip => world.strips.find((s) => s.serial === sn)!;
const plain = (text: string | null) => (text ?? '').replaceAll('\u200b', '');

/** The frame's picture once the toasts have gone (unless a toast is what it shows). */
async function shot(page: Page, module: FrameLocator, testInfo: TestInfo, name: string, { toasts = false } = {}) {
  // A toast may still cover the page from the step before, so the picture waits up to 15 seconds
  // for the layer to empty. The fixed 300 ms that follows leaves time for movement this check
  // can't see.
  if (!toasts) await expect(module.locator('[data-toast-layer] [data-toast]')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForTimeout(300);
  await page.getByTestId('app-frame').screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Hands back the assertion's promise, so callers must await it. `first()` is needed because two
 * toasts with the same text would break Playwright's strict matching. The text matches as a
 * substring, and a toast left from an earlier step also satisfies it.
 */
const toast = (module: FrameLocator, text: string) =>
  expect(module.locator('[data-toast-layer] [data-toast]').filter({ hasText: text }).first()).toBeVisible({
    timeout: 15_000,
  });

/** The host simulator's module, its journey hooks loaded. */
async function open(page: Page): Promise<FrameLocator> {
  const module = await openHost(page, world);
  // The loop runs inside the module's frame and looks every 50 ms until the hooks are on `window`.
  // It has no limit of its own: if they never appear, the test's timeout ends it. Later steps call
  // `journey` without checking that it is there.
  await module.locator('body').evaluate(async () => {
    while ((window as unknown as Partial<Hooked>).journey === undefined) await new Promise((r) => setTimeout(r, 50));
  });
  await expect(module.getByTestId('device-card').first()).toBeVisible({ timeout: 30_000 });
  return module;
}

/** The strip's settings (as its light-effect home opens them), then "A/B": the test page. */
async function testPage(module: FrameLocator, sn = porchSn): Promise<Locator> {
  // The callback is serialised and run in the browser, where `sn` from this scope does not exist.
  // The serial therefore travels as the second argument and arrives as `s`.
  await module
    .locator('body')
    .evaluate((_el, s) => (window as unknown as Hooked).journey.openDeviceRoute('/settings', s), sn);
  const settings = module.getByTestId('page-settings');
  await expect(settings).toBeVisible({ timeout: 20_000 });
  await settings.locator('[data-semantics="ab_btn"]').tap();
  const page = module.getByTestId('page-TestPage');
  await expect(page).toBeVisible();
  return page;
}

/**
 * Goes through `testPage` first, so its preconditions hold here as well: `open` must have loaded
 * the hooks. The local `test` hides Playwright's `test` within this function.
 */
async function debugPage(module: FrameLocator, sn = porchSn): Promise<Locator> {
  const test = await testPage(module, sn);
  await test.getByRole('button', { name: '灯带调试工具测试', exact: true }).tap();
  const page = module.getByTestId('page-LightBeltDebugToolPage');
  await expect(page).toBeVisible();
  return page;
}

/**
 * Exact matching matters because Playwright otherwise accepts substrings: in the execute dialog,
 * "执行" would match "执行导入" as well and the tap would fail as ambiguous.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** The debug commands (x2 0D) the strip received from `from` on, and the TLV items of each. */
function debugCommands(sn: string, from: number) {
  // `from` is a log length noted before the action, so the slice holds only later frames. The mask
  // compares just the low four bits of the first byte: 0x02 and 0x32 pass, 0x33 does not. The
  // second byte must be exactly 0x0D.
  return strip(sn)
    .received.slice(from)
    .filter((r) => (r.op0 & 0x0f) === 0x02 && r.op1 === 0x0d)
    .map((r) => decodeTaggedItems(r.payload));
}

/**
 * Gives two upper-case digits per byte with spaces between, so [28, 0, 1] becomes "1C 00 01".
 */
const hex = (bytes: Uint8Array | readonly number[]) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

test('1. Entry: the test page, the red colour test, log sharing and the two bead editors', async ({
  page,
}, testInfo) => {
  const module = await open(page);
  const tp = await testPage(module);
  expect(plain(await tp.getByTestId('tool-bar-title').textContent())).toBe('Test入口');
  // `allTextContents` returns raw text without waiting or trimming, so the double spaces, the line
  // break and the trailing space are part of what is compared, as are the order and number of
  // entries.
  expect(await tp.getByTestId('test-entry').allTextContents()).toEqual([
    'Delete All Schedule',
    'reset Default  Holiday Schedule',
    'get Default  Holiday Schedule',
    'Android/ios share log \n (Android only support feishu) ',
    'test aigc',
    'test diy',
    '灯效测试-红色',
    '灯效测试-绿色',
    '灯效测试-蓝色',
    '灯效测试-白色',
    '灯带调试工具测试',
  ]);
  await shot(page, module, testInfo, '01-test-page');

  // The colour test only logs its colours: no effect reaches the strip (its heartbeats go on).
  const effects = () =>
    strip(porchSn).received.filter((r) =>
      ['lightTransport', 'layered', 'beat', 'speed', 'exitOld', 'exitNew'].includes(requestKind(r) ?? ''),
    ).length;
  // Counts effect frames only. Comparing the whole log would fail as soon as a heartbeat arrived
  // between the two counts.
  const received = effects();
  await button(tp, '灯效测试-红色').tap();
  // The expected line holds "19" and then eight digits for each of the 300 LEDs, so 2 + 8 × 300 =
  // 2402 digits, the number checked below.
  const line = `TEST, testLightEffect() colorList = [19${'FF000000'.repeat(300)}]`;
  await expect.poll(async () => (await logLines(page)).some((l) => l.includes(line)), { timeout: 15_000 }).toBe(true);
  expect(line.match(/\[([0-9A-F]+)\]/)![1]!.length).toBe(2402);
  expect(effects()).toBe(received);

  // Index 3 is the log sharing entry in the list above, counted from zero. Picking it by position
  // avoids matching a label that contains a line break.
  await tp.getByTestId('test-entry').nth(3).tap();
  await expect.poll(() => hostCalls(page)).toContain('shareLog');

  const first = tp.getByTestId('test-bead-editor').getByTestId('bead-canvas');
  const grouped = tp.getByTestId('test-group-bead-editor').getByTestId('bead-canvas');
  // The canvas has no usable box until it has been laid out. Scrolling comes next and measuring
  // last, because the box is relative to the viewport and a later scroll would make the finger's
  // coordinates stale.
  await expect(first).not.toHaveCSS('height', '0px');
  await first.scrollIntoViewIfNeeded();
  // A finger on bead 3 of the first editor selects it.
  const box = (await first.boundingBox())!;
  // The app's own layout class, given 60 beads and the measured width, works out where bead 3 is
  // drawn. Its centres are relative to the canvas, so the box's origin is added for the tap.
  const layout = new BeadLayout(
    Array.from({ length: 60 }, (_, i) => i),
    box.width,
    1,
  );
  const finger = await Finger.on(page);
  await finger.tap({ x: box.x + layout.centreOf(3).x, y: box.y + layout.centreOf(3).y });
  await expect(tp.getByTestId('test-bead-editor')).toHaveAttribute('data-selected', '3');
  // The grouped editor takes no taps.
  await expect(grouped).toHaveAttribute('data-enabled', 'false');
  await expect(grouped).toHaveCSS('pointer-events', 'none');
  await shot(page, module, testInfo, '01-bead-editors');
});

test('2. AIGC and DIY: "Rave" then "Piano" shows "data Piano"; the DIY page has 17 types', async ({
  page,
}, testInfo) => {
  const module = await open(page);
  const tp = await testPage(module);
  await button(tp, 'test aigc').tap();
  const aigc = module.getByTestId('page-TestAIGCLightPage');
  expect(plain(await aigc.getByTestId('tool-bar-title').textContent())).toBe('AIGCTest入口');
  await aigc.getByRole('checkbox', { name: 'Rave' }).tap();
  // "Rave" stays untouched after its own tap, so a single checked box at the end shows that
  // choosing one type clears the other.
  await aigc.getByRole('checkbox', { name: 'Piano' }).tap();
  await expect(aigc.getByTestId('selected-type')).toHaveText('data Piano');
  await expect(aigc.getByRole('checkbox', { checked: true })).toHaveCount(1);
  await shot(page, module, testInfo, '02-aigc');
  await aigc.locator('[data-semantics="back_btn"]').tap();
  // The AIGC page has to be gone before the entry on the page beneath it is tapped.
  await expect(aigc).toHaveCount(0);
  await button(tp, 'test diy').tap();
  const diy = module.getByTestId('page-TestDIYLightPage');
  expect(plain(await diy.getByTestId('tool-bar-title').textContent())).toBe('DIYTest入口');
  await expect(diy.getByRole('checkbox')).toHaveCount(17);
  await expect(button(diy, 'DIY命令预览')).toBeVisible();
  await shot(page, module, testInfo, '02-diy');
});

/** The cloud's seeded test effects as the list answers them. */
const seeded = seedTestEffects.map((e, i) => ({ light_id: 900001 + i, name: e.name, params: e.params }));

// Depends on the seeded record "Twinkle over static", so it stands before the test that deletes
// 900001 and 900002. Ids count up from 900001, which makes this second record 900002.
test('8. Mend: a record that fails to load leaves the editor and the edited record alone', async ({ page }) => {
  const module = await open(page);
  const dp = await debugPage(module);
  await button(dp, '后端接口数据列表').tap();
  let sheet = module.getByTestId('cloud-sheet');
  await sheet.getByTestId('cloud-row').filter({ hasText: 'Twinkle over static' }).tap();
  await button(sheet, '编辑').tap();
  await expect(sheet).toHaveCount(0);
  await expect(dp.getByTestId('layer-position')).toHaveText('1/2');
  // Replaces one list answer and must be set before the sheet is opened again, since opening it
  // fetches the list. The extra record's `params` is "x", which is not valid JSON, so it can be
  // selected but not loaded.
  world.cloud.control.respond(LIST, {
    data: { light_effect_info: [...seeded, { light_id: 900777, name: 'Broken', params: 'x' }], total: 3 },
    times: 1,
  });
  await button(dp, '后端接口数据列表').tap();
  sheet = module.getByTestId('cloud-sheet');
  await sheet.getByTestId('cloud-row').filter({ hasText: 'Broken' }).tap();
  await button(sheet, '编辑').tap();
  // A successful load closes the sheet, as it did above. Here it stays open, and the layer count
  // and mode still belong to the record loaded before.
  await expect(sheet).toBeVisible();
  await expect(dp.getByTestId('layer-position')).toHaveText('1/2');
  await expect(dp.getByTestId('mode-row')).toContainText('关联执行');
  await button(sheet, '关闭').tap();
  await button(dp, '保存').tap();
  await expect(module.getByTestId('save-name')).toHaveValue('Twinkle over static');
  await button(module.getByTestId('save-dialog'), '确定').tap();
  await toast(module, '已编辑保存至后端接口数据列表');
  // An update carries `light_effect_info` as a single object, while a create carries an array. The
  // id 900002, and not 900777, shows that the failed load did not change which record a save goes
  // to.
  const edit = JSON.parse(bodies(world, UPDATE).at(-1)!).light_effect_info;
  expect([edit.light_id, edit.name]).toEqual([900002, 'Twinkle over static']);
});

test('3-7, 9. The debug page: a flow layer applied, three layers previewed, details copied, saved, edited and deleted in the cloud', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const module = await open(page);
  const dp = await debugPage(module);
  expect(plain(await dp.getByTestId('tool-bar-title').textContent())).toBe('灯带调试工具');
  await expect(dp.getByTestId('layer-position')).toHaveText('0/0');
  await expect(dp.getByTestId('speed-title')).toHaveText('灯效速度：\n(1)');
  await expect(dp.getByTestId('mode-row')).toContainText('同步执行');
  await shot(page, module, testInfo, '03-debug-page');

  // 3. One flow layer, applied.
  await button(dp, '添加').tap();
  await button(module.getByTestId('layer-type-dialog'), '流动').tap();
  await toast(module, '图层添加成功，共1图层');
  await expect(dp.getByTestId('layer-position')).toHaveText('1/1');
  // The mark is taken just before the tap. Frames logged by earlier steps or tests would otherwise
  // count towards the single command expected below.
  let from = strip(porchSn).received.length;
  await button(dp, '应用').tap();
  await expect.poll(() => debugCommands(porchSn, from).length, { timeout: 15_000 }).toBe(1);
  // The decoder yields an item's value without its tag and length, so the expected string is
  // rebuilt with both. The value has 28 bytes, hence the 1C after A9.
  const layerItem = debugCommands(porchSn, from)[0]!.get(0xa9)!;
  expect(`A9 ${hex([layerItem.length])} ${hex(layerItem)}`).toBe(
    'A9 1C 00 01 00 00 00 01 00 80 00 00 00 00 00 00 00 00 01 00 01 00 00 00 00 00 00 00 00 01',
  );
  const applied = strip(porchSn).state.effect;
  // When the effect is not layered, the effect itself is compared instead, so a failure prints
  // what the strip really holds.
  expect(applied?.kind === 'layered' ? applied.layered.layers.map((l) => l.current_layer_type) : applied).toEqual([0]);

  // 4. Three layers; the pager's second page; "预览" sends that one.
  for (const type of ['静态', '闪烁2']) {
    await button(dp, '添加').tap();
    await button(module.getByTestId('layer-type-dialog'), type).tap();
  }
  // Adding layers does not turn the pager: it still shows the first of the three.
  await expect(dp.getByTestId('layer-position')).toHaveText('1/3');
  const pager = dp.getByTestId('test-flow-view');
  const box = (await pager.boundingBox())!;
  const finger = await Finger.on(page);
  // The finger rests before it lifts: a release still moving starts the browser's fling, and the
  // next tap (on "预览") would only stop that fling instead of pressing the button.
  await finger.down({ x: box.x + box.width * 0.85, y: box.y + 60 });
  // The finger travels left across three quarters of the pager's width, from 85% to 10%, and that
  // turns it by one page.
  await finger.move({ x: box.x + box.width * 0.1, y: box.y + 60 });
  await page.waitForTimeout(150);
  await finger.up();
  await expect(dp.getByTestId('layer-position')).toHaveText('2/3');
  // The pager has settled on page 2 once the pages beside it are hidden again.
  await expect(pager.locator('[data-page-index="0"]')).toHaveAttribute('aria-hidden', 'true');
  await expect(pager.locator('[data-page-index="1"]')).not.toHaveAttribute('aria-hidden', 'true');
  from = strip(porchSn).received.length;
  await button(dp, '预览').tap();
  await expect.poll(() => debugCommands(porchSn, from).length, { timeout: 15_000 }).toBe(1);
  const preview = debugCommands(porchSn, from)[0]!;
  expect(hex(preview.get(0xa5)!)).toBe('01');
  // Only the visible page is sent. The strip holds one layer although the editor has three, and
  // its type is 1, whereas the flow layer on page 1 was applied as type 0.
  expect(strip(porchSn).state.effect).toMatchObject({
    layered: { layerCount: 1, layers: [{ current_layer_type: 1 }] },
  });
  await shot(page, module, testInfo, '04-three-layers');

  // 5. Details, copied.
  await button(dp, '详情').tap();
  const details = module.getByTestId('data-desc-dialog');
  await expect(details.getByTestId('json-tree')).toContainText('"layer_execution_mode": 0');
  await shot(page, module, testInfo, '05-details');
  await button(details, '一键复制').tap();
  await toast(module, '图层数据已复制到剪贴板');
  // Kept for step 6, where the saved `params` must equal this text character for character.
  const copied = await module.locator('body').evaluate(() => navigator.clipboard.readText());
  expect(JSON.parse(copied).layer).toHaveLength(3);
  await button(details, '关闭窗口').tap();
  await expect(details).toHaveCount(0);

  // 6. Saved as a new cloud test effect.
  await button(dp, '保存').tap();
  const save = module.getByTestId('save-dialog');
  // The name field is still empty, so the first confirmation only brings a prompt. The second goes
  // through, and the spaces around the name are sent as typed.
  await button(save, '确定').tap();
  await toast(module, '请输入');
  await save.getByTestId('save-name').fill('  Porch test  ');
  await button(save, '确定').tap();
  await toast(module, '已保存至后端接口数据列表');
  // Comparing whole strings also fixes the order of the keys. An id of 0 marks a new record, and
  // the list has one entry because the refused confirmation sent nothing.
  expect(bodies(world, CREATE)).toEqual([
    JSON.stringify({ light_effect_info: [{ light_id: 0, name: '  Porch test  ', params: copied }] }),
  ]);

  // 7. The cloud sheet, and a record edited.
  await button(dp, '后端接口数据列表').tap();
  const sheet = module.getByTestId('cloud-sheet');
  // Given an array, `toHaveText` requires the same number of rows in the same order, so the new
  // record must come last.
  await expect(sheet.getByTestId('cloud-row')).toHaveText(
    ['Flow test, three colours', 'Twinkle over static', '  Porch test  '],
    {
      useInnerText: false,
    },
  );
  expect(bodies(world, LIST)).toEqual(['{"page":1,"num":9999}']);
  await shot(page, module, testInfo, '07-cloud-sheet');
  // Editing needs exactly one selected row. With none the sheet asks for one, and with two it
  // refuses. A second tap on row 1 then deselects it, which leaves row 0 to be loaded.
  await button(sheet, '编辑').tap();
  await toast(module, '请选择一条数据');
  await sheet.getByTestId('cloud-row').nth(0).tap();
  await sheet.getByTestId('cloud-row').nth(1).tap();
  await button(sheet, '编辑').tap();
  await toast(module, '编辑最多只能选择一条数据');
  await sheet.getByTestId('cloud-row').nth(1).tap();
  await button(sheet, '编辑').tap();
  await expect(sheet).toHaveCount(0);
  // The loaded record replaces the three layers in the editor. Its speed of 50 differs from the
  // initial 1, so the value must have come from the record.
  await expect(dp.getByTestId('layer-position')).toHaveText('1/1');
  await expect(dp.getByTestId('speed-title')).toHaveText('灯效速度：\n(50)');
  await expect(dp.getByTestId('mode-row')).toContainText('同步执行');
  await button(dp, '保存').tap();
  // The prefilled name shows that the editor remembers which record it loaded, and the save
  // therefore goes out as an update with that record's id.
  await expect(module.getByTestId('save-name')).toHaveValue('Flow test, three colours');
  await button(module.getByTestId('save-dialog'), '确定').tap();
  await toast(module, '已编辑保存至后端接口数据列表');
  const edit = JSON.parse(bodies(world, UPDATE)[0]!);
  expect([edit.light_effect_info.light_id, edit.light_effect_info.name]).toEqual([900001, 'Flow test, three colours']);

  // 9. Delete 900001 and 900002; the next save is a create.
  await button(dp, '后端接口数据列表').tap();
  const again = module.getByTestId('cloud-sheet');
  await again.getByTestId('cloud-row').nth(0).tap();
  await again.getByTestId('cloud-row').nth(1).tap();
  await button(again, '删除').tap();
  await toast(module, '删除成功');
  expect(bodies(world, DELETE)).toEqual(['{"light_ids":[900001,900002]}']);
  await button(again, '关闭').tap();
  await button(dp, '保存').tap();
  await expect(module.getByTestId('save-name')).toHaveValue('');
  await module.getByTestId('save-name').fill('After delete');
  await button(module.getByTestId('save-dialog'), '确定').tap();
  await toast(module, '已保存至后端接口数据列表');
  expect(JSON.parse(bodies(world, CREATE).at(-1)!).light_effect_info[0].light_id).toBe(0);
});

test('10. Execute: a pasted light show to the strip, then imported; "abc" sends nothing', async ({ page }) => {
  const module = await open(page);
  const dp = await debugPage(module);
  await button(dp, '执行').tap();
  const dialog = module.getByTestId('execute-dialog');
  const field = dialog.getByTestId('execute-field');
  await field.fill(JSON.stringify(seeded[1]!.params));
  // Both rounds count frames from a fresh mark and look at the second byte alone, so heartbeats
  // don't disturb the check that "abc" sends nothing.
  let from = strip(porchSn).received.length;
  await button(dialog, '执行').tap();
  await expect
    .poll(
      () =>
        strip(porchSn)
          .received.slice(from)
          .filter((r) => r.op1 === 0x0d).length,
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  // The layers arrive frame by frame: the strip holds both once the last is in.
  await expect
    .poll(
      () => {
        // Read afresh on each poll, since the strip's effect changes as frames come in. If it
        // isn't layered, the raw effect is returned and shows up in the failure message.
        const shown = strip(porchSn).state.effect;
        return shown?.kind === 'layered' ? shown.layered.layers.map((l) => l.current_layer_type) : shown;
      },
      { timeout: 15_000 },
    )
    .toEqual([1, 2]);
  // "执行" sends the show and leaves the dialog open. "执行导入" loads it into the editor and closes the
  // dialog.
  await expect(dialog).toBeVisible();
  await button(dialog, '执行导入').tap();
  await expect(dialog).toHaveCount(0);
  await expect(dp.getByTestId('layer-position')).toHaveText('1/2');
  await expect(dp.getByTestId('mode-row')).toContainText('关联执行');
  await button(dp, '执行').tap();
  await module.getByTestId('execute-field').fill('abc');
  from = strip(porchSn).received.length;
  await button(module.getByTestId('execute-dialog'), '执行').tap();
  // Nothing can be polled for when the expected result is silence, so the test gives a possible
  // command 1.5 seconds to arrive.
  await page.waitForTimeout(1500);
  expect(
    strip(porchSn)
      .received.slice(from)
      .filter((r) => r.op1 === 0x0d),
  ).toEqual([]);
  await expect(module.getByTestId('execute-dialog')).toBeVisible();
});

test('11. Cache: two seeded entries uploaded with their own speed and mode, copied, one deleted, the other loaded', async ({
  page,
}, testInfo) => {
  const module = await open(page);
  const flow = { tclb: 0, tdjl: 1, colorNum: [], priority: 0 };
  await module.locator('body').evaluate((_el, layer) => {
    // The entries are written before the debug page is opened. Speed and mode sit under separate
    // keys that end in the entry's name, and only "Eaves test" gets them, so "Garden test" has to
    // fall back to the defaults.
    const kv = (window as unknown as Hooked).journey.kv;
    kv.setString(
      'layerKey',
      JSON.stringify([
        { name: 'Eaves test', val: [layer] },
        { name: 'Garden test', val: [layer] },
      ]),
    );
    kv.setDouble('dxsdKey-Eaves test', 20);
    kv.setString('tczxfsKey-Eaves test', '顺序执行');
  }, flow);
  const dp = await debugPage(module);
  await button(dp, '旧的本地缓存列表').tap();
  const sheet = module.getByTestId('cache-sheet');
  await expect(sheet.getByTestId('cache-row')).toHaveCount(2);
  await shot(page, module, testInfo, '11-cache-sheet');
  await button(sheet, '批量选择').tap();
  await sheet.getByTestId('cache-row').nth(0).locator('[role="button"]').tap();
  await sheet.getByTestId('cache-row').nth(1).locator('[role="button"]').tap();
  await button(sheet, '开始同步').tap();
  await toast(module, '已保存至后端接口数据列表');
  // `params` is JSON text inside a JSON body, so it takes a second parse.
  const records = JSON.parse(bodies(world, CREATE)[0]!).light_effect_info.map((r: { params: string }) =>
    JSON.parse(r.params),
  );
  // "Eaves test" keeps its stored speed of 20 and its sequential mode as 1. "Garden test" has
  // neither key and goes up with speed 1 and mode 0.
  expect(records.map((p: Record<string, number>) => [p.light_effect_speed, p.layer_execution_mode])).toEqual([
    [20, 1],
    [1, 0],
  ]);
  await expect(sheet.getByTestId('cache-row')).toContainText(['Eaves test（已同步）', 'Garden test（已同步）']);

  const row = sheet.getByTestId('cache-row').nth(0);
  const box = (await row.boundingBox())!;
  const finger = await Finger.on(page);
  // The swipe starts and ends 20 pixels inside the row, and its buttons count as reachable once
  // `data-open` is true.
  await finger.drag([
    { x: box.x + box.width - 20, y: box.y + box.height / 2 },
    { x: box.x + 20, y: box.y + box.height / 2 },
  ]);
  await expect(row).toHaveAttribute('data-open', 'true');
  await shot(page, module, testInfo, '11-swipe');
  await button(row, '复制').tap();
  await toast(module, '缓存已复制到剪贴板');
  const stored = await module
    .locator('body')
    .evaluate(() => (window as unknown as Hooked).journey.kv.getString('layerKey'));
  // `stored` is already JSON text, and the copy encodes it once more. The clipboard thus holds a
  // quoted string with escaped quotes inside, not the bare array.
  expect(await module.locator('body').evaluate(() => navigator.clipboard.readText())).toBe(JSON.stringify(stored));

  // "删除" on "Eaves test" after a second swipe; the finger rests before it lifts, so that no fling
  // swallows the tap on the button.
  await expect(row).toHaveAttribute('data-open', 'false');
  await page.waitForTimeout(400);
  await finger.down({ x: box.x + box.width - 20, y: box.y + box.height / 2 });
  await finger.move({ x: box.x + 20, y: box.y + box.height / 2 });
  await page.waitForTimeout(150);
  await finger.up();
  await expect(row).toHaveAttribute('data-open', 'true');
  await button(row, '删除').tap();
  await expect(sheet.getByTestId('cache-row')).toHaveCount(1);
  // With an array, `toContainText` tolerates additional rows, so the count above is what proves
  // that the other entry is gone.
  await expect(sheet.getByTestId('cache-row')).toContainText(['Garden test']);
  // After this tap, touching the row loads the entry and closes the sheet, where before the upload
  // it marked the row for syncing.
  await button(sheet, '批量选择').tap();
  await sheet.getByTestId('cache-row').nth(0).locator('[role="button"]').tap();
  await expect(sheet).toHaveCount(0);
  // Speed 1 and the synchronous mode are the defaults of "Garden test". Had values of the deleted
  // entry been picked up, the title would show 20.
  await expect(dp.getByTestId('speed-title')).toHaveText('灯效速度：\n(1)');
  await expect(dp.getByTestId('mode-row')).toContainText('同步执行');
});

test('12. Offline strip: "应用" on the Eaves strip shows "设备离线，请先连接设备" and sends nothing', async ({
  page,
}) => {
  const module = await open(page);
  const dp = await debugPage(module, eavesSn);
  await button(dp, '添加').tap();
  await button(module.getByTestId('layer-type-dialog'), '流动').tap();
  const from = strip(eavesSn).received.length;
  await button(dp, '应用').tap();
  await toast(module, '设备离线，请先连接设备');
  // The length of the whole log is compared, not just the debug commands. That works for this
  // unreachable strip, while on the Porch strip a heartbeat could change the count.
  expect(strip(eavesSn).received.length).toBe(from);
});
