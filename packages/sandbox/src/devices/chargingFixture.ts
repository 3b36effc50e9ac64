/**
 * The sandbox's charging products: what each ZX power station knows of itself. The stand-in cloud
 * seeds its device list from the default list, and the world runs one virtual ZX power station per
 * entry. All values are invented for the sandbox.
 */
import { homeNetworks, type StripNetwork } from './stripFixture';

export type ZxStationModel = 'K2271' | 'K2281';

export interface ChargingFixture {
  readonly productCode: ZxStationModel;
  /** 16 characters; characters 3 to 5 are the region code. */
  readonly serial: string;
  /** The name the cloud lists. */
  readonly name: string;
  /** The BLE MAC, as the cloud lists it. */
  readonly mac: string;
  readonly wifiMac: string;
  readonly firmware: string;
  /** The version a firmware update installs (the cloud's offer for the model). */
  readonly nextFirmware: string;
  /** The network it has joined and whether it is online over it (then it is on the broker). */
  readonly wifi: { readonly network: string; readonly online: boolean };
  /** The networks it can see. */
  readonly networks: readonly StripNetwork[];
  /** On the BLE bridge (in range of the phone). */
  readonly inRange: boolean;
  /**
   * A journey's own station that the world registers and binds to the sandbox account, with its
   * offer (the default list is in the cloud's seed already).
   */
  readonly registered?: boolean;
}

/** The seeded K2281, bound to the sandbox account and online; the cloud offers it 2.0.5. */
const seededK2281: ChargingFixture = {
  productCode: 'K2281',
  serial: 'K2A3NM2401000123',
  name: 'Power station',
  mac: 'A4:C1:38:05:0E:42',
  wifiMac: 'A4:C1:38:05:0E:41',
  firmware: '2.0.1',
  nextFirmware: '2.0.5',
  wifi: { network: 'SandboxNet', online: true },
  networks: homeNetworks,
  inRange: false,
};

/** The charging products of the sandbox account: the ones the cloud is seeded with. */
export const sandboxChargers: readonly ChargingFixture[] = [seededK2281];

/**
 * A K2271 (region code "3NH") that the default list does not hold: the world binds it to the
 * account when a journey names it, online over Wi-Fi; tests bind it themselves.
 */
export const journeyK2271: ChargingFixture = {
  productCode: 'K2271',
  serial: 'K2A3NH2401000456',
  name: 'Garage station',
  mac: 'A4:C1:38:05:0E:46',
  wifiMac: 'A4:C1:38:05:0E:45',
  firmware: '1.0.2',
  nextFirmware: '1.0.3',
  wifi: { network: 'SandboxNet', online: true },
  networks: homeNetworks,
  inRange: false,
  registered: true,
};

/**
 * A K2281 (region code "3NQ") still to be paired: unbound, on no network, in range of the phone. Its
 * scan shows no serial; its all-information reply does.
 */
export const journeyK2281: ChargingFixture = {
  productCode: 'K2281',
  serial: 'K2A3NQ2401000789',
  name: 'Porch station',
  mac: 'A4:C1:38:05:0E:47',
  wifiMac: 'A4:C1:38:05:0E:48',
  firmware: '2.0.1',
  nextFirmware: '2.0.1',
  wifi: { network: '', online: false },
  networks: homeNetworks,
  inRange: true,
};

/** The PDP products: the power stations and the microinverter, and the portable coolers. */
export type PdpStationModel = 'K2270' | 'K2280' | 'K4340';
export type CoolerModel = 'K22A0' | 'K22A1' | 'K22A2';
export type PdpModel = PdpStationModel | CoolerModel;

/** A PDP product the sandbox runs on the bridge (BLE only). */
export interface PdpDeviceFixture {
  readonly productCode: PdpModel;
  /** 16 characters, sent in its replies. */
  readonly serial: string;
  /** The name the cloud lists once it is bound. */
  readonly name: string;
  /** The BLE MAC, as the cloud lists it. */
  readonly mac: string;
  /** "a.b.c", one digit each: its replies carry it as the number abc. */
  readonly firmware: string;
  /** The version a firmware update installs (power stations; the firmware by default). */
  readonly nextFirmware?: string;
  /** On the BLE bridge (in range of the phone). */
  readonly inRange: boolean;
  /** Bound to the sandbox account by the world (with no offer). */
  readonly registered?: boolean;
  /** A cooler's own reports (battery, temperatures) every so many ms while connected; none when absent. */
  readonly autoReportMs?: number;
}

