import { Get, observer, Translations, useOverlayRoute } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { Log } from '@weft/vessa_devices/util/Log';
import { createElement } from 'react';
import { RC } from '../../../res/RC';
import { LevelBarUses } from '../other/LevelBarUses';
import { MVLightBrightnessAdjustment } from '../other/MVLightBrightnessAdjustment';

export const BRIGHTNESS_SLIDER_LABEL = 'light_brightness_adjustment_slider';
const MIN = 1;
const MAX = 100;

/**
 * The brightness the sheet keeps: from the start the value its bar shows (the given value limited
 * to 1..100), then the last value the bar reported at the end of a change.
 */
export class SliderDialogState {
  value: number;

  constructor(initialValue: number) {
    this.value = Math.min(MAX, Math.max(MIN, Number.isFinite(initialValue) ? initialValue : MIN));
  }

  onChangeEnd(value: number): void {
    Log.d(`DialogUtil onChangeEnd value:${value}`);
    this.value = value;
  }
}

const SliderSheet = observer(function SliderSheet(props: {
  height: number;
  state: SliderDialogState;
  onConfirm: (value: number) => void;
}) {
  const route = useOverlayRoute();
  const close = () => route?.close();
  const header = (key: string, color: number, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        ...textStyleCss(Styles.font14_bold(color)),
        height: 48,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {Translations.tr(key)}
    </button>
  );
  return (
    <div
      data-testid="slider-sheet"
      style={{
        boxSizing: 'border-box',
        height: props.height,
        background: argbToCss(0xffffffff),
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {header('lightstrip_Generic_button4', 0xffcccccc, close, 'slider-sheet-cancel')}
        {header(
          'lightstrip_Generic_button1',
          0xff14e0d0,
          () => {
            props.onConfirm(props.state.value);
            close();
          },
          'slider-sheet-confirm',
        )}
      </div>
      <div style={{ padding: 12 }}>
        <MVLightBrightnessAdjustment
          label={BRIGHTNESS_SLIDER_LABEL}
          value={props.state.value}
          min={MIN}
          max={MAX}
          divisions={LevelBarUses.brightness.divisions}
          labelColor={RC.bg6Color}
          activeColor={0xff14e0d0}
          inactiveColor={0xfff3f5f5}
          iconAsset={LevelBarUses.brightness.iconAsset}
          iconOpacity={1}
          syncValue={false}
          onChangeEnd={(value) => props.state.onChangeEnd(value)}
        />
      </div>
    </div>
  );
});

/** The kit's dialog helpers. */
export class DialogUtil {
  /**
   * Opens the brightness sheet (`height` high; callers pass 180 (r)) and returns at once. Confirm
   * hands the kept brightness to `onConfirm` and closes the sheet; Cancel, a tap outside and a
   * downward drag close it without a call.
   */
  static showSliderDialog(height: number, initialValue: number, onConfirm: (value: number) => void): void {
    Log.d(
      `DialogUtil showSliderDialog() height:${height} label:${BRIGHTNESS_SLIDER_LABEL} initialValue:${initialValue}`,
    );
    const state = new SliderDialogState(initialValue);
    void Get.bottomSheet(createElement(SliderSheet, { height, state, onConfirm }), { name: 'SliderDialog' });
  }
}
