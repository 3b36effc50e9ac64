import type { ZXPayloadMap } from '../../../../K2281DeviceCommands';
import type { DeviceState } from '../../../../VessaDeviceEnums';
import type { ZXOpcodeType } from '../../../../ZXOpcodeType';

/** Receives the strip's parsed replies while it waits for one. */
export interface CmdResponseListener {
  /**
   * Offers one reply (its type and payload map, "a0" the status). Answers whether the listener took
   * it: only then is the reply kept from the listeners after it.
   */
  onResponse(type: ZXOpcodeType, payload: ZXPayloadMap): boolean;
  /** Ends the wait at once with a failure of `code` (the controller is going away). */
  abandon(code: number): void;
  /** Whether it waits now for a reply of this type. */
  awaits(type: ZXOpcodeType): boolean;
}

/** What a command handler needs of the strip controller. */
export interface CmdHandlerHost {
  /** How the strip can be reached now. */
  getDeviceState(): DeviceState;
  /** Joins the end of the listener list (once per send). */
  addListener(listener: CmdResponseListener): void;
  /** Removes every occurrence of the listener, by identity. */
  removeListener(listener: CmdResponseListener): void;
}
