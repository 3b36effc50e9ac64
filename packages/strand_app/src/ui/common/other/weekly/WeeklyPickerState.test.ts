/*
 * Tests the picker state without drawing anything: how a start list becomes ticks, how taps keep
 * the every-day tick and the day ticks in step, and what confirm and cancel call. Each test builds
 * its own state through one helper, with mocks for saving and closing. Expected days are in row
 * order, so Sunday's 0 comes last.
 */
import { Translations } from '@weft/framework';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { _WeeklyPickerState } from './WeeklyPickerState';

// The state looks up its texts in the constructor, so the strings must be installed before the
// first picker is built.
beforeAll(() => installStringRes());
// The locale is shared by all tests here; without the reset, a failure halfway through the German
// test would leave its language set for the next ones.
afterEach(() => Translations.setLocale('en-US'));

/**
 * Passing `pop` replaces the default Get.back(), so closing can be observed without a navigator.
 */
function picker(weekly?: number[]) {
  const onSave = vi.fn<(days: number[]) => void>();
  const pop = vi.fn();
  const state = new _WeeklyPickerState(weekly, onSave, pop);
  /** The ticked day numbers in row order, and the every-day tick. */
  const ticks = () => ({ everyDay: state.isSelect, days: state.selectedValues });
  return { state, onSave, pop, ticks };
}

describe('weekly picker start', () => {
  it.each<[string, number[] | undefined, boolean, number[]]>([
    ['no list', undefined, false, []],
    ['Monday, Wednesday, Friday', [1, 3, 5], false, [1, 3, 5]],
    ['all seven days', [0, 1, 2, 3, 4, 5, 6], true, [1, 2, 3, 4, 5, 6, 0]],
    ['numbers outside 0..6 select nothing', [7, -1], false, []],
    ['seven entries with a repeat is not every day', [1, 1, 2, 3, 4, 5, 6], false, [1, 2, 3, 4, 5, 6]],
    ['all seven days in any order, with extras', [6, 0, 5, 4, 9, 3, 2, 1], true, [1, 2, 3, 4, 5, 6, 0]],
  ])('%s', (_name, weekly, everyDay, days) => {
    const { ticks, state } = picker(weekly);
    expect(ticks()).toEqual({ everyDay, days });
    expect(state.canSave).toBe(days.length > 0);
  });

  it('rows run Monday to Saturday, then Sunday, named once in the language of the moment', () => {
    Translations.setLocale('de-DE');
    const { state } = picker();
    // Switched back after construction: the names must stay German, which shows that they are not
    // looked up again when read.
    Translations.setLocale('en-US');
    expect(state.everyDayTitle).toBe('Täglich');
    expect(state.weeklyList.map((bean) => [bean.value, bean.name])).toEqual([
      [1, 'Montag'],
      [2, 'Dienstag'],
      [3, 'Mittwoch'],
      [4, 'Donnerstag'],
      [5, 'Freitag'],
      [6, 'Samstag'],
      [0, 'Sonntag'],
    ]);
  });
});

describe('weekly picker taps', () => {
  it('a tap on every day with all seven ticked clears all, and save is no longer allowed', () => {
    const { state, ticks } = picker([0, 1, 2, 3, 4, 5, 6]);
    state.tapEveryDay();
    expect(ticks()).toEqual({ everyDay: false, days: [] });
    expect(state.canSave).toBe(false);
    state.tapEveryDay();
    expect(ticks()).toEqual({ everyDay: true, days: [1, 2, 3, 4, 5, 6, 0] });
  });

  it('a tap on every day with some days ticked ticks all seven', () => {
    const { state, ticks } = picker([2]);
    // One ticked day is not all, so the tap fills the rest rather than clearing.
    state.tapEveryDay();
    expect(ticks()).toEqual({ everyDay: true, days: [1, 2, 3, 4, 5, 6, 0] });
  });

  it('ticking the seven days one by one ticks every day; unticking one unticks it', () => {
    const { state, ticks } = picker();
    for (let row = 0; row < 7; row++) {
      // Checked before each tap, so that only the seventh may turn the every-day tick on.
      expect(state.isSelect).toBe(false);
      state.tapDay(row);
    }
    expect(ticks().everyDay).toBe(true);
    // Row 3 is Thursday, whose weekday number is 4; that is the number missing below.
    state.tapDay(3);
    expect(ticks()).toEqual({ everyDay: false, days: [1, 2, 3, 5, 6, 0] });
  });

  it('after starting from a repeated list, a tap on every day ticks all seven and the row says so', () => {
    // Seven entries, but Sunday is missing. The every-day tick must start false, because the tap
    // flips it: starting true from the list's length, it would end false above seven ticked days.
    const { state, ticks } = picker([1, 1, 2, 3, 4, 5, 6]);
    state.tapEveryDay();
    expect(ticks()).toEqual({ everyDay: true, days: [1, 2, 3, 4, 5, 6, 0] });
  });
});

describe('weekly picker confirm and cancel', () => {
  it('Sunday and Monday selected: confirm calls the callback once with [1, 0], then pops', () => {
    const { state, onSave, pop } = picker();
    // Row 6 is Sunday (0) and row 0 is Monday (1). Sunday is tapped first, yet the result is [1,
    // 0], since row order decides and not tap order.
    state.tapDay(6);
    state.tapDay(0);
    // Both mocks write to one list, which proves the order between them; separate call counts
    // could not.
    const order: string[] = [];
    onSave.mockImplementation(() => order.push('save'));
    pop.mockImplementation(() => order.push('pop'));
    state.confirm();
    expect(onSave).toHaveBeenCalledExactlyOnceWith([1, 0]);
    expect(order).toEqual(['save', 'pop']);
  });

  it('with nothing selected, confirm calls nothing and does not pop', () => {
    const { state, onSave, pop } = picker();
    state.confirm();
    expect(onSave).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('cancel pops with no result and never saves', () => {
    const { state, onSave, pop } = picker([1]);
    state.cancel();
    // Empty parentheses demand a call without arguments, so a result passed to pop would fail
    // here.
    expect(pop).toHaveBeenCalledExactlyOnceWith();
    expect(onSave).not.toHaveBeenCalled();
  });
});
