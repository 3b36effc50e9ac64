import { cssH, cssR, cssSp, cssW } from '@weft/framework';
import { ColorExtension, ColorFormatError } from '@weft/vessa_devices/extension/ColorExtension';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';

const WHITE = 0xffffffff;

/** The kind icon of a personal effect: DIY unless it is an AI effect, which is a light show or a saved one. */
export function _getImagePath(lightType: number, showStatus: number): string {
  if (lightType !== 1) return ai('lighteffect/lighteffect_personal_icon_DIY.png');
  if (showStatus === 2) return ai('lighteffect/lighteffect_personal_icon_lightshow.png');
  return ai('lighteffect/lighteffect_personal_icon_collection.png');
}

/** The dots of "rgb_hex": one per "|"-separated part; a part that is not hexadecimal is white. */
export function favorDots(rgbHex: string | null | undefined): number[] {
  if (rgbHex === null || rgbHex === undefined || rgbHex === '') return [];
  return rgbHex.split('|').map((part) => {
    try {
      return ColorExtension.hex2Color(part);
    } catch (error) {
      if (error instanceof ColorFormatError) return WHITE;
      throw error;
    }
  });
}

/**
 * A personal effect's tile content: its kind icon, its name on one line and its colours as dots on
 * a light-grey band. `framed` draws a thin grey frame round it (the schedule and linkage screens).
 */
export function FavorsItemCommonView({
  lightType,
  showStatus,
  name,
  rgbHex,
  framed,
}: {
  lightType: number;
  showStatus: number;
  name?: string | null;
  rgbHex?: string | null;
  framed: boolean;
}) {
  const dots = favorDots(rgbHex);
  const content = (
    <div
      data-testid="favors-item"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', width: '100%' }}
    >
      <img
        data-testid="favors-kind"
        src={_getImagePath(lightType, showStatus)}
        alt=""
        draggable={false}
        style={{ width: cssW(24), height: cssW(24), marginTop: cssH(6), flex: 'none' }}
      />
      <div
        data-testid="favors-name"
        style={{
          width: '100%',
          padding: `0 ${cssW(4)}`,
          boxSizing: 'border-box',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          flex: 'none',
          ...scaledTextCss(Styles.font12_medium(0xff333333)),
          fontSize: cssSp(11),
        }}
      >
        {name ?? ''}
      </div>
      <div
        style={{
          flex: 1,
          width: '100%',
          background: argbToCss(0xfff3f5f5),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: cssW(3),
          overflow: 'hidden',
        }}
      >
        {dots.map((colour, i) => (
          <span
            key={i}
            data-testid="favors-dot"
            data-colour={(colour >>> 0).toString(16)}
            style={{
              width: cssW(8),
              height: cssW(8),
              flex: 'none',
              borderRadius: '50%',
              boxSizing: 'border-box',
              background: argbToCss(colour),
              border: colour >>> 0 === WHITE ? `0.5px solid ${argbToCss(0xffcccccc)}` : undefined,
            }}
          />
        ))}
      </div>
    </div>
  );
  if (!framed) return content;
  return (
    <div
      data-testid="favors-frame"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        boxSizing: 'border-box',
        border: `1px solid ${argbToCss(0xffe4e4e4)}`,
        borderRadius: cssR(8),
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
  );
}
