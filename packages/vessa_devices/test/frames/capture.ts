import { vi } from 'vitest';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import type { MessageEvent } from '../../src/eventbus/MessageEvent';
import { Log } from '../../src/util/Log';

/** Collects every log line until `stop`; lines go nowhere else meanwhile. */
export function captureLogs(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const spy = vi.spyOn(Log, 'd').mockImplementation((text: string) => {
    lines.push(text);
  });
  return { lines, stop: () => spy.mockRestore() };
}

/** Silences the log for suites that run many thousands of cases (a spy would keep every line). */
export function muteLogs(): () => void {
  const original = Log.d;
  Log.d = () => {};
  return () => {
    Log.d = original;
  };
}

/** Counts parse-error events (559) as they are fired, without a bus or a spy. */
export function countParseErrors(): { count(): number; stop(): void } {
  const original = EventBusManager.fire;
  let n = 0;
  EventBusManager.fire = <T>(code: number, _data?: T) => {
    if (code === MessageCodes.codeParseError) n++;
  };
  return {
    count: () => n,
    stop: () => {
      EventBusManager.fire = original;
    },
  };
}

/** Collects every event on the bus; `flush` lets queued deliveries run. */
export function captureEvents(): { events: MessageEvent[]; flush(): Promise<void>; stop(): void } {
  const events: MessageEvent[] = [];
  const sub = EventBusManager._eventBus.on(undefined, (e) => events.push(e));
  return {
    events,
    flush: async () => {
      await Promise.resolve();
      await Promise.resolve();
    },
    stop: () => sub.cancel(),
  };
}

export const hex = (text: string): Uint8Array =>
  Uint8Array.from(
    text.split(/\s+/).filter((p) => p !== ''),
    (h) => Number.parseInt(h, 16),
  );

export const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
