/*
 * Checks the rules of the sheet and of its choice list with no rendering. `sheet` builds the state
 * around two values and two mocks, and its `list` helper stands for the view mounting a list for
 * the current side. The tests then toggle choices, move the wheel or switch tabs, and read the
 * result from the same `SunDateTime` objects that were passed in. The types used throughout are 0
 * for sunrise, 1 for sunset, 2 for the wheel and 3 for a plain time.
 */
import { Translations } from '@weft/framework';
import { DebugConsole } from '@weft/vessa_devices/ble/device/r3m00/cmd/lighting/DebugConsole';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CupertinoDatePickerMode } from './CupertinoDatePickerMode';
import { _CustomDatePickerState, _PickerTypeViewState, CustomDatePickerStyle } from './CustomDatePickerState';
import { DateFormat } from './DateFormat';
import { localDate } from './DatePickerLocalizations';
import { SunDateTime } from './SunDateTime';

// Pins the process to one time zone, so that local dates do not depend on the machine running the
// tests.
process.env.TZ = 'Europe/Berlin';

beforeAll(() => installStringRes());
// The locale and the console sink are global. Without this reset, a test that switches to German
// or Dutch would change the labels the next one expects.
afterEach(() => {
  Translations.setLocale('en-US');
  DebugConsole.setSink(null);
});

const time = (hour: number) => new SunDateTime(localDate(2026, 3, 10, hour, 0), new DateFormat('HH:mm'), 3, true);
/**
 * Type 2 makes a date side open straight on its wheel, whereas the type 3 of the time sides opens
 * the list.
 */
const day = (month: number, date: number) =>
  new SunDateTime(localDate(1970, month, date), new DateFormat('MMMM d'), 2, false);

function sheet(mode = CupertinoDatePickerMode.time) {
  const from = mode === CupertinoDatePickerMode.time ? time(18) : day(1, 31);
  const to = mode === CupertinoDatePickerMode.time ? time(6) : day(3, 15);
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const state = new _CustomDatePickerState(
    new CustomDatePickerStyle(mode, from),
    new CustomDatePickerStyle(mode, to),
    onConfirm,
    onCancel,
  );
  /** The choice list the current side would build now, wired to the sheet like the view does. */
  const list = () => new _PickerTypeViewState(state.current.type, (type) => state.onTypeChanged(type));
  return { state, from, to, onConfirm, onCancel, list };
}

