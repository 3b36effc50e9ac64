/**
 * The debug tool's two list sheets in jsdom against the stand-in cloud in process and the memory
 * store and clipboard: the local layer cache (batch marks, upload, load, copy, delete) and the
 * cloud test effects (the selection rules, edit, delete), with the two mends: a record that fails
 * to load leaves the edited one alone, and an upload carries each entry's own speed and mode.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Get } from '@weft/framework';
import { cloudRoutes } from '@weft/sandbox/cloud/cloudRoutes';
import { registerFeatureRoutes } from '@weft/sandbox/cloud/features/featureRoutes';
import { FeaturePaths } from '@weft/vessa_devices/http/FeatureEndpoints';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, startHarness } from '../../../vessa_devices/test/cloud/cloudHarness';
import { ErrorHooks } from '../../src/bootstrap/ErrorHooks';
import { newLayerMap } from '../../src/ui/settings/test/light_belt_debug_tool/flow/LayerMap';
import { LAYERTYPEMode } from '../../src/ui/settings/test/light_belt_debug_tool/flow/LayerModes';
import { type DebugPage, openDebugPage, settleAll } from './debugPageKit';

// Runs at module load, before `beforeEach` starts a cloud for the first case.
registerFeatureRoutes(cloudRoutes);

let h: Harness;
let page: DebugPage;

// A cloud of its own for each case: the cases create and delete test effects.
beforeEach(async () => {
  h = await startHarness();
  await h.reset();
  installStringRes();
});
afterEach(async () => {
  // The page goes first, while its controllers and the cloud still exist. The optional call covers
  // a first case that fails before a page was opened.
  page?.unmount();
  Get.reset();
  vi.restoreAllMocks();
  await h.close();
});

/** A stored layer as another writer left it: a flow layer without "tc". */
function storedLayer(type: LAYERTYPEMode = LAYERTYPEMode.flow): Record<string, unknown> {
  // The map is spread into a new object, so the `delete` below changes this copy alone.
  const layer: Record<string, unknown> = { ...newLayerMap(type, 0) };
  delete layer.tc;
  return layer;
}

/**
 * Returns the exact text it stored, for cases that compare the cache or the clipboard character by
 * character. Call it before the sheet is opened.
 */
function seedCache(entries: unknown[]): string {
  const text = JSON.stringify(entries);
  SpUtil.store.setString('layerKey', text);
  return text;
}

const cacheRows = () => screen.queryAllByTestId('cache-row');
const rowNames = () => cacheRows().map((row) => row.querySelector('[role="button"] span')?.textContent);
/**
 * Null stands for a row without a check mark, as outside batch mode; "true" and "false" are the
 * two states of a mark that is shown.
 */
const marks = () => cacheRows().map((row) => row.querySelector('[data-check]')?.getAttribute('data-check') ?? null);
/**
 * Only `clientX` varies between events, so a gesture built from these is purely horizontal.
 */
const finger = (clientX: number) => ({ pointerId: 1, isPrimary: true, button: 0, clientX, clientY: 10 });

async function tapRow(position: number): Promise<void> {
  const surface = cacheRows()[position]!.querySelector('[role="button"]')!;
  // Down and up at the same x with no move between them is what makes this a tap and not a swipe.
  await act(async () => {
    fireEvent.pointerDown(surface, finger(100));
    fireEvent.pointerUp(surface, finger(100));
  });
  // What a tap starts, such as loading an entry, may go on after the event, so the helper waits
  // for it.
  await settleAll();
}

async function swipeRow(position: number): Promise<HTMLElement> {
  const row = cacheRows()[position]!;
  const surface = row.querySelector('[role="button"]')!;
  await act(async () => {
    // The finger goes from 300 to 60, which is 240 to the left in two moves, far enough to open
    // the row's actions.
    fireEvent.pointerDown(surface, finger(300));
    fireEvent.pointerMove(surface, finger(200));
    fireEvent.pointerMove(surface, finger(60));
    fireEvent.pointerUp(surface, finger(60));
  });
  // The row is handed back so that a caller can press a button inside it; the other rows carry the
  // same labels.
  return row;
}

const creates = () => page.bodies(FeaturePaths.createTestLighteffect);

