/*
 * Draws the wheel picker from a state object that lives as long as the component. The state is
 * built once from the mode and initial value, and it owns the wheels and reports changes through
 * the newest callback. The measured row width goes through the layout delegate to give each column
 * its place, and the row height centres the selection band. Locale, direction and font changes are
 * passed into the existing state, so the wheels keep their positions.
 */
import { observer, Translations, useFontsLoaded } from '@weft/framework';
import { isRTLLanguage } from '@weft/vessa_devices/model/Language';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { _CupertinoDatePickerDateState } from './CupertinoDatePickerDateState';
import { _CupertinoDatePickerDateTimeState } from './CupertinoDatePickerDateTimeState';
import { CupertinoDatePickerMode } from './CupertinoDatePickerMode';
import { _DatePickerLayoutDelegate } from './DatePickerLayoutDelegate';
import { measurePickerText, PICKER_BAND } from './PickerTextStyle';
import { PickerWheel } from './PickerWheel';
import { WHEEL_ITEM_EXTENT } from './WheelScrollController';

export { _CupertinoDatePickerDateState } from './CupertinoDatePickerDateState';
export { _CupertinoDatePickerDateTimeState } from './CupertinoDatePickerDateTimeState';
export { _PickerColumnType, CupertinoDatePickerMode } from './CupertinoDatePickerMode';
export { _DatePickerLayoutDelegate } from './DatePickerLayoutDelegate';

/** Inset of the selection band's capped ends, and the caps' radius. */
const BAND_INSET = 9;
const BAND_RADIUS = 8;

export interface CupertinoDatePickerProps {
  mode: CupertinoDatePickerMode;
  /** Read once, when the picker is first drawn. */
  initialDateTime: Date;
  /** The whole value as a local date-time, on every change of a centred entry. */
  onSelectionChanged: (dateTime: Date) => void;
}

/**
 * Rendering uses only what both classes offer; they differ in how their widths are refreshed.
 */
type PickerState = _CupertinoDatePickerDateState | _CupertinoDatePickerDateTimeState;

/** Follows the size of an element (the row's width and height). */
function useSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const rect = el.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the redraw.
      setSize((old) =>
        old.width === rect.width && old.height === rect.height ? old : { width: rect.width, height: rect.height },
      );
    };
    // Measured in a layout effect, so the real size is known before the first paint.
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The app's wheel picker: hour and minute wheels on the 24-hour clock, or day, month and (blank)
 * year wheels in the locale's order. It fills the area its parent gives it. The mode and the
 * initial value are read once; a later initial value is ignored.
 */
export const CupertinoDatePicker = observer(function CupertinoDatePicker(props: CupertinoDatePickerProps) {
  // The state keeps the callback it was built with, so that callback reads this ref and reaches
  // the parent's latest function.
  const report = useRef(props.onSelectionChanged);
  report.current = props.onSelectionChanged;
  const locale = Translations.locale;
  const rtl = isRTLLanguage(locale);
  const [state] = useState<PickerState>(() => {
    const env = { locale, rtl, measure: measurePickerText };
    const onChanged = (dateTime: Date) => report.current(dateTime);
    return props.mode === CupertinoDatePickerMode.date
      ? new _CupertinoDatePickerDateState(props.initialDateTime, onChanged, env)
      : new _CupertinoDatePickerDateTimeState(props.mode, props.initialDateTime, onChanged, env);
  });
  const [rowRef, size] = useSize();

  useEffect(() => () => state.dispose(), [state]);
  const first = useRef(true);
  useEffect(() => {
    // The state's constructor has already read the locale and direction, so the first run is
    // skipped.
    if (first.current) {
      first.current = false;
      return;
    }
    state.updateDependencies({ locale, rtl });
  }, [state, locale, rtl]);
  // The date state measures at once; the other empties its map and measures again when the next
  // drawing asks for a width.
  useFontsLoaded(() => {
    if (state instanceof _CupertinoDatePickerDateState) state.refreshEstimatedColumnWidths();
    else state.clearEstimatedColumnWidths();
  });

  // Reading the map here makes the observer redraw when it is replaced. Widths added to the same
  // map during drawing trigger nothing, as only the reference is tracked.
  void state.estimatedColumnWidths;
  const columns = state.columns;
  const delegate = new _DatePickerLayoutDelegate(state.columnWidths, state.textDirectionFactor);
  const placements = delegate.performLayout(size.width);
  // With a height of 200 and entries 32 high, the band starts at 100 - 16 = 84.
  const bandTop = size.height / 2 - WHEEL_ITEM_EXTENT / 2;
  // The outer element is drawn even at size 0, because it is the one being measured; the band and
  // wheels wait for a height.
  return (
    <div
      ref={rowRef}
      data-testid="cupertino-date-picker"
      data-mode={CupertinoDatePickerMode[props.mode]}
      dir={rtl ? 'rtl' : 'ltr'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {size.height > 0 && (
        <>
          <div
            data-testid="picker-band"
            style={{
              position: 'absolute',
              left: BAND_INSET,
              right: BAND_INSET,
              top: bandTop,
              height: WHEEL_ITEM_EXTENT,
              borderRadius: BAND_RADIUS,
              background: argbToCss(PICKER_BAND),
            }}
          />
          {columns.map((column, i) => (
            <PickerWheel
              key={column.type}
              column={column}
              placement={placements[i] ?? { x: 0, width: 0 }}
              height={size.height}
              rtl={rtl}
            />
          ))}
        </>
      )}
    </div>
  );
});
