import { Log } from '@weft/vessa_devices/util/Log';
import { makeObservable, observable, runInAction } from 'mobx';

/** What the delegate observes of the UI: changes of the platform's brightness (light or dark). */
export interface UiBinding {
  /** Calls the listener on every change; the returned function stops it. */
  onPlatformBrightnessChanged(listener: () => void): () => void;
}

/** The browser's colour-scheme preference as the platform brightness. */
export const webUiBinding: UiBinding = {
  onPlatformBrightnessChanged(listener) {
    if (typeof matchMedia !== 'function') return () => {};
    const query = matchMedia('(prefers-color-scheme: dark)');
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};

/**
 * The app-wide observer of the UI binding, created once and registered at creation. When the
 * platform brightness changes it logs "theme changed" and makes the whole app rebuild: the root
 * view renders under `generation` as its key.
 */
export class AppLifeCycleDelegate {
  private static _instance: AppLifeCycleDelegate | null = null;

  /** Bumped for every forced rebuild of the app. */
  generation = 0;
  private readonly stop: () => void;

  private constructor(binding: UiBinding) {
    makeObservable(this, { generation: observable });
    this.stop = binding.onPlatformBrightnessChanged(() => this.didChangePlatformBrightness());
  }

  /** The instance, created and registered with `binding` on first use. */
  static create(binding: UiBinding): AppLifeCycleDelegate {
    AppLifeCycleDelegate._instance ??= new AppLifeCycleDelegate(binding);
    return AppLifeCycleDelegate._instance;
  }

  static get instance(): AppLifeCycleDelegate | null {
    return AppLifeCycleDelegate._instance;
  }

  didChangePlatformBrightness(): void {
    Log.d('theme changed');
    runInAction(() => {
      this.generation += 1;
    });
  }

  /** Tests: stop observing and forget the instance. */
  static reset(): void {
    AppLifeCycleDelegate._instance?.stop();
    AppLifeCycleDelegate._instance = null;
  }
}