describe('the cache sheet', () => {
  it('without "layerKey": an empty list, "复制" copies nothing and "开始同步" asks for a choice', async () => {
    page = await openDebugPage(h);
    await page.press('旧的本地缓存列表');
    expect(screen.getByTestId('cache-sheet')).toBeTruthy();
    expect(cacheRows()).toEqual([]);
    // Called on the tool directly: with an empty cache there is no row whose "复制" could be
    // pressed.
    await act(async () => page.tool.copyLayer());
    expect([page.clipboard.written, page.toasts]).toEqual([[], []]);
    await page.press('开始同步');
    // The toast list holds exactly one entry, so the copy attempt before it was silent.
    expect([page.toasts, creates()]).toEqual([['请选择一条数据'], []]);
  });

  it('in batch mode a tap marks and a second unmarks; leaving and entering again shows no marks', async () => {
    seedCache([
      { name: 'A', val: [storedLayer()] },
      { name: 'B', val: [storedLayer()] },
    ]);
    page = await openDebugPage(h);
    await page.press('旧的本地缓存列表');
    // Before batch mode the rows show no marks at all, which differs from showing them unset.
    expect(marks()).toEqual([null, null]);
    await page.press('批量选择');
    await tapRow(0);
    await tapRow(1);
    expect(marks()).toEqual(['true', 'true']);
    await tapRow(1);
    expect(marks()).toEqual(['true', 'false']);
    // The first press leaves batch mode and the second enters it again; both marks must come back
    // unset, row 0 included, which was still marked.
    await page.press('批量选择');
    await page.press('批量选择');
    expect(marks()).toEqual(['false', 'false']);
    // In batch mode a tap only marks. Outside it the same tap would load the entry into the
    // editor.
    expect(page.flow.layers).toEqual([]);
  });

  it('uploading two marked entries: one create with two records, both "（已同步）" and unmarked, stored uploaded (mend: each its own speed and mode)', async () => {
    // The entries differ on purpose: the first has an id and, below, a stored speed and mode; the
    // second has none of these, so its upload shows the defaults.
    seedCache([
      { name: 'Eaves test', val: [storedLayer()], id: 7 },
      { name: 'Garden test', val: [storedLayer(LAYERTYPEMode.static)] },
    ]);
    // Speed and mode are not part of the cache entry. They lie under keys of their own, made of a
    // prefix and the entry's name.
    SpUtil.store.setDouble('dxsdKey-Eaves test', 20.0);
    SpUtil.store.setString('tczxfsKey-Eaves test', '顺序执行');
    page = await openDebugPage(h);
    // The editor gets values that neither entry has. If an upload took them from the editor, 37
    // would turn up in the params below.
    act(() => {
      page.tool.changeLightEffectSpeed(37);
      page.tool.changeTczxfs('关联执行');
    });
    await page.press('旧的本地缓存列表');
    await page.press('批量选择');
    await tapRow(0);
    await tapRow(1);
    await page.press('开始同步');
    expect(creates()).toHaveLength(1);
    const records = JSON.parse(creates()[0]!).light_effect_info;
    expect(records.map((r: { light_id: number; name: string }) => [r.light_id, r.name])).toEqual([
      [0, 'Eaves test'],
      [0, 'Garden test'],
    ]);
    // Each record's params is a JSON text inside the JSON body, so it needs a second parse.
    const params = records.map((r: { params: string }) => JSON.parse(r.params));
    // "Eaves test" sends its stored 20, and "顺序执行" as mode 1. "Garden test" has nothing stored and
    // falls back to speed 1 and mode 0.
    expect(params.map((p: Record<string, unknown>) => [p.light_effect_speed, p.layer_execution_mode])).toEqual([
      [20, 1],
      [1, 0],
    ]);
    // Mode 1 carries no execution parameter; mode 0 does.
    expect(params.map((p: { layer: Record<string, unknown>[] }) => 'layer_execution_parameter' in p.layer[0]!)).toEqual(
      [false, true],
    );
    expect(rowNames()).toEqual(['Eaves test（已同步）', 'Garden test（已同步）']);
    expect(marks()).toEqual(['false', 'false']);
    const stored = JSON.parse(SpUtil.store.getString('layerKey')!);
    // The upload rewrites the cache: both entries are flagged as uploaded and unmarked, the id 7
    // survives, and the entry without an id does not gain one.
    expect(stored.map((e: Record<string, unknown>) => [e.isUpload, e.isSelect, e.id])).toEqual([
      [true, false, 7],
      [true, false, undefined],
    ]);
    expect(page.toasts.at(-1)).toBe('已保存至后端接口数据列表');
    // Uploading reads the entries' settings without loading them, so the editor keeps its own.
    expect([page.tool.lightEffectSpeed, page.tool.tczxfs]).toEqual([37, '关联执行']);
  });

  it('a failed upload leaves the cache as it was', async () => {
    const text = seedCache([{ name: 'A', val: [storedLayer()] }]);
    // `times: 1` limits the rule to the one create this case sends.
    h.cloud.control.respond(FeaturePaths.createTestLighteffect, { code: 500, msg: 'busy', times: 1 });
    page = await openDebugPage(h);
    await page.press('旧的本地缓存列表');
    await page.press('批量选择');
    await tapRow(0);
    await page.press('开始同步');
    // The stored text is compared as a whole, so neither an upload flag nor a changed mark may
    // have been written, and the row name has no suffix.
    expect([page.toasts.at(-1), SpUtil.store.getString('layerKey'), rowNames()]).toEqual(['busy', text, ['A']]);
  });

  it('loading an entry without "tc" gives five flags, the first set; with no stored speed or mode, 1 and "同步执行"', async () => {
    seedCache([{ name: 'Garden test', val: [storedLayer(), storedLayer(LAYERTYPEMode.twinkle)] }]);
    page = await openDebugPage(h);
    // Set away from the defaults first; otherwise the 1 and "同步执行" checked below could simply be
    // what the editor started with.
    act(() => {
      page.tool.changeLightEffectSpeed(60);
      page.tool.changeTczxfs('乱序执行');
    });
    await page.press('旧的本地缓存列表');
    await tapRow(0);
    // A successful load closes the sheet.
    expect(screen.queryByTestId('cache-sheet')).toBeNull();
    const five = [
      { isSelect: true },
      { isSelect: false },
      { isSelect: false },
      { isSelect: false },
      { isSelect: false },
    ];
    // The stored layers have no "tc", so these flags are filled in on loading, for the flow and
    // the twinkle layer alike.
    expect(page.flow.layers.map((l) => l.tc)).toEqual([five, five]);
    expect([page.tool.lightEffectSpeed, page.tool.tczxfs, page.tool.tczxfsIndex]).toEqual([1, '同步执行', 0]);
    expect([page.tool.layerIndex, page.tool.layerCount]).toEqual([0, 2]);
    // The index counts from 0 and the display from 1: index 0 of 2 layers reads "1/2".
    expect(screen.getByTestId('layer-position').textContent).toBe('1/2');
  });

  it("a stored layer lacking a key gets a new layer's value for its type; a speed of another kind counts as none", async () => {
    const partial = storedLayer(LAYERTYPEMode.twinkle);
    // With this key gone, loading has to take the value a new twinkle layer would have.
    delete partial.brightnessChangeType;
    seedCache([{ name: 'P', val: [partial] }]);
    // The speed is stored as a double elsewhere; a text under the same key is treated as no speed,
    // so the tool ends up at 1 and does not fail.
    SpUtil.store.setString('dxsdKey-P', 'fast');
    page = await openDebugPage(h);
    await page.press('旧的本地缓存列表');
    await tapRow(0);
    expect([page.flow.layers[0]!.brightnessChangeType, page.tool.lightEffectSpeed]).toEqual(['最高-最低-最高', 1]);
  });

  it('a swipe shows "编辑", "删除" and "复制": the clipboard holds one quoted JSON string of the stored text, and "删除" removes one entry', async () => {
    const text = seedCache([
      { name: 'Eaves test', val: [storedLayer()] },
      { name: 'Garden test', val: [storedLayer()] },
    ]);
    SpUtil.store.setDouble('dxsdKey-Eaves test', 20.0);
    page = await openDebugPage(h);
    await page.press('旧的本地缓存列表');
    let row = await swipeRow(0);
    expect(row.getAttribute('data-open')).toBe('true');
    expect(within(row).getByText('编辑')).toBeTruthy();
    await page.press('复制', row);
    // The cache is already JSON text and is encoded once more for the clipboard, quotes and
    // escapes included. Whoever pastes it must parse once to get the stored text and again to get
    // the entries.
    expect(page.clipboard.text).toBe(JSON.stringify(text));
    expect(JSON.parse(page.clipboard.text)).toBe(text);
    expect(page.toasts).toEqual(['缓存已复制到剪贴板']);
    // From here the clipboard rejects writes: the count of written texts stays at 1 and the user
    // gets the general error text.
    page.clipboard.refuse = true;
    await page.press('复制', row);
    expect([page.clipboard.written.length, page.toasts.at(-1)]).toEqual([1, 'An error occurred.']);
    row = await swipeRow(0);
    await page.press('删除', row);
    expect(rowNames()).toEqual(['Garden test']);
    expect(JSON.parse(SpUtil.store.getString('layerKey')!).map((e: { name: string }) => e.name)).toEqual([
      'Garden test',
    ]);
    // Deleting removes the entry from "layerKey" only; the speed stored under its name stays
    // behind.
    expect(SpUtil.store.getDouble('dxsdKey-Eaves test')).toBe(20);
  });

  it('a cache that is no JSON array, or an entry without "val", goes to the error hook and changes nothing', async () => {
    // The hook is put on the window for this case alone, and `finally` takes it off even when an
    // expectation fails, so later cases do not run with it.
    const remove = ErrorHooks.install(window);
    try {
      seedCache([{ name: 'No layers' }]);
      page = await openDebugPage(h);
      // Gives the editor a layer to lose, so that an unchanged editor means something after the
      // failed load.
      act(() => page.flow.addLayer(LAYERTYPEMode.static));
      const before = JSON.stringify(page.flow.layers);
      await page.press('旧的本地缓存列表');
      await tapRow(0);
      // The load fails before the sheet would close, so it is still open and the user can choose
      // another entry.
      expect(screen.getByTestId('cache-sheet')).toBeTruthy();
      expect(JSON.stringify(page.flow.layers)).toBe(before);
      act(() => Get.back());
      // This text is valid JSON but an object, so it passes the parser and fails on the array
      // rule. Here the sheet does not open at all.
      SpUtil.store.setString('layerKey', '{"name":"x"}');
      await page.press('旧的本地缓存列表');
      await settleAll();
      expect(screen.queryByTestId('cache-sheet')).toBeNull();
      // Two errors are logged, one for the entry without "val" and one for the cache that is no
      // array.
      expect(h.log.filter((l) => l.includes('Vessa Exception----------------\nLayerCacheError'))).toHaveLength(2);
    } finally {
      remove();
    }
  });
});

