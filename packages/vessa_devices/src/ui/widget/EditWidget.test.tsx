/*
 * Drives the text field through the DOM and checks both what it shows and what reaches its
 * controller. `field` renders it with the settings of a plain name field, which a test can
 * override, and returns the handles to act on. Focus, typing, clicks and blur run inside `act`, so
 * the assertions see the finished render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FocusNode, TextEditingController } from '@weft/framework';
import { describe, expect, it } from 'vitest';
import { EditWidget, type EditWidgetProps } from './EditWidget';

function field(props: Partial<EditWidgetProps> = {}) {
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  render(
    <EditWidget
      controller={controller}
      focusNode={focusNode}
      maxLength={64}
      keyboardType="text"
      hintText="Name"
      {...props}
    />,
  );
  const input = screen.getByLabelText<HTMLInputElement>('text_field');
  // Replaces the whole text and does not append. Setting `value` fires no event by itself, so the
  // input event is what tells the component.
  const type = (text: string) => {
    input.value = text;
    fireEvent.input(input);
  };
  return { controller, focusNode, input, type };
}

/**
 * Looks the button up afresh at each call and gives null when it is absent, which the tests rely
 * on as a result.
 */
const eye = () => document.querySelector<HTMLElement>('[data-semantics="password_visible_button"]');
const clear = () => document.querySelector<HTMLElement>('[data-semantics="clear_button"]');

describe('EditWidget', () => {
  it('a password field shows the show/hide button while empty; a tap shows the characters and the "hide" image', () => {
    const { input } = field({ isPassword: true, showEyeWhenEmpty: true, keyboardType: 'visiblePassword' });
    expect(input.type).toBe('password');
    expect(eye()?.querySelector('img')?.getAttribute('src')).toBe('assets/img/icl_inputbar_unlook.png');
    act(() => void fireEvent.click(eye()!));
    expect(input.type).toBe('text');
    // Once the type is `text` the browser may correct and spell-check the shown password, so the
    // field has to turn both off.
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('spellcheck')).toBe('false');
    expect(eye()?.querySelector('img')?.getAttribute('src')).toBe('assets/img/icl_inputbar_look.png');
  });

  it('a name field never shows the show/hide button, with or without text', () => {
    const { type } = field();
    expect(eye()).toBeNull();
    act(() => type('Garden'));
    expect(eye()).toBeNull();
  });

  it('typing into an empty focused field shows clear; clear empties it and goes; a blur hides it too', () => {
    const { input, type, controller } = field();
    act(() => input.focus());
    expect(clear()).toBeNull();
    act(() => type('Porch'));
    expect(clear()).not.toBeNull();
    act(() => void fireEvent.click(clear()!));
    expect(controller.text).toBe('');
    expect(input.value).toBe('');
    expect(clear()).toBeNull();
    act(() => type('Porch'));
    // The text is still there, so the missing button below can only come from the lost focus.
    act(() => input.blur());
    expect(clear()).toBeNull();
  });

  it.each([
    [false, 'none', 'none'],
    [true, 'solid rgb(217, 217, 217)', 'solid rgb(20, 224, 208)'],
  ])('with showBorder %s the outline is %s, and %s while focused', (showBorder, idle, focused) => {
    const { input } = field({ showBorder });
    const box = input.closest<HTMLElement>('[data-edit-widget]')!;
    // A function, so that the style is read again after the focus. The colour is left out when
    // there is no border, as it then draws nothing.
    const outline = () =>
      box.style.borderStyle === 'none' ? 'none' : `${box.style.borderStyle} ${box.style.borderColor}`;
    expect(outline()).toBe(idle);
    act(() => input.focus());
    expect(outline()).toBe(focused);
  });

  it('takes any character, limited to maxLength characters as a person sees them', () => {
    const { type, controller } = field({ maxLength: 4 });
    // Five visible characters but six UTF-16 units, as the emoji takes two. The limit of 4 keeps
    // `a😀!%`; counting units would already stop after `a😀!`.
    act(() => type('a😀!%x'));
    expect(controller.text).toBe('a😀!%');
  });
});
