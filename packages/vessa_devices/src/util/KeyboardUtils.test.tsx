import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardUtils } from './KeyboardUtils';
import { ScreenUtils } from './ScreenUtils';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('KeyboardUtils.hideKeyboard', () => {
  it('takes the focus from a focused field', () => {
    document.body.innerHTML = '<input id="f" />';
    const field = document.getElementById('f') as HTMLInputElement;
    field.focus();
    KeyboardUtils.hideKeyboard();
    expect(document.activeElement).not.toBe(field);
  });

  it('leaves a focused button and an unfocused page alone', () => {
    KeyboardUtils.hideKeyboard();
    expect(document.activeElement).toBe(document.body);
    document.body.innerHTML = '<button id="b">x</button>';
    const button = document.getElementById('b') as HTMLButtonElement;
    button.focus();
    KeyboardUtils.hideKeyboard();
    expect(document.activeElement).toBe(button);
  });
});

describe('ScreenUtils', () => {
  it('asks for a transparent status bar with dark icons and portrait only', () => {
    ScreenUtils.setSystemTransparent();
    ScreenUtils.setPreferredOrientation();
    expect(ScreenUtils.systemBarStyle).toEqual({
      statusBarColor: 0,
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
    });
    expect(ScreenUtils.preferredOrientations).toEqual(['portraitUp', 'portraitDown']);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('transparent');
  });
});
