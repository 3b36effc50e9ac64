/*
 * Builds each strip command, lets it write its BLE payload and compares the whole byte list with
 * one written out by hand. A table gives a factory for each command and the bytes expected after
 * the head that the commands share. Clock, zone, region, cloud address and user id are fixed once
 * before the tests and put back after the last, so the same bytes come out on any machine. Two
 * closing tests cover when the activation reads the cloud address and what a Wi-Fi command shows
 * as text.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SN, USER, useLinkContext } from '../../../../../test/strip/stripKit';
import { BleWritePayloadHelper } from '../../../../ble_zx/BleWritePayloadHelper';
import { ListToIntExtension } from '../../../../extension/ListToIntExtension';
import { RequestApi } from '../../../../http/RequestApi';
import { DeviceUtil } from '../../../../util/DeviceUtil';
import { BeatCmd } from './BeatCmd';
import type { AbstractCmd } from './base/AbstractCmd';
import { CmdRefusal } from './base/CmdRefusal';
import { AESKeyCmd } from './connect/AESKeyCmd';
import { BindSuccessCmd } from './connect/BindSuccessCmd';
import { BindUserIdCmd } from './connect/BindUserIdCmd';
import { CapabilitiesNegotiationCmd } from './connect/CapabilitiesNegotiationCmd';
import { CapabilitiesSettingCmd } from './connect/CapabilitiesSettingCmd';
import { ConnectCmd } from './connect/ConnectCmd';
import { DeviceBasicInfoCmd } from './connect/DeviceBasicInfoCmd';
import { RequestBindInfo } from './connect/RequestBindInfo';
import { TimeSettingCmd } from './connect/TimeSettingCmd';
import { WifiActivateCmd } from './connect/WifiActivateCmd';
import { WifiConnectCmd } from './connect/WifiConnectCmd';
import { WifiListCmd } from './connect/WifiListCmd';
import { WifiScanCmd } from './connect/WifiScanCmd';
import { GetDeviceSettingCmd } from './GetDeviceSettingCmd';
import { SetUpDeviceCmd } from './SetUpDeviceCmd';
import { SpeedCmd } from './SpeedCmd';
import { UnBindUserCmd } from './unbind/UnBindUserCmd';

/** 2024-05-01 12:00:00 UTC: A1 is C0 2E 32 66. */
const NOW = 1_714_564_800_000;
const BASE_URL = 'https://api.sandbox.test';
const utf8 = new TextEncoder();
/**
 * One TLV item: tag, length, value. The length counts UTF-8 bytes, not characters, so "Köln" has
 * length 5 and "Zürich" 7.
 */
const text = (tag: number, value: string) => {
  const bytes = utf8.encode(value);
  return [tag, bytes.length, ...bytes];
};
/** A1 the time and A2 the user id, which every command here begins with. */
const HEAD = [0xa1, 4, 0xc0, 0x2e, 0x32, 0x66, ...text(0xa2, USER)];

/**
 * Calls the payload writer directly, without the encryption and framing of generateBleCmdData. The
 * first tag is A1, as in AbstractCmd.buildPayload. A refusal is thrown, so the test fails with its
 * text and not with a puzzling byte difference.
 */
function payloadOf(cmd: AbstractCmd): number[] {
  const payload = cmd.generateBLEPayload(new BleWritePayloadHelper(0xa1));
  if (CmdRefusal.is(payload)) throw new Error('refused: ' + payload.toString());
  return Array.from(payload);
}

