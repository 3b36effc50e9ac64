/*
 * Checks how the category pager carries the chosen tab across reloads that change the number of
 * categories. One view is rendered and then rerendered, since the remembered index lives in that
 * mounted component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ScheduleLightModel } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { describe, expect, it } from 'vitest';
import { AmbientTabBarView } from './AmbientTabBarView';

/**
 * Scene ids derive from the category id, so category 2 holds scene 200.
 */
const category = (id: number, name: string) =>
  ScheduleLightModel.fromJson({
    category: name,
    category_id: id,
    scene_info: [{ scene_id: id * 100, name: `${name} scene` }],
  });

/**
 * Pairs each tab's title with its aria-selected string, so one comparison covers order, count and
 * choice.
 */
const tabs = () => screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);

describe("the group tab's category view", () => {
  it('follows a changed number of categories and keeps the chosen index while it exists', () => {
    const two = [category(1, 'Ambient'), category(2, 'Holiday')];
    const view = render(<AmbientTabBarView categories={two} choose={() => {}} />);
    act(() => void fireEvent.click(screen.getByRole('tab', { name: 'Holiday' })));
    expect(screen.getByText('Holiday scene')).toBeTruthy();

    // A reload (946) with one more category: three tabs, "Holiday" still chosen.
    view.rerender(<AmbientTabBarView categories={[...two, category(3, 'Sports')]} choose={() => {}} />);
    // Index 1 is kept because 1 < 3.
    expect(tabs()).toEqual([
      ['Ambient', 'false'],
      ['Holiday', 'true'],
      ['Sports', 'false'],
    ]);
    expect(screen.getByText('Holiday scene')).toBeTruthy();

    // Down to one category: the index that no longer exists falls back to the first.
    view.rerender(<AmbientTabBarView categories={[category(1, 'Ambient')]} choose={() => {}} />);
    // Index 1 is not below the new length 1, so the pager starts at 0.
    expect(tabs()).toEqual([['Ambient', 'true']]);
    expect(screen.getByText('Ambient scene')).toBeTruthy();
  });
});
