import { Log } from '../util/Log';
import type { Subscription } from './EventBusManager';

/** A stream that every listener sees in full; `listen` gives the subscription that ends it. */
export interface Listenable<T> {
  listen(onData: (value: T) => void): Subscription;
}

/** A synchronous broadcast stream: `add` delivers to every current listener; a throwing listener is logged. */
export class Broadcast<T> implements Listenable<T> {
  private listeners: ((value: T) => void)[] = [];
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        Log.d('Broadcast listener error: ' + String(error));
      }
    }
  }

  listen(onData: (value: T) => void): Subscription {
    if (this.closed) return { cancel: () => {} };
    this.listeners.push(onData);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== onData);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Drops every listener; later adds and listens do nothing. */
  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
