/*
 * Draws the date picker sheet and opens it through the navigator. The components read what to show
 * from the state objects and send taps and wheel moves back to them, so the rules about types,
 * labels and buttons stay out of the markup. The two `SunDateTime` objects in the styles are
 * edited in place: a choice or a wheel move reaches the caller's objects at once, not at save.
 */
import { cssR, hitArea, type Navigator, observer, Translations } from '@weft/framework';
import { isRTLLanguage } from '@weft/vessa_devices/model/Language';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { useState } from 'react';
import { BackChevronIcon } from '../other/KitIcons.tsx';
import { CupertinoDatePicker } from './CupertinoDatePicker.tsx';
import { _CustomDatePickerState, _PickerTypeViewState, type CustomDatePickerStyle } from './CustomDatePickerState';
import { GroupedListView } from './GroupedListView.tsx';
import type { SunDateTime } from './SunDateTime';

export { _CustomDatePickerState, _PickerTypeViewState, CustomDatePickerStyle } from './CustomDatePickerState';

/**
 * Colours are packed with alpha in the top byte, then red, green and blue: 0xff14e0d0 is an opaque
 * rgb(20, 224, 208).
 */
const SHEET_BACKGROUND: Argb = 0xfff3f5f5;
const ACCENT: Argb = 0xff14e0d0;
const GREY: Argb = 0xffcccccc;
const TAB_IDLE_LABEL: Argb = 0xff999999;
const DASH: Argb = 0xff333333;
const WHITE: Argb = 0xffffffff;
/** Heights of the tool bar and the title bar; the side item fills the rest of the 384. */
const SHEET_HEIGHT = 384;
/**
 * The two bars take 50 + 52 = 102 of the 384, which leaves 282 for the list or the wheel.
 */
const TOOL_BAR_HEIGHT = 50;
const TITLE_BAR_HEIGHT = 52;

export interface CustomDatePickerProps {
  fromStyle: CustomDatePickerStyle;
  toStyle: CustomDatePickerStyle;
  /**
   * Can run several times in one opening, since saving does not close the sheet.
   */
  onConfirm: (from: SunDateTime, to: SunDateTime) => void;
  /**
   * Has to close the sheet itself, because the state only forwards the call.
   */
  onCancel: () => void;
}

/**
 * Both props are read when the list mounts and not again. A list picks up a type changed elsewhere
 * only by being mounted anew, which happens on a tab switch or on the way back from the wheel.
 */
interface PickerTypeViewProps {
  initialType: number;
  onTypeChanged: (type: number) => void;
}

/** The choice list of one side: Sunrise, Sunset, then Customize, as a grouped list. */
export const _PickerTypeView = observer(function _PickerTypeView(props: PickerTypeViewProps) {
  const [state] = useState(() => new _PickerTypeViewState(props.initialType, props.onTypeChanged));
  // The marks are plain fields that MobX does not track. Reading the counter subscribes this view
  // to every toggle; without it, a changed mark alone would cause no render.
  void state.revision;
  return (
    <div data-testid="picker-type-view" style={{ height: '100%', overflowY: 'auto' }}>
      <GroupedListView groups={state.groups} />
    </div>
  );
});

/**
 * A plain function called during the parent's render, not a component, so it must not use hooks.
 * The full height makes the whole height of the tool bar tappable, not just the line of text.
 */
