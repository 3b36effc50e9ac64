import { screenAdapter } from '@weft/framework/screen/ScreenAdapter';

/** An empty box that keeps a gap: spread it into a style (`<div style={Box.vBox20} />`). Logical pixels. */
export interface GapBox {
  readonly width?: number;
  readonly height?: number;
  readonly flexShrink: 0;
}

/** The screen adaptation's uniform factor: the smaller of its width and height factors. */
const adaptationFactor = (): number => screenAdapter.scaleRadius;

/** Where the factor comes from; a value that is not a positive number counts as "not measured". */
let scaleFactor: () => number = adaptationFactor;

function scaled(size: number): number {
  const value = size * scaleFactor();
  return Number.isFinite(value) && value > 0 ? value : size;
}

function hGap(width: number): GapBox {
  return { width, flexShrink: 0 };
}

function vGap(height: number): GapBox {
  return { height, flexShrink: 0 };
}

/**
 * Gaps. The fixed boxes are N design pixels scaled by the screen adaptation's uniform factor (the
 * smaller of its width and height factors); before the screen is measured they are N itself. Each
 * read measures afresh, so a box read early does not keep the unscaled size.
 */
export class Box {
  /** Replaces where the uniform factor comes from (null: the screen adaptation again). */
  static setScaleSource(source: (() => number) | null): void {
    scaleFactor = source ?? adaptationFactor;
  }

  static get hBox4(): GapBox {
    return hGap(scaled(4));
  }
  static get hBox8(): GapBox {
    return hGap(scaled(8));
  }
  static get hBox12(): GapBox {
    return hGap(scaled(12));
  }
  static get hBox16(): GapBox {
    return hGap(scaled(16));
  }
  static get vBox4(): GapBox {
    return vGap(scaled(4));
  }
  static get vBox8(): GapBox {
    return vGap(scaled(8));
  }
  static get vBox12(): GapBox {
    return vGap(scaled(12));
  }
  static get vBox14(): GapBox {
    return vGap(scaled(14));
  }
  static get vBox16(): GapBox {
    return vGap(scaled(16));
  }
  static get vBox20(): GapBox {
    return vGap(scaled(20));
  }
  static get vBox22(): GapBox {
    return vGap(scaled(22));
  }
  static get vBox24(): GapBox {
    return vGap(scaled(24));
  }
  static get vBox32(): GapBox {
    return vGap(scaled(32));
  }
  static get vBox36(): GapBox {
    return vGap(scaled(36));
  }
  static get vBox42(): GapBox {
    return vGap(scaled(42));
  }

  /** A box `x` wide, unscaled. */
  static getHGap(x: number): GapBox {
    return hGap(x);
  }

  /** A box `x` high, unscaled. */
  static getVGap(x: number): GapBox {
    return vGap(x);
  }
}
