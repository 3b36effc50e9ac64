import type { ScreenAdapterOptions } from '@weft/framework';

/** The screen adaptation of the module: the 375 x 812 design, text by the smaller factor, split screens counted as 700 high. */
export const appScreen: ScreenAdapterOptions = {
  designWidth: 375,
  designHeight: 812,
  minTextAdapt: true,
  splitScreenMode: true,
  fontSizeResolver: 'width',
};
