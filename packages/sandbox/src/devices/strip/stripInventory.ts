/**
 * The strip commands as byte tables: for each, the request a phone sends (function type, opcode,
 * the items after A1 time and A2 user id) and the answer it must get (opcode as it goes over BLE,
 * function type, payload), with the state it leaves. Tests and journeys drive a virtual strip with
 * these, over BLE and, for the commands that may travel there, over MQTT.
 */
import { sandboxLogin } from '../../account';
import type { TaggedItem } from '../codec';
import { le16, le32 } from '../codec';
import type { SendOptions } from '../StripPhone';
import type { StripState } from './stripState';

export const hex = (text: string): Uint8Array =>
  Uint8Array.from(text.split(/\s+/).filter(Boolean), (h) => Number.parseInt(h, 16));
export const toHex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
export const text = (s: string): Uint8Array => new TextEncoder().encode(s);

/** The serial of the strip the rows are written for (an R3M00: 4 bytes a colour). */
export const SN = 'R3M0024010001234';
/** The user and the clock (UTC seconds) of the phone the rows are written for. */
export const INVENTORY_USER = sandboxLogin.uid;
export const INVENTORY_TIME = 1_700_000_000;

/** Sends one request on the row's link; A1 and A2 are added. */
export type Send = (
  functionType: number,
  opcode: number,
  items: readonly TaggedItem[],
  options?: SendOptions,
) => unknown;

/** A personal effect (light id 20003): red on beads 0 and 2, green on bead 3, 4 bytes a colour. */
export const personalTransport: TaggedItem[] = [
  [0xa3, le16(20003)],
  [0xa6, hex('02 ff 00 00 00 00 ff 00 00')],
  [0xa7, hex('02 00 02 01 03')],
  [0xa8, hex('64')],
  [0xa9, hex('00 00 00 00')],
  [0xaa, hex('00')],
  [0xae, hex('00')],
  [0xb0, hex('07')],
];

/** A flow layer from 10 to 60 in red: 11 common bytes + 5 per colour + 15 + 2. */
export const flowLayer = hex(`00 01 3c 0a 00 04 00 00 00 00 01 ff 00 00 00 00 ${'00 '.repeat(15)} 00 01`);
/** A twinkle-2 layer with the debug tool's 26-byte block: 39 + 5 bytes. */
export const debugTwinkle2 = hex(`00 00 05 01 00 01 00 00 00 03 01 00 ff 00 00 00 ${'00 '.repeat(26)} 00 01`);
/** The same layer type as the light show sends it, without a block: 13 + 5 bytes. */
export const showTwinkle2 = hex('00 01 05 01 00 01 00 00 00 03 01 00 ff 00 00 00 00 01');

/** A schedule with id 7, from 12-24 to 01-06 on weekdays 1 to 5, sunrise to sunset, at 40.7128 / -74.006. */
export const scheduleHead: TaggedItem[] = [
  [0xa3, hex('07 00')],
  [0xa4, hex('01')],
  [0xa5, hex('0c 18')],
  [0xa6, hex('01 06')],
  [0xa7, hex('be')],
  [0xa8, hex('19 00')],
  [0xa9, hex('1a 00')],
  [0xaa, hex('ff ff ff ff')],
];
export const schedulePlace: TaggedItem[] = [
  [0xb3, hex('24 b5 f4 ff')],
  [0xb4, hex('58 36 06 00')],
  [0xb5, hex('00')],
  [0xb6, hex('50')],
];
export const setSchedule: TaggedItem[] = [
  ...scheduleHead,
  [0xab, hex('ff ff')],
  [0xb0, hex('64')],
  [0xb1, hex('00 00 00 00')],
  [0xb2, hex('00')],
  ...schedulePlace,
];

