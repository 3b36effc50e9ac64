import type { ColorItem } from '@weft/vessa_devices/model/AmbientListBean';
import { ai } from '@weft/vessa_devices/res/ai';
import { hsvToArgb, rgbToHsv, withValue } from '../../common/hsv/HsvColor';
import { HsvColorCircleItem } from '../../common/hsv/HsvColorCircleItem';

export const COLOR_DETAIL_ICON = ai('lighteffect/lighteffect_general_icon_detail.png');

/** The swatch colour of an entry: its hue and saturation at full value. */
export function swatchColor(color: number): { color: number; colourless: boolean } {
  const hsv = rgbToHsv(color);
  return { color: hsvToArgb(withValue(hsv, 1)), colourless: hsv.saturation === 0 };
}

/**
 * One colour of an effect's colour row: a 40 x 40 swatch of the entry's colour at full value (white
 * and greys outlined, with a dark ring), ringed while selected, with the detail caret below it then.
 */
export function LightEffectColorItem({ item }: { item: ColorItem }) {
  const swatch = swatchColor(item.color);
  return (
    <div
      data-testid="light-effect-color-item"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 40, flex: 'none' }}
    >
      <HsvColorCircleItem selected={item.isSelected} isWhite={swatch.colourless} color={swatch.color} />
      <div style={{ height: 18, display: 'flex', alignItems: 'center' }}>
        {item.isSelected && <img src={COLOR_DETAIL_ICON} alt="" width={10} height={10} draggable={false} />}
      </div>
    </div>
  );
}
