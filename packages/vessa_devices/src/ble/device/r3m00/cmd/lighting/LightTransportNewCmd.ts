import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../../../../communication/CmdUtil';
import { isFourByteModel } from '../../../../../util/device/warmWhiteFor';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';
import { CmdRefusal } from '../base/CmdRefusal';
import { StripFailureCode } from '../base/StripFailureCode';
import { MAX_ITEM_BYTES } from '../LayeredEffectPayload';
import { DebugConsole } from './DebugConsole';
import { type ColorDevice, RGBCWColor } from './RGBCWColor';

/** Light ids of personal effects: one colour per lamp bead, sent as distinct colours with their positions. */
const PERSONAL_FIRST = 20000;
const PERSONAL_LAST = 29999;

/** Whether the light id is a personal effect's. */
function isPersonalLightID(lightID: number): boolean {
  return lightID >= PERSONAL_FIRST && lightID <= PERSONAL_LAST;
}

export interface LightTransportNewCmdOptions {
  /** The target strip; its serial decides the colour packing, its firmware the mixing algorithm. */
  readonly device: ColorDevice;
  /** The effect type id (2 bytes). */
  readonly lightID: number;
  /** The sub-choice of the effect (for personal effects the direction); not sent when absent or below 0. */
  readonly lightDes?: number | null;
  /** Clamped to 1..10; not sent when absent. */
  readonly speed?: number | null;
  /** ARGB colours; for a personal effect one per lamp bead, 0 for an unlit bead. */
  readonly fcList?: readonly number[] | null;
  /** Clamped to 0..100; 100 when absent. */
  readonly fcBrightness?: number | null;
  /** A second single colour; every sender passes 0. */
  readonly bc?: number | null;
  /** Clamped to 0..100; 0 when absent. */
  readonly bcBrightness?: number | null;
  /** The cloud's id of the effect; not sent when absent. */
  readonly cloudLightID?: number | null;
  /** Colours carry a white channel: 0xRRGGBBWW on R3M00 and R3M01. */
  readonly haveW?: boolean;
  /** The distinct-colour form, for the web preview. */
  readonly isH5?: boolean;
  /** The generated-show flag of generated effects. */
  readonly openAIGCShow?: boolean;
  readonly paramUpdateMethod?: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
const listText = (list: readonly number[]): string => '[' + list.join(', ') + ']';
const byte = (value: number): number => value & 0xff;

/**
 * An effect as the light transport (opcode 02 06): type id, direction, speed, colours, brightness,
 * cloud id, generated-show flag and the sending feature's method, each item at its fixed tag.
 *
 * The constructor prepares the colour data: for personal effects (light ids 20000 to 29999) and
 * for the web preview the distinct lit colours with their bead positions, otherwise the count and
 * the colours as given. The preview builds a command only to read these; what one byte cannot
 * carry (more than 63 colours at 4 bytes, 50 at 5, a bead at 256 or beyond, positions past one
 * item) is refused with -5 when the payload is written, not when the command is made.
 */
export class LightTransportNewCmd extends AbstractCmd {
  readonly cmdName = 'LightTransportNewCmd';
  readonly _lightID: number;
  readonly _lightDes: number;
  readonly speed: number | undefined;
  readonly _fcList: readonly number[];
  readonly _fcIndex: readonly number[];
  readonly _fcBrightness: number;
  readonly _bc: number;
  readonly _bcBrightness: number;
  readonly _cloudLightID: number | undefined;
  readonly _openAIGCShow: boolean;
  readonly _haveW: boolean;
  readonly _device: ColorDevice;
  readonly _paramUpdateMethod: number;

