import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost } from '@weft/framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetDependencies } from '../../base/get/GetDependencies';
import { GetExtension } from '../../base/get/GetExtension';
import { Log } from '../../util/Log';

beforeEach(() => {
  Get.reset();
  GetDependencies.reset();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CommonDialog', () => {
  it('a button closes the dialog first, so that its action may open the next dialog', () => {
    act(() =>
      GetExtension.showDialog('first', 'next', {
        backTap: () => GetExtension.showDialog('second', 'ok'),
      }),
    );
    act(() => void fireEvent.click(screen.getByTestId('common-dialog-back')));
    expect(screen.getByTestId('common-dialog-content').textContent).toBe('second');
    expect(Get.navigator.entries).toHaveLength(2);
    act(() => void fireEvent.click(screen.getByTestId('common-dialog-next')));
    expect(screen.queryByTestId('common-dialog')).toBeNull();
  });

  it('shows the title and the back button only when asked; a tap outside does not close it', () => {
    act(() => GetExtension.showDialog('body', 'ok', { showTitle: false, backVisible: false }));
    expect(screen.queryByTestId('common-dialog-title')).toBeNull();
    expect(screen.queryByTestId('common-dialog-back')).toBeNull();
    act(() => void fireEvent.click(document.querySelector('[data-overlay="dialog"]')!));
    expect(screen.getByTestId('common-dialog')).toBeTruthy();
  });
});
