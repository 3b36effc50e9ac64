import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';

export type ToastGravity = 'top' | 'center' | 'bottom';

export interface ToastItem {
  readonly id: number;
  readonly content: ReactNode;
  readonly gravity: ToastGravity;
}

/**
 * The in-app toast layer drawn above every route. Each toast stays for its duration and then goes;
 * toasts shown together stack.
 */
export class ToastOverlay {
  private readonly list = observable.array<ToastItem>([], { deep: false });
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  get items(): readonly ToastItem[] {
    return this.list;
  }

  /** Shows `content` for `durationMs`; returns a function that removes it earlier. */
  show(content: ReactNode, options: { durationMs?: number; gravity?: ToastGravity } = {}): () => void {
    const id = this.nextId++;
    runInAction(() => this.list.push({ id, content, gravity: options.gravity ?? 'bottom' }));
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), options.durationMs ?? 2000),
    );
    return () => this.remove(id);
  }

  remove(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    runInAction(() => {
      const at = this.list.findIndex((t) => t.id === id);
      if (at >= 0) this.list.splice(at, 1);
    });
  }

  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    runInAction(() => this.list.clear());
  }
}
