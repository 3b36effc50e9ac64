import { h, observer, r, useBackRequest, w } from '@weft/framework';
import { type CSSProperties, type Key, type ReactNode, useState } from 'react';
import { isRTLLanguage } from '../../model/Language';
import { type Argb, argbToCss } from '../../res/CssVariables';
import { RColorConfig } from '../../res/RColorConfig';
import { lineClampCss, Styles, type TextStyle, textStyleCss } from '../../res/Styles';
import { CupertinoSwitch } from './CupertinoSwitch';
import { ScaleDownText } from './ScaleDownText';

const color = (key: string) => argbToCss(RColorConfig.getColor(key));

function BrandButtonView(props: {
  text: string;
  onPressed: () => void;
  enable: boolean;
  padding: CSSProperties['padding'];
  icon: string | undefined;
}) {
  const [pressed, setPressed] = useState(false);
  const background = !props.enable ? color('brandColorA40') : pressed ? color('btn3Color') : color('btn1Color');
  return (
    <div style={{ padding: props.padding }}>
      <button
        type="button"
        aria-disabled={!props.enable || undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: r(48),
          padding: `0 ${r(16)}px`,
          border: 'none',
          borderRadius: r(24),
          background,
          cursor: props.enable ? 'pointer' : 'default',
          overflow: 'hidden',
        }}
        onPointerDown={() => props.enable && setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onClick={() => {
          if (props.enable) props.onPressed();
        }}
      >
        {props.icon === undefined ? (
          <ScaleDownText
            text={props.text}
            style={textStyleCss(Styles.font16_medium(RColorConfig.getColor('t5Color')))}
          />
        ) : (
          <span
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: r(8), flex: 1, minWidth: 0 }}
          >
            <img src={props.icon} alt="" style={{ width: r(24), height: r(24), flexShrink: 0 }} />
            <span
              style={{ ...textStyleCss(Styles.font16_medium(RColorConfig.getColor('t5Color'))), whiteSpace: 'nowrap' }}
            >
              {props.text}
            </span>
          </span>
        )}
      </button>
    </div>
  );
}

function BackGuard({ child, canPop, onBack }: { child: ReactNode; canPop: boolean; onBack?: () => void }) {
  useBackRequest(() => {
    onBack?.();
    return canPop;
  });
  return <>{child}</>;
}

const RedDotView = observer(function RedDotView({ color: dot, radius }: { color: Argb; radius: number }) {
  const size = 2 * r(radius);
  return (
    <div style={{ width: size, height: size, borderRadius: size / 2, background: argbToCss(dot), flexShrink: 0 }} />
  );
});

const PositionedView = observer(function PositionedView(props: { child: ReactNode; side: number; top: number }) {
  return (
    <div style={{ position: 'absolute', top: props.top, [isRTLLanguage() ? 'left' : 'right']: props.side }}>
      {props.child}
    </div>
  );
});

/** A row as wide as the screen, its content centred across. */
function screenRow(padding: string, extra: CSSProperties = {}): CSSProperties {
  return { display: 'flex', alignItems: 'center', boxSizing: 'border-box', width: '100%', padding, ...extra };
}

function text(style: TextStyle, extra: CSSProperties = {}): CSSProperties {
  return { ...textStyleCss(style), ...extra };
}

/** The branded building blocks of the device package's pages, as builders that return elements. */
export class VessaWidget {
  /** The primary button: full width, 48 (r) high; with `enable` false it drops taps and shows faded. */
  static BrandButton(
    text: string,
    onPressed: () => void,
    {
      enable = true,
      padding,
      icon,
    }: { enable?: boolean; padding?: CSSProperties['padding'] /** A picture before the text. */; icon?: string } = {},
  ): ReactNode {
    return <BrandButtonView text={text} onPressed={onPressed} enable={enable} padding={padding} icon={icon} />;
  }

  /** Guards the back request of the page showing `child`: tells `onBack`, then lets it close only when `canPop`. */
  static BackWidget(child: ReactNode, canPop: boolean, { onBack }: { onBack?: () => void } = {}): ReactNode {
    return <BackGuard child={child} canPop={canPop} onBack={onBack} />;
  }

  /** A filled circle 2 x `radius` (r) across. */
  static RedDot({ color: dot, radius = 6 }: { color?: Argb; radius?: number } = {}): ReactNode {
    return <RedDotView color={dot ?? RColorConfig.getColor('dangerColor')} radius={radius} />;
  }

