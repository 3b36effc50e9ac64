/** What a virtual light strip keeps, as its commands and its own "hardware" change it. */

/** One colour as the strip drives it: red, green, blue, warm white and cold white, 0 to 255. */
export interface DriveColour {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly w: number;
  readonly c: number;
}

/** A value sent in one byte, or a range sent as its end, then its start. */
export type LayerValue = number | readonly [start: number, end: number];

/**
 * One layer of a layered effect, by the light-show field names (`layer_range`, `colors`,
 * `flow_direction`, ...), with the fields of its type's block. Ranges are [start, end].
 */
export interface Layer {
  readonly layer_range: readonly [start: number, end: number];
  readonly current_layer_type: number;
  readonly colors: readonly DriveColour[];
  readonly [field: string]: LayerValue | readonly DriveColour[] | undefined;
}

/** A layered effect (opcode 02 0D with an effect id in A3). */
export interface LayeredEffect {
  /** "lightShow" unless a twinkle-2 layer carries the debug tool's 26-byte block. */
  readonly form: 'lightShow' | 'debugTool';
  readonly effectId: number;
  readonly light_effect_speed: number;
  /** The layer count as sent in A5 (the debug tool sends its own figure, whatever the list holds). */
  readonly layerCount: number;
  readonly layer_execution_mode: number;
  readonly paramUpdateMethod: number;
  readonly layers: readonly Layer[];
}

/** The light transport (opcode 02 06 with a light id in A3). */
export interface TransportEffect {
  readonly lightId: number;
  readonly direction: number | undefined;
  readonly speed: number | undefined;
  readonly colours: readonly DriveColour[];
  /** Per colour, the beads it lights (personal effects); absent when the colours run along the strip. */
  readonly positions: readonly (readonly number[])[] | undefined;
  readonly brightness: number | undefined;
  readonly backgroundColour: Uint8Array | undefined;
  readonly backgroundBrightness: number | undefined;
  readonly cloudId: number | undefined;
  readonly generatedShow: boolean;
  readonly paramUpdateMethod: number | undefined;
}

export type RunningEffect =
  | { readonly kind: 'transport'; readonly transport: TransportEffect }
  | { readonly kind: 'layered'; readonly layered: LayeredEffect };

/** A clock time or a day of the year: [hour, minute] (hour 25 is sunrise, 26 sunset) or [month, day]. */
export type Pair = readonly [number, number];

export interface ScheduleEntry {
  readonly id: number;
  /** "set" for the set-schedule form, "linear" for a linear-light schedule (its effect comes as a light show). */
  readonly form: 'set' | 'linear';
  readonly on: boolean;
  readonly startDate: Pair | undefined;
  readonly endDate: Pair | undefined;
  /** Weekday numbers, 0 = Sunday. */
  readonly weekdays: readonly number[] | undefined;
  readonly start: Pair | undefined;
  readonly end: Pair | undefined;
  readonly effectId: number;
  readonly dynamicMode: number | undefined;
  readonly direction: number | undefined;
  readonly speed: number | undefined;
  readonly colours: readonly DriveColour[] | undefined;
  readonly positions: readonly (readonly number[])[] | undefined;
  readonly brightness: number;
  readonly longitude: number;
  readonly latitude: number;
  readonly generatedShow: boolean;
  /** The decrypted payload as it arrived. */
  readonly payload: Uint8Array;
}

export interface BindCodes {
  readonly checkCode: string;
  readonly secCode: string;
  readonly secTs: string;
}

export interface WifiActivation {
  readonly baseUrl: string;
  readonly timeZone: string;
  readonly region: string;
  readonly appWord: string;
  readonly productCode: string;
  readonly city: string;
  readonly name: string;
}

export interface StripState {
  readonly productCode: string;
  readonly serial: string;
  /** "A4:C1:38:05:0E:12" */
  readonly mac: string;
  isOn: boolean;
  /** 0 to 100. */
  brightness: number;
  ledCount: number;
  /** One bit per bead, bead i in bit i % 8 of byte i / 8; 1 = disabled. */
  beadMask: Uint8Array;
  /** Whether the strip lights its effect again after a power cut. */
  powerOnSwitch: boolean;
  /** The daily gradient (shuffle) flag. */
  gradient: boolean;
  lightMode: number;
  effect: RunningEffect | undefined;
  /**
   * The cloud id of an effect the strip started itself (`playOwnEffect`: a stored schedule or an
   * automation); absent while the running effect, if any, came by a command.
   */
  ownEffectId: number | undefined;
  speed: number | undefined;
  beat: number | undefined;
  readonly schedules: Map<number, ScheduleEntry>;
  /** Layered effects of linear-light schedules, by effect id. */
  readonly linearEffects: Map<number, LayeredEffect>;
  boundUser: string | undefined;
  /** The strip's own AES key, which it hands over in every handshake. */
  readonly aesKey: Uint8Array;
  bindCodes: BindCodes | undefined;
  timeZone: string | undefined;
  city: string | undefined;
  readonly wifi: {
    /** The network joined, "" for none. */
    network: string;
    /** The password it joined that network with. */
    password: string;
    /** The strip's Wi-Fi is up (it then keeps a broker connection when it has one). */
    online: boolean;
    activation: WifiActivation | undefined;
  };
  readonly firmware: {
    version: string;
    readonly next: string;
    /** The progress of a running update, 0 to 100; absent when none runs. */
    progress: number | undefined;
  };
}
