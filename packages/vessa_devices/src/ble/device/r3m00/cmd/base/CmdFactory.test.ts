/*
 * Runs the command chains of CmdFactory without a link. A recording invoker keeps each command
 * instead of sending it, and a fake host delivers the replies that move a chain to its next step,
 * so a test alternates between answering and looking at what was sent. The device object is shared
 * with the chain, and changing its serial midway affects the commands built later. Time is faked,
 * so resends come only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/frames/capture';
import { FakeStripHost, recorder, SN, settle, USER, useLinkContext } from '../../../../../../test/strip/stripKit';
import { BleInfoHelper } from '../../../../../ble_zx/BleInfoHelper';
import { CmdUtil } from '../../../../../communication/CmdUtil';
import { RequestApi } from '../../../../../http/RequestApi';
import type { ZXPayloadMap } from '../../../../K2281DeviceCommands';
import type { DeviceState } from '../../../../VessaDeviceEnums';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import type { R3M00VessaDevice } from '../../R3M00VessaDevice';
import { WifiActivateCmd } from '../connect/WifiActivateCmd';
import type { CmdInvoker } from '../invoker/CmdInvoker';
import type { AbstractCmd } from './AbstractCmd';
import { CmdFactory } from './CmdFactory';
import type { CmdHandler } from './CmdHandler';

/** The serial the strip reports in step 2, unlike the one the module knew. */
const REPORTED_SN = 'R3M2024019999999';
/**
 * Sixteen different bytes, B0 to BF, that are easy to recognise in the store and in log lines.
 */
const STRIP_KEY = Uint8Array.from({ length: 16 }, (_, i) => 0xb0 + i);
const utf8 = new TextEncoder();
/**
 * The steps that open both the connect chain and the bind chain, in order; the bind tests look at
 * what follows from index 5 on.
 */
const HANDSHAKE = [
  'ConnectCmd',
  'DeviceBasicInfoCmd',
  'CapabilitiesNegotiationCmd',
  'CapabilitiesSettingCmd',
  'AESKeyCmd',
];

/** Records every command handed to it and sends nothing. */
class RecordingInvoker {
  readonly sent: AbstractCmd[] = [];
  async handlerCmd(_state: DeviceState, cmd: AbstractCmd) {
    this.sent.push(cmd);
    // Reports the send as done, which leaves the step waiting for a reply or its time-out.
    return { kind: 'sent' } as const;
  }
}

let host: FakeStripHost;
let invoker: RecordingInvoker;
let device: R3M00VessaDevice;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  restore = useLinkContext();
  host = new FakeStripHost();
  invoker = new RecordingInvoker();
  // Only these three fields exist behind the cast; chain code that reads another one gets
  // undefined here. The object is new for each test because tests rewrite its serial.
  device = { deviceSn: SN, aliasName: 'Porch', productCode: 'R3M20' } as R3M00VessaDevice;
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * Reads the variable at call time, since beforeEach replaces the invoker. Only handlerCmd stands
 * behind the cast.
 */
const asInvoker = () => invoker as unknown as CmdInvoker;
const names = () => invoker.sent.map((c) => c.cmdName);
/**
 * A reply with status a0 = 0, which counts as success; a non-zero a0 makes the step fail, as the
 * status 1 test shows.
 */
const ok = (extra: ZXPayloadMap = {}): ZXPayloadMap => ({ a0: 0, ...extra });

/** Answers the last command sent with its own reply type, then lets the next step start. */
async function answer(payload: ZXPayloadMap = ok()): Promise<void> {
  // A command must already have been sent, so callers settle first. After a resend this is the
  // newest copy.
  const cmd = invoker.sent.at(-1)!;
  host.reply(cmd.getRespondType(), payload);
  await settle();
}

/** What each handshake step's reply carries; step 2 also changes the device as the controller's parsing does. */
async function runHandshake(): Promise<void> {
  await settle();
  await answer(); // connect
  // The serial has to change before the reply is delivered: that reply starts step 3, which is
  // built for the serial the device holds at that moment.
  device.deviceSn = REPORTED_SN;
  await answer(ok({ a4: REPORTED_SN }));
  await answer(); // negotiation
  await answer(); // setting
  await answer(ok({ a1: STRIP_KEY }));
}

const start = (chain: CmdHandler) => {
  const calls = recorder();
  chain.handle(calls);
  return calls;
};