describe('the cloud sheet', () => {
  const edits = () => page.bodies(FeaturePaths.updateTestLighteffect);
  const deletes = () => page.bodies(FeaturePaths.delTestLighteffect);
  const cloudRows = () => screen.queryAllByTestId('cloud-row');
  // Rows are found by their whole text, so the name must match exactly. The sheet has to be open
  // already.
  const select = async (name: string) => {
    const row = cloudRows().find((r) => r.textContent === name)!;
    await act(async () => void fireEvent.click(row));
  };

  // Goes through the save dialog as a user would. Whether a create or an edit is sent depends on
  // the tool's `lightId` at that moment.
  async function saveAs(name: string): Promise<void> {
    await page.press('保存');
    await act(async () => void fireEvent.input(screen.getByTestId('save-name'), { target: { value: name } }));
    await page.press('确定');
  }

  it('a null list shows "很遗憾，后端接口暂无数据"; a failed list shows its message and no sheet', async () => {
    page = await openDebugPage(h);
    h.cloud.control.respond(FeaturePaths.getTestLighteffect, { data: { light_effect_info: null, total: 0 }, times: 1 });
    await page.press('后端接口数据列表');
    expect(within(screen.getByTestId('cloud-sheet')).getByText('很遗憾，后端接口暂无数据')).toBeTruthy();
    await page.press('关闭');
    // The first rule was used up by the first opening, so this second one answers the next.
    h.cloud.control.respond(FeaturePaths.getTestLighteffect, { code: 500, msg: 'down', times: 1 });
    await page.press('后端接口数据列表');
    expect([screen.queryByTestId('cloud-sheet'), page.toasts.at(-1)]).toEqual([null, 'down']);
  });

  // Editing and details take exactly one record, so both are tried with none and with two.
  // Deleting takes several, so only the empty choice is refused.
  it.each([
    ['编辑', [], '请选择一条数据'],
    ['编辑', ['Flow test, three colours', 'Twinkle over static'], '编辑最多只能选择一条数据'],
    ['删除', [], '请选择一条数据'],
    ['详情（新建）', [], '请选择一条数据'],
    ['详情（新建）', ['Flow test, three colours', 'Twinkle over static'], '详情最多只能选择一条数据'],
  ])('"%s" with %j selected: "%s", and nothing loads or is sent', async (button, names, toast) => {
    page = await openDebugPage(h);
    await page.press('后端接口数据列表');
    for (const name of names) await select(name);
    // The press is confined to the sheet, so a button with the same label elsewhere on the page
    // cannot be hit.
    await page.press(button, screen.getByTestId('cloud-sheet'));
    // The editor started empty, so zero layers means that no record was loaded.
    expect([page.toasts.at(-1), page.flow.layers.length, deletes()]).toEqual([toast, 0, []]);
    expect(screen.getByTestId('cloud-sheet')).toBeTruthy();
  });

  it('"详情（新建）" loads a record so that the next save creates one', async () => {
    page = await openDebugPage(h);
    await page.press('后端接口数据列表');
    await select('Twinkle over static');
    await page.press('详情（新建）');
    // A `lightId` of -1 marks a tool that edits no stored record. The two layers are taken over,
    // but the id and the name are not.
    expect([page.tool.lightId, page.tool.nameController.text, page.flow.layers.length]).toEqual([-1, '', 2]);
  });

  it('"删除" with three selected sends one call with three ids; deleting the edited record makes the next save a create', async () => {
    page = await openDebugPage(h);
    act(() => page.flow.addLayer(LAYERTYPEMode.flow));
    await saveAs('Third');
    await page.press('后端接口数据列表');
    await select('Flow test, three colours');
    await page.press('编辑');
    // "编辑" binds the tool to the record, unlike "详情（新建）", which leaves the id at -1.
    expect(page.tool.lightId).toBe(900001);
    await page.press('后端接口数据列表');
    // The cloud assigned this id when "Third" was created, so it is read from the list the tool
    // has just fetched.
    const third = page.tool.lightEffectInfoList.find((e) => e.name === 'Third')!.lightId;
    for (const name of ['Flow test, three colours', 'Twinkle over static', 'Third']) await select(name);
    await page.press('删除');
    expect(deletes()).toEqual([JSON.stringify({ light_ids: [900001, 900002, third] })]);
    // 900001 was the record being edited and is among the deleted ones, so its id and name are
    // cleared. Otherwise the next save would edit a record that no longer exists.
    expect([cloudRows().length, page.toasts.at(-1), page.tool.lightId, page.tool.nameController.text]).toEqual([
      0,
      '删除成功',
      -1,
      '',
    ]);
    await page.press('关闭');
    await saveAs('Again');
    // The first create was "Third", so the last body is looked at. The tool's -1 goes out as
    // `light_id` 0, the id of a new record.
    expect(JSON.parse(creates().at(-1)!).light_effect_info[0].light_id).toBe(0);
    expect(edits()).toEqual([]);
  });

  it('mend: after loading 900001, a record that fails to load leaves 900001 and its name, and the next save edits 900001', async () => {
    page = await openDebugPage(h);
    await page.press('后端接口数据列表');
    await select('Flow test, three colours');
    await page.press('编辑');
    const loaded = JSON.stringify(page.flow.layers);
    // Rebuilds the two seeded records with the cloud's key names, so that the scripted list can
    // keep them and add a third whose params, "x", are not JSON.
    const seeded = page.tool.lightEffectInfoList.map((e) => ({ light_id: e.lightId, name: e.name, params: e.params }));
    h.cloud.control.respond(FeaturePaths.getTestLighteffect, {
      data: { light_effect_info: [...seeded, { light_id: 900777, name: 'Broken', params: 'x' }], total: 3 },
      times: 1,
    });
    // Installed only around the failing load, whose error would otherwise go unhandled.
    const remove = ErrorHooks.install(window);
    try {
      await page.press('后端接口数据列表');
      await select('Broken');
      await page.press('编辑');
    } finally {
      remove();
    }
    expect(screen.getByTestId('cloud-sheet')).toBeTruthy();
    // Id, name and layers must all still be those of 900001. If the id of "Broken" were set before
    // its params were read, the next save would write these layers to the wrong record.
    expect([page.tool.lightId, page.tool.nameController.text, JSON.stringify(page.flow.layers)]).toEqual([
      900001,
      'Flow test, three colours',
      loaded,
    ]);
    await page.press('关闭');
    // No name is typed in the dialog: the one kept from loading is used for the save.
    await page.press('保存');
    await page.press('确定');
    // Comparing the whole list also shows that exactly one edit was sent.
    expect(
      edits().map((b) => [JSON.parse(b).light_effect_info.light_id, JSON.parse(b).light_effect_info.name]),
    ).toEqual([[900001, 'Flow test, three colours']]);
  });
});
