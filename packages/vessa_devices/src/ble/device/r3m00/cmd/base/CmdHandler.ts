import { Log } from '../../../../../util/Log';
import { BleOperationImpl } from '../../../../BleOperationImpl';
import type { ZXPayloadMap } from '../../../../K2281DeviceCommands';
import { DeviceState, deviceStateText } from '../../../../VessaDeviceEnums';
import { ZXOpcodeType, zxOpcodeTypeText } from '../../../../ZXOpcodeType';
import type { CmdInvoker, InvokeOutcome } from '../invoker/CmdInvoker';
import type { AbstractCmd } from './AbstractCmd';
import type { CmdHandlerHost, CmdResponseListener } from './CmdResponseListener';
import { StripFailureCode } from './StripFailureCode';

/** The parameter map that the steps of a chain share. */
export type CmdParams = Record<string, unknown>;
/** Builds the command of a step, given the chain's parameter map. */
export type CmdGenerator = (args: { params?: CmdParams }) => AbstractCmd;
/**
 * Runs after a step's success with its reply payload; it hands data on by writing into `preParams`
 * (its result is not used). It reads outside input and must not throw: each chain says what a
 * missing tag means.
 */
export type TransferParams = (args: { payload: ZXPayloadMap; preParams: CmdParams }) => unknown;
export type FailedCallBack = (type: ZXOpcodeType, code: number) => void;
export type ProgressCallBack = (type: ZXOpcodeType, index: number, count: number) => void;
export type SuccessCallBack = (result: { payload: ZXPayloadMap; params: CmdParams }) => void;

export const DEFAULT_HANDLER_TIMEOUT_MS = 5000;
export const DEFAULT_RETRY_COUNT_MAX = 3;
export const DEFAULT_RETRY_DELAY_MS = 0;

export interface CmdHandlerOptions {
  /** Time-out of one send in ms (5000); the command's own `timeout` replaces it. */
  millisecondsTime?: number;
  /** Number of sends (3); at least one whatever the value. */
  retryCountMax?: number;
  /** Pause in ms before a resend that follows an error status (0). */
  retryDelay?: number;
  transferParams?: TransferParams;
}

export interface HandleOptions {
  failedCallBack?: FailedCallBack;
  params?: CmdParams;
  progressCallBack?: ProgressCallBack;
  successCallBack?: SuccessCallBack;
}

const passThrough: TransferParams = ({ preParams }) => preParams;

/**
 * Runs one strip command to its end: builds it on the first start, hands it to the invoker, waits
 * for the matching reply through the controller's listener list, times out and resends, and ends in
 * one failure or one success. Handlers link into chains: each step starts when the one before it
 * succeeds, the steps share one parameter map, and the first handler reports progress, success
 * and failure (with the respond type of the step that failed) for the whole chain.
 *
 * A reply is taken when its type is the command's respond type and its status "a0" is an integer:
 * 0 moves on, anything else resends after the retry delay until the sends are used up. A command
 * that refuses with a local code fails at once with that code; one that sends nothing ends by the
 * time-outs (-1). A step whose command cannot be built (its generator throws) fails at once with
 * the type `unknown` and -6; the error goes to the platform error hook.
 */
export class CmdHandler implements CmdResponseListener {
  readonly _controller: CmdHandlerHost;
  readonly _invoker: CmdInvoker;
  private readonly _transferParams: TransferParams;
  private readonly _generateCmd: CmdGenerator;
  _cmd: AbstractCmd | undefined;
  failedCallBack: FailedCallBack | undefined;
  progressCallBack: ProgressCallBack | undefined;
  successCallBack: SuccessCallBack | undefined;
  readonly _sRetryCountMax: number;
  _retryCount = 0;
  _index: number | undefined;
  _cmdCount: number | undefined;
  _next: CmdHandler | undefined;
  _previous: CmdHandler | undefined;
  _params: CmdParams = {};
  _millisecondsTime: number;
  readonly _retryDelay: number;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Listener registered and time-out armed. */
  private _waiting = false;
  /** Counts the sends; late outcomes and timers of an earlier send are ignored. */
  private _send = 0;

