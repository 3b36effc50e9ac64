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
import { expect, vi } from 'vitest';
import { BleHandler } from '../../src/ble/BleHandler';
import { installBleLink } from '../../src/ble/BleLink';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import type { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { type BleRig, bleRig, SCAN } from '../ble/rig';
import type { MqttWorld } from '../mqtt/mqttHarness';
import { TappedStrip, useLinkContext } from './stripKit';

/** The module's user: the account the fixture strips are bound to. */
export const SANDBOX_UID = sandboxLogin.uid;

/** The bound R3M10 of the fixture: its MAC is none of the rig's own strips. */
export const porch: StripFixture = sandboxStrips.find((s) => s.productCode === 'R3M10')!;

/** The fixture's R3M00 of 300 LEDs, with the settings the inventory's byte-exact answer is written for. */
export const frontYard: StripFixture = sandboxStrips.find((s) => s.ledCount === 300)!;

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

/** The fixture strip linked up, its connect chain done (the test fails otherwise). */
export async function linkedFixture(
  rig: BleRig,
  fixture: StripFixture = porch,
  options: Parameters<typeof stripInRange>[2] = {},
  ms = 4000,
): Promise<LinkedStrip> {
  const linked = await linkUp(rig, stripInRange(rig, fixture, options), ms);
  expect(linked.outcomes).toEqual([{ kind: 'success' }]);
  return linked;
}

/** A rig of its own with the fixture strip linked up, the sandbox account as the module's user; `release` undoes it all. */
export async function linkedRig(
  fixture: StripFixture = porch,
): Promise<{ rig: BleRig; linked: LinkedStrip; release(): void }> {
  const rig = bleRig();
  const restore = useLinkContext(SANDBOX_UID);
  const linked = await linkedFixture(rig, fixture);
  return {
    rig,
    linked,
    release: () => {
      linked.device.dispose();
      restore();
      rig.done();
    },
  };
}

/**
 * The memory central beside an MQTT world, in real time: the world reset, the central's BLE link
 * put back in (the reset leaves idle parts), the world's account as the module's user.
 */
export async function bleBesideWorld(w: MqttWorld): Promise<{ rig: BleRig; release(): void }> {
  const rig = bleRig();
  vi.useRealTimers();
  await w.reset();
  installBleLink({ central: rig.central });
  const restore = useLinkContext(w.h.cloud.control.account.uid);
  return {
    rig,
    release: () => {
      restore();
      rig.done();
    },
  };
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
