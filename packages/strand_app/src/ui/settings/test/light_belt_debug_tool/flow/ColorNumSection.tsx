/**
 * The colour section of a layer page: the row "颜色：" with its buttons (add, the RGB and HSL
 * gradients, delete all) and the strip of colour chips below it, which can be tapped (delete or
 * replace one colour) and dragged into another order. The colour operations are the controller's;
 * the dialogs here only ask and hand over.
 */
import { Get, observer, TextFieldView, useOverlayRoute } from '@weft/framework';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import type { ReactElement } from 'react';
import { CustomColorModel, DebugColorError } from '../CustomColorModel';
import { LightBeltDebugToolController } from '../LightBeltDebugToolController';
import { DebugDialog, DialogText, debugDialogOptions } from '../widgets/DebugDialog';
import { DebugLooks } from '../widgets/DebugLooks';
import { HorizontalReorderableList } from '../widgets/HorizontalReorderableList';
import { PlusIcon } from '../widgets/PlusIcon';
import { reorderList } from '../widgets/reorder';
import { ColorPickMode } from './ColorPickerDialogs';
import type { TestFlowController } from './TestFlowController';

/** The strip of chips is this high. */
const STRIP_HEIGHT = 44;
/** The most a 64-bit count can be; a longer number is no count. */
const INT64_MAX = (1n << 63n) - 1n;
/** The count when the text is no decimal integer. */
const DEFAULT_COUNT = 10;

/**
 * A count typed in "生成数量": its text, trimmed, read as a decimal integer (an optional sign and
 * digits, nothing else: "12abc" is no integer, unlike with `parseInt`), or 10 when it is not one
 * (also one beyond a 64-bit integer).
 */
export function parseCount(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return DEFAULT_COUNT;
  const value = BigInt(trimmed);
  return value > INT64_MAX || value < -INT64_MAX - 1n ? DEFAULT_COUNT : Number(value);
}

/**
 * A chip dropped at index `to` (counted before removal) moves from `from` to `to` − 1 when `from`
 * is below `to`, else to `to`; then the editor redraws.
 */
export function reorderColorNum(controller: TestFlowController, layer: number, from: number, to: number): void {
  const map = controller.layers[layer];
  if (map === undefined) return;
  map.colorNum.splice(0, map.colorNum.length, ...reorderList(map.colorNum, from, to));
  controller.update();
}

/** A chip's colour, alpha included; none for an entry that is no colour. */
function chipColor(entry: string): Argb | undefined {
  try {
    return CustomColorModel.fromEntry(entry).color;
  } catch (error) {
    if (error instanceof DebugColorError) return undefined;
    throw error;
  }
}

/** A chip's label: red, green and blue in decimal joined by ":" (0xFF14E0D0 gives "20:224:208"). */
export function chipLabel(color: Argb): string {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff].join(':');
}

const labelText = textStyleCss(Styles.font_custom({ fontSize: 10, color: RColorConfig.getColor('t1Color') }));
const rowText = textStyleCss(Styles.font_custom());
const buttonText = textStyleCss(Styles.font_custom({ color: DebugLooks.accent }));

function Chip({ entry, onTap }: { entry: string; onTap: () => void }) {
  const color = chipColor(entry);
  return (
    <button
      type="button"
      data-testid="color-chip"
      data-label={color === undefined ? '' : chipLabel(color)}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '0 10px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <span
        data-part="swatch"
        style={{
          width: 16,
          height: 16,
          borderRadius: '50%',
          background: color === undefined ? 'transparent' : argbToCss(color),
          border: color === undefined ? '1px dashed #9e9e9e' : undefined,
          boxSizing: 'border-box',
        }}
      />
      <span style={{ ...labelText, whiteSpace: 'nowrap' }}>{color === undefined ? '?' : chipLabel(color)}</span>
    </button>
  );
}

/** Opens a dialog of this section (modal, closed by a tap outside). */
function open(content: ReactElement, name: string): void {
  void Get.dialog(content, { ...debugDialogOptions, name });
}

interface DialogProps {
  controller: TestFlowController;
  layer: number;
}

/** "选择颜色方式": each button closes the dialog and opens its picker, replacing `subIndex` when given. */
function PickMethodDialog({ controller, layer, subIndex }: DialogProps & { subIndex: number | undefined }) {
  const route = useOverlayRoute();
  const pick = (mode: number) => () => {
    route?.close();
    controller.addColorNum(layer, mode, subIndex === undefined ? {} : { subIndex });
  };
  return (
    <DebugDialog
      title="选择颜色方式"
      testId="pick-method-dialog"
      actions={[
        { label: '内置颜色', onTap: pick(ColorPickMode.preset) },
        { label: '滑动色盘', onTap: pick(ColorPickMode.slider) },
        { label: '自定义色盘', onTap: pick(ColorPickMode.ring) },
      ]}
    />
  );
}

