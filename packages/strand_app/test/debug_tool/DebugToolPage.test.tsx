/**
 * The strip debug tool's page in jsdom against the stand-in cloud in process: its start, the speed
 * slider, the execute dialog, the save dialog with its create and edit, and the refusal of a layer
 * that cannot be described. Bodies are compared as exact text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Get } from '@weft/framework';
import { cloudRoutes } from '@weft/sandbox/cloud/cloudRoutes';
import { registerFeatureRoutes } from '@weft/sandbox/cloud/features/featureRoutes';
import { FeaturePaths } from '@weft/vessa_devices/http/FeatureEndpoints';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, startHarness } from '../../../vessa_devices/test/cloud/cloudHarness';
import { ErrorHooks } from '../../src/bootstrap/ErrorHooks';
import { LAYERTYPEMode } from '../../src/ui/settings/test/light_belt_debug_tool/flow/LayerModes';
import { type DebugPage, type FakeStrip, fakeStrip, openDebugPage, settleAll } from './debugPageKit';
import { measureBoxes } from './editorKit';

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
  // The optional call covers a first case that fails before its page is opened. The page is
  // unmounted while the cloud still runs; the cloud is closed last.
  page?.unmount();
  Get.reset();
  vi.restoreAllMocks();
  await h.close();
});

/** A light show the strip takes: one static layer at speed 30, "顺序执行". */
const SHOW = {
  light_effect_speed: 30,
  layer_execution_mode: 1,
  layer: [
    {
      layer_priority: 0,
      layer_speed: 1,
      layer_range: [0, 0],
      interval_type: 0,
      interval_value: 1,
      light_effect_post_cycle_status: 0,
      current_layer_type: 1,
      colors: 'ff0000',
      brightness_value: 0,
      display_mode: 0,
      transition_mode: 0,
      light_effect_cycle_method: 0,
      execution_parameter: 1,
    },
  ],
};

const text = (testId: string) => screen.getByTestId(testId).textContent;

async function typeInto(field: HTMLElement, value: string): Promise<void> {
  // Both input and change are fired, so a field takes the text whichever of the two it listens to.
  // Each has its own act, so updates from the first are applied before the second.
  await act(async () => void fireEvent.input(field, { target: { value } }));
  await act(async () => void fireEvent.change(field, { target: { value } }));
}

/**
 * Opens the dialog and fills it, but presses nothing inside. The dialog is returned because "执行"
 * is the label of a button on the page and of one in the dialog, so later presses must be scoped
 * to it.
 */
async function openExecute(pasted: string): Promise<HTMLElement> {
  await page.press('执行');
  const dialog = screen.getByTestId('execute-dialog');
  await typeInto(within(dialog).getByTestId('execute-field'), pasted);
  return dialog;
}

describe('the debug tool page', () => {
  it('starts at "0/0", "灯效速度：\\n(1)" and "同步执行", with the title and the back arrow', async () => {
    page = await openDebugPage(h);
    // The title is rendered with zero-width spaces in it; they are removed because they would
    // break an exact comparison.
    expect(text('tool-bar-title')?.replaceAll('\u200b', '')).toBe('灯带调试工具');
    expect(text('layer-position')).toBe('0/0');
    expect(text('speed-title')).toBe('灯效速度：\n(1)');
    expect(within(screen.getByTestId('mode-row')).getByText('同步执行')).toBeTruthy();
    expect(document.querySelector('[data-semantics="back_btn"]')).toBeTruthy();
  });

  it('the slider has 101 positions; 50.5 and 51.49 both show 51 and send 51 to the strip and in the description', async () => {
    measureBoxes();
    // The fake strip records what it is asked to send, which the end of the case reads back.
    const strip = fakeStrip();
    page = await openDebugPage(h, strip);
    act(() => page.flow.addLayer(LAYERTYPEMode.flow));
    const slider = screen.getByTestId('speed-slider');
    const seen = new Set<number>();
    // 801 presses a quarter of a pixel apart, far finer than the positions themselves, so none of
    // them can be stepped over.
    for (let x = 0; x <= 200; x += 0.25) {
      await act(async () => {
        fireEvent.pointerDown(slider, { pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: 20 });
        fireEvent.pointerUp(slider, { pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: 20 });
      });
      // A set keeps each value once, so its size is the number of different speeds the slider can
      // produce, 0 to 100 in whole steps making 101.
      seen.add(page.tool.lightEffectSpeed);
    }
    expect(seen.size).toBe(101);
    for (const speed of [50.5, 51.49]) {
      // Fractions are handed straight to the tool, since the slider itself does not yield them.
      // Both 50.5 and 51.49 round to 51.
      act(() => page.tool.changeLightEffectSpeed(speed));
      expect(text('speed-title')).toBe('灯效速度：\n(51)');
      await page.press('应用');
      // Title, command and description must agree; if one of them rounded differently, the strip
      // would run at another speed than the one shown or saved.
      expect(strip.debugMaps.at(-1)!.layerMap.dxsd).toBe(51);
      expect(page.tool.getDescInfo()!.light_effect_speed).toBe(51);
    }
  });
});

