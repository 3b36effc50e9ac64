import type { ZXPayloadMap } from '../../../../K2281DeviceCommands';
import type { ZXOpcodeType } from '../../../../ZXOpcodeType';
import type { CmdResponseListener } from './CmdResponseListener';

/**
 * The strip controller's waiting handlers, in the order they joined. A reply is offered to them in
 * that order and goes to the first that takes it, so of several handlers waiting for one reply type
 * the oldest completes and the others keep waiting. Offers run over a copy: a listener may leave
 * (or another join) while it is being offered a reply.
 */
export class CmdResponseListenerList {
  private items: CmdResponseListener[] = [];

  get length(): number {
    return this.items.length;
  }

  /** The listeners in order (a copy). */
  toArray(): CmdResponseListener[] {
    return [...this.items];
  }

  add(listener: CmdResponseListener): void {
    this.items.push(listener);
  }

  /** Removes every occurrence, by identity. */
  remove(listener: CmdResponseListener): void {
    this.items = this.items.filter((item) => item !== listener);
  }

  /** Offers the reply in order until one listener takes it; answers whether one did. */
  deliver(type: ZXOpcodeType, payload: ZXPayloadMap): boolean {
    for (const listener of this.toArray()) {
      if (listener.onResponse(type, payload)) return true;
    }
    return false;
  }

  /** Whether a listener waits now for a reply of this type. */
  awaits(type: ZXOpcodeType): boolean {
    return this.items.some((listener) => listener.awaits(type));
  }

  /** Ends every listener once with `code` and empties the list. */
  abandonAll(code: number): void {
    const waiting = [...new Set(this.items)];
    this.items = [];
    for (const listener of waiting) listener.abandon(code);
  }
}