  constructor(
    controller: CmdHandlerHost,
    invoker: CmdInvoker,
    generateCmd: CmdGenerator,
    options: CmdHandlerOptions = {},
  ) {
    this._controller = controller;
    this._invoker = invoker;
    this._generateCmd = generateCmd;
    this._millisecondsTime = options.millisecondsTime ?? DEFAULT_HANDLER_TIMEOUT_MS;
    this._sRetryCountMax = options.retryCountMax ?? DEFAULT_RETRY_COUNT_MAX;
    this._retryDelay = options.retryDelay ?? DEFAULT_RETRY_DELAY_MS;
    this._transferParams = options.transferParams ?? passThrough;
    Log.d(
      'CmdHandler, CmdHandler(), retryCountMax: ' +
        this._sRetryCountMax +
        ', millisecondsTime: ' +
        this._millisecondsTime +
        ', retryDelay: ' +
        this._retryDelay,
    );
  }

  /** Whether the handler waits for a reply now. */
  get isWaiting(): boolean {
    return this._waiting;
  }

  setNext(next: CmdHandler): void {
    Log.d('CmdHandler, setNext()');
    this._next = next;
    next._previous = this;
  }

  /** Starts, or restarts, the handler (and with it the chain from here). */
  handle(options: HandleOptions = {}): void {
    this._initCmdIndex();
    this.stepLog('CmdHandler, handle() index = ' + this._index);
    this.stopWaiting();
    this.failedCallBack = options.failedCallBack;
    this.progressCallBack = options.progressCallBack;
    this.successCallBack = options.successCallBack;
    if (options.params !== undefined) this._params = options.params;
    let cmd = this._cmd;
    if (cmd === undefined) {
      try {
        cmd = this._generateCmd({ params: options.params });
      } catch (error) {
        // A builder's bug: reported as one, and the step fails once (no command, so no respond type).
        BleOperationImpl.onWriteError(error);
        this.stepLog('CmdHandler, handle() the command could not be built: ' + String(error));
        this._retryCount = 0;
        this._error(ZXOpcodeType.unknown, StripFailureCode.unusableData);
        return;
      }
      this._cmd = cmd;
      if (cmd.timeout !== undefined) this._millisecondsTime = cmd.timeout;
      this.stepLog(
        'CmdHandler, handle() init cmd = ' + cmd.toString() + ', _millisecondsTime = ' + this._millisecondsTime,
      );
    }
    this._controller.addListener(this);
    const state = this._controller.getDeviceState();
    this.stepLog('CmdHandler, handle() state = ' + deviceStateText(state));
    if (state === DeviceState.offline) {
      this._retryCount = 0;
      this._error(cmd.getRespondType(), StripFailureCode.timeout);
      return;
    }
    const send = ++this._send;
    this._waiting = true;
    this._timer = setTimeout(() => this.onTimeout(send), this._millisecondsTime);
    this._invoker
      .handlerCmd(state, cmd)
      .then((outcome) => this.onOutcome(send, outcome))
      .catch((error: unknown) => BleOperationImpl.onWriteError(error));
  }

  onResponse(type: ZXOpcodeType, payload: ZXPayloadMap): boolean {
    const cmd = this._cmd;
    if (!this._waiting || cmd === undefined) return false;
    const status = payload.a0;
    if (typeof status !== 'number' || !Number.isInteger(status)) {
      this.stepLog('CmdHandler, onResponse() type = ' + zxOpcodeTypeText(type) + ', status is not an integer');
      return false;
    }
    const respondType = cmd.getRespondType();
    this.stepLog(
      'CmdHandler, onResponse() ' +
        zxOpcodeTypeText(type) +
        ', status = ' +
        status +
        ', respondType = ' +
        zxOpcodeTypeText(respondType),
    );
    if (type !== respondType) return false;
    this._resetHandler();
    if (status !== 0) {
      this.retryAfterDelay(status);
      return true;
    }
    this.stepLog('CmdHandler, onResponse() success type = ' + zxOpcodeTypeText(type));
    this._retryCount = 0;
    this._progress(respondType, this._index ?? 1, this._cmdCount ?? 1);
    this._transferParams({ payload, preParams: this._params });
    if (this._next !== undefined) this._next.handle({ params: this._params });
    else this._successful(this._params, payload);
    return true;
  }

  awaits(type: ZXOpcodeType): boolean {
    return this._waiting && this._cmd?.getRespondType() === type;
  }

