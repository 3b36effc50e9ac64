/**
 * The sandbox's virtual light strips: what each strip knows of itself. The stand-in cloud seeds its
 * device list from the same entries (a strip with a bound user belongs to the sandbox account), and
 * `npm start` runs one virtual strip per entry. All values are invented for the sandbox.
 */
import { sandboxLogin } from '../account';

/** A network a strip can see, with the password that joins it. */
export interface StripNetwork {
  readonly ssid: string;
  readonly password: string;
  /** Signal in dBm. */
  readonly level: number;
  readonly psType: number;
  readonly encryptType: number;
}

export interface StripFixture {
  readonly productCode: string;
  /** 16 characters, beginning with the product code (the IV of the strip's payload cipher). */
  readonly serial: string;
  /** The BLE MAC, as the cloud lists it. */
  readonly mac: string;
  readonly firmware: string;
  /** The version a firmware update installs. */
  readonly nextFirmware: string;
  readonly ledCount: number;
  /** The user the strip is bound to, or none (a strip still in its box). */
  readonly boundUser: string | undefined;
  /** The network it has joined ("" for none) and whether it is online over it. */
  readonly wifi: { readonly network: string; readonly online: boolean };
  readonly networks: readonly StripNetwork[];
  /** Registered with the stand-in cloud (absent: it is); an unregistered strip cannot be bound. */
  readonly registered?: boolean;
  /** Bytes of manufacturer data it advertises (12 when absent; with another length it carries no MAC). */
  readonly manufacturerDataLength?: number;
  /** Networks per page of its Wi-Fi list (4 when absent). */
  readonly networksPerPage?: number;
}

/** The networks of the sandbox home, strongest first. */
export const homeNetworks: readonly StripNetwork[] = [
  { ssid: 'SandboxNet', password: 'sandbox-wifi-24', level: -48, psType: 3, encryptType: 4 },
  { ssid: 'Garden AP 2.4G', password: 'garden-2400', level: -63, psType: 3, encryptType: 4 },
  { ssid: 'Neighbour-2G', password: 'not-yours-1', level: -74, psType: 3, encryptType: 4 },
  { ssid: 'CoffeeShop_5G', password: 'latte-5000', level: -80, psType: 4, encryptType: 4 },
  { ssid: 'Guest Open', password: '', level: -86, psType: 0, encryptType: 0 },
];

/**
 * What the onboarding strips see: "HomeNet" reported three times (twice the same), a 5 GHz name, a
 * weak one, and fourteen more, 19 reports of 18 networks, all WPA2 (psType 3, encryptType 4).
 */
const onboardingNetworks: readonly StripNetwork[] = [
  { ssid: 'HomeNet', password: 'secret123', level: -48, psType: 3, encryptType: 4 },
  { ssid: 'HomeNet', password: 'secret123', level: -48, psType: 3, encryptType: 4 },
  { ssid: 'HomeNet', password: 'secret123', level: -66, psType: 3, encryptType: 4 },
  { ssid: 'Neighbour-5G', password: 'neighbour-5g', level: -58, psType: 3, encryptType: 4 },
  { ssid: 'GardenShed', password: 'garden-shed', level: -71, psType: 3, encryptType: 4 },
  ...Array.from({ length: 14 }, (_, i) => ({
    ssid: `Net-${String(i + 1).padStart(2, '0')}`,
    password: `net-${String(i + 1).padStart(2, '0')}-pass`,
    level: -60 - 2 * i,
    psType: 3,
    encryptType: 4,
  })),
];

export const sandboxStrips: readonly StripFixture[] = [
  {
    productCode: 'R3M00',
    serial: 'R3M0024010001234',
    mac: 'A4:C1:38:05:0E:12',
    firmware: '1.2.0',
    nextFirmware: '1.2.1',
    ledCount: 300,
    boundUser: sandboxLogin.uid,
    wifi: { network: 'SandboxNet', online: true },
    networks: homeNetworks,
  },
  {
    productCode: 'R3M10',
    serial: 'R3M1024010005678',
    mac: 'A4:C1:38:05:0E:22',
    firmware: '1.1.0',
    nextFirmware: '1.3.0',
    ledCount: 150,
    boundUser: sandboxLogin.uid,
    wifi: { network: 'SandboxNet', online: true },
    networks: homeNetworks.slice(0, 3),
  },
  {
    productCode: 'R3M20',
    serial: 'R3M2024020009012',
    mac: 'A4:C1:38:05:0E:32',
    firmware: '1.0.4',
    nextFirmware: '1.0.5',
    ledCount: 96,
    boundUser: sandboxLogin.uid,
    wifi: { network: '', online: false },
    networks: homeNetworks.slice(1, 2),
  },
  {
    productCode: 'R3M00',
    serial: 'R3M0024050000777',
    mac: 'A4:C1:38:05:0E:FF',
    firmware: '1.1.8',
    nextFirmware: '1.2.0',
    ledCount: 60,
    boundUser: undefined,
    wifi: { network: '', online: false },
    networks: homeNetworks,
  },
  {
    productCode: 'R3M00',
    serial: 'R3M0024030000052',
    mac: 'A4:C1:38:05:0E:52',
    firmware: '1.0.9.2',
    nextFirmware: '1.2.0',
    ledCount: 60,
    boundUser: undefined,
    wifi: { network: '', online: false },
    networks: onboardingNetworks,
  },
  {
    // Runs the firmware the cloud offers for R3M00: nothing newer for it.
    productCode: 'R3M00',
    serial: 'R3M0024030000053',
    mac: 'A4:C1:38:05:0E:53',
    firmware: '1.2.0',
    nextFirmware: '1.2.1',
    ledCount: 60,
    boundUser: undefined,
    wifi: { network: '', online: false },
    networks: onboardingNetworks,
  },
];

