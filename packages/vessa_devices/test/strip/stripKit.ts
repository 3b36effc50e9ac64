/**
 * What the strip command tests share: a configurable test command, a stand-in for the strip
 * controller's handler side, the cipher and user-id sources installed as start-up installs them,
 * and a recorder of a handler's callbacks.
 */
import type { MemoryPeripheral, PeripheralLink } from '@weft/platform/ble/MemoryBleCentral';
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { STRIP_NOTIFY_CHARACTERISTIC, VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { expect } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { AbstractCmd, InvokerType } from '../../src/ble/device/r3m00/cmd/base/AbstractCmd';
import type { CmdParams, HandleOptions } from '../../src/ble/device/r3m00/cmd/base/CmdHandler';
import type { CmdRefusal } from '../../src/ble/device/r3m00/cmd/base/CmdRefusal';
import type { CmdHandlerHost, CmdResponseListener } from '../../src/ble/device/r3m00/cmd/base/CmdResponseListener';
import { CmdResponseListenerList } from '../../src/ble/device/r3m00/cmd/base/CmdResponseListenerList';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import type { ZXPayloadMap } from '../../src/ble/K2281DeviceCommands';
import { DeviceConnectionStatus, DeviceState } from '../../src/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import type { BleWritePayloadHelper } from '../../src/ble_zx/BleWritePayloadHelper';
import { LinkContext } from '../../src/communication/LinkContext';
import type { BleRig } from '../ble/rig';

/** A user id of 21 characters: the default key is its first 16. */
export const USER = 'user-0123456789abcdef';
/** A strip serial of 16 ASCII characters (a 16-byte IV). */
export const SN = 'R3M2024010000042';
export const PRODUCT = 'R3M20';

export interface TestCmdSpec {
  opcode?: readonly [number, number];
  respondType?: ZXOpcodeType;
  invokerType?: InvokerType;
  functionType?: number;
  encrypt?: boolean;
  paced?: boolean;
  needTimeout?: boolean;
  /** In ms. */
  timeout?: number;
  /** The payload (or a refusal); by default A1 = 05. */
  payload?: (writer: BleWritePayloadHelper) => Uint8Array | CmdRefusal;
}

/** A strip command whose every property the test chooses. */
export class TestCmd extends AbstractCmd {
  readonly cmdName: string = 'TestCmd';
  constructor(
    deviceSn: string,
    private readonly spec: TestCmdSpec = {},
  ) {
    super(deviceSn);
    this.paced = spec.paced ?? true;
    this.needTimeout = spec.needTimeout ?? true;
    this.timeout = spec.timeout;
  }
  generateOpcode(): Uint8Array {
    return Uint8Array.from(this.spec.opcode ?? [0x02, 0x01]);
  }
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array | CmdRefusal {
    if (this.spec.payload !== undefined) return this.spec.payload(writer);
    writer.writeParam([0x05]);
    return writer.payload;
  }
  getRespondType(): ZXOpcodeType {
    return this.spec.respondType ?? ZXOpcodeType.setUpStripRes;
  }
  getInvokerType(): InvokerType {
    return this.spec.invokerType ?? InvokerType.both;
  }
  override needEncryption(): boolean {
    return this.spec.encrypt ?? true;
  }
  override functionType(): number {
    return this.spec.functionType ?? 4;
  }
}

/** A body of exactly `n` bytes, not TLV: the vectors count body bytes. */
export const rawBody = (n: number) => (): Uint8Array => Uint8Array.from({ length: n }, (_, i) => i & 0xff);

/**
 * A listener that waits for the device-information answer without sending anything, as the
 * handshake's second step waits: the module has asked, so the answer may name the device.
 */
export function awaitDeviceInfo(host: CmdHandlerHost): void {
  host.addListener({
    onResponse: () => false,
    abandon: () => {},
    awaits: (type) => type === ZXOpcodeType.getDeviceInfoRes,
  });
}

/** The strip controller's handler side: a settable state and the real listener list. */
export class FakeStripHost implements CmdHandlerHost {
  state: DeviceState = DeviceState.onlineBLEOnly;
  readonly listeners = new CmdResponseListenerList();
  getDeviceState(): DeviceState {
    return this.state;
  }
  addListener(listener: CmdResponseListener): void {
    this.listeners.add(listener);
  }
  removeListener(listener: CmdResponseListener): void {
    this.listeners.remove(listener);
  }
  /** Delivers a parsed reply as the controller does. */
  reply(type: ZXOpcodeType, payload: ZXPayloadMap): boolean {
    return this.listeners.deliver(type, payload);
  }
}

/** Installs the cipher and the user id as start-up does; the returned function removes them. */
export function useLinkContext(userId: string = USER): () => void {
  LinkContext.setCrypto(nobleCrypto);
  LinkContext.setUserIdSource(() => userId);
  return () => {
    LinkContext.setCrypto(undefined);
    LinkContext.setUserIdSource(undefined);
    LinkContext.setClientIdSource(undefined);
  };
}

export type HandlerEvent =
  | { kind: 'failed'; type: ZXOpcodeType; code: number }
  | { kind: 'progress'; type: ZXOpcodeType; index: number; count: number }
  | { kind: 'success'; payload: ZXPayloadMap; params: CmdParams };

/** The callbacks of one `handle`, recording what they are called with. */
export function recorder(): HandleOptions & { events: HandlerEvent[]; ends(): HandlerEvent[] } {
  const events: HandlerEvent[] = [];
  return {
    events,
    ends: () => events.filter((e) => e.kind !== 'progress'),
    failedCallBack: (type, code) => events.push({ kind: 'failed', type, code }),
    progressCallBack: (type, index, count) => events.push({ kind: 'progress', type, index, count }),
    successCallBack: ({ payload, params }) => events.push({ kind: 'success', payload, params }),
  };
}

/** Lets pending promise continuations run; no timer fires, fake or real. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A virtual strip with a tap: every write with its time, and notifications the test sends itself
 * (frames the strip would not send, such as a split reply).
 */
export class TappedStrip implements MemoryPeripheral {
  readonly writes: Array<{ at: number; value: Uint8Array }> = [];
  private link: PeripheralLink | undefined;
  constructor(readonly strip: VirtualLightStrip) {}
  get id(): string {
    return this.strip.id;
  }
  get advertisement() {
    return this.strip.advertisement;
  }
  get services() {
    return this.strip.services;
  }
  onConnect(link: PeripheralLink): void {
    this.link = link;
    this.strip.onConnect(link);
  }
  onDisconnect(): void {
    this.link = undefined;
    this.strip.onDisconnect();
  }
  onWrite(characteristicUuid: string, value: Uint8Array): void {
    this.writes.push({ at: Date.now(), value });
    this.strip.onWrite(characteristicUuid, value);
  }
  notify(frame: Uint8Array): void {
    this.link?.notify(STRIP_NOTIFY_CHARACTERISTIC, frame);
  }
  /** Link loss from the strip's side. */
  drop(): void {
    this.link?.drop();
  }
}

/**
 * A tapped virtual strip (of the kit's serial and product unless told), added to the rig's central, and its
 * device object connected over BLE. With `listen` (the default) the device's listeners run, so it
 * counts as BLE-connected, takes the strip's replies and sends its heartbeat.
 */
export async function connectedStrip(
  rig: BleRig,
  { listen = true, serial = SN, ledCount }: { listen?: boolean; serial?: string; ledCount?: number } = {},
): Promise<{ tap: TappedStrip; device: R3M00VessaDevice }> {
  const productCode = serial === SN ? PRODUCT : serial.slice(0, 5);
  const tap = new TappedStrip(
    new VirtualLightStrip({ mac: 'A4:C1:38:11:22:33', productCode, serial, userId: USER, ledCount }),
  );
  rig.central.add(tap);
  const device = rig.device(tap.strip) as R3M00VessaDevice;
  device.deviceSn = serial;
  if (listen) device.initListener();
  const connecting = BleBusiness.instance.connectDevice(device);
  await rig.advance(400);
  await connecting;
  expect(rig.manager.isConnected).toBe(true);
  if (listen) expect(device.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
  return { tap, device };
}