  constructor(deviceSn: string, options: LightTransportNewCmdOptions) {
    super(deviceSn);
    this._device = options.device;
    this._lightID = options.lightID;
    this._lightDes = options.lightDes ?? -1;
    this.speed = options.speed === undefined || options.speed === null ? undefined : clamp(options.speed, 1, 10);
    this._fcBrightness = clamp(options.fcBrightness ?? 100, 0, 100);
    this._bc = options.bc ?? 0;
    this._bcBrightness = clamp(options.bcBrightness ?? 0, 0, 100);
    this._cloudLightID = options.cloudLightID ?? undefined;
    this._openAIGCShow = options.openAIGCShow ?? false;
    this._haveW = options.haveW ?? false;
    this._paramUpdateMethod = options.paramUpdateMethod ?? 0;
    const colours = options.fcList ?? [];
    if (colours.length === 0) {
      this._fcList = [];
      this._fcIndex = [];
    } else if (isPersonalLightID(this._lightID) || options.isH5 === true) {
      [this._fcList, this._fcIndex] = distinctColours(colours);
    } else {
      this._fcList = [colours.length, ...colours];
      this._fcIndex = [];
    }
    if (DebugConsole.enabled) {
      DebugConsole.print('LightTransportNewCmd->_fcList:' + listText(this._fcList));
      DebugConsole.print('LightTransportNewCmd:' + this.toString());
    }
  }

  get lightID(): number {
    return this._lightID;
  }

  get lightDes(): number {
    return this._lightDes;
  }

  get fcList(): readonly number[] {
    return this._fcList;
  }

  get fcIndex(): readonly number[] {
    return this._fcIndex;
  }

  get fcBrightness(): number {
    return this._fcBrightness;
  }

  get bc(): number {
    return this._bc;
  }

  get bcBrightness(): number {
    return this._bcBrightness;
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x02, 0x06);
  }

  /**
   * A1 time, A2 user id, A3 light id, A4 direction, A5 speed, A6 colours, A7 positions (personal
   * effects), A8 brightness, A9 the second colour, AA its brightness, AC cloud id, AE the
   * generated-show flag, B0 the method; AB, AD and AF are never sent, and an item left out keeps
   * its tag.
   */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array | CmdRefusal {
    if (this._bc !== 0) {
      // Nothing says how a second colour is packed, and no sender gives one: refused, not zeroed.
      this.log(' generateBLEPayload() a second colour of ' + this._bc + ' cannot be packed');
      return CmdRefusal.withCode(StripFailureCode.unusableData);
    }
    const items = colourItems(this, this._lightID, (text) => this.log(text));
    if (CmdRefusal.is(items)) return items;
    const { fourBytes, colours, positions } = items;
    this.writeTimeAndUserId(writer);
    writer.writeParam(CmdUtil.intToList2(this._lightID));
    writer.writeParamOrSkip(this._lightDes >= 0 ? CmdUtil.intToList2(this._lightDes) : undefined);
    writer.writeParamOrSkip(this.speed === undefined ? undefined : [byte(this.speed)]);
    writer.writeParamOrSkip(colours);
    writer.writeParamOrSkip(positions);
    writer.writeParam([byte(this._fcBrightness)]);
    writer.writeParam(new Uint8Array(fourBytes ? 4 : 5));
    writer.writeParam([byte(this._bcBrightness)]);
    writer.index += 1;
    writer.writeParamOrSkip(this._cloudLightID === undefined ? undefined : CmdUtil.intToList4(this._cloudLightID));
    writer.index += 1;
    writer.writeParam([this._openAIGCShow ? 1 : 0]);
    writer.index += 1;
    writer.writeParam([byte(this._paramUpdateMethod)]);
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.lightTransportNewRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.both;
  }

  /**
   * The colour bytes of R3M00 and R3M01: the count, then R G B W per colour. With `haveW` a colour
   * is 0xRRGGBBWW, highest byte first; without, 0xRRGGBB (a top byte ignored) and white 0.
   */
  getColorData(): number[] {
    return fourByteColourData(this._fcList, this._haveW);
  }

  override toString(): string {
    const value = (v: unknown) => (v === undefined ? 'null' : Array.isArray(v) ? listText(v) : String(v));
    const fields: Array<[string, unknown]> = [
      ['_lightID', this._lightID],
      ['_lightDes', this._lightDes],
      ['_speed', this.speed],
      ['_fcList', this._fcList],
      ['_fcIndex', this._fcIndex],
      ['_fcBrightness', this._fcBrightness],
      ['_bc', this._bc],
      ['_bcBrightness', this._bcBrightness],
      ['_openAIGCShow', this._openAIGCShow],
      ['_haveW', this._haveW],
    ];
    const rest = fields.map(([name, v]) => ', ' + name + ': ' + value(v)).join('');
    return 'LightTransportNewCmd{_cloudLightID: ' + value(this._cloudLightID) + rest + '}';
  }
}

