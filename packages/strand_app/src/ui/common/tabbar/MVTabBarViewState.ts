import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { Log } from '@weft/vessa_devices/util/Log';
import { type IObservableValue, observable, runInAction } from 'mobx';

/**
 * The state of the main page's bottom tab host: the shown tab, chosen by taps and by event 926
 * (`MessageCodes.codeRefreshTabs`), which returns the host to the tab its payload names.
 */
export class MVTabBarViewState {
  private readonly index: IObservableValue<number> = observable.box(0);

  /** How many pages the host has; an event naming another index changes nothing. */
  constructor(public pageCount: number) {}

  /** The shown tab; a position past the last page (the host lost a tab) shows the first. */
  get _currentIndex(): number {
    const index = this.index.get();
    return index < this.pageCount ? index : 0;
  }

  select(index: number): void {
    runInAction(() => this.index.set(index));
  }

  /** Listens on the application event bus; returns the function that cancels the subscription. */
  listen(): () => void {
    const subscription = EventBusManager._eventBus.on(undefined, (event) => {
      if (event.code !== MessageCodes.codeRefreshTabs) return;
      const index = event.data;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= this.pageCount) {
        Log.d(
          `MVTabBarView event ${event.code}: ${String(index)} is no tab index of ${this.pageCount} pages, kept tab ${this._currentIndex}`,
        );
        return;
      }
      this.select(index);
    });
    return () => subscription.cancel();
  }
}
