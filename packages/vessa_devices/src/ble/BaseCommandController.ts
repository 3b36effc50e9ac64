import type { CommandTransformer } from '../communication/CommandTransformer';
import { Broadcast, type Listenable } from '../eventbus/Broadcast';

/**
 * One channel to a device: it sends what it is handed and publishes what arrives on the channel
 * as a broadcast stream of responses (every listener sees every response).
 */
export abstract class BaseCommandController<TResponse> {
  protected readonly _responseController = new Broadcast<TResponse>();

  constructor(readonly transformer: CommandTransformer<never, unknown>) {}

  get response(): Listenable<TResponse> {
    return this._responseController;
  }

  /** Subscribes to the channel's incoming data; called by the constructor only. */
  protected abstract notifyCommand(): void;
}
