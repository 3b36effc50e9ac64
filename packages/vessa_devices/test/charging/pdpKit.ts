/**
 * What the PDP tests share: the sandbox's PDP products on the rig's memory central, their device
 * objects as the factory makes them, connected over BLE as the link's target, and a copy of every
 * field a reply may write.
 */
import { journeyK22A1, type PdpModel } from '@weft/sandbox/devices/chargingFixture';
import { VirtualCooler } from '@weft/sandbox/devices/VirtualCooler';
import { VirtualPowerStation } from '@weft/sandbox/devices/VirtualPowerStation';
import { expect } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import type { BleRig } from '../ble/rig';
import { hex, watchedWrites } from './chargingKit';

/** Each PDP product's MAC and serial on the central. */
const identities: Record<PdpModel, { mac: string; serial: string }> = {
  K2270: { mac: 'A4:C1:38:05:E0:C0', serial: 'K2270SBX05E0C0C0' },
  K2280: { mac: 'A4:C1:38:05:E0:C1', serial: 'K2280SBX05E0C1C1' },
  K4340: { mac: 'A4:C1:38:05:E0:C2', serial: 'K4340SBX05E0C2C2' },
  K22A0: { mac: 'A4:C1:38:05:E0:C3', serial: 'K22A0SBX05E0C3C3' },
  K22A1: { mac: 'A4:C1:38:05:E0:C4', serial: journeyK22A1.serial },
  K22A2: { mac: 'A4:C1:38:05:E0:C5', serial: 'K22A2SBX05E0C5C5' },
};

export const STATION_MODELS = ['K2270', 'K2280', 'K4340'] as const;
export const COOLER_MODELS = ['K22A0', 'K22A1', 'K22A2'] as const;
export type StationModel = (typeof STATION_MODELS)[number];
export type CoolerModel = (typeof COOLER_MODELS)[number];

export type PdpPeripheral = VirtualPowerStation | VirtualCooler;

/** What a test gives a product besides its model. */
export interface PdpOptions {
  readonly serial?: string;
}

/** A PDP product of the model on the rig's central, at firmware 1.0.5 (1.2.3 for the coolers). */
export function pdpOnCentral(rig: BleRig, model: StationModel, options?: PdpOptions): VirtualPowerStation;
export function pdpOnCentral(rig: BleRig, model: CoolerModel, options?: PdpOptions): VirtualCooler;
export function pdpOnCentral(rig: BleRig, model: PdpModel, options?: PdpOptions): PdpPeripheral;
export function pdpOnCentral(rig: BleRig, model: PdpModel, options: PdpOptions = {}): PdpPeripheral {
  const { mac } = identities[model];
  const serial = options.serial ?? identities[model].serial;
  const peripheral =
    model === 'K22A0' || model === 'K22A1' || model === 'K22A2'
      ? new VirtualCooler({ mac, serial, model, version: '1.2.3' })
      : new VirtualPowerStation({ mac, serial, model, version: '1.0.5' });
  rig.central.add(peripheral);
  return peripheral;
}

/**
 * The device of the peripheral's product from the factory (listeners on), connected over BLE as
 * the link's target; every write's queue flag is recorded in `queued`.
 */
export async function connectedPdp<P extends PdpPeripheral>(rig: BleRig, peripheral: P, made: VessaDevice[]) {
  const device = DeviceFactory.createByProductCode(peripheral.productCode, peripheral.macText, true)!;
  made.push(device);
  device.bleMac = peripheral.macText;
  device.bleDeviceId = peripheral.id;
  // A link to another device is ended first, and the new one starts a moment later.
  const connecting = BleBusiness.instance.connectDevice(device);
  for (let i = 0; i < 40 && device.linkStatus !== DeviceConnectionStatus.bleConnected; i++) await rig.advance(100);
  await connecting;
  // The notifications are subscribed once the link is up.
  await rig.advance(400);
  expect(device.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
  return { device, ...watchedWrites(rig, device) };
}

/** The peripheral's writes since `from`, each as hex. */
export const writesOf = (peripheral: PdpPeripheral, from = 0): string[] =>
  peripheral.received.slice(from).map((w) => hex(w.value));

/** The fields of the power stations' state record, with those of `VessaDevice` that replies write. */
export const STATION_FIELDS = [
  'deviceWaitTime',
  'deviceScreenTime',
  'inversionWaitTime',
  'workUpperMajor',
  'workLowerMajor',
  'workUpperMinor',
  'workLowerMinor',
  'bmsLastTime',
  'acInputPower',
  'acOutputPower',
  'pd1OutputPower',
  'pd2OutputPower',
  'pd3OutputPower',
  'usb1OutputPower',
  'usb2OutputPower',
  'car1OutputPower',
  'car2OutputPower',
  'sunInputPower',
  'totalInputPower',
  'totalOutputPower',
  'deviceName',
  'deviceCapacity',
  'mainVersion',
  'mcuVersion',
  'inversionVersion',
  'mpptVersion',
  'pdVersion',
  'bmsVersionMajor',
  'bmsVersionMinor',
  'version',
  'acOutputState',
  'acElePower',
  'acDcWorkState',
  'bmsTempMajor',
  'bmsTempMinor',
  'bmsStateMajor',
  'bmsStateMinor',
  'bmsEleMajor',
  'bmsEleMinor',
  'bmsHealthMajor',
  'bmsHealthMinor',
  'bmsConnectState',
  'pd1WorkState',
  'pd2WorkState',
  'pd3WorkState',
  'usb1WorkState',
  'usb2WorkState',
  'car1WorkState',
  'car2WorkState',
  'acInsertSwitch',
  'overloadState',
  'acWorkSwitch',
  'carWorkSwitch',
  'lcdLight',
  'screenSwitch',
  'acFrequency',
  'saveMode',
  'ambientLight',
  'greenMode',
  'greenPower',
  'peaksDataLength',
  'peaksTroughsData',
  'tempWarningState',
  'deviceSn',
  'deviceVersion',
] as const;

/** The cooler's state record, with the `VessaDevice` fields its device information writes. */
export const COOLER_FIELDS = [
  'inputPower',
  'outputPower',
  'deviceName',
  'batteryValue',
  'batteryState',
  'voltageProtection',
  'lcdLight',
  'singleBoxTemp',
  'singleBoxSetTemp',
  'doubleBoxRTemp',
  'doubleBoxRSetTemp',
  'doubleBoxRSwitchState',
  'doubleBoxLTemp',
  'doubleBoxLSetTemp',
  'doubleBoxLSwitchState',
  'tempUnit',
  'errorCode',
  'exceptionCode',
  'screenAlwaysOn',
  'deviceSn',
  'deviceVersion',
] as const;

/** A copy of every field a reply of the device's product may write. */
export function record(device: VessaDevice): Record<string, unknown> {
  const fields = 'batteryValue' in device ? COOLER_FIELDS : STATION_FIELDS;
  const source = device as unknown as Record<string, unknown>;
  return Object.fromEntries(
    fields.map((name) => {
      const value = source[name];
      return [name, Array.isArray(value) ? [...value] : value];
    }),
  );
}
