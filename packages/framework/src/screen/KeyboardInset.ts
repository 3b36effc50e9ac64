import { makeObservable, observable, runInAction } from 'mobx';

/** What the keyboard inset reads of the window: its height and the visual viewport. */
export interface VisualViewportSource {
  innerHeight: number;
  visualViewport?: Pick<VisualViewport, 'height' | 'offsetTop' | 'addEventListener' | 'removeEventListener'> | null;
}

/**
 * The height of the on-screen keyboard over the bottom of the page, in CSS pixels (observable).
 * In a web view it is the part of the window that the visual viewport leaves below itself: the
 * window's height less the visual viewport's height and offset. Tests and tools set it directly.
 */
export class KeyboardInset {
  value = 0;

  constructor() {
    makeObservable(this, { value: observable });
  }

  set(value: number): void {
    const next = Number.isFinite(value) && value > 0 ? value : 0;
    if (next !== this.value) runInAction(() => (this.value = next));
  }

  /** Follows the window's visual viewport; returns the stop function. Nothing to follow: nothing done. */
  attach(win: VisualViewportSource): () => void {
    const viewport = win.visualViewport;
    if (!viewport) return () => {};
    const measure = () => this.set(win.innerHeight - viewport.height - viewport.offsetTop);
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }
}

export const keyboardInset = new KeyboardInset();