describe('date picker sheet', () => {
  it('a time side at 18:00 (type 3) opens on the list with nothing marked, cancel shown, no back arrow', () => {
    const { state, list } = sheet();
    expect(state.shownItem).toBe('fromList');
    expect(list().marked).toEqual([]);
    expect([state.showsCancel, state.showsBack]).toEqual([true, false]);
    expect([state.tabLabel(0), state.tabLabel(1)]).toEqual(['18:00', '06:00']);
  });

  it('Customize gives type 2 and the wheel with the back arrow; back gives type 3, the list unmarked, the wheel time kept', () => {
    const { state, from, list } = sheet();
    // Kept in a variable because each `list()` call builds a new list. This one shows the marks
    // left by the toggle; a new one would show marks derived from the side's type.
    const choices = list();
    // Id 3 becomes type 3 - 1 = 2. Customize has `canSelect` false, so the toggle clears the other
    // marks and sets none.
    choices.toggleTimeType(3);
    expect(from.type).toBe(2);
    expect(choices.marked).toEqual([]);
    expect(state.shownItem).toBe('fromWheel');
    expect([state.showsCancel, state.showsBack]).toEqual([false, true]);
    state.onWheelChanged(localDate(2026, 3, 10, 19, 30));
    state.back();
    expect(from.type).toBe(3);
    expect(state.shownItem).toBe('fromList');
    expect(list().marked).toEqual([]);
    expect(from.format('HH:mm')).toBe('19:30');
    expect(state.tabLabel(0)).toBe('19:30');
  });

  it('Sunset on the to side gives type 1 with dateTime unchanged, format "Sunset", and the translated tab label', () => {
    const { state, to, list } = sheet();
    const at = to.dateTime;
    state.selectTab(1);
    const choices = list();
    choices.toggleTimeType(2);
    expect(to.type).toBe(1);
    // Choosing a sun time replaces the type and leaves the very same `Date` in place, so the clock
    // time is still there if the side returns to type 3.
    expect(to.dateTime).toBe(at);
    expect(to.format('HH:mm')).toBe('Sunset');
    expect(choices.marked).toEqual([2]);
    expect(state.shownItem).toBe('toList');
    expect(state.tabLabel(1)).toBe('Sunset');
    Translations.setLocale('de-DE');
    // No value is set again here: the label is translated each time it is read, so changing the
    // locale is enough.
    expect(state.tabLabel(1)).toBe('Sonnenuntergang');
  });

  it('switching tabs and back rebuilds the list from type: type 0 comes back with Sunrise marked', () => {
    const { state, list } = sheet();
    list().toggleTimeType(1);
    state.selectTab(1);
    expect(list().marked).toEqual([]);
    state.selectTab(0);
    expect(list().marked).toEqual([1]);
    // Tapping the row that is already marked does not unmark it; the type stays 0.
    list().toggleTimeType(1);
    expect(state.current.type).toBe(0);
  });

  it('confirm without changes passes the very two objects and leaves the sheet to the caller', () => {
    const { state, from, to, onConfirm, onCancel } = sheet();
    state.confirm();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(onConfirm.mock.calls[0]![0]).toBe(from);
    expect(onConfirm.mock.calls[0]![1]).toBe(to);
    expect(onCancel).not.toHaveBeenCalled();
  });

  // Type 2 would normally bring the back arrow, but a side in date mode has no choice list to
  // return to, so cancel stays.
  it('a date side shows its wheel, no back arrow, and cancel', () => {
    const { state } = sheet(CupertinoDatePickerMode.date);
    expect(state.shownItem).toBe('fromWheel');
    expect([state.showsCancel, state.showsBack]).toEqual([true, false]);
    state.selectTab(1);
    expect(state.shownItem).toBe('toWheel');
    Translations.setLocale('de-DE');
    expect([state.tabLabel(0), state.tabLabel(1)]).toEqual(['Januar 31', 'März 15']);
  });

  it('the list: Sunrise and Sunset can be marked, Customize cannot; two groups by category', () => {
    Translations.setLocale('nl-NL');
    const choices = new _PickerTypeViewState(3, () => {});
    expect(choices.items.map((item) => [item.id, item.title, item.category, item.canSelect])).toEqual([
      [1, 'Sunrise', 'sun', true],
      [2, 'Sunset', 'sun', true],
      [3, 'Aanpassen', 'custom', false],
    ]);
    expect(choices.groups.map((group) => group.map((item) => item.id))).toEqual([[1, 2], [3]]);
    // A new list marks the item at index `type` and does not look at `canSelect`, so type 2 marks
    // Customize here although a toggle never would. The sheet shows the wheel for type 2, not a
    // list. Type 3 marks nothing.
    expect([0, 1, 2, 3].map((type) => new _PickerTypeViewState(type, () => {}).marked)).toEqual([[1], [2], [3], []]);
  });

  it('toggleTimeType tells the sheet id - 1 and writes its console lines only to the debug console', () => {
    const lines: string[] = [];
    const onTypeChanged = vi.fn();
    const choices = new _PickerTypeViewState(3, onTypeChanged);
    choices.toggleTimeType(2);
    expect(lines).toEqual([]);
    DebugConsole.setSink((line) => lines.push(line));
    choices.toggleTimeType(1);
    // Ids 2 and 1 arrive as 1 and 0. The callback runs with or without a console sink, while the
    // first toggle, made before the sink was set, leaves no line.
    expect(onTypeChanged.mock.calls).toEqual([[1], [0]]);
    expect(lines).toEqual(['type: 1']);
  });
});
