/*
 * Draws the colour picker as two observers over one state object: the ring with its inner area,
 * which takes pointer drags, and the row of swatch and channel fields. A drag is turned into a
 * hue, or a saturation and value, and goes to `onColorChanging`, which rewrites the fields as
 * well; typed text goes to `onFieldChanged`, which leaves the fields as typed. Both ways end in
 * `currentHsvColor`, from which the thumbs, the area's gradient and the swatch are drawn.
 */
import { observer, TextFieldView } from '@weft/framework';
import { usePointerDrag } from '@weft/framework/views/usePointerDrag';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { hsvToArgb } from '../../../../common/hsv/HsvColor';
import { digitsOnly } from '../widgets/DigitsTextField';
import {
  _CustomHueRingPickerState,
  areaThumbAt,
  type CustomHueRingPickerProps,
  HueRing,
  hueAt,
  partAt,
  type RgbField,
  ringThumbAt,
  saturationValueAt,
} from './CustomHueRingPickerState';

export type { CustomHueRingPickerProps } from './CustomHueRingPickerState';

/** The hue circle from 3 o'clock clockwise, as CSS stops. */
const HUE_STOPS = Array.from({ length: 13 }, (_, i) => `hsl(${i * 30}, 100%, 50%)`).join(', ');
const fieldText = textStyleCss(Styles.font_custom({ fontSize: 14 }));

/**
 * `x` and `y` are the thumb's centre, so the box is moved back by 9, half its 18. It ignores the
 * pointer, so a press on a thumb still reaches the box beneath.
 */
function Thumb({ x, y, color }: { x: number; y: number; color: string }) {
  return (
    <div
      data-part="picker-thumb"
      style={{
        position: 'absolute',
        left: x - 9,
        top: y - 9,
        width: 18,
        height: 18,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '3px solid #ffffff',
        background: color,
        boxShadow: '0 0 2px rgba(0, 0, 0, 0.6)',
        pointerEvents: 'none',
      }}
    />
  );
}

const Picker = observer(function Picker({ state }: { state: _CustomHueRingPickerState }) {
  // The part the drag began on, fixed until release: a drag that starts on the ring goes on
  // turning the hue even when the pointer crosses the area. It is a ref because nothing drawn
  // depends on it.
  const part = useRef<'ring' | 'area' | null>(null);
  // The pointer's place in the picker's own 250-unit box, even when a CSS transform scales it on
  // screen. Shown 125 wide, the scale is 2, and a pointer 60 from the left edge gives x 120. A
  // width of 0 falls back to scale 1 instead of dividing by zero.
  const pointAt = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const scale = rect.width > 0 ? HueRing.box / rect.width : 1;
    return { x: (event.clientX - rect.left) * scale, y: (event.clientY - rect.top) * scale };
  };
  // Replaces just the components that belong to the held part and keeps the others, alpha
  // included. Because the colour is held as HSV, dragging the area to saturation 0 does not lose
  // the hue. A drag begun outside both parts leaves `part` null and changes nothing.
  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const p = pointAt(event);
    const hsv = state.currentHsvColor;
    if (part.current === 'ring') state.onColorChanging({ ...hsv, hue: hueAt(p) });
    else if (part.current === 'area') state.onColorChanging({ ...hsv, ...saturationValueAt(p) });
  };
  const drag = usePointerDrag<HTMLDivElement>({
    onDown: (event) => {
      // The part must be set before `follow` runs, so that a plain press already changes the
      // colour without any move.
      part.current = partAt(pointAt(event));
      follow(event);
    },
    onMove: follow,
    onUp: () => {
      part.current = null;
    },
  });

  const hsv = state.currentHsvColor;
  // The pure hue at full saturation and value: the area's gradient runs from white to it, and the
  // ring's thumb is filled with it. The area's thumb shows the actual colour instead.
  const hue = argbToCss(hsvToArgb({ alpha: 1, hue: hsv.hue, saturation: 1, value: 1 }));
  const ring = ringThumbAt(hsv.hue);
  const area = areaThumbAt(hsv.saturation, hsv.value);
  const inset = (HueRing.box - HueRing.area) / 2;
  // The ring's inner radius, 125 − 20 = 105. The mask below hides the gradient up to 104.5 and
  // shows it from 105, which softens the inner edge. The gradient starts at 90deg because CSS
  // counts from the top, while hue 0 lies at 3 o'clock.
  const inner = HueRing.box / 2 - HueRing.ringWidth;
  return (
    <div
      data-testid="hue-ring"
      data-hue={Math.round(hsv.hue)}
      style={{ position: 'relative', width: HueRing.box, height: HueRing.box, touchAction: 'none', userSelect: 'none' }}
      {...drag}
    >
      <div
        data-part="ring"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: `conic-gradient(from 90deg, ${HUE_STOPS})`,
          mask: `radial-gradient(circle, transparent ${inner - 0.5}px, #000 ${inner}px)`,
          WebkitMask: `radial-gradient(circle, transparent ${inner - 0.5}px, #000 ${inner}px)`,
          pointerEvents: 'none',
        }}
      />
      <div
        data-part="area"
        style={{
          position: 'absolute',
          left: inset,
          top: inset,
          width: HueRing.area,
          height: HueRing.area,
          background: `linear-gradient(to top, #000000, rgba(0, 0, 0, 0)), linear-gradient(to right, #ffffff, ${hue})`,
          pointerEvents: 'none',
        }}
      />
      <Thumb x={ring.x} y={ring.y} color={hue} />
      <Thumb x={area.x} y={area.y} color={argbToCss(state.color)} />
    </div>
  );
});