describe('the execute dialog', () => {
  let strip: FakeStrip;
  beforeEach(async () => {
    strip = fakeStrip();
  });

  it('an object and the same object as a quoted, escaped string execute the same light show; the dialog stays', async () => {
    page = await openDebugPage(h, strip);
    // The second form is encoded twice: the object becomes text, and that text becomes a quoted
    // string with its inner quotes escaped. It has to be unwrapped once more before it is an
    // object.
    for (const pasted of [JSON.stringify(SHOW), JSON.stringify(JSON.stringify(SHOW))]) {
      const dialog = await openExecute(pasted);
      await page.press('执行', dialog);
      expect(screen.queryByTestId('execute-dialog')).not.toBeNull();
      // "执行" leaves the dialog open, so it is closed by hand; otherwise the next round would open
      // a second one and getByTestId would fail on two matches.
      await page.press('关闭', dialog);
    }
    const sent = strip.lightShows.map((args) => JSON.stringify(args.lightShowModel.toJson()));
    expect(sent).toHaveLength(2);
    // Compared as text, so the order of the keys must match as well as the values.
    expect(sent[1]).toBe(sent[0]);
    expect(strip.lightShows.every((args) => args.paramUpdateMethod === undefined)).toBe(true);
    expect(JSON.parse(sent[0]!).light_effect_speed).toBe(30);
  });

  it('"abc" sends nothing, keeps the dialog and goes to the error hook', async () => {
    // The hook is installed on the window the page runs in, and the returned function takes it off
    // again. The finally block makes sure that it does not stay for later cases.
    const remove = ErrorHooks.install(window);
    try {
      page = await openDebugPage(h, strip);
      const dialog = await openExecute('abc');
      await page.press('执行', dialog);
      await page.press('执行导入', dialog);
      // Both buttons fail at parsing, before anything is sent and, as the last check shows, before
      // a layer is loaded.
      expect(strip.lightShows).toEqual([]);
      expect(screen.queryByTestId('execute-dialog')).not.toBeNull();
      // One report per button: the hook's line, then the error between its banners.
      expect(h.log.filter((l) => l === 'PlatformDispatcher onError!')).toHaveLength(2);
      expect(
        h.log.filter((l) => l.includes('---------------- Vessa Exception----------------\nSyntaxError')),
      ).toHaveLength(2);
      expect(page.flow.layers).toEqual([]);
    } finally {
      remove();
    }
  });

  it('without a strip "执行" does nothing and "执行导入" loads the layers and closes', async () => {
    page = await openDebugPage(h);
    const dialog = await openExecute(JSON.stringify(SHOW));
    await page.press('执行', dialog);
    // "执行" needs a strip and does nothing without one; "执行导入" only fills the editor, so it works
    // with none connected.
    expect(page.flow.layers).toEqual([]);
    expect(screen.queryByTestId('execute-dialog')).not.toBeNull();
    await page.press('执行导入', dialog);
    expect(screen.queryByTestId('execute-dialog')).toBeNull();
    // Traces SHOW into the editor: its one layer gives 1/1, execution mode 1 reads as 顺序执行, and
    // speed 30 appears in the title.
    expect([page.flow.layers.length, page.tool.tczxfs, text('layer-position'), text('speed-title')]).toEqual([
      1,
      '顺序执行',
      '1/1',
      '灯效速度：\n(30)',
    ]);
  });
});

