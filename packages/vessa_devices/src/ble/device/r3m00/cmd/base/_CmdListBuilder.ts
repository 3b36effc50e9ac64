import type { CmdInvoker } from '../invoker/CmdInvoker';
import { type CmdGenerator, CmdHandler, type TransferParams } from './CmdHandler';
import type { CmdHandlerHost } from './CmdResponseListener';

/** Builds a chain of handlers with default time-out, sends and delay, one step per command. */
export class _CmdListBuilder {
  readonly _controller: CmdHandlerHost;
  readonly _invoker: CmdInvoker;
  readonly _firstHandler: CmdHandler;
  _currentHandler: CmdHandler;

  constructor(controller: CmdHandlerHost, invoker: CmdInvoker, generateCmd: CmdGenerator) {
    this._controller = controller;
    this._invoker = invoker;
    this._firstHandler = new CmdHandler(controller, invoker, generateCmd);
    this._currentHandler = this._firstHandler;
  }

  /** Adds a step after the current one; `transferParams` runs on that step's success. */
  addCmd(generateCmd: CmdGenerator, options: { transferParams?: TransferParams } = {}): this {
    const handler = new CmdHandler(
      this._controller,
      this._invoker,
      generateCmd,
      options.transferParams === undefined ? {} : { transferParams: options.transferParams },
    );
    this._currentHandler.setNext(handler);
    this._currentHandler = handler;
    return this;
  }

  /** The chain's first handler, which reports for the whole chain. */
  build(): CmdHandler {
    return this._firstHandler;
  }
}
