/*
 * Checks `SettingsPageItem` through what it draws and what it calls. A table of props covers which
 * mark ends the row, with `endMark` reducing the rendered row to one word; the other cases cover
 * taps, keys, the subtitle area, the title and the Beta tag. Several cases render once and then
 * rerender with other props, so the same row is seen changing as its owner would change it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NEXT_ARROW_IMAGE, SettingsPageItem, type SettingsPageItemProps } from './SettingsPageItem';

/** What the end of the row shows: "switch", "check", "next" or "nothing". */
function endMark(): string {
  // The `queryBy` calls give null for an absent element where `getBy` would throw, which is what
  // lets "nothing" be an answer.
  if (screen.queryByRole('switch')) return 'switch';
  if (screen.queryByTestId('settings-item-check')) return 'check';
  if (screen.queryByTestId('settings-item-next')) return 'next';
  return 'nothing';
}

describe('SettingsPageItem', () => {
  // Does nothing, as the table only depends on whether `onTap` is given.
  const tap = () => {};
  // Two entries are easy to misread. Selectable but not selected expects "nothing", since a
  // selectable row leaves its end empty instead of falling back to the arrow. `isSwitch: false`
  // expects "switch", since the row tests for null and not for truth: false is a switch that is
  // off.
  it.each<[string, SettingsPageItemProps, string]>([
    ['no onTap, no switch', { title: 'A' }, 'nothing'],
    ['no onTap, even selected and selectable', { title: 'A', canSelect: true, isSelected: true }, 'nothing'],
    ['onTap, plain row', { title: 'A', onTap: tap }, 'next'],
    ['onTap, selectable, not selected', { title: 'A', onTap: tap, canSelect: true }, 'nothing'],
    ['onTap, selectable and selected', { title: 'A', onTap: tap, canSelect: true, isSelected: true }, 'check'],
    ['onTap, selected but not selectable', { title: 'A', onTap: tap, isSelected: true }, 'next'],
    ['a switch without onTap', { title: 'A', isSwitch: false }, 'switch'],
    [
      'a switch wins over the check',
      { title: 'A', onTap: tap, canSelect: true, isSelected: true, isSwitch: true },
      'switch',
    ],
  ])('end of the row: %s', (_name, props, expected) => {
    render(<SettingsPageItem {...props} />);
    expect(endMark()).toBe(expected);
  });

  it('the next arrow is our picture at the path the row names', () => {
    render(<SettingsPageItem title="A" onTap={() => {}} />);
    // `getAttribute` returns the path as written, while the `src` property would give it resolved
    // to a full address.
    expect(screen.getByTestId('settings-item-next').getAttribute('src')).toBe(NEXT_ARROW_IMAGE);
    expect(NEXT_ARROW_IMAGE).toBe('assets/images/security/general_icon_next.png');
  });

  it('a row without onTap is not a button and a tap on it does nothing', () => {
    const onClick = vi.fn();
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a parent that would hear a stray tap.
      <div onClick={onClick}>
        <SettingsPageItem title="A" subTitle="B" />
      </div>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByTestId('settings-item'));
    // The one call on the parent proves that the click really took place and bubbled through the
    // row.
    expect(onClick).toHaveBeenCalledOnce();
    expect(endMark()).toBe('nothing');
  });

  it('a tap on the row, Enter on it, or a change of its switch runs onTap with no value', () => {
    const onTap = vi.fn();
    const { rerender } = render(<SettingsPageItem title="A" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    // Sent to the row itself, because the row ignores keys whose target is an element inside it.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    rerender(<SettingsPageItem title="A" onTap={onTap} isSwitch={false} />);
    // Spoken by the row's title; the pages' label stays for tests and tools.
    const toggle = screen.getByRole('switch', { name: 'A' });
    expect(toggle.dataset.semantics).toBe('setting_switch_btn');
    fireEvent.click(toggle);
    // Three and not four: the row around the switch has a click handler running the same `onTap`,
    // so a click on the switch must not count a second time there.
    expect(onTap).toHaveBeenCalledTimes(3);
    // Neither the click event nor the switch's new value may leak through as an argument.
    expect(onTap.mock.calls.every((call) => call.length === 0)).toBe(true);
    // The owner ignored the change: the switch still shows off.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('a null subtitle without a view shows no text and no red dot, even with isShowRedDot', () => {
    // The dot is drawn inside the subtitle area, which is left out as a whole when both text and
    // view are null.
    render(<SettingsPageItem title="A" subTitle={null} isShowRedDot />);
    expect(screen.queryByTestId('settings-item-subtitle')).toBeNull();
    expect(screen.queryByTestId('settings-item-red-dot')).toBeNull();
  });

  it('a subtitle or a subtitle view shows with the red dot after it; the view wins over the text', () => {
    const { rerender } = render(<SettingsPageItem title="A" subTitle="1.2.3" isShowRedDot />);
    expect(screen.getByTestId('settings-item-subtitle').textContent).toBe('1.2.3');
    expect(screen.getByTestId('settings-item-red-dot')).toBeTruthy();
    rerender(<SettingsPageItem title="A" subTitle="1.2.3" subTitleView={<b data-testid="own">v</b>} />);
    expect(screen.getByTestId('own')).toBeTruthy();
    expect(screen.queryByTestId('settings-item-subtitle')).toBeNull();
  });

  it('no title means no title text; the Beta tag shows only for true', () => {
    const { rerender } = render(<SettingsPageItem title={null} isBeta={false} />);
    expect(screen.queryByTestId('settings-item-title')).toBeNull();
    expect(screen.queryByTestId('settings-item-beta')).toBeNull();
    rerender(<SettingsPageItem title="Lab" isBeta />);
    // The expected text is the translation key itself, so this holds only while `tr` hands the key
    // back under test.
    expect(screen.getByTestId('settings-item-beta').textContent).toBe('lightstrip_lightsetting_beta');
  });
});
