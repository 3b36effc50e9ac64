import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { Styles, type TextStyle } from '@weft/vessa_devices/res/Styles';
import { RC } from '../../../res/RC';

/** The background of a tab bar. */
export interface TabbarDecoration {
  readonly color: Argb;
  readonly borderRadius: number;
}

/** How a `CustomTabbar` draws its titles and its bar. */
export class CustomTabbarStyle {
  constructor(
    readonly selectedTextStyle: TextStyle,
    readonly unselectedTextStyle: TextStyle,
    readonly decoration: TabbarDecoration | undefined,
    /** The bar is 40 high whatever this says. */
    readonly height = 40,
  ) {}

  /** Accent titles on the app palette's grey pill. */
  static get defaultStyle(): CustomTabbarStyle {
    return new CustomTabbarStyle(Styles.font14_bold(0xff14e0d0), Styles.font14_medium(0xff333333), {
      color: RC.bg4Color,
      borderRadius: 20,
    });
  }

  /** Dark and pale titles without a background. */
  static get defaultStyle2(): CustomTabbarStyle {
    return new CustomTabbarStyle(Styles.font14_bold(0xff333333), Styles.font14_medium(0xffcccccc), undefined);
  }
}
