import { HttpRequestController } from '../base/get/HttpRequestController';
import { EventBusManager, type Subscription } from './EventBusManager';
import type { MessageEvent } from './MessageEvent';

/**
 * A controller with one event-bus subscription: after `initMessageListener` every event reaches
 * `onMessageDispatch`. The subscription ends with `disposeMessageListener`, and at the latest
 * when the controller closes.
 */
export class MessageListener extends HttpRequestController {
  private _subscription: Subscription | undefined;

  initMessageListener(): void {
    this._subscription?.cancel();
    this._subscription = EventBusManager._eventBus.on(undefined, (event) => this.onMessageDispatch(event));
  }

  async disposeMessageListener(): Promise<void> {
    this._subscription?.cancel();
    this._subscription = undefined;
  }

  onMessageDispatch(_event: MessageEvent): void {}

  override onClose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
    super.onClose();
  }
}
