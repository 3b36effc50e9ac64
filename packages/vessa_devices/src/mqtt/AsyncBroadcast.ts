import { Broadcast, type Listenable } from '../eventbus/Broadcast';
import type { Subscription } from '../eventbus/EventBusManager';

/**
 * A broadcast stream that delivers each value in a later microtask, in the order added, to the
 * listeners that exist at delivery time.
 */
export class AsyncBroadcast<T> implements Listenable<T> {
  private readonly inner = new Broadcast<T>();

  add(value: T): void {
    queueMicrotask(() => this.inner.add(value));
  }

  listen(onData: (value: T) => void): Subscription {
    return this.inner.listen(onData);
  }

  get listenerCount(): number {
    return this.inner.listenerCount;
  }
}
