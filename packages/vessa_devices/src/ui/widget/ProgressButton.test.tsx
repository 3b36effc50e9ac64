/*
 * Renders the button at its idle, running and restart stages and checks its DOM text, its response
 * to clicks and the animation it shows.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProgressButton } from './ProgressButton';

describe('ProgressButton', () => {
  it.each([
    ['idle: "update", and a tap runs onPressed', 0, 'update', 1],
    ['running: nothing over the bar, taps ignored', 0.37, '', 0],
    ['waiting for restart: the restart text, taps ignored', 1, 'waitingDeviceRestart', 0],
  ])('%s', (_name, progress, shown, taps) => {
    const onPressed = vi.fn();
    render(<ProgressButton progress={progress} label="37%" onPressed={onPressed} />);
    const button = screen.getByRole('button');
    // The "37%" label is painted on the canvas, so it is absent from textContent even while
    // running.
    expect(button.textContent).toBe(shown);
    // aria-disabled does not block clicks, so the handler's own progress check is what this
    // exercises.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(taps);
  });

  it('at 1 plays the waiting animation beside the text', () => {
    render(<ProgressButton progress={1} label="" onPressed={() => {}} />);
    const animation = screen.getByTestId('progress-button-restart').querySelector('[data-animation]');
    expect(animation?.getAttribute('data-animation')).toBe('assets/lottie/wait_loading.json');
  });
});
