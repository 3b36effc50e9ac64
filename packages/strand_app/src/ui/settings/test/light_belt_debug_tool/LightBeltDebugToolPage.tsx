/**
 * The strip debug tool's page: the effect speed, the layer execution mode, the layer operations
 * and the layer editor in a scrolling area, and under it a fixed bar that saves, applies, shows,
 * executes and lists compositions. The page keeps no state: everything is drawn from
 * `LightBeltDebugToolController`, which the page registers for its own life.
 */
import { BindingsBuilder, Get, GetBuilder, observer, TextFieldView, useOverlayRoute } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import { KeyboardUtils } from '@weft/vessa_devices/util/KeyboardUtils';
import type { CSSProperties, ReactNode } from 'react';
import { LAYERTYPEMode } from './flow/LayerModes';
import { TestFlowController } from './flow/TestFlowController';
import { TestFlowView } from './flow/TestFlowView';
import { LightBeltDebugToolController } from './LightBeltDebugToolController';
import { nearest } from './layerValues';
import { ListSheet } from './sheet/ListSheet';
import { DebugDialog, debugDialogOptions } from './widgets/DebugDialog';
import { DebugDropdown } from './widgets/DebugDropdown';
import { DebugLooks } from './widgets/DebugLooks';
import { DivisionSlider } from './widgets/DivisionSlider';
import { OutlinedButton } from './widgets/OutlinedButton';

export const DEBUG_TOOL_TITLE = '灯带调试工具';

/**
 * Worked out once when the module loads and then spread into each element's own style, so the
 * shared object itself is not changed.
 */
const text = textStyleCss(Styles.font_custom());
/**
 * A flex item does not normally shrink below its content's width; `minWidth: 0` lifts that limit,
 * so a slider or dropdown narrows on a small screen instead of pushing the row wider.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 };
const spread: CSSProperties = { display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', gap: 4 };

/** The position button's text: "2/3", or "0/0" without layers. */
export function layerPosition(index: number, count: number): string {
  // The zero check matters for a newly opened tool, whose index is 0 with no layers: index + 1
  // would read "1/0". With layers the index counts from 0, so index 1 of 3 gives "2/3".
  return count === 0 ? '0/0' : `${index + 1}/${count}`;
}

/**
 * Speed and mode changes go straight to `c`, while adding, deleting and copying go to
 * `TestFlowController`, which writes the new index and count back to `c`. The position button
 * therefore follows those operations without asking the layer editor itself.
 */
function Body({ c }: { c: LightBeltDebugToolController }) {
  // For display only: the title and the slider's label share this rounded number, while the slider
  // keeps the unrounded value. A speed of 1.99 reads as 2 but stays 1.99 in the controller until a
  // conversion rounds it.
  const speed = nearest(c.lightEffectSpeed);
  // A function, so the layer editor's controller is looked up at the tap. Drawing this body does
  // not itself need that controller to be registered.
  const flow = () => TestFlowController.to;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        data-testid="debug-tool-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          padding: '12px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={row} data-testid="speed-row">
          <span data-testid="speed-title" style={{ ...text, whiteSpace: 'pre', lineHeight: 1.3, flex: 'none' }}>
            {'灯效速度：\n(' + speed + ')'}
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DivisionSlider
              min={1}
              max={100}
              divisions={100}
              value={c.lightEffectSpeed}
              label={String(speed)}
              onChanged={(value) => c.changeLightEffectSpeed(value)}
              name="灯效速度"
              testId="speed-slider"
            />
          </div>
        </div>
        <div style={row} data-testid="mode-row">
          <span style={{ ...text, flex: 'none' }}>图层执行方式：</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DebugDropdown
              options={c.tczxfsList}
              value={c.tczxfs}
              onChanged={(mode) => c.changeTczxfs(mode)}
              name="图层执行方式"
              testId="mode-dropdown"
            />
          </div>
        </div>
        <div style={spread} data-testid="layer-ops">
          <OutlinedButton label={layerPosition(c.layerIndex, c.layerCount)} testId="layer-position" />
          <OutlinedButton label="添加" onTap={openLayerTypeDialog} />
          <OutlinedButton label="删除" onTap={() => flow().delLayer()} />
          <OutlinedButton label="复制" onTap={() => flow().copyLayer()} />
          <OutlinedButton label="预览" onTap={() => c.application({ isYl: true })} />
        </div>
        <TestFlowView />
      </div>
      <div
        data-testid="debug-tool-bar"
        style={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          padding: '8px 8px calc(8px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${argbToCss(DebugLooks.inactive)}`,
          background: '#ffffff',
        }}
      >
        <div style={spread}>
          <OutlinedButton label="保存" onTap={() => c.save()} />
          <OutlinedButton label="应用" onTap={() => c.application()} />
          <OutlinedButton label="旧的本地缓存列表" onTap={() => ListSheet.show()} />
        </div>
        <div style={spread}>
          <OutlinedButton label="详情" onTap={() => c.dataDesc()} />
          <OutlinedButton label="执行" onTap={() => c.execute()} />
          <OutlinedButton label="后端接口数据列表" onTap={() => void c.getDebugToolList()} />
        </div>
      </div>
    </div>
  );
}