  /** The large page title: 30 bold, at most 2 lines, then "…". */
  static TitleText(title: string, { key, margin }: { key?: Key; margin?: CSSProperties['margin'] } = {}): ReactNode {
    return (
      <div
        key={key}
        style={text(Styles.font30_bold(), {
          margin: margin ?? `${r(8)}px ${r(24)}px`,
          ...lineClampCss(2),
        })}
      >
        {title}
      </div>
    );
  }

  /** `child` in a stack, `topOffset` from the top and `sideOffset` from the right (the left in right-to-left languages). */
  static VessaPositioned(child: ReactNode, sideOffset: number, topOffset: number): ReactNode {
    return <PositionedView child={child} side={sideOffset} top={topOffset} />;
  }

  /** A column as tall as its content: `upper`, a gap of `space` (40 (h)), then `lower`. */
  static verticalSpanWidget(lower: ReactNode, upper: ReactNode, { space }: { space?: number } = {}): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {upper}
        <div style={{ height: space ?? h(40), flexShrink: 0 }} />
        {lower}
      </div>
    );
  }

  /** A picture 160 (r) square under a gap, its title below, and optionally a subtitle; `imageLabel` names the picture. */
  static verticalImageTextItem(
    image: string,
    title: string,
    topSpace: number,
    {
      showSubtitle = false,
      subTitle,
      subTitleSpace,
      imageLabel,
    }: { showSubtitle?: boolean; subTitle?: string; subTitleSpace?: number; imageLabel?: string } = {},
  ): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: topSpace, flexShrink: 0 }} />
        <img src={image} alt={imageLabel ?? ''} style={{ width: r(160), height: r(160), objectFit: 'contain' }} />
        <div style={{ height: h(16), flexShrink: 0 }} />
        <div style={text(Styles.font18_medium(), { textAlign: 'center' })}>{title}</div>
        <div style={{ height: subTitleSpace ?? h(0), flexShrink: 0 }} />
        {showSubtitle && <div style={text(Styles.font14_regular(), { textAlign: 'center' })}>{subTitle ?? ''}</div>}
      </div>
    );
  }

  /** A row of the firmware page: label and value, and a red dot that keeps its place when not shown. */
  static otaVersionView(
    label: string,
    value: string,
    { bgColor = 0x00000000, isRed = false, radius = 0 }: { bgColor?: Argb; isRed?: boolean; radius?: number } = {},
  ): ReactNode {
    return (
      <div style={screenRow(`${h(14)}px ${w(16)}px`, { background: argbToCss(bgColor), borderRadius: radius })}>
        <span style={text(Styles.font16_regular(), { flex: 1, minWidth: 0 })}>{label}</span>
        <span style={text(Styles.font16_regular())}>{value}</span>
        <div style={{ width: r(8), flexShrink: 0 }} />
        <div role="img" aria-label="upgrade_red" style={{ opacity: isRed ? 1 : 0 }}>
          {VessaWidget.RedDot()}
        </div>
      </div>
    );
  }

  /** A row of the firmware page: the plain text "Auto Update" (not translated) and the kit's switch. */
  static otaAutoUpdateView(onChanged: (value: boolean) => void, value: boolean): ReactNode {
    return (
      <div style={screenRow(`${h(16)}px ${w(19)}px ${h(16)}px ${w(16)}px`)}>
        <span style={text(Styles.font16_bold(), { flex: 1, minWidth: 0 })}>Auto Update</span>
        <CupertinoSwitch
          value={value}
          onChanged={onChanged}
          activeColor={RColorConfig.getColor('brandColor')}
          trackColor={RColorConfig.getColor('t3Color')}
          thumbColor={RColorConfig.getColor('btn2Color')}
          label="Auto Update"
        />
      </div>
    );
  }

  /** A row of the firmware page: the device picture (fitted, "device_img"), a gap and the name. */
  static otaDeviceImageAndNameView(image: string, name: string, height: number, width: number): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <div role="img" aria-label="device_img" style={{ display: 'flex', flexShrink: 0 }}>
          <img src={image} alt="" style={{ width, height, objectFit: 'contain' }} />
        </div>
        <div style={{ width: r(16), flexShrink: 0 }} />
        <span style={text(Styles.font18_bold())}>{name}</span>
      </div>
    );
  }
}
