import { readLe, readLeInt32 } from '../codec';

const utf8 = new TextDecoder();

/**
 * Reads the items of one request by tag. Each reader takes an item of one fixed size (or any size
 * for bytes and texts); an item of another size is noted as the request's fault and read as absent,
 * so a decoder can finish and then answer "parameter check failed".
 */
export class ItemReader {
  private fault: string | undefined;

  constructor(private readonly items: ReadonlyMap<number, Uint8Array>) {}

  /** Why the request cannot be read, once a reader found a misfit. */
  get error(): string | undefined {
    return this.fault;
  }

  has(tag: number): boolean {
    return this.items.has(tag);
  }

  fail(reason: string): undefined {
    this.fault ??= reason;
    return undefined;
  }

  bytes(tag: number): Uint8Array | undefined {
    return this.items.get(tag);
  }

  text(tag: number): string | undefined {
    const value = this.items.get(tag);
    return value === undefined ? undefined : utf8.decode(value);
  }

  u8(tag: number): number | undefined {
    return this.sized(tag, 1, readLe);
  }

  u16(tag: number): number | undefined {
    return this.sized(tag, 2, readLe);
  }

  u32(tag: number): number | undefined {
    return this.sized(tag, 4, readLe);
  }

  i32(tag: number): number | undefined {
    return this.sized(tag, 4, readLeInt32);
  }

  /** Two one-byte values, such as [month, day] or [hour, minute]. */
  pair(tag: number): readonly [number, number] | undefined {
    const value = this.items.get(tag);
    if (value === undefined) return undefined;
    if (value.length !== 2) return this.fail(`item ${tag.toString(16)} has ${value.length} bytes, not 2`);
    return [value[0] as number, value[1] as number];
  }

  /** A value the request must carry. */
  required<T>(tag: number, value: T | undefined): T | undefined {
    if (value === undefined && !this.items.has(tag)) return this.fail(`item ${tag.toString(16)} is missing`);
    return value;
  }

  private sized(tag: number, size: number, read: (b: Uint8Array) => number | undefined): number | undefined {
    const value = this.items.get(tag);
    if (value === undefined) return undefined;
    if (value.length !== size) return this.fail(`item ${tag.toString(16)} has ${value.length} bytes, not ${size}`);
    return read(value);
  }
}
