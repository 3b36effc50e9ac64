import { keyboardInset } from '@weft/framework';
import { requestFrame } from '@weft/framework/animation/Frames';
import { reaction } from 'mobx';
import { type ReactNode, useEffect } from 'react';
import type { KeyboardDetectionController } from './KeyboardDetectionController';
import { KeyboardDetectionState } from './KeyboardDetectionState';

/**
 * Watches the keyboard for `controller` while it is on screen and shows `children` unchanged: a
 * sampling run after the first frame and on each change of the keyboard inset. When it leaves it
 * stops sampling and closes the controller.
 */
export function KeyboardDetection({
  controller,
  children,
  readInset = () => keyboardInset.value,
}: {
  controller: KeyboardDetectionController;
  children: ReactNode;
  /** The bottom inset in CSS pixels; the framework's keyboard inset unless given. */
  readInset?: () => number;
}) {
  useEffect(() => {
    const state = new KeyboardDetectionState(controller, readInset);
    const stopWatching = reaction(
      () => keyboardInset.value,
      () => state.bottomInsetsCheck(),
    );
    const cancelFrame = requestFrame(() => state.bottomInsetsCheck());
    return () => {
      cancelFrame();
      stopWatching();
      state.dispose();
      controller._close();
    };
  }, [controller]);
  return <>{children}</>;
}
