/*
 * Checks that the switch leaves its value to its owner, and where its clicks end up. Both tests
 * click through the DOM, then pass new props with `rerender`, keeping the same mocks throughout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CupertinoSwitch } from './CupertinoSwitch';

describe('CupertinoSwitch', () => {
  it('is controlled: a tap reports the opposite value and the switch keeps showing its own until re-rendered', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CupertinoSwitch value={false} onChanged={onChanged} label="setting_switch_btn" />);
    const toggle = screen.getByRole('switch', { name: 'setting_switch_btn' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    // Still off: the click only called the mock, and no new `value` has been passed yet.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    rerender(<CupertinoSwitch value={true} onChanged={onChanged} label="setting_switch_btn" />);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('its tap does not reach a tappable parent, and a disabled switch reports nothing', () => {
    const parent = vi.fn();
    const onChanged = vi.fn();
    const { rerender } = render(
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a stand-in for a tappable row.
      <div onClick={parent}>
        <CupertinoSwitch value={true} onChanged={onChanged} />
      </div>,
    );
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledOnce();
    expect(parent).not.toHaveBeenCalled();
    rerender(<CupertinoSwitch value={true} onChanged={onChanged} disabled />);
    // Queried again because the root changed from the `div` to the switch itself, so React mounted
    // a new button.
    fireEvent.click(screen.getByRole('switch'));
    // The mock was not reset: the one call is from the first click, and the disabled click added
    // none.
    expect(onChanged).toHaveBeenCalledOnce();
  });
});