function textButton(text: string, color: Argb, onTap: () => void, testId: string) {
  return (
    <button
      type="button"
      data-testid={testId}
      className={hitArea}
      onClick={onTap}
      style={{
        ...scaledTextCss(Styles.font14_bold(color)),
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/**
 * The content of the date picker sheet: a tool bar (cancel or back, save), two tabs for the from
 * and to sides, and the current side's choice list or wheel.
 */
export const CustomDatePicker = observer(function CustomDatePicker(props: CustomDatePickerProps) {
  // The state is built once per mount from the props of the first render, and the cancel closure
  // holds those same props. Passing other styles or callbacks to a mounted sheet has no effect; it
  // has to be opened again.
  const [state] = useState(
    () => new _CustomDatePickerState(props.fromStyle, props.toStyle, props.onConfirm, () => props.onCancel()),
  );
  // `dir` on the root mirrors the flex rows, but it does not mirror a drawn icon, so the chevron
  // is given the flag separately.
  const rtl = isRTLLanguage(Translations.locale);
  // Read so that the tabs and the shown item follow every change of the two values.
  void [state.fromDate.type, state.fromDate.dateTime, state.toDate.type, state.toDate.dateTime];
  // One of four strings, so a single branch of the item box below renders. For example, index 1
  // with type 2 gives `toWheel`. When the value changes, the old list or wheel unmounts and the
  // new one starts from the side's present value.
  const shown = state.shownItem;
  // Index 0 is the from side and 1 the to side. The zero flex basis and zero minimum width give
  // both tabs equal room, so a long translated label is cut with an ellipsis and does not squeeze
  // the other tab.
  const tab = (index: number) => {
    const current = state.currentIndex === index;
    return (
      <button
        type="button"
        data-testid={index === 0 ? 'date-sheet-tab-from' : 'date-sheet-tab-to'}
        className={hitArea}
        aria-pressed={current}
        onClick={() => state.selectTab(index)}
        style={{
          ...scaledTextCss(Styles.font14_bold(current ? WHITE : TAB_IDLE_LABEL)),
          flex: '1 1 0',
          minWidth: 0,
          height: cssR(40),
          padding: `0 ${cssR(8)}`,
          border: 'none',
          borderRadius: cssR(16),
          background: argbToCss(current ? ACCENT : WHITE),
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {/* The label is cut inside the button, so that the button's box of taps is not. */}
        <span style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {state.tabLabel(index)}
        </span>
      </button>
    );
  };
  // A column with two bars of fixed height and an item box that takes the rest. The box needs
  // `minHeight: 0`: a flex item otherwise refuses to shrink below its content, and a long list
  // would overflow the sheet where it should scroll inside it.
  return (
    <div
      data-testid="date-sheet"
      dir={rtl ? 'rtl' : 'ltr'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        height: cssR(SHEET_HEIGHT),
        padding: `0 ${cssR(16)}`,
        background: argbToCss(SHEET_BACKGROUND),
        borderRadius: `${cssR(16)} ${cssR(16)} 0 0`,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', flex: 'none', alignItems: 'center', height: cssR(TOOL_BAR_HEIGHT) }}>
        {state.showsCancel &&
          textButton(Translations.tr('lightstrip_Generic_button4'), GREY, () => state.cancel(), 'date-sheet-cancel')}
        {state.showsBack && (
          <button
            type="button"
            data-testid="date-sheet-back"
            className={hitArea}
            aria-label={Translations.tr('commonBack')}
            onClick={() => state.back()}
            style={{ display: 'flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <BackChevronIcon size={24} color={ACCENT} rtl={rtl} />
          </button>
        )}
        <span style={{ flex: 1 }} />
        {textButton(Translations.tr('lightstrip_Generic_button1'), ACCENT, () => state.confirm(), 'date-sheet-save')}
      </div>
      <div style={{ display: 'flex', flex: 'none', alignItems: 'flex-start', height: cssR(TITLE_BAR_HEIGHT) }}>
        <div style={{ display: 'flex', flex: 1, alignItems: 'center', minWidth: 0 }}>
          {tab(0)}
          <span
            style={{ flex: 'none', width: cssR(12), height: cssR(1), background: argbToCss(DASH) }}
            data-testid="date-sheet-dash"
          />
          {tab(1)}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }} data-testid="date-sheet-item" data-item={shown}>
        {shown === 'fromList' && (
          <_PickerTypeView
            key={state.listKeys[0]}
            initialType={state.fromDate.type}
            onTypeChanged={(t) => state.onTypeChanged(t)}
          />
        )}
        {shown === 'toList' && (
          <_PickerTypeView
            key={state.listKeys[1]}
            initialType={state.toDate.type}
            onTypeChanged={(t) => state.onTypeChanged(t)}
          />
        )}
        {shown === 'fromWheel' && (
          <CupertinoDatePicker
            key="from-wheel"
            mode={state.fromStyle.mode}
            initialDateTime={state.fromDate.dateTime}
            onSelectionChanged={(d) => state.onWheelChanged(d)}
          />
        )}
        {shown === 'toWheel' && (
          <CupertinoDatePicker
            key="to-wheel"
            mode={state.toStyle.mode}
            initialDateTime={state.toDate.dateTime}
            onSelectionChanged={(d) => state.onWheelChanged(d)}
          />
        )}
      </div>
    </div>
  );
});

/**
 * Opens the date picker sheet over a dimmed backdrop and returns at once. Save hands the two values
 * to `onConfirm` and leaves the sheet open; cancel closes it, then calls `onCancle`; a tap on the
 * backdrop closes it with no callback.
 */
export function showCustomCupertinoDatePicker(
  context: Navigator,
  fromStyle: CustomDatePickerStyle,
  onConfirm: (from: SunDateTime, to: SunDateTime) => void,
  toStyle: CustomDatePickerStyle,
  options: { onCancle?: () => void } = {},
): void {
  // `void` drops what `bottomSheet` returns, so the outcome reaches the caller through the two
  // callbacks alone.
  void context.bottomSheet(
    <CustomDatePicker
      fromStyle={fromStyle}
      toStyle={toStyle}
      onConfirm={onConfirm}
      onCancel={() => {
        // Closing comes first so that `onCancle` may open another page or sheet; in the reverse
        // order this `back` would act on the newly opened one.
        context.back();
        // The callback is optional; without it, cancel just closes the sheet.
        options.onCancle?.();
      }}
    />,
    { enableDrag: false, name: 'customDatePicker' },
  );
}
