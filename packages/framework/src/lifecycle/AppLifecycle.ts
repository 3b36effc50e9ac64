/**
 * The app's life cycle, read from the browser's page-visibility and page-lifecycle events:
 * active (visible and focused) is `resumed`, passive (visible, not focused) `inactive`, a hidden
 * page `hidden`, a frozen page `paused`, and a page that is being unloaded `detached`.
 * A change is reported through every state in between, as a phone app passes through them
 * (resumed -> inactive -> hidden -> paused and back).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const chain: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** What `attach` needs of the window: events and the document's visibility and focus. */
export interface LifecycleWindow {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  document: {
    visibilityState: string;
    hasFocus(): boolean;
    addEventListener(type: string, listener: (event: Event) => void): void;
    removeEventListener(type: string, listener: (event: Event) => void): void;
  };
}

export class AppLifecycle {
  private _state: AppLifecycleState | undefined;
  private observers: AppLifecycleObserver[] = [];
  private frozen = false;
  private terminated = false;

  /** The latest state; absent until the app is attached to a window. */
  get state(): AppLifecycleState | undefined {
    return this._state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  get observerCount(): number {
    return this.observers.length;
  }

  /**
   * Follows the window's visibility, focus and page-lifecycle events. The state at attach time is
   * taken without telling the observers. Returns the function that stops listening.
   */
  attach(win: LifecycleWindow): () => void {
    const read = (): AppLifecycleState => {
      if (this.terminated) return 'detached';
      if (this.frozen) return 'paused';
      if (win.document.visibilityState === 'hidden') return 'hidden';
      return win.document.hasFocus() ? 'resumed' : 'inactive';
    };
    const refresh = () => this.moveTo(read());
    const onFreeze = () => {
      this.frozen = true;
      refresh();
    };
    const onResume = () => {
      this.frozen = false;
      refresh();
    };
    const onPageHide = (event: Event) => {
      // A page kept in the back-forward cache is frozen, not gone.
      if ((event as PageTransitionEvent).persisted) this.frozen = true;
      else this.terminated = true;
      refresh();
    };
    const onPageShow = () => {
      this.frozen = false;
      this.terminated = false;
      refresh();
    };
    const docEvents: [string, (event: Event) => void][] = [
      ['visibilitychange', refresh],
      ['freeze', onFreeze],
      ['resume', onResume],
    ];
    const winEvents: [string, (event: Event) => void][] = [
      ['focus', refresh],
      ['blur', refresh],
      ['pagehide', onPageHide],
      ['pageshow', onPageShow],
    ];
    for (const [type, fn] of docEvents) win.document.addEventListener(type, fn);
    for (const [type, fn] of winEvents) win.addEventListener(type, fn);
    this._state = read();
    return () => {
      for (const [type, fn] of docEvents) win.document.removeEventListener(type, fn);
      for (const [type, fn] of winEvents) win.removeEventListener(type, fn);
    };
  }

  /** Moves to `target`, reporting each state passed on the way. */
  moveTo(target: AppLifecycleState): void {
    const from = this._state;
    if (from === target) return;
    for (const state of AppLifecycle.path(from, target)) {
      this._state = state;
      for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state);
    }
  }

  /** Forgets state and observers (tests only). */
  reset(): void {
    this._state = undefined;
    this.observers = [];
    this.frozen = false;
    this.terminated = false;
  }

  private static path(from: AppLifecycleState | undefined, to: AppLifecycleState): AppLifecycleState[] {
    if (from === undefined || from === 'detached') return [to];
    const start = chain.indexOf(from);
    const end = to === 'detached' ? chain.length - 1 : chain.indexOf(to);
    const steps: AppLifecycleState[] = [];
    const dir = end > start ? 1 : -1;
    for (let i = start + dir; dir > 0 ? i <= end : i >= end; i += dir) steps.push(chain[i]!);
    if (to === 'detached') steps.push('detached');
    return steps;
  }
}

export const appLifecycle = new AppLifecycle();
