import { ZXCmdUtil } from '../ble_zx/ZXCmdUtil';
import { ZXFrameValidator } from '../ble_zx/ZXFrameValidator';
import { Log } from '../util/Log';
import type { CommandTransformer, TimeoutKeyOptions } from './CommandTransformer';

/**
 * The light strip's ZX transformer. The strip's command layer builds, encrypts, flags and splits the
 * payload itself; this wraps function type, opcode and payload into a frame and checks and joins
 * what comes back.
 */
export class CommandTransformerNew implements CommandTransformer {
  private currentSn = '';
  private functionType = 1;
  private opcode: Uint8Array = new Uint8Array(0);
  private payload: Uint8Array = new Uint8Array(0);
  private readonly validator = new ZXFrameValidator('2281 Data length out', () => this.getTimeoutKey());

  constructor(sn: string) {
    Log.d(
      'CommandTransformerNew Current sn is the update SN------Current: ' +
        this.currentSn +
        ' ------To be updated: ' +
        sn,
    );
    if (sn !== '') this.currentSn = sn;
  }

  get sn(): string {
    return this.currentSn;
  }

  updateCurrentSn(sn: string): void {
    this.currentSn = sn;
    Log.d('CommandTransformerNew-----Device Update SN ------ ' + sn);
  }

  /** Stores the parts of the next frame unchanged. */
  formatCommand(functionType: number, opcode: Uint8Array, payload: Uint8Array): void {
    this.functionType = functionType;
    this.opcode = opcode;
    this.payload = payload;
  }

  /** The frame of the stored parts; an empty opcode gives an empty frame. */
  _getNormalCommand(): Uint8Array {
    return ZXCmdUtil.buildFrame(this.functionType, this.opcode, this.payload);
  }

  generateCommand(): Uint8Array {
    return this._getNormalCommand();
  }

  validateCommand(data: Uint8Array): Uint8Array[] {
    return this.validator.validate(data);
  }

  /** -1 while the stored payload is empty (also for a given frame); else the key of `data` or of the stored frame. */
  getTimeoutKey(options?: TimeoutKeyOptions<Uint8Array>): number {
    if (this.payload.length === 0) return -1;
    return ZXCmdUtil.timeoutKeyOf(options?.data ?? this._getNormalCommand());
  }

  clear(): void {
    this.validator.clear();
  }
}
