import { observable, runInAction } from 'mobx';
import type { PageRoute } from './Route';

/** Told of a back request on its page; answers whether the page may close. */
export type BackRequestHandler = () => boolean;

/**
 * The pages' answers to the system back request. A page's views register handlers while they are
 * shown; a back request on that page asks them, the latest first, until one refuses.
 */
export class BackRequests {
  private readonly handlers = new Map<number, BackRequestHandler[]>();
  private readonly changes = observable.box(0);

  /** Moves on at every registration and removal, for observers of `has`. */
  get version(): number {
    return this.changes.get();
  }

  private changed(): void {
    runInAction(() => this.changes.set(this.changes.get() + 1));
  }

  /** Registers `handler` for `route`; returns the function that removes it. */
  register(route: PageRoute, handler: BackRequestHandler): () => void {
    this.handlers.set(route.key, [...(this.handlers.get(route.key) ?? []), handler]);
    this.changed();
    return () => {
      const rest = (this.handlers.get(route.key) ?? []).filter((h) => h !== handler);
      if (rest.length > 0) this.handlers.set(route.key, rest);
      else this.handlers.delete(route.key);
      this.changed();
    };
  }

  /** Whether `route` may close on a back request; every handler asked is told of it. */
  allows(route: PageRoute): boolean {
    const handlers = [...(this.handlers.get(route.key) ?? [])].reverse();
    for (const handler of handlers) {
      if (!handler()) return false;
    }
    return true;
  }

  /** Whether any view of `route` listens for back requests. */
  has(route: PageRoute): boolean {
    return this.handlers.has(route.key);
  }

  clear(): void {
    this.handlers.clear();
  }
}
