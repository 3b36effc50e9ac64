import { Log } from '@weft/vessa_devices/util/Log';
import { makeObservable, observable, runInAction } from 'mobx';
import { NewMainLogic } from '../NewMainLogic';

/** The loading flag clears this long after the ready step. */
export const NEW_HOME_LOADING_MS = 2000;

/** A shell controller with a loading flag; registered lazily by the main page and never looked up. */
export class NewHomeLogic extends NewMainLogic {
  isLoading = true;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super('NewHomeLogic');
    makeObservable(this, { isLoading: observable });
  }

  override onReady(): void {
    super.onReady();
    Log.d('NewHomeLogic' + ':Loading Complete.....');
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = undefined;
      runInAction(() => {
        this.isLoading = false;
      });
    }, NEW_HOME_LOADING_MS);
  }

  protected override cancelTimers(): void {
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
    super.cancelTimers();
  }
}
