/**
 * The stand-in cloud's starting data: one account (the stand-alone test login), the sandbox's
 * light strips (three of different models bound to the account, one still unbound), one charging
 * product, their parameters, firmware offers and analytics switches. All values are invented for
 * the sandbox.
 */

import { sandboxLogin } from '../account';
import { type ChargingFixture, sandboxChargers } from '../devices/chargingFixture';
import { type StripFixture, sandboxStrips } from '../devices/stripFixture';

export interface SeedAccount {
  readonly uid: string;
  readonly token: string;
  readonly openUdid: string;
  readonly email: string;
}

/** The test login. The module's stand-alone settings default to the same three values. */
export const defaultAccount: SeedAccount = {
  uid: process.env.VITE_TEST_LOGIN_UID || sandboxLogin.uid,
  token: process.env.VITE_TEST_LOGIN_TOKEN || sandboxLogin.token,
  openUdid: process.env.VITE_TEST_LOGIN_OPENUDID || sandboxLogin.openUdid,
  email: 'tester@sandbox.invalid',
};

export interface SeedDevice {
  readonly id: number;
  readonly device_sn: string;
  readonly device_name: string;
  readonly device_type: number;
  readonly device_model: string;
  readonly main_sw_version: string;
  readonly wifi_ssid: string;
  readonly ip_addr: string;
  readonly wifi_mac: string;
  readonly bt_mac: string;
  readonly device_status: number;
  readonly time_zone: string;
  readonly p2p_info: Record<string, unknown> | null;
  readonly params: Record<string, string>;
  /** Per-device usage-statistics switch "20001". */
  readonly analytics: string;
  /** Bound to the seeded account; an unbound device is registered with the cloud but owned by no one. */
  readonly bound: boolean;
}

/** What the cloud keeps of a strip beside what the strip itself knows (`devices/stripFixture`). */
type StripCloudFacts = Omit<
  SeedDevice,
  'device_sn' | 'device_model' | 'main_sw_version' | 'wifi_ssid' | 'bt_mac' | 'device_status' | 'bound'
>;

const stripFacts: Readonly<Record<string, StripCloudFacts>> = {
  R3M0024010001234: {
    id: 1001,
    device_name: 'Porch strip',
    device_type: 1,
    ip_addr: '192.168.50.21',
    wifi_mac: 'A4:C1:38:05:0E:11',
    time_zone: 'America/New_York',
    p2p_info: {
      p2p_conn: 'relay',
      app_conn: 'direct',
      wipn_enc_dec_key: 'sandbox-p2p-key-0001',
      wipn_ndt_aes128key: 'sandbox-ndt-key-0001',
      query_server_did: 'QSD-0001',
      prefix: 'SBX',
      wakeup_key: 'sandbox-wakeup-0001',
      p2p_did: 'SBX-000001-ABCDE',
      p2p_license: 'LIC0001',
      wakeup_flag: 0,
      server_id: 1,
      p2p_status: 1,
    },
    params: { '7001': '0', '7002': '', '7004': '1', '8001': 'Front Yard', '50001': '80', '50002': '10' },
    analytics: '1',
  },
  R3M1024010005678: {
    id: 1002,
    device_name: 'Garden strip',
    device_type: 1,
    ip_addr: '192.168.50.22',
    wifi_mac: 'A4:C1:38:05:0E:21',
    time_zone: 'Europe/Berlin',
    p2p_info: null,
    params: { '7001': '1', '7002': '3,4,5', '8001': 'Back Yard', '50002': '15', '50003': '0' },
    analytics: '1',
  },
  R3M2024020009012: {
    id: 1003,
    device_name: 'Eaves strip',
    device_type: 1,
    ip_addr: '',
    wifi_mac: 'A4:C1:38:05:0E:31',
    time_zone: 'Europe/Amsterdam',
    p2p_info: null,
    params: { '8001': 'Indoors', '50002': '5' },
    analytics: '0',
  },
  R3M0224050000001: {
    id: 1006,
    device_name: 'Porch A',
    device_type: 1,
    ip_addr: '192.168.50.61',
    wifi_mac: 'A4:C1:38:05:0E:60',
    time_zone: 'America/New_York',
    p2p_info: null,
    params: { '7004': '0', '8001': 'Front Yard' },
    analytics: '1',
  },
  R3M0224050000102: {
    id: 1102,
    device_name: 'Porch B',
    device_type: 1,
    ip_addr: '192.168.50.42',
    wifi_mac: 'A4:C1:38:05:1E:01',
    time_zone: 'Europe/Berlin',
    p2p_info: null,
    params: { '8001': 'Front Yard' },
    analytics: '1',
  },
  R3M2024050000103: {
    id: 1103,
    device_name: 'Garden',
    device_type: 1,
    ip_addr: '192.168.50.43',
    wifi_mac: 'A4:C1:38:05:1E:04',
    time_zone: 'Europe/Berlin',
    p2p_info: null,
    params: { '8001': 'Back Yard' },
    analytics: '1',
  },
  R3M1024050000104: {
    id: 1104,
    device_name: 'Shed',
    device_type: 1,
    ip_addr: '192.168.50.44',
    wifi_mac: 'A4:C1:38:05:1E:14',
    time_zone: 'Europe/Berlin',
    p2p_info: null,
    params: { '8001': 'Other Areas' },
    analytics: '1',
  },
  R3M4024050000105: {
    id: 1105,
    device_name: 'Attic',
    device_type: 1,
    ip_addr: '',
    wifi_mac: 'A4:C1:38:05:1E:15',
    time_zone: 'Europe/Berlin',
    p2p_info: null,
    params: { '8001': 'Indoors' },
    analytics: '1',
  },
  R3M0024050000777: {
    id: 1005,
    device_name: '',
    device_type: 1,
    ip_addr: '',
    wifi_mac: 'A4:C1:38:05:0E:F1',
    time_zone: '',
    p2p_info: null,
    params: {},
    analytics: '1',
  },
};

