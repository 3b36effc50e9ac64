/*
 * Drives the lifecycle state with hand-made page events and checks the exact sequence of states
 * that observers are told. The fake window and document are real event targets whose visibility
 * and focus are plain flags, so a test sets the flag and then dispatches the event that makes the
 * tracker read it again. The first group attaches a new tracker for each test, while the
 * controller group uses the shared one and resets it before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FullLifeCycleController } from '../state/Controller';
import { AppLifecycle, type AppLifecycleState, appLifecycle, type LifecycleWindow } from './AppLifecycle';

class FakeDocument extends EventTarget {
  visible = true;
  focused = true;
  get visibilityState(): string {
    return this.visible ? 'visible' : 'hidden';
  }
  hasFocus(): boolean {
    return this.focused;
  }
}

class FakeWindow extends EventTarget implements LifecycleWindow {
  readonly document = new FakeDocument();

  /**
   * Changes only what `hasFocus` answers; the tracker notices nothing until a `blur` or `focus`
   * event is dispatched.
   */
  set focused(value: boolean) {
    this.document.focused = value;
  }

  /**
   * The flag must change before the dispatch, because listeners run synchronously inside
   * `dispatchEvent` and read `visibilityState` there.
   */
  hide(): void {
    this.document.visible = false;
    this.document.dispatchEvent(new Event('visibilitychange'));
  }

  show(): void {
    this.document.visible = true;
    this.document.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * A plain `Event` has no `persisted`, the one field the pagehide listener reads: true marks the
 * page frozen, false terminated.
 */
function pageHide(persisted: boolean): Event {
  return Object.assign(new Event('pagehide'), { persisted });
}

describe('AppLifecycle from page events', () => {
  let lifecycle: AppLifecycle;
  let win: FakeWindow;
  let seen: AppLifecycleState[];
  let stop: () => void;

  beforeEach(() => {
    lifecycle = new AppLifecycle();
    win = new FakeWindow();
    seen = [];
    // Registered before `attach`, so an initial state that was wrongly reported would show up in
    // `seen`.
    lifecycle.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
    stop = lifecycle.attach(win);
  });

  it('starts from the page as it is, without telling observers', () => {
    expect(lifecycle.state).toBe('resumed');
    expect(seen).toEqual([]);
  });

  it.each<[string, (w: FakeWindow) => void, AppLifecycleState[]]>([
    [
      'losing focus',
      (w) => {
        w.focused = false;
        w.dispatchEvent(new Event('blur'));
      },
      ['inactive'],
    ],
    ['hiding the page', (w) => w.hide(), ['inactive', 'hidden']],
    [
      'hiding and freezing',
      (w) => {
        w.hide();
        w.document.dispatchEvent(new Event('freeze'));
      },
      ['inactive', 'hidden', 'paused'],
    ],
    ['unloading the page', (w) => w.dispatchEvent(pageHide(false)), ['inactive', 'hidden', 'paused', 'detached']],
    ['going into the back-forward cache', (w) => w.dispatchEvent(pageHide(true)), ['inactive', 'hidden', 'paused']],
    [
      'coming back from the background',
      (w) => {
        w.hide();
        w.document.dispatchEvent(new Event('freeze'));
        // The page is still hidden when it thaws, so this step reports only `hidden`; `show` then
        // passes `inactive` to reach `resumed`, as focus was never lost.
        w.document.dispatchEvent(new Event('resume'));
        w.show();
      },
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
    ],
  ])('%s passes through every state on the way', (_name, act, expected) => {
    act(win);
    expect(seen).toEqual(expected);
  });

  it('stops listening when detached', () => {
    stop();
    win.hide();
    expect(seen).toEqual([]);
  });
});

describe('FullLifeCycleController', () => {
  class Probe extends FullLifeCycleController {
    calls: string[] = [];
    override onResumed() {
      this.calls.push('resumed');
    }
    override onInactive() {
      this.calls.push('inactive');
    }
    override onHidden() {
      this.calls.push('hidden');
    }
    override onPaused() {
      this.calls.push('paused');
    }
    override onDetached() {
      this.calls.push('detached');
    }
  }

  beforeEach(() => {
    appLifecycle.reset();
    vi.useFakeTimers();
  });

  afterEach(() => {
    appLifecycle.reset();
    vi.useRealTimers();
  });

  it('hears the app life cycle from its init step to its close step, one hook per state', () => {
    const probe = new Probe();
    // Set before the probe starts listening, so this first `resumed` is not among its calls.
    appLifecycle.moveTo('resumed');
    probe.lifecycleStart();
    appLifecycle.moveTo('detached');
    // Leaving `detached` jumps straight to the target, which makes five calls: four on the way
    // down and one back.
    appLifecycle.moveTo('resumed');
    expect(probe.calls).toEqual(['inactive', 'hidden', 'paused', 'detached', 'resumed']);
    probe.lifecycleClose();
    expect(appLifecycle.observerCount).toBe(0);
    appLifecycle.moveTo('paused');
    expect(probe.calls).toHaveLength(5);
  });
});