let restore: () => void;
beforeAll(() => {
  restore = useLinkContext();
  // With fake timers the clock stands still, so A1 is the same four bytes in every case however
  // long the run takes.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // UTC+2: the phone's zone is two hours ahead, so UTC minus local is -7200 s.
  vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120);
  // A region the country table does not know.
  DeviceUtil.setRegionSource(() => 'XQ');
  RequestApi.updateBaseUrl(BASE_URL);
});
// The cloud address and the region source are static settings, the zone a spy on Date.prototype;
// each would outlast this suite if it were not undone.
afterAll(() => {
  RequestApi.reset();
  DeviceUtil.setRegionSource(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
  restore();
});

/**
 * The first flag is the lowest bit of the first byte. Flag 0 gives 01 in byte 0, flag 9 is bit 1
 * of byte 1 and gives 02; twelve flags take two bytes.
 */
const mask12 = ListToIntExtension.bitsToBytes([1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0]);

/** What follows A1 and A2 in each command's payload. */
const cases: Array<{ name: string; cmd: () => AbstractCmd; tail: number[] }> = [
  { name: 'ConnectCmd', cmd: () => new ConnectCmd(SN), tail: [] },
  { name: 'DeviceBasicInfoCmd', cmd: () => new DeviceBasicInfoCmd(SN), tail: [] },
  { name: 'RequestBindInfo', cmd: () => new RequestBindInfo(SN), tail: [] },
  { name: 'BindSuccessCmd', cmd: () => new BindSuccessCmd(SN), tail: [] },
  { name: 'UnBindUserCmd', cmd: () => new UnBindUserCmd(SN), tail: [] },
  { name: 'WifiListCmd', cmd: () => new WifiListCmd(SN), tail: [] },
  {
    name: 'CapabilitiesNegotiationCmd: A3 20, A4 96 00',
    cmd: () => new CapabilitiesNegotiationCmd(SN),
    tail: [0xa3, 1, 0x20, 0xa4, 2, 0x96, 0x00],
  },
  {
    name: 'CapabilitiesSettingCmd: A3 20, A4 96 00',
    cmd: () => new CapabilitiesSettingCmd(SN),
    tail: [0xa3, 1, 0x20, 0xa4, 2, 0x96, 0x00],
  },
  {
    name: 'AESKeyCmd in UTC+2: A3 = -7200 as E0 E3 FF FF',
    // The mocked offset of -120 minutes times 60 is -7200. In 32-bit two's complement that is
    // FFFFE3E0, sent least significant byte first.
    cmd: () => new AESKeyCmd(SN),
    tail: [0xa3, 4, 0xe0, 0xe3, 0xff, 0xff],
  },
  { name: 'BindUserIdCmd: A3 the serial', cmd: () => new BindUserIdCmd(SN), tail: text(0xa3, SN) },
  {
    name: 'TimeSettingCmd: A3 the time zone, A4 the city (UTF-8)',
    // The constructor takes the city before the zone, while the payload carries the zone first.
    cmd: () => new TimeSettingCmd(SN, 'Zürich', 'Europe/Zurich'),
    tail: [...text(0xa3, 'Europe/Zurich'), ...text(0xa4, 'Zürich')],
  },
  {
    name: 'WifiScanCmd: a region outside the country table sends "US"',
    cmd: () => new WifiScanCmd(SN),
    tail: text(0xa3, 'US'),
  },
  {
    name: 'WifiConnectCmd: A3 SSID, A4 00, A5 00, A6 password',
    cmd: () => new WifiConnectCmd(SN, 'Garden', 'pa55word'),
    tail: [...text(0xa3, 'Garden'), 0xa4, 1, 0, 0xa5, 1, 0, ...text(0xa6, 'pa55word')],
  },
  {
    name: 'WifiActivateCmd: A3 base address to A8 city, no A9, AA the name; A5 "US" for an unknown region',
    // The order of the option properties has no bearing on the payload. A6 is a text that none of
    // these arguments supplies.
    cmd: () =>
      new WifiActivateCmd(SN, { city: 'Köln', deviceName: 'Porch', productCode: 'R3M20', timeZone: 'Europe/Berlin' }),
    tail: [
      ...text(0xa3, BASE_URL),
      ...text(0xa4, 'Europe/Berlin'),
      ...text(0xa5, 'US'),
      ...text(0xa6, 'mivo_life'),
      ...text(0xa7, 'R3M20'),
      ...text(0xa8, 'Köln'),
      ...text(0xaa, 'Porch'),
    ],
  },
  {
    name: 'GetDeviceSettingCmd: A3 FF 01 00 00',
    cmd: () => new GetDeviceSettingCmd(SN),
    tail: [0xa3, 4, 0xff, 0x01, 0, 0],
  },
  { name: 'SetUpDeviceCmd without values: A1 and A2 only', cmd: () => new SetUpDeviceCmd(SN, {}), tail: [] },
  {
    name: 'SetUpDeviceCmd level 150: A4 64',
    // The level is clamped to 0 to 100, so 150 becomes 100, which is 64 in hex.
    cmd: () => new SetUpDeviceCmd(SN, { lightLevel: 150 }),
    tail: [0xa4, 1, 0x64],
  },
  {
    name: 'SetUpDeviceCmd level -5: A4 00',
    cmd: () => new SetUpDeviceCmd(SN, { lightLevel: -5 }),
    tail: [0xa4, 1, 0x00],
  },
  {
    name: 'SetUpDeviceCmd power switch off only: A7 00, no A3 to A6',
    // An absent value writes no item, but false is a value and writes 0. A plain truthiness check
    // in the command would lose this A7.
    cmd: () => new SetUpDeviceCmd(SN, { powerSwitch: false }),
    tail: [0xa7, 1, 0x00],
  },
  {
    name: 'SetUpDeviceCmd 12 beads, 0 and 9 disabled: A6 01 02',
    cmd: () => new SetUpDeviceCmd(SN, { lightDisableValue: mask12 }),
    tail: [0xa6, 2, 0x01, 0x02],
  },
  {
    name: 'SetUpDeviceCmd every value: A3 to A7 in order, 1 for on',
    cmd: () =>
      new SetUpDeviceCmd(SN, {
        isOn: true,
        lightLevel: 30,
        autoChange: false,
        lightDisableValue: [0x80],
        powerSwitch: true,
      }),
    tail: [0xa3, 1, 1, 0xa4, 1, 30, 0xa5, 1, 0, 0xa6, 1, 0x80, 0xa7, 1, 1],
  },
  { name: 'SpeedCmd 7.9: A4 07, A8 01', cmd: () => new SpeedCmd(SN, 7.9), tail: [0xa4, 1, 0x07, 0xa8, 1, 0x01] },
  { name: 'SpeedCmd 300: A4 2C', cmd: () => new SpeedCmd(SN, 300), tail: [0xa4, 1, 0x2c, 0xa8, 1, 0x01] },
  { name: 'SpeedCmd without a speed: A4 01', cmd: () => new SpeedCmd(SN), tail: [0xa4, 1, 0x01, 0xa8, 1, 0x01] },
  { name: 'BeatCmd 70,000: B1 70 11', cmd: () => new BeatCmd(SN, 70_000), tail: [0xb1, 2, 0x70, 0x11] },
  { name: 'BeatCmd without a beat: B1 00 00', cmd: () => new BeatCmd(SN), tail: [0xb1, 2, 0, 0] },
];

describe('strip command payloads (fixed clock, zone and user id)', () => {
  // The factory runs inside the test, after beforeAll, so no command is built before the fixed
  // values are in place. The number cases differ on purpose in their overflow: a light level is
  // clamped, a speed keeps its low byte (300 - 256 = 44, or 2C) and a beat its low two bytes
  // (70,000 - 65,536 = 4,464, or 1170, sent as 70 11).
  it.each(cases)('$name', ({ cmd, tail }) => {
    expect(payloadOf(cmd())).toEqual([...HEAD, ...tail]);
  });

  it('the activation reads the cloud address when its payload is written, not when it is made', () => {
    const cmd = new WifiActivateCmd(SN, { city: 'c', deviceName: 'n', productCode: 'R3M20', timeZone: 'z' });
    RequestApi.updateBaseUrl('https://api.other.test');
    const payload = payloadOf(cmd);
    // Put back before the assertion, so a failed comparison does not leave the other address to
    // later tests.
    RequestApi.updateBaseUrl(BASE_URL);
    // The slice is the A3 item alone: 2 bytes of tag and length, then the 22 bytes of the address.
    expect(payload.slice(HEAD.length, HEAD.length + 2 + 22)).toEqual(text(0xa3, 'https://api.other.test'));
  });

  it('a Wi-Fi connect text form carries the SSID, never the password', () => {
    const cmd = new WifiConnectCmd(SN, 'Garden', 'canary-pa55');
    // The base text form holds just the command name and the serial, so the SSID has to come from
    // the command's own toString.
    expect(cmd.toString()).toContain('Garden');
    expect(cmd.toString()).not.toContain('canary-pa55');
  });
});