/** How often a cooler reports by itself under `npm start`. */
export const COOLER_AUTO_REPORT_MS = 30_000;

/**
 * What a power station or the microinverter reads out, in its own units. Every value is invented,
 * each field apart from the others, and none puts the phone's frame head (09 FF 00 00) into a frame.
 */
export interface StationReadings {
  bmsLastTime: number;
  acInputPower: number;
  acOutputPower: number;
  pd1OutputPower: number;
  pd2OutputPower: number;
  pd3OutputPower: number;
  usb1OutputPower: number;
  usb2OutputPower: number;
  car1OutputPower: number;
  car2OutputPower: number;
  sunInputPower: number;
  totalInputPower: number;
  totalOutputPower: number;
  /** Its 2-byte name field. */
  nameNumber: number;
  deviceCapacity: number;
  mainVersion: number;
  mcuVersion: number;
  inversionVersion: number;
  mpptVersion: number;
  pdVersion: number;
  bmsVersionMajor: number;
  bmsVersionMinor: number;
  acOutputState: boolean;
  acDcWorkState: number;
  /** Degrees, -128 to 127. */
  bmsTempMajor: number;
  bmsTempMinor: number;
  bmsStateMajor: number;
  bmsStateMinor: number;
  bmsEleMajor: number;
  bmsEleMinor: number;
  bmsHealthMajor: number;
  bmsHealthMinor: number;
  bmsConnectState: boolean;
  pd1WorkState: boolean;
  pd2WorkState: boolean;
  pd3WorkState: boolean;
  usb1WorkState: boolean;
  usb2WorkState: boolean;
  car1WorkState: boolean;
  car2WorkState: boolean;
  acInsertSwitch: boolean;
  tempWarningState: number;
  overloadState: boolean;
  acElePower: number;
  deviceWaitTime: number;
  deviceScreenTime: number;
  inversionWaitTime: number;
  workUpperMajor: number;
  workLowerMajor: number;
  workUpperMinor: number;
  workLowerMinor: number;
  acWorkSwitch: boolean;
  carWorkSwitch: boolean;
  lcdLight: number;
  acFrequency: number;
  saveMode: boolean;
  /** 0 to 3; the byte it sends (a test may set 4 and up). */
  ambientLight: number;
  screenSwitch: boolean;
  /** What its error-state reports (46, 50) carry. */
  errorCode: number;
  /** The two numbers of its countdown reports (4A, 02). */
  countdown: readonly [number, number];
}

export const stationReadings: Readonly<StationReadings> = {
  bmsLastTime: 312,
  acInputPower: 245,
  acOutputPower: 180,
  pd1OutputPower: 27,
  pd2OutputPower: 45,
  pd3OutputPower: 60,
  usb1OutputPower: 10,
  usb2OutputPower: 12,
  car1OutputPower: 96,
  car2OutputPower: 48,
  sunInputPower: 1020,
  totalInputPower: 1265,
  totalOutputPower: 398,
  nameNumber: 4660,
  deviceCapacity: 2048,
  mainVersion: 103,
  mcuVersion: 201,
  inversionVersion: 302,
  mpptVersion: 104,
  pdVersion: 110,
  bmsVersionMajor: 120,
  bmsVersionMinor: 121,
  acOutputState: true,
  acDcWorkState: 2,
  bmsTempMajor: 31,
  bmsTempMinor: -4,
  bmsStateMajor: 1,
  bmsStateMinor: 3,
  bmsEleMajor: 87,
  bmsEleMinor: 64,
  bmsHealthMajor: 98,
  bmsHealthMinor: 95,
  bmsConnectState: true,
  pd1WorkState: true,
  pd2WorkState: false,
  pd3WorkState: true,
  usb1WorkState: false,
  usb2WorkState: true,
  car1WorkState: true,
  car2WorkState: false,
  acInsertSwitch: true,
  tempWarningState: 2,
  overloadState: false,
  acElePower: 800,
  deviceWaitTime: 120,
  deviceScreenTime: 30,
  inversionWaitTime: 60,
  workUpperMajor: 95,
  workLowerMajor: 10,
  workUpperMinor: 90,
  workLowerMinor: 15,
  acWorkSwitch: true,
  carWorkSwitch: false,
  lcdLight: 3,
  acFrequency: 60,
  saveMode: true,
  ambientLight: 2,
  screenSwitch: true,
  errorCode: 7,
  countdown: [3600, 7200],
};