describe('saving', () => {
  // Creates and edits go to different paths, so a save that took the wrong one shows up in the
  // other list.
  const creates = () => page.bodies(FeaturePaths.createTestLighteffect);
  const edits = () => page.bodies(FeaturePaths.updateTestLighteffect);

  // Goes only as far as pressing "确定" and does not wait for the dialog to close, so refused names
  // can go through it too.
  async function save(name: string): Promise<void> {
    await page.press('保存');
    const field = within(screen.getByTestId('save-dialog')).getByTestId('save-name');
    await typeInto(field, name);
    await page.press('确定');
  }

  it('two saves create two records; after "编辑" of a cloud record a save edits it', async () => {
    page = await openDebugPage(h);
    act(() => page.flow.addLayer(LAYERTYPEMode.flow));
    await save('first');
    await save('second');
    // Taken after both saves. The layer did not change in between, so one description serves for
    // both expected bodies.
    const description = JSON.stringify(page.tool.getDescInfo());
    // A create sends light_id 0 and a list with one record, and params is itself JSON text inside
    // the JSON. The second save creates again instead of editing the first record.
    expect(creates()).toEqual(
      ['first', 'second'].map((name) =>
        JSON.stringify({ light_effect_info: [{ light_id: 0, name, params: description }] }),
      ),
    );
    expect(page.toasts.filter((t) => t === '已保存至后端接口数据列表')).toHaveLength(2);
    await page.press('后端接口数据列表');
    await page.press('Flow test, three colours');
    await page.press('编辑');
    expect(screen.queryByTestId('cloud-sheet')).toBeNull();
    await page.press('保存');
    // The name of the loaded record is already in the field, so "确定" is pressed without typing.
    expect((screen.getByTestId('save-name') as HTMLInputElement).value).toBe('Flow test, three colours');
    await page.press('确定');
    // An edit carries the record's own id, 900001, and a single object where a create has a list.
    expect(edits()).toEqual([
      JSON.stringify({
        light_effect_info: {
          light_id: 900001,
          name: 'Flow test, three colours',
          params: JSON.stringify(page.tool.getDescInfo()),
        },
      }),
    ]);
    expect(page.toasts).toContain('已编辑保存至后端接口数据列表');
  });

  it('"  a  " is sent as typed; "   " is refused with "请输入" and the dialog stays', async () => {
    page = await openDebugPage(h);
    await page.press('保存');
    // With no layer "保存" answers with a toast at once; a layer has to be added before a name can
    // be tried.
    expect(page.toasts).toEqual(['请先添加图层']);
    act(() => page.flow.addLayer(LAYERTYPEMode.static));
    await save('   ');
    // Three facts in one comparison: the last toast, no request made, and the dialog still open
    // for another try.
    expect([page.toasts.at(-1), creates(), screen.queryByTestId('save-dialog') !== null]).toEqual(['请输入', [], true]);
    await save('  a  ');
    // Blanks count only when deciding whether a name is empty; the name that is sent is not
    // trimmed.
    expect(JSON.parse(creates()[0]!).light_effect_info[0].name).toBe('  a  ');
    expect(screen.queryByTestId('save-dialog')).toBeNull();
  });

  it('a cleared priority shows "图层1数据有误：priority" on "保存" and on "详情", and sends nothing', async () => {
    page = await openDebugPage(h);
    act(() => page.flow.addLayer(LAYERTYPEMode.flow));
    act(() => page.flow.changePriority(0, ''));
    await save('x');
    // The name is accepted and the refusal comes from the layer, after "确定", so the dialog is
    // still there and has to be closed before the next button.
    expect(screen.queryByTestId('save-dialog')).not.toBeNull();
    act(() => Get.back());
    await settleAll();
    await page.press('详情');
    expect(screen.queryByTestId('data-desc-dialog')).toBeNull();
    // The first toast belongs to adding the layer. The remaining two show that both buttons run
    // the same check.
    expect(page.toasts.slice(1)).toEqual(['图层1数据有误：priority', '图层1数据有误：priority']);
    // The log of the cloud is searched by a part of the path, so a request to create or to change
    // a test effect would be found alike.
    expect(h.cloud.requests.filter((r) => r.path.includes('/test/lighteffect'))).toEqual([]);
  });

  it('"详情" shows the tree of the compact text; "一键复制" copies that text and the dialog stays', async () => {
    page = await openDebugPage(h);
    await page.press('详情');
    // Without a layer there is nothing to describe, and the dialog does not open.
    expect(screen.queryByTestId('data-desc-dialog')).toBeNull();
    act(() => page.flow.addLayer(LAYERTYPEMode.twinkle));
    await page.press('详情');
    const dialog = screen.getByTestId('data-desc-dialog');
    expect(within(dialog).getByText('"layer_execution_mode": 0')).toBeTruthy();
    await page.press('一键复制', dialog);
    // What is copied is the one-line JSON and not the indented tree on screen, so it can be pasted
    // into the execute dialog.
    expect(page.clipboard.text).toBe(JSON.stringify(page.tool.getDescInfo()));
    expect(page.toasts.at(-1)).toBe('图层数据已复制到剪贴板');
    expect(screen.queryByTestId('data-desc-dialog')).not.toBeNull();
    // A clipboard that refuses: no claim of a copy, the error toast, the dialog still open.
    page.clipboard.refuse = true;
    await page.press('一键复制', dialog);
    // The count stays at 1, the copy made before, and the last toast is the error instead of a
    // second success message.
    expect([page.clipboard.written.length, page.toasts.at(-1)]).toEqual([1, 'An error occurred.']);
    expect(screen.queryByTestId('data-desc-dialog')).not.toBeNull();
    await page.press('关闭窗口', dialog);
    expect(screen.queryByTestId('data-desc-dialog')).toBeNull();
  });
});
