/**
 * What the power-station tests share: the account's charging products as the stand-in cloud lists
 * them (online and offline), virtual ZX stations on the memory central, the BLE connect, and how a
 * connected device's writes are watched and shown.
 */
import {
  type ChargingFixture,
  journeyK2271,
  sandboxChargers,
  type ZxStationModel,
} from '@weft/sandbox/devices/chargingFixture';
import { VirtualZxPowerStation, zxStationOptions } from '@weft/sandbox/devices/VirtualZxPowerStation';
import { expect, vi } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { BleCommandController } from '../../src/ble/BleCommandController';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { HttpHelper } from '../../src/http/HttpHelper';
import type { DeviceBean } from '../../src/model/DeviceListBean';
import { DeviceUtils } from '../../src/util/device/DeviceUtils';
import type { BleRig } from '../ble/rig';
import type { Harness } from '../cloud/cloudHarness';

export const K2281 = sandboxChargers[0]!;
export const K2271 = journeyK2271;

/** The serial of the model's fixture. */
export const serialOf = (model: ZxStationModel): string => (model === 'K2281' ? K2281.serial : K2271.serial);

/** Bytes as upper-case hex, separated by blanks ("08 EE 00"). */
export const hex = (bytes: ArrayLike<number>): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/** A PDP power station of the same account. */
export const K2270 = { serial: 'K2270SBX05E0AA01', mac: 'A4:C1:38:05:E0:A1' };

/** The charging products' cloud records, each as the list gives it with its Wi-Fi online and offline. */
export type ChargerBeans = Record<'K2281' | 'K2271' | 'K2270', Record<'online' | 'offline', DeviceBean>>;

/**
 * Binds the K2271 and a K2270 to the cloud's account beside its seeded K2281, and reads the device
 * list twice: every charger online over Wi-Fi, then every one offline. Real timers; the harness is
 * signed in (its `reset` has run).
 */
export async function chargerBeans(h: Harness): Promise<ChargerBeans> {
  const { store, account } = h.cloud.control;
  for (const [sn, model, mac] of [
    [K2271.serial, 'K2271', K2271.mac],
    [K2270.serial, 'K2270', K2270.mac],
  ] as const) {
    store.bindDevice(account.uid, {
      device_sn: sn,
      device_name: model,
      device_model: model,
      bt_mac: mac,
      bt_ble_id: '',
      main_sw_version: '1.0.2',
    });
  }
  const serials = { K2281: K2281.serial, K2271: K2271.serial, K2270: K2270.serial };
  const read = async (online: boolean) => {
    for (const sn of Object.values(serials)) store.setDeviceWifi(sn, 'SandboxNet', online);
    const list = await HttpHelper.getDeviceList();
    const bean = (sn: string) => {
      const found = list.map((e) => e.device).find((d) => d?.deviceSn === sn);
      if (found == null) throw new Error(`the cloud does not list ${sn}`);
      return found;
    };
    return { K2281: bean(serials.K2281), K2271: bean(serials.K2271), K2270: bean(serials.K2270) };
  };
  const online = await read(true);
  const offline = await read(false);
  for (const sn of Object.values(serials)) store.setDeviceWifi(sn, 'SandboxNet', true);
  return {
    K2281: { online: online.K2281, offline: offline.K2281 },
    K2271: { online: online.K2271, offline: offline.K2271 },
    K2270: { online: online.K2270, offline: offline.K2270 },
  };
}

/** The device object of a cloud record, as the device list makes it; `made` keeps it for disposal. */
export function fromCloud<T extends VessaDevice>(bean: DeviceBean, made: VessaDevice[]): T {
  DeviceUtils.setFactory(DeviceFactory.conversionPort);
  try {
    const device = DeviceUtils.convert(bean) as T | null;
    if (device === null) throw new Error(`no device for ${bean.deviceModel}`);
    made.push(device);
    return device;
  } finally {
    DeviceUtils.setFactory(null);
  }
}

/** A virtual ZX station of the model's fixture (or the one given) on the rig's memory central (not on any broker). */
export function stationOnCentral(
  rig: BleRig,
  model: ZxStationModel,
  userId?: string,
  fixture: ChargingFixture = model === 'K2281' ? K2281 : K2271,
): VirtualZxPowerStation {
  const station = new VirtualZxPowerStation({ ...zxStationOptions(fixture, userId), wifi: undefined });
  rig.central.add(station);
  return station;
}

/** Connects the device to the station over BLE as a scan would find it; resolves once the connect ended. */
export async function bleUp(rig: BleRig, device: VessaDevice, station: VirtualZxPowerStation): Promise<void> {
  device.bleDeviceId = station.id;
  const connecting = BleBusiness.instance.connectDevice(device);
  await rig.advance(400);
  await connecting;
  await rig.flush();
}

/**
 * A station of the model on the rig's central and its device (serial `sn`), connected over BLE,
 * with the queue flag of every later write recorded; `made` keeps the device for disposal.
 */
export async function connectedOnRig(
  rig: BleRig,
  model: ZxStationModel,
  sn: string,
  made: VessaDevice[],
  fixture?: ChargingFixture,
) {
  const station = stationOnCentral(rig, model, undefined, fixture);
  const device = DeviceFactory.createByProductCode(model, station.macText, true)!;
  made.push(device);
  device.deviceSn = sn;
  device.bleMac = station.macText;
  await bleUp(rig, device, station);
  expect(device.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
  return { station, device, ...watchedWrites(rig, device) };
}

/**
 * The BLE command controller of a device connected on the rig, with the queue flag of every later
 * write to the rig's manager recorded in `queued` (true where the write gave none).
 */
export function watchedWrites(rig: BleRig, device: VessaDevice) {
  const queued: boolean[] = [];
  const send = rig.manager.sendCommand.bind(rig.manager);
  rig.manager.sendCommand = (frame, isQueue) => {
    queued.push(isQueue ?? true);
    return send(frame, isQueue);
  };
  const ble = device.controller.bleCommandController as BleCommandController;
  expect(ble).toBeInstanceOf(BleCommandController);
  return { queued, ble };
}

/** Fake timers pending now (intervals and time-outs). */
export const pendingTimers = (): number => vi.getTimerCount();
