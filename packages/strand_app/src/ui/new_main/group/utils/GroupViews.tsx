import { cssH, cssR, cssW, hitArea, Translations } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { getImageByProductId, getImageOfflineByProductId } from '@weft/vessa_devices/model/ProductModel';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles, type TextStyle } from '@weft/vessa_devices/res/Styles';
import { Fragment, type ReactNode } from 'react';
import { RC } from '../../../../res/RC';
import { CheckWidget } from '../../fulgora/check/CheckWidget';
import styles from './GroupViews.module.css';

/** A text kept to one line, cut with an ellipsis. */
export const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A group page: the app bar, then its body scrolling on the light page ground. */
export function GroupPageFrame({
  toolBar,
  children,
  testId,
}: {
  toolBar: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <section
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(RC.bg1Color),
      }}
    >
      {toolBar}
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>{children}</div>
    </section>
  );
}

/**
 * The text action at the right of a group page's app bar: accent while `active`, grey otherwise;
 * medium 16 unless `font` says otherwise.
 */
export function ToolbarTextAction(props: {
  text: string;
  active: boolean;
  testId: string;
  onTap: () => void;
  font?: (color: Argb) => TextStyle;
}) {
  const font = props.font ?? Styles.font16_medium;
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-active={props.active}
      onClick={props.onTap}
      style={{
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        ...scaledTextCss(font(props.active ? RC.brandColor : RC.greyCColor)),
      }}
    >
      {props.text}
    </button>
  );
}

/** A white card with rounded corners and the page's side margins. */
export function GroupCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        margin: `0 ${cssW(16)}`,
        borderRadius: cssR(16),
        background: argbToCss(RC.white),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** The rows of a card, with a thin grey line between two rows. */
export function DividedRows({ rows }: { rows: Array<{ key: string; node: ReactNode }> }) {
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 && <div style={{ height: 1, margin: `0 ${cssW(16)}`, background: argbToCss(RC.lineE4Color) }} />}
          {row.node}
        </Fragment>
      ))}
    </>
  );
}

/**
 * One light of a group chooser: its product icon (grey while not on Wi-Fi), its name and its tick.
 * A tap anywhere on the row calls `onTap`.
 */
export function GroupDeviceRow({ device, onTap }: { device: R3M00VessaDevice; onTap: () => void }) {
  const icon = device.wifiOnline
    ? getImageByProductId(device.productCode)
    : getImageOfflineByProductId(device.productCode);
  return (
    <button
      type="button"
      data-testid="group-device-row"
      data-sn={device.deviceSn}
      aria-pressed={device.isSelected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: cssW(12),
        width: '100%',
        height: cssH(64),
        padding: `0 ${cssW(16)}`,
        boxSizing: 'border-box',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <img
        src={icon}
        alt=""
        draggable={false}
        data-testid="group-device-icon"
        style={{ width: cssR(40), height: cssR(40), flex: 'none', objectFit: 'contain' }}
      />
      <span
        data-testid="group-device-name"
        style={{
          flex: 1,
          minWidth: 0,
          ...ONE_LINE,
          ...scaledTextCss(Styles.font14_medium(RC.bg3Color)),
        }}
      >
        {device.deviceName}
      </span>
      <CheckWidget
        size={20}
        borderWidth={1.5}
        isSelect={device.isSelected}
        borderColor={RC.greyCColor}
        checkPadding={4}
      />
    </button>
  );
}

/** A spinning ring in the accent colour, `size` design units across. */
export function ProgressRing({ size, testId }: { size: number; testId?: string }) {
  const accent = argbToCss(RC.brandColor);
  return (
    <span
      className={styles.ring}
      data-testid={testId ?? 'progress-ring'}
      role="progressbar"
      style={{
        width: cssR(size),
        height: cssR(size),
        borderWidth: cssR(2),
        borderColor: `${accent} transparent ${accent} ${accent}`,
      }}
    />
  );
}

/**
 * The joined ON and OFF buttons of a group: accent labels, a thin divider, and a ring in place of a
 * label while that switch runs. Both stay tappable.
 */
export function OnOffPill(props: {
  buttonWidth: number;
  height: number;
  background: number;
  radius: number;
  dividerColor: number;
  turningOn: boolean;
  turningOff: boolean;
  onOn: () => void;
  onOff: () => void;
}) {
  const button = (key: 'on' | 'off', running: boolean, onTap: () => void) => (
    <button
      type="button"
      data-testid={`group-${key}`}
      className={hitArea}
      aria-busy={running}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: cssW(props.buttonWidth),
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        ...scaledTextCss(Styles.font14_bold(RC.brandColor)),
      }}
    >
      {running ? (
        <ProgressRing size={16} testId={`group-${key}-ring`} />
      ) : (
        Translations.tr(key === 'on' ? 'lightstrip_setting_group_on_text' : 'lightstrip_setting_group_off_text')
      )}
    </button>
  );
  return (
    <div
      data-testid="group-on-off"
      style={{
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        height: cssH(props.height),
        borderRadius: cssR(props.radius),
        background: argbToCss(props.background),
      }}
    >
      {button('on', props.turningOn, props.onOn)}
      <div style={{ width: 1, height: '50%', background: argbToCss(props.dividerColor) }} />
      {button('off', props.turningOff, props.onOff)}
    </div>
  );
}
