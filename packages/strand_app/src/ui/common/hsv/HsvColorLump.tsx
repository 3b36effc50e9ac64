/*
 * Keeps one mobx-backed state object for the life of the component and draws the chooser from it.
 * Taps and drags call the state, which changes its fields and reports through the owner's
 * `onChanged`; the observer component then redraws from those fields. Later props reach the state
 * through a layout effect.
 */
import { observer } from '@weft/framework';
import { useLayoutEffect, useState } from 'react';
import { WHITE } from './HsvColor';
import { HsvColorCircleItem } from './HsvColorCircleItem';
import { _HsvColorLumpState, type HsvColorLumpProps, VALUE_MAX, VALUE_MIN } from './HsvColorLumpState';
import { HsvSliderPicker } from './HsvSliderPicker';

export type { HsvColorLumpProps } from './HsvColorLumpState';

/**
 * The state reports every change as it happens, so the end of a touch has nothing left to do.
 */
const ignoreEnd = () => {};

/**
 * The compact colour chooser: a white chip beside a hue slider, and under them a brightness slider.
 * It reports the chosen colour and whether white is chosen.
 */
export function HsvColorLump(props: HsvColorLumpProps) {
  const [state] = useState(() => new _HsvColorLumpState(props));
  // There is no dependency list, so this runs after each render. On mount the state already holds
  // these props and the comparison skips the update; a new props object goes to `didUpdateWidget`,
  // which rereads `color` just when `needUpdate` is set.
  useLayoutEffect(() => {
    if (state.widget !== props) state.didUpdateWidget(props);
  });
  return <Lump state={state} />;
}

/**
 * The `state` prop keeps the same identity, so redraws come from the observable fields read here,
 * not from a changed prop.
 */
const Lump = observer(function Lump({ state }: { state: _HsvColorLumpState }) {
  return (
    <div data-testid="hsv-color-lump" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 40 }}>
        <button
          type="button"
          data-testid="white-chip"
          aria-pressed={state._isWhite}
          onClick={() => state.chipTap()}
          style={{ padding: 0, border: 'none', background: 'none', borderRadius: '50%', cursor: 'pointer' }}
        >
          <HsvColorCircleItem selected={state._isWhite} isWhite color={WHITE} />
        </button>
        <div style={{ width: 16, flex: 'none' }} />
        <div data-testid="hue-slider" style={{ flex: 1, minWidth: 0 }}>
          <HsvSliderPicker
            value={state.H}
            min={0}
            max={360}
            colors={state.getHueColors()}
            thumbColor={state.hueThumbColor}
            onChanged={(hue) => state.hueOnChange(hue)}
            onChangeEnd={ignoreEnd}
          />
        </div>
      </div>
      <div style={{ height: 12 }} />
      <div data-testid="value-slider">
        <HsvSliderPicker
          value={state.V}
          min={VALUE_MIN}
          max={VALUE_MAX}
          colors={state.getValueColors()}
          thumbColor={WHITE}
          onChanged={(value) => state.valueOnChange(value)}
          onChangeEnd={ignoreEnd}
        />
      </div>
    </div>
  );
});