/**
 * The page (route "/LightBeltDebugToolPage", the strip as its argument, or none). The on-screen
 * keyboard lies over the body rather than shrinking it.
 */
export class LightBeltDebugToolPage extends GetCommonView<LightBeltDebugToolController> {
  /**
   * The type argument above does not exist at run time, so the class is also given here as a
   * value.
   */
  readonly controllerType = LightBeltDebugToolController;

  /**
   * Registers a factory rather than a finished instance. The controller reads the route's argument
   * in `onInit`, so it has to be created while this page's route is the current one.
   */
  override get binding() {
    return new BindingsBuilder(() =>
      Get.lazyPut(LightBeltDebugToolController, () => new LightBeltDebugToolController()),
    );
  }

  /**
   * The tool bar stays outside the `GetBuilder`, so `update()` on the controller redraws the body
   * alone.
   */
  build(): ReactNode {
    return (
      <section
        data-testid="page-LightBeltDebugToolPage"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
      >
        <ToolBar title={DEBUG_TOOL_TITLE} showTitle backgroundColor={0xffffffff} />
        <GetBuilder type={LightBeltDebugToolController} builder={(c) => <Body c={c} />} />
      </section>
    );
  }
}

// ---------------------------------------------------------------- dialogs

/** "添加": the layer type; each button closes the dialog, then adds a layer of its type. */
function LayerTypeDialog() {
  const route = useOverlayRoute();
  // Called while drawing to fix the mode, it returns the handler that runs on the tap. The handler
  // closes this dialog through its own route handle, so it does not depend on which overlay is on
  // top.
  const add = (mode: LAYERTYPEMode) => () => {
    route?.close();
    TestFlowController.to.addLayer(mode);
  };
  return (
    <DebugDialog
      title="选择图层类别"
      testId="layer-type-dialog"
      actions={[
        { label: '流动', onTap: add(LAYERTYPEMode.flow) },
        { label: '静态', onTap: add(LAYERTYPEMode.static) },
        { label: '闪烁', onTap: add(LAYERTYPEMode.twinkle) },
        { label: '闪烁2', onTap: add(LAYERTYPEMode.twinkle2) },
      ]}
    />
  );
}

export function openLayerTypeDialog(): void {
  // The dialog's result is dropped, because the choice reaches the editor through `addLayer`.
  void Get.dialog(<LayerTypeDialog />, { ...debugDialogOptions, name: 'LayerTypeDialog' });
}

/**
 * Alpha comes first in these colour numbers, so this is opaque white; it keeps the buttons and the
 * pasted text readable on the dialog's dark background.
 */