const Fields = observer(function Fields({ state }: { state: _CustomHueRingPickerState }) {
  const field = (name: RgbField) => _buildInput(state, name);
  return (
    <div
      data-part="rgb-row"
      style={{ display: 'flex', alignItems: 'center', padding: '5px 10px 5px 15px', boxSizing: 'border-box' }}
    >
      <div style={{ width: 10, flex: 'none' }} />
      <div
        data-testid="hue-ring-swatch"
        data-color={argbToCss(state.color)}
        style={{ width: HueRing.swatch, height: HueRing.swatch, flex: 'none', background: argbToCss(state.color) }}
      />
      <div style={{ width: 20, flex: 'none' }} />
      {field('red')}
      <div style={{ width: 20, flex: 'none' }} />
      {field('green')}
      <div style={{ width: 20, flex: 'none' }} />
      {field('blue')}
    </div>
  );
});

/**
 * One channel field: digits only, the numeric keyboard, no label or hint. A change redraws and
 * then takes the colour from the three fields (`rgbTo`).
 */
export function _buildInput(state: _CustomHueRingPickerState, name: RgbField) {
  // The colour is worked out from the three controllers, not from the `text` passed on here, so
  // the controller must hold the new text before `onChanged` runs.
  return (
    <TextFieldView
      controller={state[name]}
      formatter={digitsOnly}
      inputMode="numeric"
      aria-label={name}
      data-testid={`hue-ring-${name}`}
      onChanged={(text) => state.onFieldChanged(name, text)}
      style={{
        ...fieldText,
        flex: '1 1 0',
        minWidth: 0,
        height: 36,
        borderBottom: '1px solid rgba(0, 0, 0, 0.42)',
        textAlign: 'center',
      }}
    />
  );
}

/**
 * The hue ring picker: a hue ring around a saturation-value area (the block 16 from either side,
 * 15 inside, square corners), then the swatch and the red, green and blue fields. Its state is
 * made once, when it is first shown; the colour it starts with is ignored after that.
 */
export function CustomHueRingPicker(props: CustomHueRingPickerProps) {
  const [state] = useState(() => new _CustomHueRingPickerState(props));
  // Has no dependency list, so it runs after every render and hands over the newest
  // `onColorChanged`; otherwise the state would go on calling the callback of the first render.
  useLayoutEffect(() => {
    state.didUpdateWidget(props);
  });
  return (
    <div data-testid="custom-hue-ring-picker" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ margin: '0 16px', padding: 15, display: 'flex', justifyContent: 'center' }}>
        <Picker state={state} />
      </div>
      <Fields state={state} />
    </div>
  );
}
