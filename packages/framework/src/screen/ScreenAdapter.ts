import { makeObservable, observable, runInAction } from 'mobx';

export interface ScreenAdapterOptions {
  designWidth?: number;
  designHeight?: number;
  /** Text factor: the smaller of the width and height factors (otherwise the width factor). */
  minTextAdapt?: boolean;
  /** Counts a screen shorter than 700 px as 700 px high, so split screens do not shrink everything. */
  splitScreenMode?: boolean;
  /** Which factor font sizes use: the width factor, or the text factor above. */
  fontSizeResolver?: 'width' | 'text';
}

export interface CssTarget {
  style: { setProperty(name: string, value: string): void };
}

export interface ResizeSource {
  innerWidth: number;
  innerHeight: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/**
 * Scales logical sizes of the design (375 x 812 unless told otherwise) to the screen. The factors
 * are also set as CSS variables on the root element: --sw (width), --sh (height), --sr (radius,
 * the smaller of the two), --sp (font); styles use calc(N * var(--sw) * 1px).
 */
export class ScreenAdapter {
  designWidth = 375;
  designHeight = 812;
  minTextAdapt = false;
  splitScreenMode = false;
  fontSizeResolver: 'width' | 'text' = 'width';
  screenWidth = 375;
  screenHeight = 812;

  constructor() {
    makeObservable(this, { screenWidth: observable, screenHeight: observable });
  }

  configure(options: ScreenAdapterOptions): void {
    this.designWidth = options.designWidth ?? this.designWidth;
    this.designHeight = options.designHeight ?? this.designHeight;
    this.minTextAdapt = options.minTextAdapt ?? this.minTextAdapt;
    this.splitScreenMode = options.splitScreenMode ?? this.splitScreenMode;
    this.fontSizeResolver = options.fontSizeResolver ?? this.fontSizeResolver;
  }

  setScreenSize(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    runInAction(() => {
      this.screenWidth = width;
      this.screenHeight = height;
    });
  }

  get scaleWidth(): number {
    return this.screenWidth / this.designWidth;
  }

  get scaleHeight(): number {
    const height = this.splitScreenMode ? Math.max(this.screenHeight, 700) : this.screenHeight;
    return height / this.designHeight;
  }

  get scaleRadius(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  get scaleText(): number {
    if (this.fontSizeResolver === 'width') return this.scaleWidth;
    return this.minTextAdapt ? this.scaleRadius : this.scaleWidth;
  }

  /** The CSS variables of the current factors. */
  cssVariables(): Record<string, string> {
    return {
      '--sw': String(this.scaleWidth),
      '--sh': String(this.scaleHeight),
      '--sr': String(this.scaleRadius),
      '--sp': String(this.scaleText),
      '--screen-width': `${this.screenWidth}px`,
      '--screen-height': `${this.screenHeight}px`,
    };
  }

  applyCss(target: CssTarget): void {
    for (const [name, value] of Object.entries(this.cssVariables())) target.style.setProperty(name, value);
  }

  /** Follows the window's size and keeps the CSS variables on `root` current. Returns the stop function. */
  attach(win: ResizeSource, root: CssTarget): () => void {
    const onResize = () => {
      this.setScreenSize(win.innerWidth, win.innerHeight);
      this.applyCss(root);
    };
    onResize();
    win.addEventListener('resize', onResize);
    return () => win.removeEventListener('resize', onResize);
  }
}

export const screenAdapter = new ScreenAdapter();

/** A design width in CSS pixels of this screen. */
export const w = (size: number): number => size * screenAdapter.scaleWidth;
/** A design height in CSS pixels of this screen. */
export const h = (size: number): number => size * screenAdapter.scaleHeight;
/** A design radius (or square size) in CSS pixels of this screen. */
export const r = (size: number): number => size * screenAdapter.scaleRadius;
/** A design font size in CSS pixels of this screen. */
export const sp = (size: number): number => size * screenAdapter.scaleText;