const white = 0xffffffff;

/**
 * The text area is controlled: React shows what `field.text` holds at the last drawing. `observer`
 * redraws the dialog when that text changes; without a redraw, typed characters would be put back
 * to the old value.
 */
const ExecuteDialog = observer(function ExecuteDialog() {
  const route = useOverlayRoute();
  const c = LightBeltDebugToolController.to;
  // The same field object that `executeData` and `executeImport` parse, so the buttons need no
  // text handed to them. `execute()` empties it before this dialog opens.
  const field = c.dataController;
  return (
    <div
      data-testid="execute-dialog"
      style={{
        width: 'calc(100vw - 32px)',
        height: 'calc(100vh - 32px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 12,
        background: '#1e1e1e',
        borderRadius: 10,
      }}
    >
      <p
        style={{
          ...textStyleCss(Styles.font_custom({ fontSize: 14, color: 0xffff0000 })),
          margin: 0,
          textAlign: 'center',
        }}
      >
        执行和执行导入目前功能暂时不支持闪烁2，因为后端和小房子H5暂未兼容
      </p>
      <div style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 8 }}>
        <OutlinedButton label="执行" color={white} onTap={() => c.executeData()} />
        <OutlinedButton label="关闭键盘" color={white} onTap={() => KeyboardUtils.hideKeyboard()} />
        <OutlinedButton label="执行导入" color={white} onTap={() => c.executeImport()} />
        <OutlinedButton label="关闭" color={white} onTap={() => route?.close()} />
      </div>
      <textarea
        data-testid="execute-field"
        aria-label="执行数据"
        placeholder="请粘贴数据或输入数据"
        value={field.text}
        onChange={(event) => {
          // Stored as typed, without parsing, so half-finished JSON is fine here; it is read only
          // when one of the two execute buttons is pressed.
          field.text = event.target.value;
        }}
        style={{
          ...textStyleCss(Styles.font_custom({ fontSize: 14, color: white })),
          flex: 1,
          minHeight: 0,
          resize: 'none',
          padding: 8,
          border: `1px solid ${argbToCss(0xff666666)}`,
          borderRadius: 6,
          background: 'transparent',
        }}
      />
    </div>
  );
});

/**
 * The controller's module imports this function while this module imports the controller. That
 * circle works because each uses the other's exports only inside functions and class members, not
 * while loading; a top-level use could meet a name that is not yet set.
 */
export function openExecuteDialog(): void {
  // `barrierDismissible` follows the spread so that it overrides any shared setting: a tap beside
  // the dialog must not throw away a long paste.
  void Get.dialog(<ExecuteDialog />, { ...debugDialogOptions, barrierDismissible: false, name: 'ExecuteDialog' });
}

/**
 * The field shows whatever `nameController` holds: `save()` empties it for a new record, and
 * loading a cloud record for editing fills in its name. A blank name, or a layer that cannot be
 * described, shows a toast and leaves the dialog open for another try; otherwise it closes before
 * the request is sent, so a failed request is reported with the dialog already gone.
 */
function SaveDialog() {
  const c = LightBeltDebugToolController.to;
  return (
    <DebugDialog title="保存" testId="save-dialog" actions={[{ label: '确定', onTap: () => void c.confirmSave() }]}>
      <TextFieldView
        controller={c.nameController}
        placeholder="请输入"
        aria-label="名称"
        data-testid="save-name"
        style={{
          ...text,
          width: '100%',
          height: 40,
          borderBottom: `1px solid ${argbToCss(DebugLooks.accent)}`,
        }}
      />
    </DebugDialog>
  );
}

/**
 * Opens the dialog without checking for layers; `save()` does that first, so callers should go
 * through it.
 */
export function openSaveDialog(): void {
  void Get.dialog(<SaveDialog />, { ...debugDialogOptions, name: 'SaveDialog' });
}
