import { cssR, Get, r, Translations } from '@weft/framework';
import type { BottomSheetOptions } from '@weft/framework/navigation/Route';
import { isRTLLanguage } from '@weft/vessa_devices/model/Language';
import { ai } from '@weft/vessa_devices/res/ai';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { createElement, type ReactNode } from 'react';
import { SHEET_ACCENT, SHEET_GREY, SheetHeader, type SheetHeaderButton } from '../../../common/other/SheetHeader.tsx';
import styles from '../../../common/other/SheetParts.module.css';
import { CheckWidget } from '../../../new_main/fulgora/check/CheckWidget.tsx';

export const LINE_COLOR: Argb = 0xffe4e4e4;
export const TITLE_COLOR: Argb = 0xff333333;
export const HINT_COLOR: Argb = 0xff999999;

/** How the automation editor's choice sheets open: fixed, over black at 40 %, sliding in 160 ms. */
export const linkageSheetOptions = {
  isDismissible: false,
  enableDrag: false,
  barrierColor: 'rgba(0, 0, 0, 0.4)',
  transitionMs: 160,
} as const satisfies BottomSheetOptions;

export interface LinkageSheetBoxProps {
  /** The box's height in design units, to which the bottom safe area is added. */
  height: number;
  children?: ReactNode;
}

/** The box an editor sheet opens in: `height` plus the bottom safe-area inset. */
export function LinkageSheetBox({ height, children }: LinkageSheetBoxProps): ReactNode {
  return (
    <div
      data-testid="linkage-sheet-box"
      data-height={height}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: `calc(${r(height)}px + env(safe-area-inset-bottom))`,
        overflow: 'hidden',
        background: '#ffffff',
        borderRadius: `${cssR(16)} ${cssR(16)} 0 0`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Opens `content` as an editor sheet in a box of `height` (with `options` over the common ones);
 * the promise settles when it closes.
 */
export function showLinkageSheet(
  content: ReactNode,
  height: number,
  name: string,
  options: BottomSheetOptions = {},
): Promise<unknown> {
  return Get.bottomSheet(createElement(LinkageSheetBox, { height }, content), {
    ...linkageSheetOptions,
    ...options,
    name,
  });
}

/** The white panel with rounded top corners and the shared 50-high header, filling its box. */
export function LinkageSheetFrame(props: {
  testId: string;
  start: SheetHeaderButton;
  end: SheetHeaderButton;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      className={styles.sheet}
      data-testid={props.testId}
      style={{ flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <SheetHeader start={props.start} end={props.end} />
      {props.children}
    </div>
  );
}

/** The header of a device's own choice (ring kind, persons): "Back" in grey, "Confirm" in the accent. */
export function backConfirmButtons(
  onBack: () => void,
  onConfirm: () => void,
): {
  start: SheetHeaderButton;
  end: SheetHeaderButton;
} {
  return {
    start: {
      textKey: 'lightstrip_glimorashow_tab1_Back_title',
      color: SHEET_GREY,
      onTap: onBack,
      testId: 'sheet-back',
    },
    end: { textKey: 'lightstrip_Generic_button5', color: SHEET_ACCENT, onTap: onConfirm, testId: 'sheet-confirm' },
  };
}

/** A 0.5-high line, inset 16 on both sides plus `indent` at the start. */
export function HairLine({ indent = 0 }: { indent?: number }): ReactNode {
  return (
    <div
      data-testid="hair-line"
      style={{
        flex: 'none',
        height: cssR(0.5),
        marginInlineStart: cssR(16 + indent),
        marginInlineEnd: cssR(16),
        background: argbToCss(LINE_COLOR),
      }}
    />
  );
}

/** The hint under a sheet's header: regular 12 in grey, inset 16. */
export function SheetHint({ textKey }: { textKey: string }): ReactNode {
  return (
    <div
      data-testid="sheet-hint"
      style={{ ...scaledTextCss(Styles.font12_regular(HINT_COLOR)), flex: 'none', padding: `0 ${cssR(16)} ${cssR(8)}` }}
    >
      {Translations.tr(textKey)}
    </div>
  );
}

/** The check mark in its common form: 20 across, a 1.5 ring in grey, the tick padded 4. */
export function ChoiceCheck({ selected }: { selected: boolean }): ReactNode {
  return <CheckWidget size={20} borderWidth={1.5} isSelect={selected} borderColor={SHEET_GREY} checkPadding={4} />;
}

export const FORWARD_ARROW_IMAGE = ai('lighteffect/general_drawer_icon_back.png');

/** The back arrow turned by `degrees` (clockwise), mirrored in right-to-left languages. */
export function TurnedArrow({ degrees }: { degrees: number }): ReactNode {
  return (
    <img
      src={FORWARD_ARROW_IMAGE}
      alt=""
      draggable={false}
      data-testid="row-arrow"
      data-turn={degrees}
      style={{
        flex: 'none',
        width: cssR(24),
        height: cssR(24),
        transform: `rotate(${degrees}deg)${isRTLLanguage() ? ' scaleX(-1)' : ''}`,
      }}
    />
  );
}