/** "温馨提示": "确定" deletes the colour at `position` and closes; no cancel, a tap outside keeps it. */
function DeleteConfirmDialog({ controller, layer, position }: DialogProps & { position: number }) {
  const route = useOverlayRoute();
  return (
    <DebugDialog
      title="温馨提示"
      testId="delete-color-dialog"
      actions={[
        {
          label: '确定',
          onTap: () => {
            controller.delColorNum(layer, position);
            route?.close();
          },
        },
      ]}
    >
      <DialogText>您确定要删除该颜色吗？</DialogText>
    </DebugDialog>
  );
}

/** "操作颜色方式" of the chip at `position`: delete it (asking first) or replace it. */
function ColorActionsDialog({ controller, layer, position }: DialogProps & { position: number }) {
  const route = useOverlayRoute();
  return (
    <DebugDialog
      title="操作颜色方式"
      testId="color-actions-dialog"
      actions={[
        {
          label: '删除',
          onTap: () => {
            route?.close();
            open(
              <DeleteConfirmDialog controller={controller} layer={layer} position={position} />,
              'DeleteColorDialog',
            );
          },
        },
        {
          label: '修改',
          onTap: () => {
            route?.close();
            open(<PickMethodDialog controller={controller} layer={layer} subIndex={position} />, 'PickMethodDialog');
          },
        },
      ]}
    />
  );
}

/**
 * "生成数量": the count field of the tool's controller (so the last count stays in it). "确定" on an
 * empty text shows "请输入" and stays; otherwise the dialog closes and `generate` runs.
 */
const CountDialog = observer(function CountDialog({ generate }: { generate: (count: number) => void }) {
  const route = useOverlayRoute();
  const field = LightBeltDebugToolController.to.colorNumController;
  return (
    <DebugDialog
      title="生成数量"
      testId="count-dialog"
      actions={[
        {
          label: '确定',
          onTap: () => {
            if (field.text.trim() === '') {
              ToastUtils.show('请输入');
              return;
            }
            route?.close();
            generate(parseCount(field.text));
          },
        },
      ]}
    >
      <TextFieldView
        controller={field}
        placeholder="请输入"
        aria-label="生成数量"
        data-testid="count-field"
        style={{
          ...rowText,
          width: '100%',
          height: 40,
          borderBottom: `1px solid ${argbToCss(DebugLooks.accent)}`,
        }}
      />
    </DebugDialog>
  );
});

function TextButton({ label, onTap, children }: { label: string; onTap: () => void; children?: ReactElement }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...buttonText,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {children ?? label}
    </button>
  );
}

/** The colour section of one layer's page. */
export const ColorNumSection = observer(function ColorNumSection({ controller, layer }: DialogProps) {
  void controller.updateCount;
  const entries = controller.layers[layer]?.colorNum ?? [];
  const count = (generate: (layer: number, count: number) => void) => () =>
    open(<CountDialog generate={(n) => generate.call(controller, layer, n)} />, 'CountDialog');
  return (
    <div data-testid="color-num-section" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
        <span style={rowText}>颜色：</span>
        <TextButton
          label="添加颜色"
          onTap={() =>
            open(<PickMethodDialog controller={controller} layer={layer} subIndex={undefined} />, 'PickMethodDialog')
          }
        >
          <PlusIcon size={20} color={DebugLooks.accent} />
        </TextButton>
        <TextButton label="生成rgb渐变色" onTap={count(controller.genGradientColor)} />
        <TextButton label="生成hsl渐变色" onTap={count(controller.genhslGradientColor)} />
        <TextButton label="删除" onTap={() => controller.delColor(layer)} />
      </div>
      <HorizontalReorderableList
        testId="color-chips"
        height={STRIP_HEIGHT}
        onReorder={(from, to) => reorderColorNum(controller, layer, from, to)}
        items={entries.map((entry, position) => ({
          // Equal colours may repeat: the entry and its place.
          key: `${position}:${entry}`,
          node: (
            <Chip
              entry={entry}
              onTap={() =>
                open(
                  <ColorActionsDialog controller={controller} layer={layer} position={position} />,
                  'ColorActionsDialog',
                )
              }
            />
          ),
        }))}
      />
    </div>
  );
});
