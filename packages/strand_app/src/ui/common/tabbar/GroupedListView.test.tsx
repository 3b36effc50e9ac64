/*
 * Renders the grouped list into a test DOM and checks what a user would see: dividers, heights,
 * translated titles, text styles, end marks and taps. Sizes are matched as numbers inside the CSS
 * text, so the checks do not depend on the unit `cssR` writes. The locale is global and is put
 * back after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Translations } from '@weft/framework';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { useReducer } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type GroupedListRow, GroupedListView } from './GroupedListView';

beforeAll(() => installStringRes());
// Without this a case that ends in German or Dutch would leave its locale to the next one.
afterEach(() => Translations.setLocale('en-US'));

/**
 * Shown titles in document order; an empty array, not an error, when there are none.
 */
const titles = () => screen.queryAllByTestId('settings-item-title').map((el) => el.textContent);

describe('GroupedListView', () => {
  it('a group of three rows has two visible dividers; the one after the last row is transparent', () => {
    render(<GroupedListView groups={[[{ title: 'A' }, { title: 'B' }, { title: 'C' }]]} />);
    const dividers = screen.getAllByTestId('grouped-list-divider').map((el) => el.style.background);
    expect(dividers).toEqual(['rgb(228, 228, 228)', 'rgb(228, 228, 228)', 'transparent']);
    // Three rows of 62 each, the last divider's space included: 3 × 62 = 186.
    expect(screen.getByTestId('grouped-list-card').style.height).toContain('186');
  });

  it('the last row is found by identity: an equal-looking map earlier in the group keeps its divider', () => {
    // Held in a variable so the group ends in a distinct object with the same content as the first
    // row. A comparison by content would make both dividers transparent.
    const last = { title: 'A' };
    render(<GroupedListView groups={[[{ title: 'A' }, last]]} />);
    const dividers = screen.getAllByTestId('grouped-list-divider').map((el) => el.style.background);
    expect(dividers).toEqual(['rgb(228, 228, 228)', 'transparent']);
  });

  it.each([
    ['en-US', 'Sonnenaufgang', 'Sunrise'],
    ['en-US', 'Zonsondergang', 'Sunset'],
    ['de-DE', 'Sunrise', 'Sonnenaufgang'],
    ['nl-NL', 'Sunset', 'Zonsondergang'],
    ['de-DE', 'Customize', 'Customize'],
  ])('in %s the title %s shows as %s', (locale, title, shown) => {
    // Set before rendering, because titles are translated while the rows are drawn.
    Translations.setLocale(locale);
    render(<GroupedListView groups={[[{ title }]]} />);
    expect(titles()).toEqual([shown]);
  });

  it('titles and subtitles are medium 14, dark grey and light grey', () => {
    render(<GroupedListView groups={[[{ title: 'A', subTitle: 'B' }]]} />);
    const title = screen.getByTestId('settings-item-title').style;
    const subTitle = screen.getByTestId('settings-item-subtitle').style;
    // The colours 0xff333333 and 0xffcccccc as the DOM reports them: 0x33 is 51 and 0xcc is 204.
    expect([title.color, title.fontWeight, subTitle.color, subTitle.fontWeight]).toEqual([
      'rgb(51, 51, 51)',
      '500',
      'rgb(204, 204, 204)',
      '500',
    ]);
  });

  it('a row without onTap shows neither check nor arrow, even with canSelect and isSelected', () => {
    // Both flags are on, so the missing `onTap` alone accounts for the absent marks.
    render(<GroupedListView groups={[[{ title: 'A', canSelect: true, isSelected: true }]]} />);
    expect(screen.queryByTestId('settings-item-check')).toBeNull();
    expect(screen.queryByTestId('settings-item-next')).toBeNull();
  });

  it('a tap on a row runs its onTap', () => {
    const onTap = vi.fn();
    render(<GroupedListView groups={[[{ title: 'A', onTap }]]} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('isSelected set in place shows when the caller renders again; a new list leaves the old rows', () => {
    const rows: GroupedListRow[] = [
      { title: 'A', canSelect: true, isSelected: true, onTap: () => {} },
      { title: 'B', canSelect: true, isSelected: false, onTap: () => {} },
    ];
    // `Caller` reads this variable at each render, so assigning it and rendering again passes a
    // new `groups` prop.
    let list: GroupedListRow[][] = [rows];
    let renderAgain = () => {};
    function Caller() {
      // The counter changes with every call, which makes React render `Caller` again though
      // nothing else in its state differs.
      const [, bump] = useReducer((n: number) => n + 1, 0);
      renderAgain = bump;
      return <GroupedListView groups={list} />;
    }
    render(<Caller />);
    // Looked up anew at each call, since the check moves between rows; `getByTestId` also throws
    // if two rows show one.
    const checkedRow = () => screen.getByTestId('settings-item-check').closest('[data-testid="settings-item"]');
    expect(checkedRow()?.textContent).toBe('A');
    // The same row objects are changed, not replaced: the view holds on to the first list, so only
    // in-place edits reach it.
    rows[0]!.isSelected = false;
    rows[1]!.isSelected = true;
    act(() => renderAgain());
    expect(titles()).toEqual(['A', 'B']);
    expect(screen.getAllByTestId('settings-item-check')).toHaveLength(1);
    expect(checkedRow()?.textContent).toBe('B');
    list = [[{ title: 'New' }]];
    act(() => renderAgain());
    expect(titles()).toEqual(['A', 'B']);
  });

  it('an empty list shows only the top space', () => {
    render(<GroupedListView groups={[]} />);
    const list = screen.getByTestId('grouped-list');
    // No children means neither a card nor a 12-high gap; the 32 above comes from the list's own
    // padding.
    expect(list.children).toHaveLength(0);
    expect(list.style.paddingTop).toContain('32');
  });
});
