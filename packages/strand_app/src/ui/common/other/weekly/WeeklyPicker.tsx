/*
 * Draws the weekday sheet from a picker state that it creates itself: a header with cancel and
 * confirm, the every-day row, and one row per day with a divider above it. Taps go to the state,
 * which changes its observable ticks, and the observer wrapper then draws the sheet again. The
 * chosen days leave only through onSave on confirm.
 */
import { cssR, observer } from '@weft/framework';
import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { Fragment, useState } from 'react';
import { CheckWidget } from '../../../new_main/fulgora/check/CheckWidget.tsx';
import { SHEET_ACCENT, SHEET_GREY, SheetDivider, SheetHeader } from '../SheetHeader.tsx';
import styles from '../SheetParts.module.css';
import { _WeeklyPickerState } from './WeeklyPickerState';

export { _WeeklyPickerState } from './WeeklyPickerState';

const TITLE: Argb = 0xff333333;
const DIVIDER: Argb = 0xffe4e4e4;

/**
 * A null or missing `weekly` starts with nothing ticked, and numbers that match no row are
 * ignored. `onSave` gets at least one day, because confirm does nothing on an empty selection.
 */
export interface WeeklyPickerProps {
  /** The weekday numbers chosen so far (0 = Sunday to 6). */
  weekly?: readonly number[] | null;
  /** Receives the chosen weekday numbers, Monday to Saturday, then Sunday. */
  onSave: (days: number[]) => void;
}

function Tick({ selected }: { selected: boolean }) {
  // The border stays grey in both states; only `isSelect` tells a ticked row from an unticked one.
  return <CheckWidget size={20} borderWidth={1.5} isSelect={selected} borderColor={SHEET_GREY} checkPadding={4} />;
}

/**
 * The content of the bottom sheet in which the user ticks the weekdays a schedule or an automation
 * repeats on. The caller opens the sheet (`Get.bottomSheet`); confirm and cancel close it.
 */
export const WeeklyPicker = observer(function WeeklyPicker(props: WeeklyPickerProps) {
  // The initializer runs once per mount, so the ticks survive later renders. New `weekly` or
  // `onSave` props do not reach an open picker; it has to be mounted again to take them.
  const [state] = useState(() => new _WeeklyPickerState(props.weekly, props.onSave));
  const rowStyle = { height: cssR(54), ...scaledTextCss(Styles.font14_regular(TITLE)) };
  return (
    <div className={styles.sheet} style={{ minHeight: cssR(180), paddingBottom: cssR(16) }} data-testid="weekly-picker">
      <SheetHeader
        start={{
          textKey: 'lightstrip_Generic_button4',
          color: SHEET_GREY,
          // The arrow function keeps `this` bound: cancel and confirm read fields of the state and
          // would fail if passed as bare methods.
          onTap: () => state.cancel(),
          testId: 'weekly-cancel',
        }}
        end={{
          textKey: 'lightstrip_Generic_button5',
          color: state.canSave ? SHEET_ACCENT : SHEET_GREY,
          disabled: !state.canSave,
          // The header's `disabled` only sets aria-disabled, so a tap still arrives here with no
          // day ticked; the check inside confirm is what stops it.
          onTap: () => state.confirm(),
          testId: 'weekly-confirm',
        }}
      />
      <button
        type="button"
        className={styles.row}
        style={rowStyle}
        aria-pressed={state.isSelect}
        data-testid="weekly-row-everyday"
        onClick={() => state.tapEveryDay()}
      >
        <span style={{ flex: 1 }}>{state.everyDayTitle}</span>
        <Tick selected={state.isSelect} />
      </button>
      {state.weeklyList.map((bean, index) => (
        <Fragment key={bean.value}>
          <SheetDivider color={DIVIDER} />
          <button
            type="button"
            className={styles.row}
            style={rowStyle}
            aria-pressed={bean.isSelected}
            data-testid={`weekly-row-${bean.value}`}
            onClick={() => state.tapDay(index)}
          >
            <span style={{ flex: 1 }}>{bean.name}</span>
            <Tick selected={bean.isSelected} />
          </button>
        </Fragment>
      ))}
    </div>
  );
});
