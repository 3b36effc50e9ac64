import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { alphaOf, blueOf, fromArgb, greenOf, redOf } from '../../../../common/hsv/HsvColor';
import { HsvSliderPicker } from '../../../../common/hsv/HsvSliderPicker';

export interface RgbSliderPickerProps {
  /** The colour shown; its alpha is kept as it is. */
  color: Argb;
  /** Every change: the colour with the moved channel. */
  onColorChanged: (color: Argb) => void;
}

/** One channel row's size. */
export const RGB_ROW = { width: 260, height: 40 } as const;

type Channel = 'R' | 'G' | 'B';

/** The colour with one channel (0 to 255) replaced. */
export function withChannel(color: Argb, channel: Channel, value: number): Argb {
  const v = Math.min(255, Math.max(0, Math.round(value)));
  const [r, g, b] = [redOf(color), greenOf(color), blueOf(color)];
  return fromArgb(alphaOf(color), channel === 'R' ? v : r, channel === 'G' ? v : g, channel === 'B' ? v : b);
}

const label = textStyleCss(Styles.font_custom({ fontSize: 14 }));

/**
 * The slider picker: three rows of 260 × 40 for red, green and blue, each the channel's letter, a
 * slider over the channel's ramp at the present colour, and the channel's value in decimal. No
 * alpha row.
 */
export function RgbSliderPicker({ color, onColorChanged }: RgbSliderPickerProps) {
  const opaque = fromArgb(0xff, redOf(color), greenOf(color), blueOf(color));
  const rows: [Channel, number][] = [
    ['R', redOf(color)],
    ['G', greenOf(color)],
    ['B', blueOf(color)],
  ];
  return (
    <div data-testid="rgb-slider-picker" style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map(([channel, value]) => (
        <div
          key={channel}
          data-channel={channel}
          style={{ display: 'flex', alignItems: 'center', width: RGB_ROW.width, height: RGB_ROW.height }}
        >
          <span style={{ ...label, width: 20, flex: 'none' }}>{channel}</span>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <HsvSliderPicker
              value={value}
              min={0}
              max={255}
              colors={[withChannel(opaque, channel, 0), withChannel(opaque, channel, 255)]}
              thumbColor={opaque}
              onChanged={(v) => {
                const next = withChannel(color, channel, v);
                if (next !== color) onColorChanged(next);
              }}
              onChangeEnd={() => {}}
            />
          </div>
          <span data-part="value" style={{ ...label, width: 36, flex: 'none', textAlign: 'right' }}>
            {value}
          </span>
        </div>
      ))}
      <div
        data-part="swatch"
        style={{ height: 8, marginTop: 4, borderRadius: 4, background: argbToCss(color), width: RGB_ROW.width }}
      />
    </div>
  );
}
