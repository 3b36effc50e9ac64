/*
 * Exercises the event bus on a fresh EventBus for each test, so no listener or queued event
 * carries over. Events are fired synchronously, and the lists the listeners fill are compared
 * after a flush, because delivery happens in a later microtask. The first group covers order,
 * filters, failing listeners and cancelling; the second covers how a paused subscription stores
 * events and releases them.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './EventBusManager';
import { MessageEvent } from './MessageEvent';

/**
 * A zero timeout runs only after the pending microtasks, so both the bus's drain and a resumed
 * listener's backlog delivery have finished when this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the firer returns, in firing order', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(undefined, (e) => seen.push(e.code));
    bus.fire(new MessageEvent(577, 'A4C138050EFF'));
    bus.fire(new MessageEvent(580, 'A4C138050EFF'));
    // Still empty here, because fire only queues the event and schedules the drain.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([577, 580]);
  });

  it('a text-payload subscription gets 557 only when fired with a MAC', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    // The kind comes from the payload's runtime type: true and false are 'bool' and 0 is 'int', so
    // only the string event matches 'text'.
    bus.on({ kind: 'text' }, (e) => seen.push(e.data));
    bus.fire(new MessageEvent(557, true));
    bus.fire(new MessageEvent(557, false));
    bus.fire(new MessageEvent(557, 0));
    bus.fire(new MessageEvent(557, 'A4C138050EFF'));
    await flush();
    expect(seen).toEqual(['A4C138050EFF']);
  });

  it('filters by payload class', async () => {
    class Bean {}
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.on({ type: Bean }, (e) => seen.push(e.data));
    const bean = new Bean();
    // Same code as the next event, but a plain object is not an instance of Bean, so the class
    // filter drops it.
    bus.fire(new MessageEvent(924, { light_id: 1 }));
    bus.fire(new MessageEvent(924, bean));
    await flush();
    expect(seen).toEqual([bean]);
  });

  it('a failing listener does not stop the others; its error reaches the hook', async () => {
    const bus = new EventBus();
    const hook = vi.fn();
    bus.setErrorHook(hook);
    const seen: number[] = [];
    bus.on(undefined, () => {
      throw new Error('boom');
    });
    bus.on(undefined, (e) => seen.push(e.code));
    bus.fire(new MessageEvent(941, 0));
    bus.fire(new MessageEvent(926, 0));
    await flush();
    expect(seen).toEqual([941, 926]);
    // Once per event: a throw ends only that delivery, and the listener stays subscribed for the
    // next event.
    expect(hook).toHaveBeenCalledTimes(2);
    expect(hook.mock.calls[0]?.[0]).toHaveProperty('message', 'boom');
  });

  it('a cancelled subscription receives nothing more, even for events already queued', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const sub = bus.on(undefined, (e) => seen.push(e.code));
    bus.fire(new MessageEvent(577));
    // The event is already queued, but listeners are looked up when the queue drains, so a cancel
    // before that still takes effect.
    sub.cancel();
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('a paused subscription', () => {
  it('keeps its events while paused, others hear theirs; resume delivers them later, in order, before newer ones', async () => {
    const bus = new EventBus();
    const paused: number[] = [];
    const running: number[] = [];
    const sub = bus.on(undefined, (e) => paused.push(e.code));
    bus.on(undefined, (e) => running.push(e.code));
    sub.pause();
    bus.fire(new MessageEvent(577));
    bus.fire(new MessageEvent(580));
    await flush();
    expect([paused, running, sub.isPaused]).toEqual([[], [577, 580], true]);
    // Fired before the resume and not yet delivered: it still comes after the two that waited.
    bus.fire(new MessageEvent(930));
    // Resuming clears the flag at once but delivers in a microtask. The drain scheduled by firing
    // 930 runs first, finds 577 and 580 still waiting, and puts 930 and 941 behind them; the
    // backlog delivery then hands over all four in order.
    sub.resume();
    expect(paused).toEqual([]);
    bus.fire(new MessageEvent(941));
    await flush();
    expect(paused).toEqual([577, 580, 930, 941]);
    expect(sub.isPaused).toBe(false);
  });

  it('cancel drops what waited; pausing twice and resuming a running one change nothing', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const sub = bus.on(undefined, (e) => seen.push(e.code));
    sub.resume();
    sub.pause();
    sub.pause();
    bus.fire(new MessageEvent(577));
    await flush();
    sub.resume();
    await flush();
    expect(seen).toEqual([577]);
    sub.pause();
    bus.fire(new MessageEvent(580));
    await flush();
    sub.cancel();
    // The cancel emptied the backlog and removed the listener, so this resume has nothing to
    // deliver and 581 finds no subscriber.
    sub.resume();
    bus.fire(new MessageEvent(581));
    await flush();
    expect(seen).toEqual([577]);
  });

  it('a listener paused while its backlog is delivered keeps the rest for its next resume', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const sub = bus.on(undefined, (e) => {
      seen.push(e.code);
      // Pausing inside the callback stops the backlog loop before its next event, so 2 and 3 stay
      // stored until the second resume.
      if (e.code === 1) sub.pause();
    });
    sub.pause();
    for (const code of [1, 2, 3]) bus.fire(new MessageEvent(code));
    await flush();
    sub.resume();
    await flush();
    expect(seen).toEqual([1]);
    sub.resume();
    await flush();
    expect(seen).toEqual([1, 2, 3]);
  });
});
