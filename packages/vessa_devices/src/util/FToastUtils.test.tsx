import { act, render, screen } from '@testing-library/react';
import { ToastOverlay, ToastOverlayView } from '@weft/framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FToastUtils } from './FToastUtils';

let overlay: ToastOverlay;

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new ToastOverlay();
  FToastUtils.init(overlay);
  render(<ToastOverlayView overlay={overlay} />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FToastUtils.showToast', () => {
  it.each([
    ['a five-digit number', '12345', '1\u200B2\u200B3\u200B4\u200B5'],
    ['combined characters stay whole', 'e\u0301a🇩🇪', 'e\u0301\u200Ba\u200B🇩🇪'],
    ['an empty text gives an empty box', '', ''],
  ])('%s: a zero-width space between every two characters', (_name, text, shown) => {
    act(() => FToastUtils.showToast(text));
    expect(screen.getByTestId('ftoast').textContent).toBe(shown);
  });

  it('stays for 2 s', () => {
    act(() => FToastUtils.showToast('hi'));
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId('ftoast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('ftoast')).toBeNull();
  });
});