describe('the connect chain', () => {
  it('five steps, each built for the serial of its moment: the reported serial is keyed, then carries the strip key', async () => {
    const logs = captureLogs();
    const calls = start(CmdFactory.createBleConnectCmd(host, asInvoker(), device));
    await runHandshake();
    logs.stop();

    expect(names()).toEqual(HANDSHAKE);
    // Steps 1 and 2 go out under the known serial, steps 3 to 5 under the reported one. Building
    // all commands up front would give the old serial five times.
    expect(invoker.sent.map((c) => c.deviceSn)).toEqual([SN, SN, REPORTED_SN, REPORTED_SN, REPORTED_SN]);
    const store = BleInfoHelper.instance;
    expect(store.getEncryptionScheme(REPORTED_SN)).toBe(2);
    // The IV is the serial itself in UTF-8, 16 characters and so 16 bytes.
    expect(store.getAesIV(REPORTED_SN)).toEqual(utf8.encode(REPORTED_SN));
    expect(store.getAesKey(REPORTED_SN)).toEqual(STRIP_KEY);
    // The success carries the last step's reply, and params stays empty because no step of this
    // chain adds any.
    expect(calls.ends()).toEqual([{ kind: 'success', payload: ok({ a1: STRIP_KEY }), params: {} }]);
    expect(logs.lines.filter((l) => l === 'CmdFactory, createBleBindCmd() AESKeyCmd')).toHaveLength(1);
    const keyHex = CmdUtil.bytesToHexString(STRIP_KEY);
    // Looks for the key both as hex and as comma-separated decimals, the form a byte array takes
    // when it is joined into a text.
    expect(logs.lines.filter((l) => l.includes(keyHex) || l.includes(Array.from(STRIP_KEY).join(',')))).toEqual([]);
  });

  it('before the strip key arrives, the reported serial encrypts under the default key', async () => {
    start(CmdFactory.createBleConnectCmd(host, asInvoker(), device));
    await settle();
    await answer();
    device.deviceSn = REPORTED_SN;
    await answer(ok({ a4: REPORTED_SN }));
    // The chain stops after step 2 here, so this is the key stored from the a4 reply: the first 16
    // characters of the user id.
    expect(BleInfoHelper.instance.getAesKey(REPORTED_SN)).toEqual(utf8.encode(USER.slice(0, 16)));
  });

  // The key store is a single shared instance, so each row uses a serial that no other test here
  // touches; an entry left by another test cannot pass for a result.
  it.each([
    ['a device-information reply without a4 stores nothing', 'R3M2024010000777', ok(), ok({ a1: STRIP_KEY })],
    ['an AES-key reply without a1 stores an empty key', 'R3M2024010000778', ok({ a4: 'R3M2024010000778' }), ok()],
  ])('%s', async (_name, serial, infoReply, keyReply) => {
    device.deviceSn = serial;
    const calls = start(CmdFactory.createBleConnectCmd(host, asInvoker(), device));
    await settle();
    await answer();
    await answer(infoReply);
    // Read straight after step 2, so that it shows what the device-information reply stored,
    // before the AES-key reply can add anything.
    const keyedByInfo = BleInfoHelper.instance.getEncryptionScheme(serial);
    await answer();
    await answer();
    await answer(keyReply);
    expect(calls.ends().map((e) => e.kind)).toEqual(['success']);
    if (infoReply.a4 === undefined) {
      expect(keyedByInfo).toBeUndefined();
      expect(BleInfoHelper.instance.getAesIV(serial)).toBeUndefined();
    } else {
      expect(BleInfoHelper.instance.getAesKey(serial)).toEqual(new Uint8Array(0));
    }
  });
});

