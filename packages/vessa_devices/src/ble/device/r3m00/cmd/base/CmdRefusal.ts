import type { StripFailureCode } from './StripFailureCode';

/**
 * What a strip command gives instead of a payload, frames or a message when it cannot be sent. With
 * a code the operation fails at once with that code; without one nothing is sent and the waiting
 * handler ends by its time-outs.
 */
export class CmdRefusal {
  private constructor(readonly code: StripFailureCode | undefined) {}

  /** A refusal that fails the handler at once with `code`. */
  static withCode(code: StripFailureCode): CmdRefusal {
    return new CmdRefusal(code);
  }

  /** A refusal without a code: nothing is sent, the handler's time-outs end it. */
  static readonly silent = new CmdRefusal(undefined);

  static is(value: unknown): value is CmdRefusal {
    return value instanceof CmdRefusal;
  }

  toString(): string {
    return this.code === undefined ? 'CmdRefusal()' : 'CmdRefusal(' + this.code + ')';
  }
}
