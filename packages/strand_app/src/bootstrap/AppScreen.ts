import type { ScreenAdapterOptions } from '@weft/framework';

/** How the root adapts the 375 x 812 design to the screen (also used by the test-only showcase pages). */
export const APP_SCREEN: ScreenAdapterOptions = {
  designWidth: 375,
  designHeight: 812,
  minTextAdapt: true,
  splitScreenMode: true,
  fontSizeResolver: 'width',
};
