import { MessageEvent, type PayloadKind } from './MessageEvent';

export type EventFilter = { kind: PayloadKind } | { type: abstract new (...args: never[]) => unknown } | undefined;

/** A hold on a source of events or values that can be ended. */
export interface Subscription {
  cancel(): void;
}

/**
 * One listener's hold on the event bus (`EventBus.on`). `pause` keeps the listener's events in its
 * own queue (the other listeners go on hearing theirs); `resume` delivers what waited, in firing
 * order and later, as every delivery, before anything fired after it; `cancel` ends the
 * subscription and drops what waited. Pausing a paused or resuming a running subscription changes
 * nothing.
 */
export interface PausableSubscription extends Subscription {
  pause(): void;
  resume(): void;
  readonly isPaused: boolean;
}

type ErrorHook = (error: unknown) => void;

interface Listener {
  filter: EventFilter;
  onEvent: (event: MessageEvent) => void;
  active: boolean;
  paused: boolean;
  /** Events that came while paused, or while earlier ones still wait for their delivery. */
  backlog: MessageEvent[];
}

/**
 * The application event bus: an asynchronous broadcast. `fire` returns at once; every event is
 * delivered later, in firing order, to the subscriptions that exist at delivery time. A listener
 * that throws ends only its own delivery; the error goes to the platform's uncaught-error hook.
 */
export class EventBus {
  private listeners: Listener[] = [];
  private queue: MessageEvent[] = [];
  private scheduled = false;
  private errorHook: ErrorHook = (error) => {
    queueMicrotask(() => {
      throw error;
    });
  };

  fire(event: MessageEvent): void {
    this.queue.push(event);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** All events (no filter), only those of one payload kind, or only those whose payload is of a class. */
  on<T = unknown>(filter: EventFilter, onEvent: (event: MessageEvent<T>) => void): PausableSubscription {
    const listener: Listener = {
      filter,
      onEvent: onEvent as (event: MessageEvent) => void,
      active: true,
      paused: false,
      backlog: [],
    };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        listener.backlog = [];
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
      pause: () => {
        listener.paused = true;
      },
      resume: () => {
        if (!listener.paused) return;
        listener.paused = false;
        if (listener.backlog.length > 0) queueMicrotask(() => this.flushBacklog(listener));
      },
      get isPaused() {
        return listener.paused;
      },
    };
  }

  setErrorHook(hook: ErrorHook): void {
    this.errorHook = hook;
  }

  /** Drops every subscription and pending event (tests only). */
  reset(): void {
    this.listeners = [];
    this.queue = [];
  }

  private drain(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    for (const event of batch) {
      for (const listener of [...this.listeners]) {
        if (!listener.active || !EventBus.matches(listener.filter, event)) continue;
        // Behind a waiting backlog an event waits too, so that the listener hears them in order.
        if (listener.paused || listener.backlog.length > 0) listener.backlog.push(event);
        else this.deliver(listener, event);
      }
    }
  }

  /** Delivers a resumed listener's waiting events, oldest first, until it is paused or cancelled. */
  private flushBacklog(listener: Listener): void {
    while (listener.active && !listener.paused) {
      const event = listener.backlog.shift();
      if (event === undefined) return;
      this.deliver(listener, event);
    }
  }

  private deliver(listener: Listener, event: MessageEvent): void {
    try {
      listener.onEvent(event);
    } catch (error) {
      this.errorHook(error);
    }
  }

  private static matches(filter: EventFilter, event: MessageEvent): boolean {
    if (filter === undefined) return true;
    if ('kind' in filter) return event.kind === filter.kind;
    return event.data instanceof filter.type;
  }
}

export class EventBusManager {
  static readonly _eventBus = new EventBus();

  static fire<T>(code: number, data?: T): void {
    EventBusManager._eventBus.fire(new MessageEvent<T>(code, data));
  }
}
