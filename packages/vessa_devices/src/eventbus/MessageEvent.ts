/**
 * The kind of an event's payload, carried at run time so that a subscription can ask for, say,
 * only the events whose payload is text (TypeScript erases generic parameters).
 */
export type PayloadKind = 'none' | 'text' | 'int' | 'bool' | 'map' | 'list' | 'object';

export class MessageEvent<T = unknown> {
  readonly code: number;
  readonly data: T | undefined;
  readonly kind: PayloadKind;
  /** For `object` payloads: the payload's class, so that subscribers can filter by it. */
  readonly payloadType: (abstract new (...args: never[]) => unknown) | undefined;

  constructor(code: number, data?: T) {
    this.code = code;
    this.data = data;
    this.kind = MessageEvent.kindOf(data);
    this.payloadType =
      this.kind === 'object' && data !== null && typeof data === 'object'
        ? ((data as object).constructor as abstract new (
            ...args: never[]
          ) => unknown)
        : undefined;
  }

  static kindOf(data: unknown): PayloadKind {
    if (data === undefined || data === null) return 'none';
    if (typeof data === 'string') return 'text';
    if (typeof data === 'number' || typeof data === 'bigint') return 'int';
    if (typeof data === 'boolean') return 'bool';
    if (Array.isArray(data)) return 'list';
    if (data instanceof Map) return 'map';
    const proto = Object.getPrototypeOf(data);
    return proto === Object.prototype || proto === null ? 'map' : 'object';
  }
}
