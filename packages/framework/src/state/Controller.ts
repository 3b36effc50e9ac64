import { observable, runInAction } from 'mobx';
import { type AppLifecycleObserver, type AppLifecycleState, appLifecycle } from '../lifecycle/AppLifecycle';
import { frameSchedule } from './AfterFrame';
import './Obs';

/**
 * A page's logic. The locator starts it when it is first found (`onInit`, then `onReady` after the
 * next frame, `frameSchedule`) and closes it when it is deleted (`onClose`, once). Views re-render
 * when state they read changes (MobX observables, `Obs`) and whenever the controller calls `update()`.
 */
export abstract class Controller {
  private readonly _updates = observable.box(0);
  private _initialized = false;
  private _closed = false;
  private _cancelReady: (() => void) | undefined;

  get initialized(): boolean {
    return this._initialized;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Read by views so that `update()` re-renders them. */
  get updateCount(): number {
    return this._updates.get();
  }

  /** Asks every view of this controller to re-render. */
  update(): void {
    runInAction(() => this._updates.set(this._updates.get() + 1));
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Called by the locator when the controller is created. */
  lifecycleStart(): void {
    if (this._initialized || this._closed) return;
    this._initialized = true;
    this.onInit();
    this._cancelReady = frameSchedule.afterFrame(() => {
      this._cancelReady = undefined;
      if (!this._closed) this.onReady();
    });
  }

  /** Called by the locator when the controller is deleted; runs `onClose` once. */
  lifecycleClose(): void {
    if (this._closed) return;
    this._closed = true;
    this._cancelReady?.();
    this._cancelReady = undefined;
    if (this._initialized) this.onClose();
  }
}

/**
 * A controller that follows the app's life cycle: it observes it from its init step to its close
 * step and turns each change into the hook of that state.
 */
export abstract class FullLifeCycleController extends Controller implements AppLifecycleObserver {
  override onInit(): void {
    super.onInit();
    appLifecycle.addObserver(this);
  }

  override onClose(): void {
    appLifecycle.removeObserver(this);
    super.onClose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this.onResumed();
        break;
      case 'inactive':
        this.onInactive();
        break;
      case 'hidden':
        this.onHidden();
        break;
      case 'paused':
        this.onPaused();
        break;
      case 'detached':
        this.onDetached();
        break;
    }
  }

  onResumed(): void {}

  onInactive(): void {}

  onHidden(): void {}

  onPaused(): void {}

  onDetached(): void {}
}