/** Joins the strip's home network "SandboxNet" (Wi-Fi connect, A3 to A6). */
export const joinSandboxNet: TaggedItem[] = [
  [0xa3, text('SandboxNet')],
  [0xa4, hex('00')],
  [0xa5, hex('00')],
  [0xa6, text('sandbox-wifi-24')],
];

/** A Wi-Fi activation: A3 the cloud's address, A4 time zone, A5 region, A6 app word, A7 product, A8 city, AA name. */
export const wifiActivation: TaggedItem[] = [
  [0xa3, text('https://127.0.0.1:5176')],
  [0xa4, text('America/New_York')],
  [0xa5, text('US')],
  [0xa6, text('mivo_life')],
  [0xa7, text('R3M00')],
  [0xa8, text('New York')],
  [0xaa, text('Porch strip')],
];

export interface InventoryRow {
  readonly fn: number;
  readonly op: number;
  readonly items: readonly TaggedItem[];
  readonly encrypt?: boolean;
  /** Requests sent first, on the same link (A1 and A2 are added by the sender). */
  readonly before?: (send: Send) => Promise<unknown> | unknown;
  /** The command may travel over MQTT as well. */
  readonly mqtt?: boolean;
  /** Reply opcode as it goes over BLE (flags included), its function type and its payload in hex. */
  readonly reply: readonly [op: string, fn: number, payload: string | RegExp];
  readonly pages?: number;
  /** A reading of the state after the answer, and what it must show (an object: at least these members). */
  readonly state?: readonly [read: (s: StripState) => unknown, expected: unknown];
}