/**
 * What a cooler reads out, as it sends it: temperatures in degrees (-128 to 127), switches and the
 * screen as their bytes (1 on).
 */
export interface CoolerReadings {
  inputPower: number;
  outputPower: number;
  batteryValue: number;
  batteryState: number;
  voltageProtection: number;
  lcdLight: number;
  singleBoxTemp: number;
  singleBoxSetTemp: number;
  tempUnit: number;
  doubleBoxLTemp: number;
  doubleBoxLSetTemp: number;
  doubleBoxLSwitchState: number;
  doubleBoxRTemp: number;
  doubleBoxRSetTemp: number;
  doubleBoxRSwitchState: number;
  /** Bytes 27 to 32 of its device information: three 2-byte values the phone does not read. */
  unreadValues: readonly [number, number, number];
  exceptionCode: number;
  errorCode: number;
  screenAlwaysOn: number;
  /** The two bytes of its name field. */
  nameBytes: readonly [number, number];
}

export const coolerReadings: Readonly<CoolerReadings> = {
  inputPower: 65,
  outputPower: 48,
  batteryValue: 76,
  batteryState: 1,
  voltageProtection: 2,
  lcdLight: 3,
  singleBoxTemp: 4,
  singleBoxSetTemp: 2,
  tempUnit: 0,
  doubleBoxLTemp: -2,
  doubleBoxLSetTemp: -5,
  doubleBoxLSwitchState: 1,
  doubleBoxRTemp: 6,
  doubleBoxRSetTemp: 4,
  doubleBoxRSwitchState: 0,
  unreadValues: [105, 112, 118],
  exceptionCode: 3,
  errorCode: 4,
  screenAlwaysOn: 1,
  nameBytes: [1, 2],
};

/**
 * The PDP products a journey pairs: unbound and in range, the power stations and the microinverter
 * at 1.0.5, the cooler at 1.2.3. No list holds them; the world runs the ones a journey names.
 */
export const journeyK2280: PdpDeviceFixture = {
  productCode: 'K2280',
  serial: 'K2280SBX05E0B001',
  name: 'Cabin station',
  mac: 'A4:C1:38:05:E0:B1',
  firmware: '1.0.5',
  inRange: true,
};

export const journeyK2270: PdpDeviceFixture = {
  productCode: 'K2270',
  serial: 'K2270SBX05E0B002',
  name: 'Shed station',
  mac: 'A4:C1:38:05:E0:B2',
  firmware: '1.0.5',
  inRange: true,
};

export const journeyK4340: PdpDeviceFixture = {
  productCode: 'K4340',
  serial: 'K4340SBX05E0B003',
  name: 'Balcony inverter',
  mac: 'A4:C1:38:05:E0:B3',
  firmware: '1.0.5',
  inRange: true,
};

export const journeyK22A1: PdpDeviceFixture = {
  productCode: 'K22A1',
  serial: 'K22A1SBX05E0B004',
  name: 'Camping cooler',
  mac: 'A4:C1:38:05:E0:B4',
  firmware: '1.2.3',
  inRange: true,
};

/** The journeys' PDP products, in one list. */
export const journeyPdpDevices: readonly PdpDeviceFixture[] = [journeyK2280, journeyK2270, journeyK4340, journeyK22A1];
