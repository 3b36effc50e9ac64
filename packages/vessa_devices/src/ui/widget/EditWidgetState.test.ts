/*
 * Exercises the field's reducer as a pure function, with no rendering, focus node or controller.
 * Each case builds a state, applies an event and compares the flags that come back.
 */
import { describe, expect, it } from 'vitest';
import { initialEditWidgetState, updateEditWidgetState } from './EditWidgetState';

describe('EditWidget state', () => {
  it('starts with the clear button as the focus is, no text and the outline as asked', () => {
    expect(initialEditWidgetState(true, false)).toEqual({
      passwordVisible: false,
      showClear: true,
      hasText: false,
      showBorder: false,
    });
  });

  // Each row gives the flags before, the event, then the expected showClear and hasText. The focus
  // rows also pin that a focus event leaves hasText as it was, even when the text it carries would
  // suggest otherwise.
  it.each([
    [
      'focus with text shows clear',
      { showClear: false, hasText: true },
      { kind: 'focus', hasFocus: true, text: 'a' },
      true,
      true,
    ],
    [
      'focus on an empty field hides clear',
      { showClear: true, hasText: false },
      { kind: 'focus', hasFocus: true, text: '' },
      false,
      false,
    ],
    [
      'losing the focus hides clear',
      { showClear: true, hasText: true },
      { kind: 'focus', hasFocus: false, text: 'a' },
      false,
      true,
    ],
    [
      'typed text shows clear and marks text',
      { showClear: false, hasText: false },
      { kind: 'text', text: 'a' },
      true,
      true,
    ],
    [
      'a text change shows clear even without focus',
      { showClear: false, hasText: true },
      { kind: 'text', text: 'ab' },
      true,
      true,
    ],
    [
      'emptied text hides clear and unmarks text',
      { showClear: true, hasText: true },
      { kind: 'text', text: '' },
      false,
      false,
    ],
  ] as const)('%s', (_name, before, event, showClear, hasText) => {
    // The row's two flags override the initial ones; toMatchObject then compares just those two.
    const state = { ...initialEditWidgetState(false, true), ...before };
    expect(updateEditWidgetState(state, event)).toMatchObject({ showClear, hasText });
  });

  it('the show/hide button flips the password between hidden and shown', () => {
    const shown = updateEditWidgetState(initialEditWidgetState(false, true), { kind: 'togglePassword' });
    expect(shown.passwordVisible).toBe(true);
    // Starts from the first result, since the reducer returns a new state and leaves its input
    // unchanged.
    expect(updateEditWidgetState(shown, { kind: 'togglePassword' }).passwordVisible).toBe(false);
  });
});
