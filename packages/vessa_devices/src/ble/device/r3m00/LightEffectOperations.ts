/**
 * The arguments and handler settings of the strip controller's effect operations: starting and
 * stopping effects, the light show's layered models and the debug tool's layer maps.
 */
import type { LightShowModel } from '../../../model/fulgora/LightShowModel';
import type { FailedCallBack, SuccessCallBack } from './cmd/base/CmdHandler';
import type { DebugLayerMap } from './cmd/LightBeltDebugToolCmd';

/** Time-out (ms) and sends of each effect operation's handler. */
export const EffectHandlerSettings = {
  /** The light transport: the handler's defaults. */
  lightTransport: { millisecondsTime: 5000, retryCountMax: 3 },
  /** An effect with parameter version 1, as the light show. */
  layeredEffect: { millisecondsTime: 3000, retryCountMax: 2 },
  /** The old stop. */
  oldExit: { millisecondsTime: 5000, retryCountMax: 3 },
  /** The new stop. */
  newExit: { millisecondsTime: 3000, retryCountMax: 2 },
  /** One light-show model, one send. */
  lightShow: { millisecondsTime: 5000, retryCountMax: 1 },
  /** The debug tool's layer map. */
  debugTool: { millisecondsTime: 5000, retryCountMax: 3 },
} as const;

/** The speed and cloud id that the light transport path fills in when the effect has none. */
export const DEFAULT_EFFECT_SPEED = 5;
export const DEFAULT_CLOUD_LIGHT_ID = 0;

/** The caller's two callbacks; no progress is reported. */
export interface EffectCallbacks {
  readonly failedCallBack?: FailedCallBack;
  readonly successCallBack?: SuccessCallBack;
}

/** The caller's failure and success callbacks, without a progress callback. */
export function effectCallbacks(args: EffectCallbacks): EffectCallbacks {
  return {
    ...(args.failedCallBack === undefined ? {} : { failedCallBack: args.failedCallBack }),
    ...(args.successCallBack === undefined ? {} : { successCallBack: args.successCallBack }),
  };
}

/** An effect to start: as the light transport, or (parameter version 1 with parameters) as the light show. */
export interface StartLightEffectNewArgs extends EffectCallbacks {
  readonly cloudLightID?: number | null;
  /** ARGB colours; for a personal effect one per lamp bead. */
  readonly fcList?: readonly number[] | null;
  readonly lightDes?: number | null;
  readonly lightID: number;
  /** The effect's parameter text (a layered model as JSON for version 1). */
  readonly params?: string | null;
  readonly params_version: number;
  readonly speed?: number | null;
  /** 100 when absent. */
  readonly fcBrightness?: number;
  readonly haveW?: boolean;
  readonly openAIGCShow?: boolean;
  /** The sending feature's code (`ParamUpdateMethod`); 0 when absent. */
  readonly paramUpdateMethod?: number;
}

/** A preset to start: the light transport's values, with the defaults of brightness and method. */
export interface StartPreEffectArgs extends EffectCallbacks {
  readonly lightID: number;
  readonly params_version: number;
  readonly params?: string | null;
  readonly cloudLightID?: number | null;
  readonly fcList?: readonly number[] | null;
  readonly lightDes?: number | null;
  readonly speed?: number | null;
  readonly haveW?: boolean;
}

export interface ExitLightEffectArgs extends EffectCallbacks {
  /** The new stop (light-effect home, light show) rather than the old one (music flow). */
  readonly isNewExit: boolean;
}

export interface SetLightShowArgs extends EffectCallbacks {
  readonly lightShowModel: LightShowModel;
  /** 0 when absent. */
  readonly paramUpdateMethod?: number;
}

export interface SetApplicationDeviceArgs extends EffectCallbacks {
  readonly layerMap: DebugLayerMap;
}
