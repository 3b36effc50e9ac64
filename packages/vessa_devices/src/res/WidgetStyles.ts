import type { Argb } from './CssVariables';

const transparent: Argb = 0x00000000;
const white: Argb = 0xffffffff;

/** The colour set with which the lamp-bead editor paints the beads of a light. Immutable. */
export class PaintItemStyle {
  readonly disableImage: boolean;
  readonly disableShowIndex: boolean;
  readonly selectedBorderColor: Argb;

  constructor(
    /** Ring of normal and cleared beads. */
    readonly borderColor: Argb,
    /** Fill of a disabled bead when `disableImage` is off. */
    readonly disableColor: Argb,
    /** Ring of a disabled bead. */
    readonly disableBorderColor: Argb,
    /** Number colour of a disabled bead. */
    readonly disableIndexColor: Argb,
    /** Number colour of a selected bead. */
    readonly selectedIndexColor: Argb,
    /** Number colour of a normal bead. */
    readonly indexColor: Argb,
    /** Every bead's base disc, the static layer under the dynamic one. */
    readonly baseColor: Argb,
    options: {
      /** Draw a disabled bead as a struck-through circle instead of filling it with `disableColor`. */
      disableImage?: boolean;
      /** Keep the index number on disabled beads. */
      disableShowIndex?: boolean;
      /** Ring of a selected bead. */
      selectedBorderColor?: Argb;
    } = {},
  ) {
    this.disableImage = options.disableImage ?? false;
    this.disableShowIndex = options.disableShowIndex ?? false;
    this.selectedBorderColor = options.selectedBorderColor ?? transparent;
    Object.freeze(this);
  }
}

const diyLight = new PaintItemStyle(0xffcccccc, 0xfff3f5f5, 0xffcccccc, 0xff999999, white, 0xff333333, 0xfff3f5f5, {
  disableImage: true,
  selectedBorderColor: 0xff333333,
});
const groupLight = new PaintItemStyle(0xffcccccc, 0xfff3f5f5, 0xffcccccc, 0xff999999, white, 0xff333333, white, {
  disableShowIndex: true,
});
const disableLight = new PaintItemStyle(0xffcccccc, white, 0xffcccccc, 0xff333333, 0xff333333, 0xff333333, white, {
  disableImage: true,
});

/** The bead-painter presets, the same in light and dark mode. */
export class WidgetStyles {
  /** The personal-effect (DIY) editor. */
  static get diyLight(): PaintItemStyle {
    return diyLight;
  }
  /** The bead-group page. */
  static get groupLight(): PaintItemStyle {
    return groupLight;
  }
  /** The disabled-bulb page. */
  static get disableLight(): PaintItemStyle {
    return disableLight;
  }
}