/** A strip the cloud knows nothing more of: registered under its serial, no name, no parameters. */
function plainFacts(id: number): StripCloudFacts {
  return {
    id,
    device_name: '',
    device_type: 1,
    ip_addr: '',
    wifi_mac: '',
    time_zone: '',
    p2p_info: null,
    params: {},
    analytics: '1',
  };
}

function stripDevice(strip: StripFixture, index: number): SeedDevice {
  const facts = stripFacts[strip.serial] ?? plainFacts(2001 + index);
  return {
    ...facts,
    device_sn: strip.serial,
    device_model: strip.productCode,
    main_sw_version: strip.firmware,
    wifi_ssid: strip.wifi.network,
    bt_mac: strip.mac,
    device_status: strip.wifi.online ? 1 : 0,
    bound: strip.boundUser !== undefined,
  };
}

/** The devices of a cloud whose strips are `strips`: the registered ones, then the charging products. */
export function seedDevicesOf(strips: readonly StripFixture[]): SeedDevice[] {
  return [...strips.filter((s) => s.registered !== false).map(stripDevice), ...sandboxChargers.map(chargerDevice)];
}

/** What the cloud keeps of a charging product beside what the product itself knows (`devices/chargingFixture`). */
const chargerFacts: Readonly<Record<string, Pick<SeedDevice, 'id' | 'ip_addr' | 'time_zone'>>> = {
  K2A3NM2401000123: { id: 1004, ip_addr: '192.168.50.31', time_zone: 'America/New_York' },
};

function chargerDevice(charger: ChargingFixture, index: number): SeedDevice {
  const facts = chargerFacts[charger.serial] ?? { id: 3001 + index, ip_addr: '', time_zone: '' };
  return {
    ...facts,
    device_sn: charger.serial,
    device_name: charger.name,
    device_type: 2,
    device_model: charger.productCode,
    main_sw_version: charger.firmware,
    wifi_ssid: charger.wifi.network,
    wifi_mac: charger.wifiMac,
    bt_mac: charger.mac,
    device_status: charger.wifi.online ? 1 : 0,
    p2p_info: null,
    params: {},
    analytics: '1',
    bound: true,
  };
}

export const seedDevices: readonly SeedDevice[] = seedDevicesOf(sandboxStrips);

export interface SeedFirmware {
  readonly product_code: string;
  readonly rom_version: number;
  readonly rom_version_name: string;
  readonly introduction: string;
  readonly force_upgrade: boolean;
  readonly file_size: number;
}

export const seedFirmware: readonly SeedFirmware[] = [
  {
    product_code: 'R3M00',
    rom_version: 120,
    rom_version_name: '1.2.0',
    introduction: '1. Smoother colour fades\\n2. Faster start-up',
    force_upgrade: false,
    file_size: 412_331,
  },
  {
    product_code: 'R3M10',
    rom_version: 130,
    rom_version_name: '1.3.0',
    introduction: '1. New music mode\\n2. Stability fixes',
    force_upgrade: false,
    file_size: 433_120,
  },
  ...sandboxChargers.map((charger) => chargerOffer(charger)),
];

/** The cloud's offer of a charging product's next firmware. */
export function chargerOffer(charger: ChargingFixture): SeedFirmware {
  return {
    product_code: charger.productCode,
    rom_version: Number(charger.nextFirmware.replace(/\D/g, '')),
    rom_version_name: charger.nextFirmware,
    introduction: 'Battery report accuracy improved',
    force_upgrade: false,
    file_size: 1_208_004,
  };
}

/** User parameters of the account: 20000 is the app usage-analytics consent. */
export const seedUserParams: ReadonlyArray<readonly [type: number, value: string]> = [[20000, '1']];

/** App-wide parameters; the schedule-version entry lists the app version each light model needs. */
export const seedOverAllParams = [
  {
    param_id: 1,
    parent_id: 0,
    param_name: 'common.light.schedule.version',
    desc: 'Minimum app version for light schedules per model',
    param_value: JSON.stringify({
      devices: [
        { model: 'R3M10', min_app_version: '3.0.0' },
        { model: 'R3M20', min_app_version: '3.2.0' },
      ],
    }),
  },
  {
    param_id: 2,
    parent_id: 0,
    param_name: 'common.light.group.sceneid',
    desc: 'Ambient scenes offered to light groups',
    param_value: '[2101,2102,2201,2202]',
  },
  {
    param_id: 3,
    parent_id: 0,
    param_name: 'common.light.group.sceneid.daily',
    desc: 'Daily scenes offered to light groups',
    param_value: '[1101,1102,1103,1201,1202]',
  },
] as const;

/** Time-zone answers of "/app/help/dst": POSIX rules the devices understand. */
export const dstRules: Readonly<Record<string, string>> = {
  'America/New_York': 'EST5EDT,M3.2.0,M11.1.0',
  'America/Los_Angeles': 'PST8PDT,M3.2.0,M11.1.0',
  'Europe/Berlin': 'CET-1CEST,M3.5.0,M10.5.0/3',
  'Europe/Amsterdam': 'CET-1CEST,M3.5.0,M10.5.0/3',
  'Europe/London': 'GMT0BST,M3.5.0/1,M10.5.0',
  UTC: 'UTC0',
};