  abandon(code: number): void {
    const cmd = this._cmd;
    if (!this._waiting || cmd === undefined) return;
    this._retryCount = 0;
    this._error(cmd.getRespondType(), code);
  }

  /**
   * Stops this handler and the rest of its chain without a word: no wait, no resend, no callback
   * (the link the chain ran on went away and its caller has been told already).
   */
  cancel(): void {
    for (let h: CmdHandler | undefined = this; h !== undefined; h = h._next) h.stopWaiting();
  }

  _retry(code: number): void {
    const cmd = this._cmd;
    if (cmd === undefined) return;
    const state = this._controller.getDeviceState();
    this.stepLog(
      'CmdHandler, _retry() errorCode = ' +
        code +
        ', _retryCount = ' +
        this._retryCount +
        ', _sRetryCountMax = ' +
        this._sRetryCountMax +
        ', state = ' +
        deviceStateText(state),
    );
    if (this._retryCount >= this._sRetryCountMax - 1 || state === DeviceState.offline) {
      this._retryCount = 0;
      this._error(cmd.getRespondType(), code);
      return;
    }
    this._retryCount += 1;
    this.handle({
      ...(this.failedCallBack === undefined ? {} : { failedCallBack: this.failedCallBack }),
      ...(this.progressCallBack === undefined ? {} : { progressCallBack: this.progressCallBack }),
      ...(this.successCallBack === undefined ? {} : { successCallBack: this.successCallBack }),
      params: this._params,
    });
  }

  /** Leaves the listener list (every occurrence) and cancels the time-out. */
  _resetHandler(): void {
    this.stepLog('CmdHandler, _resetHandler()');
    this._waiting = false;
    this._controller.removeListener(this);
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  _error(type: ZXOpcodeType, code: number): void {
    this._resetHandler();
    this.failedCallBack?.(type, code);
    if (this._previous !== undefined) this._previous._error(type, code);
    else this.stepLog('CmdHandler, _error() type = ' + zxOpcodeTypeText(type) + ', code = ' + code);
  }

  _progress(type: ZXOpcodeType, index: number, count: number): void {
    this.progressCallBack?.(type, index, count);
    if (this._previous !== undefined) this._previous._progress(type, index, count);
    else this.stepLog('CmdHandler, _progress() type = ' + zxOpcodeTypeText(type) + ', ' + index + '/' + count);
  }

  _successful(params: CmdParams, payload: ZXPayloadMap): void {
    this.successCallBack?.({ payload, params });
    if (this._previous !== undefined) this._previous._successful(params, payload);
    else this.stepLog('CmdHandler, _successful() params = ' + Object.keys(params).join(', '));
  }

  /** Numbers the chain from its first handler, once. */
  _initCmdIndex(): void {
    if (this._previous !== undefined || this._index !== undefined) return;
    const chain: CmdHandler[] = [];
    for (let h: CmdHandler | undefined = this; h !== undefined; h = h._next) chain.push(h);
    Log.d('CmdHandler, _initCmdIndex() sum = ' + chain.length);
    chain.forEach((h, i) => {
      h._index = i + 1;
      h._cmdCount = chain.length;
    });
  }

  private onTimeout(send: number): void {
    if (send !== this._send || !this._waiting) return;
    this._timer = undefined;
    this.stepLog('CmdHandler, handle(), over timer _millisecondsTime = ' + this._millisecondsTime);
    this._resetHandler();
    this._retry(StripFailureCode.timeout);
  }

  /** A refusal with a local code ends the handler at once; any other outcome leaves it waiting. */
  private onOutcome(send: number, outcome: InvokeOutcome): void {
    const cmd = this._cmd;
    if (outcome.kind !== 'refused' || send !== this._send || !this._waiting || cmd === undefined) return;
    this._retryCount = 0;
    this._error(cmd.getRespondType(), outcome.code);
  }

  private retryAfterDelay(code: number): void {
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      this._retry(code);
    }, this._retryDelay);
  }

  /** A restart ends the current wait or retry delay first. */
  private stopWaiting(): void {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    if (this._waiting) this._resetHandler();
  }

  /** Step logs are written while the command is not built yet or is paced. */
  private stepLog(text: string): void {
    if (this._cmd === undefined || this._cmd.paced) Log.d(text);
  }
}
