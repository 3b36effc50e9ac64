/**
 * The three picker dialogs of a layer's colour list ("内置颜色", "滑动色盘", "自定义色盘"), opened
 * by `TestFlowController.addColorNum`. Each starts from the picker's field in the controller (shared
 * by every layer, by adding and by replacing) and writes every change back there; "确定" hands
 * the picked colour to the controller and closes the dialog. A tap outside closes it and keeps
 * the list, but not what the picker moved to.
 */
import { observer, useOverlayRoute } from '@weft/framework';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import type { ReactElement } from 'react';
import { CheckIcon } from '../../../../common/other/KitIcons';
import { CustomHueRingPicker } from '../custom_hue_ring_picker/CustomHueRingPicker';
import { DebugDialog } from '../widgets/DebugDialog';
import { RgbSliderPicker } from '../widgets/RgbSliderPicker';
import type { TestFlowController } from './TestFlowController';

/** The picking modes of `addColorNum`. */
export const ColorPickMode = Object.freeze({ preset: 1, slider: 2, ring: 3 });

/** The preset grid: six to a row, square cells 10 apart. */
const PRESET_COLUMNS = 6;
const PRESET_CELL = 30;
const PRESET_GAP = 10;

interface PickerProps {
  controller: TestFlowController;
  layer: number;
  subIndex: number | undefined;
}

/** "确定": the picked colour into the list, a redraw, then the dialog closes. */
function useConfirm({ controller, layer, subIndex }: PickerProps, picked: () => Argb) {
  const route = useOverlayRoute();
  return [
    {
      label: '确定',
      onTap: () => {
        controller.commitColorNum(layer, picked(), subIndex);
        route?.close();
      },
    },
  ];
}

/** "直接取色": the ten presets, a check on the one last chosen; a tap chooses one. */
const PresetDialog = observer(function PresetDialog(props: PickerProps) {
  const { controller } = props;
  void controller.updateCount;
  const actions = useConfirm(props, () => controller.presetColors[controller.presetColorIndex]!);
  return (
    <DebugDialog title="直接取色" actions={actions} testId="preset-color-dialog">
      <div
        role="listbox"
        aria-label="直接取色"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${PRESET_COLUMNS}, ${PRESET_CELL}px)`,
          gap: PRESET_GAP,
          justifyContent: 'center',
        }}
      >
        {controller.presetColors.map((color, index) => {
          const selected = index === controller.presetColorIndex;
          return (
            <button
              // The presets are a fixed list: the position is the key.
              key={index}
              type="button"
              role="option"
              aria-selected={selected}
              aria-label={argbToCss(color)}
              data-color={argbToCss(color)}
              onClick={() => controller.choosePresetColor(index)}
              style={{
                width: PRESET_CELL,
                height: PRESET_CELL,
                padding: 0,
                border: 'none',
                borderRadius: '50%',
                background: argbToCss(color),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              {selected ? <CheckIcon size={18} color={0xffffffff} testId="preset-check" /> : null}
            </button>
          );
        })}
      </div>
    </DebugDialog>
  );
});

/** The slider picker from `sliderColor`; every change is stored there. */
const SliderDialog = observer(function SliderDialog(props: PickerProps) {
  const { controller } = props;
  void controller.updateCount;
  const actions = useConfirm(props, () => controller.sliderColor);
  return (
    <DebugDialog actions={actions} width={308} testId="slider-color-dialog">
      <RgbSliderPicker color={controller.sliderColor} onColorChanged={(c) => controller.changeSliderColor(c)} />
    </DebugDialog>
  );
});

/** The hue ring picker from `ringColor`, in a scrolling area; every change is stored there. */
const RingDialog = observer(function RingDialog(props: PickerProps) {
  const { controller } = props;
  void controller.updateCount;
  const actions = useConfirm(props, () => controller.ringColor);
  return (
    <DebugDialog actions={actions} width={340} contentPadding="16px 0 0" testId="ring-color-dialog">
      <CustomHueRingPicker color={controller.ringColor} onColorChanged={(c) => controller.changeRingColor(c)} />
    </DebugDialog>
  );
});

/** The dialog of a picking mode (1 presets, 2 slider picker, 3 hue ring); none for any other mode. */
export function colorPickerDialog(
  controller: TestFlowController,
  layer: number,
  mode: number,
  subIndex: number | undefined,
): ReactElement | null {
  const props = { controller, layer, subIndex };
  if (mode === ColorPickMode.preset) return <PresetDialog {...props} />;
  if (mode === ColorPickMode.slider) return <SliderDialog {...props} />;
  if (mode === ColorPickMode.ring) return <RingDialog {...props} />;
  return null;
}
