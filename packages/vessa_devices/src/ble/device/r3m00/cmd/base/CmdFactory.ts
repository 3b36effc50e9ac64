import type { CmdHandler } from './CmdHandler';

/** Builds the strip's command chains. */
export class CmdFactory {
  /** Links the second chain after the last handler of the first; returns the first chain's head. */
  static _add2CmdList(first: CmdHandler, second: CmdHandler): CmdHandler {
    let last = first;
    while (last._next !== undefined) last = last._next;
    last.setNext(second);
    return first;
  }
}