/**
 * Strips that only the onboarding journeys put in range, beside the fixture strips: one this phone
 * already knows ("localDevices"), and one whose advertisement carries no MAC and that the cloud
 * has never heard of.
 */
export const onboardingStrips: { readonly local: StripFixture; readonly noMac: StripFixture } = {
  local: {
    productCode: 'R3M00',
    serial: 'R3M0024030000062',
    mac: 'A4:C1:38:05:0E:62',
    firmware: '1.0.9.2',
    nextFirmware: '1.2.0',
    ledCount: 60,
    boundUser: undefined,
    wifi: { network: '', online: false },
    networks: homeNetworks,
  },
  noMac: {
    productCode: 'R3M00',
    serial: 'R3M0024030000072',
    mac: 'A4:C1:38:05:0E:72',
    firmware: '1.0.9.2',
    nextFirmware: '1.2.0',
    ledCount: 60,
    boundUser: undefined,
    wifi: { network: '', online: false },
    networks: homeNetworks,
    registered: false,
    manufacturerDataLength: 8,
  },
};

/** The fixture strips with one of them changed (another firmware, LED count, ...). */
export function stripsWith(serial: string, changes: Partial<StripFixture>): StripFixture[] {
  if (!sandboxStrips.some((s) => s.serial === serial)) throw new Error(`no fixture strip ${serial}`);
  return sandboxStrips.map((s) => (s.serial === serial ? { ...s, ...changes } : s));
}

/**
 * A floor lamp bound to the sandbox account in the cloud with no virtual strip behind it: it is
 * listed, and never reachable. Bind it with `CloudStore.bindDevice` (its "8001" is "Indoors").
 */
export const floorLamp = {
  device_sn: 'R3M4024030004321',
  device_name: 'Floor lamp',
  device_model: 'R3M40',
  bt_mac: 'A4:C1:38:05:0E:82',
  bt_ble_id: '',
  main_sw_version: '2.1.0.0',
} as const;

/**
 * An R3M02 on firmware 2.0.3.0 with the power-on/off light effect, online over Wi-Fi, for the
 * settings journeys (and those after them); kept out of `sandboxStrips`, whose serials other
 * journeys check as exact text. Its cloud record names it "Porch A" (`CloudSeed`).
 */
export const porchAStrip: StripFixture = {
  productCode: 'R3M02',
  serial: 'R3M0224050000001',
  mac: 'A4:C1:38:05:0E:61',
  firmware: 'V2.0.3.0',
  nextFirmware: 'V2.0.3.0',
  ledCount: 60,
  boundUser: sandboxLogin.uid,
  wifi: { network: 'SandboxNet', online: true },
  networks: homeNetworks,
};

/**
 * The light show's strips, bound to the sandbox account, switched on, on "SandboxNet", in the
 * cloud's order: Porch A and Porch B (R3M02, "Front Yard") and Garden (R3M20, "Back Yard"). A
 * world that runs them keeps Porch B out of the phone's range (`inRange: false`), so that it is
 * reached over Wi-Fi only.
 */
export const lightShowStrips: readonly StripFixture[] = [
  porchAStrip,
  {
    productCode: 'R3M02',
    serial: 'R3M0224050000102',
    mac: 'A4:C1:38:05:1E:02',
    firmware: 'V2.0.3.0',
    nextFirmware: 'V2.0.4.0',
    ledCount: 60,
    boundUser: sandboxLogin.uid,
    wifi: { network: 'SandboxNet', online: true },
    networks: homeNetworks,
  },
  {
    productCode: 'R3M20',
    serial: 'R3M2024050000103',
    mac: 'A4:C1:38:05:1E:03',
    firmware: 'V2.0.3.0',
    nextFirmware: 'V2.0.4.0',
    ledCount: 60,
    boundUser: sandboxLogin.uid,
    wifi: { network: 'SandboxNet', online: true },
    networks: homeNetworks,
  },
];

/**
 * The light show's strips with two more for its device choice and firmware gate: Shed (R3M10,
 * "Other Areas") on firmware 2.0.1.8, too old for the light show, reached over Wi-Fi only (a world
 * keeps it out of range, `inRange: false`), and Attic (R3M40, "Indoors"), off Wi-Fi and out of range.
 */
export const lightShowGateStrips: readonly StripFixture[] = [
  ...lightShowStrips,
  {
    productCode: 'R3M10',
    serial: 'R3M1024050000104',
    mac: 'A4:C1:38:05:1E:04',
    firmware: 'V2.0.1.8',
    nextFirmware: 'V2.0.3.1',
    ledCount: 60,
    boundUser: sandboxLogin.uid,
    wifi: { network: 'SandboxNet', online: true },
    networks: homeNetworks,
  },
  {
    productCode: 'R3M40',
    serial: 'R3M4024050000105',
    mac: 'A4:C1:38:05:1E:05',
    firmware: 'V2.0.3.0',
    nextFirmware: 'V2.0.4.0',
    ledCount: 60,
    boundUser: sandboxLogin.uid,
    wifi: { network: '', online: false },
    networks: homeNetworks,
  },
];
