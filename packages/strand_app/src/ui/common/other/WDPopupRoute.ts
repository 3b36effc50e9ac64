import { Get, type Navigator } from '@weft/framework';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import type { ReactNode } from 'react';

/**
 * A route that shows `child` over the current page at once, without any transition in either
 * direction, above a barrier of `barrierColor` (black at 35 % when none is given). The page below
 * stays drawn. The child covers the whole screen and closes the route itself (a tap on its
 * transparent surround); the opener may await the close.
 */
export class WDPopupRoute<T = unknown> {
  static readonly defaultBarrierColor = 'rgba(0, 0, 0, 0.35)';
  readonly opaque = false;
  readonly transitionDuration = 0;
  readonly reverseTransitionDuration = 0;
  readonly barrierColor: string;

  constructor(
    readonly child: ReactNode,
    barrierColor?: Argb | string,
  ) {
    this.barrierColor =
      barrierColor === undefined
        ? WDPopupRoute.defaultBarrierColor
        : typeof barrierColor === 'number'
          ? argbToCss(barrierColor)
          : barrierColor;
  }

  /** Pushes the route; resolves with the result it is closed with. */
  push(navigator: Navigator = Get.navigator): Promise<T | undefined> {
    return navigator.popup<T>(this.child, {
      barrierColor: this.barrierColor,
      barrierDismissible: false,
      name: 'WDPopupRoute',
    });
  }
}
