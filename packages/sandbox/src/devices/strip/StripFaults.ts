/**
 * Faults a test injects into a virtual strip, in process. Each applies to the requests of one
 * opcode (as it goes over MQTT: 0x0206, 0x020d, ...) or to any, on either link or one, for the next
 * `times` of them or until cleared; `skip` lets that many matching requests pass first (the n-th
 * schedule write is `skip: n - 1`).
 */

export type StripFaultKind =
  /** The request is lost: no answer, nothing changes. */
  | { readonly kind: 'noAnswer' }
  /** The strip refuses: it answers this status and changes nothing. */
  | { readonly kind: 'status'; readonly status: number }
  /** The answer's checksum byte is wrong. */
  | { readonly kind: 'badChecksum' }
  /** The BLE link drops instead of an answer. */
  | { readonly kind: 'dropLink' }
  /** The answer goes in pieces (2 unless told), in one notification or one per piece. */
  | { readonly kind: 'split'; readonly pieces?: number; readonly oneNotification?: boolean }
  /** The answer is flagged as encrypted but sealed under a key the phone does not have. */
  | { readonly kind: 'undecryptable' }
  /** The answer leaves out the item of this tag (the others keep theirs). */
  | { readonly kind: 'omitItem'; readonly tag: number }
  /** The strip acts on the request at once but holds its answer until `releaseHeld()`. */
  | { readonly kind: 'hold' };

export type StripFault = StripFaultKind & {
  /** The request opcode without the encryption and piece flags; any when absent. */
  readonly opcode?: number;
  readonly link?: 'ble' | 'mqtt';
  readonly times?: number;
  readonly skip?: number;
};

interface ActiveFault {
  readonly fault: StripFault;
  left: number;
  skip: number;
}

export class StripFaults {
  private readonly active: ActiveFault[] = [];

  /** Adds a fault; the returned function clears that one. */
  inject(fault: StripFault): () => void {
    const entry: ActiveFault = { fault, left: fault.times ?? Number.POSITIVE_INFINITY, skip: fault.skip ?? 0 };
    this.active.push(entry);
    return () => this.remove(entry);
  }

  clear(): void {
    this.active.length = 0;
  }

  get count(): number {
    return this.active.length;
  }

  /** The fault that applies to this request, used up by one; the first injected wins. */
  take(opcode: number, link: 'ble' | 'mqtt'): StripFaultKind | undefined {
    for (const entry of this.active) {
      const { fault } = entry;
      if (fault.opcode !== undefined && fault.opcode !== opcode) continue;
      if (fault.link !== undefined && fault.link !== link) continue;
      if (link === 'mqtt' && (fault.kind === 'dropLink' || fault.kind === 'split' || fault.kind === 'undecryptable')) {
        continue;
      }
      if (entry.skip > 0) {
        entry.skip -= 1;
        continue;
      }
      entry.left -= 1;
      if (entry.left <= 0) this.remove(entry);
      return fault;
    }
    return undefined;
  }

  private remove(entry: ActiveFault): void {
    const at = this.active.indexOf(entry);
    if (at >= 0) this.active.splice(at, 1);
  }
}