describe('the bind chain', () => {
  // The strip sends the codes as bytes; the chain's params must hold them as strings.
  const codes = { a1: utf8.encode('483920'), a2: utf8.encode('s3c-c0de'), a3: utf8.encode('1714564800') };

  it('numbers all eight steps, and its success carries the three codes read as character codes', async () => {
    const logs = captureLogs();
    const calls = start(CmdFactory.createBleBindCmd(host, asInvoker(), device));
    await runHandshake();
    await answer(); // bind user id
    await answer(ok(codes));
    await answer(); // bind success
    logs.stop();

    expect(names().slice(5)).toEqual(['BindUserIdCmd', 'RequestBindInfo', 'BindSuccessCmd']);
    expect(invoker.sent.slice(5).map((c) => c.deviceSn)).toEqual([REPORTED_SN, REPORTED_SN, REPORTED_SN]);
    expect(calls.events.filter((e) => e.kind === 'progress').map((e) => [e.index, e.count])).toEqual(
      Array.from({ length: 8 }, (_, i) => [i + 1, 8]),
    );
    // The codes come from step 7, but the success is reported after step 8: params travel on along
    // the chain, while the payload is that of the last reply.
    expect(calls.ends()).toEqual([
      { kind: 'success', payload: ok(), params: { checkCode: '483920', secCode: 's3c-c0de', secTs: '1714564800' } },
    ]);
    // The log may name the params but must not show their values, which the next check searches
    // for.
    expect(logs.lines).toContain('CmdFactory, RequestBindInfo.transferParams() preParams: checkCode, secCode, secTs');
    expect(logs.lines.filter((l) => /483920|s3c-c0de|1714564800/.test(l))).toEqual([]);
  });

  it('a bind-information reply without a2 writes no secCode, and the chain still succeeds', async () => {
    const calls = start(CmdFactory.createBleBindCmd(host, asInvoker(), device));
    await runHandshake();
    await answer();
    await answer(ok({ a1: codes.a1, a3: codes.a3 }));
    await answer();
    expect(calls.ends()).toEqual([
      { kind: 'success', payload: ok(), params: { checkCode: '483920', secTs: '1714564800' } },
    ]);
  });

  it('status 1 three times at step 7 fails the chain with bindInfoRes and 1, after steps 1 to 6 ran, without step 8', async () => {
    const calls = start(CmdFactory.createBleBindCmd(host, asInvoker(), device));
    await runHandshake();
    await answer();
    for (let i = 0; i < 3; i++) {
      await answer({ a0: 1 });
      // Lets a timer that is due at once fire, so the resend is recorded before the next answer
      // replies to it.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(names()).toEqual([...HANDSHAKE, 'BindUserIdCmd', 'RequestBindInfo', 'RequestBindInfo', 'RequestBindInfo']);
    // The code is the a0 of the last reply, and the type is the reply type of the step that
    // failed.
    expect(calls.ends()).toEqual([{ kind: 'failed', type: ZXOpcodeType.bindInfoRes, code: 1 }]);
  });
});

describe('the provisioning chain', () => {
  const request = { city: 'Köln', pwd: 'canary-pa55', ssid: 'Garden', timeZoneID: 'Europe/Berlin' };

  // The activation writes the cloud address into its payload, so one is set for each test and
  // reset afterwards.
  beforeEach(() => RequestApi.updateBaseUrl('https://api.sandbox.test'));
  afterEach(() => RequestApi.reset());

  it('without activation: only the connect step, reported as 1 of 1', async () => {
    const calls = start(
      await CmdFactory.createWifiConnectCmd(host, asInvoker(), device, { ...request, isNeedActive: false }),
    );
    await settle();
    await answer();
    expect(names()).toEqual(['WifiConnectCmd']);
    // An event that is not progress maps to false, so the second entry stands for the end of the
    // chain.
    expect(calls.events.map((e) => e.kind === 'progress' && [e.type, e.index, e.count])).toEqual([
      [ZXOpcodeType.connectWifiRes, 1, 1],
      false,
    ]);
  });

  it('with activation: the activation names the alias, product code, city and time zone; 20 s then 40 s per send', async () => {
    const logs = captureLogs();
    const calls = start(
      await CmdFactory.createWifiConnectCmd(host, asInvoker(), device, { ...request, isNeedActive: true }),
    );
    await settle();
    await vi.advanceTimersByTimeAsync(19_999);
    // One millisecond before the 20 s time-out there is still one send; the next millisecond
    // brings the resend.
    expect(invoker.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(invoker.sent).toHaveLength(2);
    // Answers the second WifiConnectCmd, which makes the activation the third command sent.
    await answer();
    const activate = invoker.sent.at(-1) as WifiActivateCmd;
    expect(activate).toBeInstanceOf(WifiActivateCmd);
    expect([activate._deviceName, activate._productCode, activate._city, activate._timeZone]).toEqual([
      'Porch',
      'R3M20',
      'Köln',
      'Europe/Berlin',
    ]);
    // The activation waits 40 s, twice as long as the connect step, counted from its own send.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(invoker.sent).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(invoker.sent).toHaveLength(4);
    await answer(ok({ a1: utf8.encode('ok') }));
    logs.stop();
    // Four sends but two progress events: a step reports progress once, and its resends add none.
    expect(calls.events.map((e) => e.kind)).toEqual(['progress', 'progress', 'success']);
    // Finding the SSID line shows that the log was captured, which gives the password search below
    // its meaning.
    expect(logs.lines.some((l) => l.startsWith('createWifiConnectCmd() ssid = Garden'))).toBe(true);
    expect(logs.lines.filter((l) => l.includes('canary-pa55'))).toEqual([]);
  });
});
