/*
 * Simulates typing, input-method composition and focus changes on a rendered TextFieldView, then
 * checks that the element, its text controller and its focus node agree. Edits go from the element
 * through the formatter to the controller; the owner's changes go the other way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../input/FocusNode';
import { TextEditingController } from '../input/TextEditingController';
import { filteringFormatter } from '../input/TextInputFormatter';
import { TextFieldView } from './TextFieldView';

const noDigits = filteringFormatter(/[0-9]/g);

function typeInto(input: HTMLInputElement, text: string, caret = text.length): void {
  input.value = text;
  // The caret must be in place before the input event, because the view reads text and selection
  // together while handling it.
  input.setSelectionRange(caret, caret);
  fireEvent.input(input);
}

describe('TextFieldView', () => {
  it('formats every edit, writes the result back with the caret, and tells onChanged', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<TextFieldView aria-label="f" controller={controller} formatter={noDigits} onChanged={onChanged} />);
    const input = screen.getByLabelText<HTMLInputElement>('f');
    // The view sets the caret only in the focused element, so the caret check below depends on
    // this.
    input.focus();
    typeInto(input, 'a1b', 2);
    expect(input.value).toBe('ab');
    expect(input.selectionStart).toBe(1);
    expect(controller.text).toBe('ab');
    expect(onChanged).toHaveBeenLastCalledWith('ab');
  });

  it('leaves a composition alone until it ends, then formats it once', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<TextFieldView aria-label="f" controller={controller} formatter={noDigits} onChanged={onChanged} />);
    const input = screen.getByLabelText<HTMLInputElement>('f');
    fireEvent.compositionStart(input);
    typeInto(input, 'ka1');
    expect(input.value).toBe('ka1');
    expect(onChanged).not.toHaveBeenCalled();
    // Ending the composition applies the edit by itself; no input event follows here, so onChanged
    // runs once.
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('ka');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("the owner's changes reach the element, and the focus node follows and moves the focus", () => {
    const controller = new TextEditingController('start');
    const focus = new FocusNode();
    // The request comes before the node has an element; the checks after the render expect it to
    // take effect by then.
    focus.requestFocus();
    render(<TextFieldView aria-label="f" controller={controller} focusNode={focus} />);
    const input = screen.getByLabelText<HTMLInputElement>('f');
    expect(input.value).toBe('start');
    expect(document.activeElement).toBe(input);
    expect(focus.hasFocus).toBe(true);
    act(() => controller.clear());
    expect(input.value).toBe('');
    act(() => focus.unfocus());
    expect(focus.hasFocus).toBe(false);
    expect(document.activeElement).not.toBe(input);
  });
});
