/*
 * Keeps a connection flag and tells its listeners when `set` changes it.
 */
import type { Connectivity } from './Connectivity';

/** In-process connectivity for tests and Node runs: online until told otherwise. */
export class MemoryConnectivity implements Connectivity {
  private connected: boolean;
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(connected = true) {
    this.connected = connected;
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }

  set(connected: boolean): void {
    // Setting the same state again is no change, so listeners hear nothing.
    if (connected === this.connected) return;
    this.connected = connected;
    // Loops over a copy, so a listener may add or remove listeners while being called.
    for (const listener of [...this.listeners]) listener(connected);
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
