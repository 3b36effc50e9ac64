/**
 * A fixture strip of the sandbox in range of the memory central, its device object as the cloud
 * list gives it, and the BLE procedure that links it up and runs its connect chain. The module's
 * user is the sandbox account, to which the fixture strips are bound.
 */
import { sandboxLogin } from '@weft/sandbox/account';
import {
  type DeviceKeys,
  decodeZxFrame,
  openMessage,
  serialIv,
  type ZxMessage,
  ZxPieceJoiner,
} from '@weft/sandbox/devices/codec/index';
import { type StripFixture, sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import {
  fixtureOptions,
  VirtualLightStrip,
  type VirtualLightStripOptions,
} from '@weft/sandbox/devices/VirtualLightStrip';
import { BleHandler } from '../../src/ble/BleHandler';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import type { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { type BleRig, SCAN } from '../ble/rig';
import { TappedStrip } from './stripKit';

/** The module's user: the account the fixture strips are bound to. */
export const SANDBOX_UID = sandboxLogin.uid;

/** The bound R3M10 of the fixture: its MAC is none of the rig's own strips. */
export const porch: StripFixture = sandboxStrips.find((s) => s.productCode === 'R3M10')!;

export type LinkOutcome = { kind: 'success' } | { kind: 'failed'; type: ZXOpcodeType; code: number };

export interface LinkedStrip {
  tap: TappedStrip;
  strip: VirtualLightStrip;
  device: R3M00VessaDevice;
  /** Every outcome of the procedure, in order (one is right). */
  outcomes: LinkOutcome[];
}

/** The fixture strip on the central and its device (with its listeners), not yet linked. */
export function stripInRange(
  rig: BleRig,
  fixture: StripFixture = porch,
  options: { moduleSn?: string; strip?: Partial<VirtualLightStripOptions> } = {},
): Omit<LinkedStrip, 'outcomes'> {
  const strip = new VirtualLightStrip({ ...fixtureOptions(fixture), ...options.strip });
  const tap = new TappedStrip(strip);
  rig.central.add(tap);
  const device = rig.device(strip) as R3M00VessaDevice;
  device.deviceSn = options.moduleSn ?? fixture.serial;
  device.initListener();
  return { tap, strip, device };
}

/** Scans for the strip, links up and runs the connect chain as the main shell does; `ms` of fake time. */
export async function linkUp(rig: BleRig, linked: Omit<LinkedStrip, 'outcomes'>, ms = 10_000): Promise<LinkedStrip> {
  const outcomes: LinkOutcome[] = [];
  await BleHandler.instance.startScanWithConnect(
    SCAN,
    linked.device,
    (type, code) => outcomes.push({ kind: 'failed', type, code }),
    () => outcomes.push({ kind: 'success' }),
    10_000,
  );
  await rig.advance(ms);
  return { ...linked, outcomes };
}

/** A request as it went over the air: joined from its pieces, flags as written. */
export type WrittenMessage = ZxMessage & { readonly at: number; readonly opcode: number };

/** The whole messages the module wrote to the strip, from `from` on. */
export function written(tap: TappedStrip, from = 0): WrittenMessage[] {
  const joiner = new ZxPieceJoiner();
  const out: WrittenMessage[] = [];
  for (const write of tap.writes.slice(from)) {
    const frame = decodeZxFrame(write.value);
    if (frame === undefined) continue;
    const whole = joiner.push(frame);
    if (whole !== undefined) out.push({ ...whole, at: write.at, opcode: ((whole.op0 & 0x0f) << 8) | whole.op1 });
  }
  return out;
}

/** The payload of a written message under a key, or nothing when it does not open under it. */
export function openUnder(msg: ZxMessage, key: Uint8Array, serial: string): Uint8Array | undefined {
  const keys: DeviceKeys = { key, iv: serialIv(serial) };
  return openMessage(msg, keys)?.payload;
}