/** What the colour and position items of an effect are made from: the fields of both effect commands. */
export interface ColourSource {
  /** The target strip: its serial decides the packing, as it does the colour engine's mixing. */
  readonly _device: ColorDevice;
  /** [count, colours...]. */
  readonly _fcList: readonly number[];
  /** Per colour, [number of positions, positions...]. */
  readonly _fcIndex: readonly number[];
  /** The colours carry a white byte (R3M00 and R3M01 packing). */
  readonly _haveW: boolean;
}

/** The colour and position items of an effect, as the light transport and the set-schedule form write them. */
export interface ColourItems {
  /** R3M00 and R3M01 take 4 bytes a colour, every other model 5 (also the size of the second colour). */
  readonly fourBytes: boolean;
  /** The count byte and the colour bytes; none without colours. */
  readonly colours: number[] | undefined;
  /** The positions of a personal effect with colours; else none. */
  readonly positions: readonly number[] | undefined;
}

/**
 * The colour data (the count byte and 4 bytes a colour on R3M00 and R3M01, else the colour
 * engine's 5) and, for a personal effect (`effectId`, the light id or dynamic mode, in
 * 20000..29999), the positions; refused with -5 (and logged through `log`) before anything is
 * written when one-byte counts, positions or lengths cannot carry them.
 */
export function colourItems(
  source: ColourSource,
  effectId: number,
  log: (text: string) => void,
): ColourItems | CmdRefusal {
  const { _device: device, _fcList: fcList } = source;
  const fourBytes = isFourByteModel(device.deviceSn);
  let colours: number[] | undefined;
  if (fcList.length > 0) {
    colours = fourBytes ? fourByteColourData(fcList, source._haveW) : RGBCWColor.getColorCWData(device, fcList);
  }
  const positions = colours !== undefined && isPersonalLightID(effectId) ? source._fcIndex : undefined;
  const misfit = oneByteMisfit(colours, positions);
  if (misfit !== undefined) {
    log(' generateBLEPayload() does not fit: ' + misfit + ', nothing sent');
    return CmdRefusal.withCode(StripFailureCode.doesNotFit);
  }
  return { fourBytes, colours, positions };
}

/**
 * The colour bytes of R3M00 and R3M01 for a colour list [count, colours...]: the count, then
 * R G B W per colour; with `haveW` a colour is 0xRRGGBBWW, highest byte first; without, 0xRRGGBB
 * (a top byte ignored) and white 0.
 */
export function fourByteColourData(fcList: readonly number[], haveW: boolean): number[] {
  const out = [fcList[0] ?? 0];
  for (const value of fcList.slice(1)) {
    const v = value >>> 0;
    const rgbw = haveW
      ? [v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff]
      : [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff, 0];
    if (DebugConsole.enabled) DebugConsole.print('RGB:' + rgbw.join(' ') + ' value:' + value);
    out.push(...rgbw);
  }
  return out;
}

/**
 * The distinct non-zero colours in the order they first appear, with the positions each lights:
 * [count, colours...] and, per colour, [number of positions, positions...].
 */
export function distinctColours(colours: readonly number[]): [number[], number[]] {
  const positions = new Map<number, number[]>();
  colours.forEach((colour, p) => {
    if (colour === 0) return;
    const list = positions.get(colour);
    if (list === undefined) positions.set(colour, [p]);
    else list.push(p);
  });
  const index: number[] = [];
  for (const list of positions.values()) index.push(list.length, ...list);
  return [[positions.size, ...positions.keys()], index];
}

/** Why the colour or position item cannot go in one-byte counts, positions and lengths. */
function oneByteMisfit(colours: number[] | undefined, positions: readonly number[] | undefined): string | undefined {
  if (colours !== undefined) {
    if ((colours[0] ?? 0) > 0xff) return `${colours[0]} colours`;
    if (colours.length > MAX_ITEM_BYTES) return `the colours take ${colours.length} bytes`;
  }
  if (positions !== undefined) {
    if (positions.some((p) => p > 0xff)) return 'a count or a bead position of 256 or more';
    if (positions.length > MAX_ITEM_BYTES) return `the positions take ${positions.length} bytes`;
  }
  return undefined;
}
