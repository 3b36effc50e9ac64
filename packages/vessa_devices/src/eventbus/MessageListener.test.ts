/*
 * Tests the life of a controller's single subscription on the application-wide event bus: it
 * begins with initMessageListener and ends with either disposeMessageListener or the removal of
 * the controller. A small subclass records the codes it is sent.
 */
import { Get } from '@weft/framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../util/Log';
import { EventBusManager } from './EventBusManager';
import type { MessageEvent } from './MessageEvent';
import { MessageListener } from './MessageListener';

class Listening extends MessageListener {
  codes: number[] = [];
  override onMessageDispatch(event: MessageEvent): void {
    this.codes.push(event.code);
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Get.reset();
  // The bus is a static object shared by the tests, so subscriptions left by one would otherwise
  // reach the next.
  EventBusManager._eventBus.reset();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MessageListener', () => {
  it('routes every event to onMessageDispatch between init and dispose', async () => {
    const listener = Get.put(new Listening());
    EventBusManager.fire(577, 'AA:BB');
    // Without this flush the first 577 would still be queued when the listener subscribes, and
    // would be delivered to it.
    await flush();
    listener.initMessageListener();
    // A repeated init cancels the earlier subscription first; otherwise each code would be
    // recorded twice.
    listener.initMessageListener();
    EventBusManager.fire(577, 'AA:BB');
    EventBusManager.fire(581);
    await flush();
    await listener.disposeMessageListener();
    EventBusManager.fire(940, 'true');
    await flush();
    expect(listener.codes).toEqual([577, 581]);
  });

  it('closing the controller ends its subscription', async () => {
    const listener = Get.put(new Listening());
    listener.initMessageListener();
    Get.delete(Listening);
    EventBusManager.fire(577, 'AA:BB');
    await flush();
    expect(listener.codes).toEqual([]);
  });
});