const ok = '4a 0d';
export const inventoryRows: ReadonlyArray<readonly [string, InventoryRow]> = [
  ['ConnectCmd', { fn: 2, op: 0x0001, items: [], encrypt: false, reply: ['08 01', 1, '00 a1 01 01'] }],
  [
    'DeviceBasicInfoCmd',
    {
      fn: 2,
      op: 0x0029,
      items: [],
      encrypt: false,
      reply: ['08 29', 1, /^00 a1 01 01 a2 0a .* a4 10 (\w\w ){16}a5 06 12 0e 05 38 c1 a4$/],
    },
  ],
  [
    'CapabilitiesNegotiationCmd',
    {
      fn: 2,
      op: 0x0003,
      items: [
        [0xa3, hex('20')],
        [0xa4, hex('96 00')],
      ],
      encrypt: false,
      reply: ['08 03', 1, '00 a1 01 02 a2 02 96 00'],
    },
  ],
  [
    'CapabilitiesSettingCmd',
    {
      fn: 2,
      op: 0x0005,
      items: [
        [0xa3, hex('20')],
        [0xa4, hex('96 00')],
      ],
      encrypt: false,
      reply: ['08 05', 1, '00'],
    },
  ],
  [
    'AESKeyCmd, in a new handshake',
    {
      fn: 2,
      op: 0x0022,
      items: [[0xa3, hex('e0 e3 ff ff')]],
      before: async (send) => {
        await send(2, 0x0001, [], { encrypt: false });
        await send(2, 0x0029, [], { encrypt: false });
      },
      reply: ['48 22', 1, /^00 a1 10( \w\w){16}$/],
    },
  ],
  [
    'BindUserIdCmd, then BindSuccessCmd',
    {
      fn: 2,
      op: 0x0030,
      items: [],
      before: (send) => send(2, 0x0023, [[0xa3, text(SN)]]),
      reply: ['48 30', 1, '00'],
      state: [(s) => s.boundUser, INVENTORY_USER],
    },
  ],
  [
    'RequestBindInfo',
    {
      fn: 4,
      op: 0x0300,
      items: [],
      reply: ['4b 00', 4, /^00 a1 06( 3\d){6} a2 08( \w\w){8} a3 0a 31 37 30 30 30 30 30 30 30 30$/],
      state: [(s) => s.bindCodes, { secTs: String(INVENTORY_TIME) }],
    },
  ],
  ['HeartBeatCmd', { fn: 2, op: 0x0026, items: [], reply: ['48 26', 1, '00'] }],
  ['HeartBeatCmd, plain', { fn: 2, op: 0x0026, items: [], encrypt: false, reply: ['08 26', 1, '00'] }],
  [
    'TimeSettingCmd',
    {
      fn: 4,
      op: 0x020a,
      items: [
        [0xa3, text('CET-1CEST,M3.5.0,M10.5.0/3')],
        [0xa4, text('Europe/Berlin')],
      ],
      reply: ['4a 0a', 4, '00'],
      state: [(s) => [s.timeZone, s.city], ['CET-1CEST,M3.5.0,M10.5.0/3', 'Europe/Berlin']],
    },
  ],
  [
    'UnBindUserCmd',
    { fn: 2, op: 0x0024, items: [], reply: ['48 23', 1, '00'], state: [(s) => s.boundUser, undefined] },
  ],
  ['WifiScanCmd', { fn: 4, op: 0x0030, items: [[0xa3, text('US')]], reply: ['48 30', 4, '00 a1 01 05'] }],
  ['WifiListCmd', { fn: 4, op: 0x0031, items: [], pages: 2, reply: ['48 31', 4, /^0[05] a1 \w\w /] }],
  [
    'WifiConnectCmd',
    {
      fn: 4,
      op: 0x0032,
      items: joinSandboxNet,
      reply: ['48 32', 4, '00'],
      state: [(s) => s.wifi.network, 'SandboxNet'],
    },
  ],
  [
    // The rows' strips have no broker: joined to a network, the strip answers 37 (cannot reach the cloud).
    'WifiActivateCmd, on a network with no broker to reach',
    {
      fn: 4,
      op: 0x0033,
      items: wifiActivation,
      before: (send) => send(4, 0x0032, joinSandboxNet),
      reply: ['48 33', 4, '25'],
      state: [(s) => [s.wifi.network, s.wifi.activation], ['SandboxNet', undefined]],
    },
  ],
  [
    'GetDeviceSettingCmd',
    {
      mqtt: true,
      fn: 4,
      op: 0x0200,
      items: [[0xa3, hex('ff 01 00 00')]],
      reply: [
        '4a 00',
        4,
        '00 a1 01 01 a2 01 50 a3 02 2c 01 a4 01 00 a5 01 00 a6 04 00 00 00 00 a7 01 00 a8 01 00 a9 01 00',
      ],
    },
  ],
  [
    'SetUpDeviceCmd',
    {
      mqtt: true,
      fn: 4,
      op: 0x0201,
      items: [
        [0xa3, hex('00')],
        [0xa4, hex('1e')],
        [0xa5, hex('01')],
        [0xa6, hex('01 02')],
        // 1: no light effect after a power cut.
        [0xa7, hex('01')],
      ],
      reply: ['4a 01', 4, '00'],
      state: [
        (s) => [s.isOn, s.brightness, s.gradient, toHex(s.beadMask), s.powerOnSwitch],
        [false, 30, true, '01 02', false],
      ],
    },
  ],
  [
    'SpeedCmd',
    {
      mqtt: true,
      fn: 4,
      op: 0x020d,
      items: [
        [0xa4, hex('07')],
        [0xa8, hex('01')],
      ],
      reply: [ok, 4, '00 a1 01 01'],
      state: [(s) => [s.speed, s.lightMode], [7, 0]],
    },
  ],
  [
    'BeatCmd',
    {
      mqtt: true,
      fn: 4,
      op: 0x0206,
      items: [[0xb1, hex('70 11')]],
      reply: ['4a 06', 4, '00 a1 01 01'],
      state: [(s) => [s.beat, s.lightMode], [0x1170, 8]],
    },
  ],
  [
    'LightTransportNewCmd',
    {
      mqtt: true,
      fn: 4,
      op: 0x0206,
      items: personalTransport,
      reply: ['4a 06', 4, '00 a1 01 01'],
      state: [
        (s) => ({ mode: s.lightMode, effect: s.effect }),
        {
          mode: 3,
          effect: {
            kind: 'transport',
            transport: {
              lightId: 20003,
              positions: [[0, 2], [3]],
              colours: [
                { r: 255, g: 0, b: 0, w: 0, c: 0 },
                { r: 0, g: 255, b: 0, w: 0, c: 0 },
              ],
            },
          },
        },
      ],
    },
  ],
  [
    'ExitOldLightCmd',
    {
      mqtt: true,
      fn: 4,
      op: 0x0206,
      items: [[0xb0, hex('05')]],
      before: (send) => send(4, 0x0206, [[0xa3, le16(1001)]]),
      reply: ['4a 06', 4, '00 a1 01 01'],
      state: [(s) => [s.effect, s.lightMode], [undefined, 0]],
    },
  ],
  [
    'ExitNewLightCmd',
    {
      mqtt: true,
      fn: 4,
      op: 0x020d,
      items: [[0xa8, hex('05')]],
      before: (send) => send(4, 0x0206, [[0xa3, le16(1001)]]),
      reply: [ok, 4, '00 a1 01 01'],
      state: [(s) => [s.effect, s.lightMode], [undefined, 0]],
    },
  ],
  [
    'LightShowCmd',
    {
      mqtt: true,
      fn: 4,
      op: 0x020d,
      items: [
        [0xa3, le32(52)],
        [0xa4, hex('03')],
        [0xa5, hex('01')],
        [0xa6, hex('00')],
        [0xa8, hex('04')],
        [0xa9, flowLayer],
      ],
      reply: [ok, 4, '00 a1 01 01'],
      state: [
        (s) => ({ mode: s.lightMode, effect: s.effect }),
        { mode: 7, effect: { kind: 'layered', layered: { form: 'lightShow', effectId: 52 } } },
      ],
    },
  ],
  [
    'LightBeltDebugToolCmd',
    {
      mqtt: true,
      fn: 4,
      op: 0x020d,
      items: [
        [0xa3, le32(0)],
        [0xa4, hex('01')],
        [0xa5, hex('01')],
        [0xa6, hex('00')],
        [0xa8, hex('00')],
        [0xa9, debugTwinkle2],
      ],
      reply: [ok, 4, '00 a1 01 01'],
      state: [
        (s) => ({ mode: s.lightMode, effect: s.effect }),
        { mode: 2, effect: { kind: 'layered', layered: { form: 'debugTool' } } },
      ],
    },
  ],
  [
    'SetScheduleCmd',
    {
      mqtt: true,
      fn: 4,
      op: 0x0207,
      items: setSchedule,
      reply: ['4a 07', 4, '00'],
      state: [
        (s) => s.schedules.get(7),
        {
          form: 'set',
          on: true,
          startDate: [12, 24],
          endDate: [1, 6],
          weekdays: [1, 2, 3, 4, 5],
          start: [25, 0],
          end: [26, 0],
          effectId: -1,
          dynamicMode: 0xffff,
          longitude: -74.006,
          latitude: 40.7128,
          brightness: 80,
        },
      ],
    },
  ],
  [
    'LinelightScheduleCmd',
    {
      mqtt: true,
      fn: 4,
      op: 0x0207,
      items: [...scheduleHead, ...schedulePlace],
      reply: ['4a 07', 4, '00'],
      state: [(s) => s.schedules.get(7), { form: 'linear', effectId: -1, dynamicMode: undefined }],
    },
  ],
  [
    'DeleteSchedule',
    {
      mqtt: true,
      fn: 4,
      op: 0x0208,
      items: [[0xa3, hex('07 00')]],
      before: (send) => send(4, 0x0207, setSchedule),
      reply: ['4a 08', 4, '00'],
      state: [(s) => s.schedules.size, 0],
    },
  ],
];
