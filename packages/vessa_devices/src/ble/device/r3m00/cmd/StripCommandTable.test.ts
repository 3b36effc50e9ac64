/*
 * Checks strip commands against a table of expected values and against the bytes of the frame they
 * build. A row's factory makes a fresh command for the test serial; its getters are compared with
 * the row first, then its first BLE frame has to show the same function type and opcode. The
 * shared link context, base URL and encryption data are put in place before the tests run and the
 * first two are undone afterwards. Separate tests cover the MQTT-only update command, which cannot
 * fit the table because its BLE getters throw, and the body of a heartbeat.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { scheduleCmdValues } from '../../../../../test/strip/scheduleFixtures';
import { SN, TestCmd, USER, useLinkContext } from '../../../../../test/strip/stripKit';
import { BleInfoHelper } from '../../../../ble_zx/BleInfoHelper';
import { CommandTransformerNew } from '../../../../communication/CommandTransformerNew';
import { RequestApi } from '../../../../http/RequestApi';
import { LightShowModel } from '../../../../model/fulgora/LightShowModel';
import { ZXOpcodeType } from '../../../ZXOpcodeType';
import { BeatCmd } from './BeatCmd';
import { type AbstractCmd, InvokerType } from './base/AbstractCmd';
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
import { ExitNewLightCmd } from './ExitNewLightCmd';
import { ExitOldLightCmd } from './ExitOldLightCmd';
import { GetDeviceSettingCmd } from './GetDeviceSettingCmd';
import { HeartBeatCmd } from './HeartBeatCmd';
import { LightBeltDebugToolCmd } from './LightBeltDebugToolCmd';
import { LightShowCmd } from './LightShowCmd';
import { LightTransportNewCmd } from './lighting/LightTransportNewCmd';
import { OtaCmd } from './OtaCmd';
import { SetUpDeviceCmd } from './SetUpDeviceCmd';
import { SpeedCmd } from './SpeedCmd';
import { DeleteSchedule } from './schedule/DeleteSchedule';
import { LinelightScheduleCmd } from './schedule/LinelightScheduleCmd';
import { SetScheduleCmd } from './schedule/SetScheduleCmd';
import { UnBindUserCmd } from './unbind/UnBindUserCmd';

/**
 * The table of every strip command: opcode, reply type, links, function type, encryption and the
 * flags that differ from needTimeout true / timeout unset / paced true. Each command class adds its
 * row; the row is checked against the frame the class really builds.
 */
interface Row {
  /**
   * Must equal the command's `cmdName`; it also becomes the title of the generated test.
   */
  name: string;
  make: (sn: string) => AbstractCmd;
  /**
   * The two opcode bytes as `generateOpcode` returns them, without the encryption bit that the
   * frame adds to the first one.
   */
  opcode: readonly [number, number];
  reply: ZXOpcodeType;
  links: InvokerType;
  /**
   * Needed next to the opcode to tell commands apart: BindSuccessCmd and WifiScanCmd both use 00
   * 30, the first with function type 2, the second with 4.
   */
  fn: number;
  enc: boolean;
  /**
   * Laid over the defaults when the test compares, so a row names just what differs. A flag
   * changed in a command class without its row fails the test.
   */
  flags?: { needTimeout?: boolean; timeout?: number; paced?: boolean };
}

/** A command as a later issue's class would be: a fixed opcode and reply, encrypted, both links. */
class ProbeSettingCmd extends TestCmd {
  override readonly cmdName = 'ProbeSettingCmd';
  constructor(sn: string) {
    // Passes just the opcode and reply type, so this probe's row also pins what TestCmd falls back
    // to: both links, function type 4 and encryption on.
    super(sn, { opcode: [0x02, 0x00], respondType: ZXOpcodeType.getStripSettingRes });
  }
}

/** A plain handshake-style command with function type 2 over BLE only. */
class ProbeHandshakeCmd extends TestCmd {
  override readonly cmdName = 'ProbeHandshakeCmd';
  constructor(sn: string) {
    // Overrides the link, function type and encryption as well, which makes this the probe for an
    // unencrypted frame: its opcode byte has to stay 00 rather than become 40.
    super(sn, {
      opcode: [0x00, 0x01],
      respondType: ZXOpcodeType.startConnectRes,
      invokerType: InvokerType.ble,
      functionType: 2,
      encrypt: false,
    });
  }
}

/** BLE-only commands with the default flags: name, make, opcode, reply, function type, encryption. */
type BleOnlyRow = [string, (sn: string) => AbstractCmd, readonly [number, number], ZXOpcodeType, number, boolean];

/**
 * The short tuples come first and are expanded by `map`, which fills in the BLE link and leaves
 * `flags` out, so a command with a special time-out or pacing needs the long form further down.
 * `satisfies` checks the tuples against BleOnlyRow and gives the `sn` parameters their type.
 * Neither opcode nor reply type has to be unique: UnBindUserCmd, for one, expects the same reply
 * type as BindUserIdCmd.
 */
const rows: Row[] = [
  ...(
    [
      ['ConnectCmd', (sn) => new ConnectCmd(sn), [0x00, 0x01], ZXOpcodeType.startConnectRes, 2, false],
      [
        'CapabilitiesNegotiationCmd',
        (sn) => new CapabilitiesNegotiationCmd(sn),
        [0x00, 0x03],
        ZXOpcodeType.capabilityNegotiationRes,
        2,
        false,
      ],
      [
        'CapabilitiesSettingCmd',
        (sn) => new CapabilitiesSettingCmd(sn),
        [0x00, 0x05],
        ZXOpcodeType.setCapabilityRes,
        2,
        false,
      ],
      ['DeviceBasicInfoCmd', (sn) => new DeviceBasicInfoCmd(sn), [0x00, 0x29], ZXOpcodeType.getDeviceInfoRes, 2, false],
      ['AESKeyCmd', (sn) => new AESKeyCmd(sn), [0x00, 0x22], ZXOpcodeType.getAesKeyRes, 2, true],
      ['BindUserIdCmd', (sn) => new BindUserIdCmd(sn), [0x00, 0x23], ZXOpcodeType.bindUserIdRes, 2, true],
      ['RequestBindInfo', (sn) => new RequestBindInfo(sn), [0x03, 0x00], ZXOpcodeType.bindInfoRes, 4, true],
      ['BindSuccessCmd', (sn) => new BindSuccessCmd(sn), [0x00, 0x30], ZXOpcodeType.bindSuccessRes, 2, true],
      [
        'TimeSettingCmd',
        (sn) => new TimeSettingCmd(sn, 'Berlin', 'Europe/Berlin'),
        [0x02, 0x0a],
        ZXOpcodeType.timeSettingRes,
        4,
        true,
      ],
      ['UnBindUserCmd', (sn) => new UnBindUserCmd(sn), [0x00, 0x24], ZXOpcodeType.bindUserIdRes, 2, true],
      ['WifiScanCmd', (sn) => new WifiScanCmd(sn), [0x00, 0x30], ZXOpcodeType.scanWifiRes, 4, true],
    ] satisfies BleOnlyRow[]
  ).map(
    ([name, make, opcode, reply, fn, enc]): Row => ({ name, make, opcode, reply, links: InvokerType.ble, fn, enc }),
  ),
  {
    name: 'WifiListCmd',
    make: (sn) => new WifiListCmd(sn),
    opcode: [0x00, 0x31],
    reply: ZXOpcodeType.getWifiListRes,
    links: InvokerType.ble,
    fn: 4,
    enc: true,
    flags: { needTimeout: false },
  },
  {
    name: 'WifiConnectCmd',
    make: (sn) => new WifiConnectCmd(sn, 'Garden', 'secret'),
    opcode: [0x00, 0x32],
    reply: ZXOpcodeType.connectWifiRes,
    links: InvokerType.ble,
    fn: 4,
    enc: true,
    flags: { timeout: 20_000 },
  },
  {
    name: 'WifiActivateCmd',
    make: (sn) =>
      new WifiActivateCmd(sn, { city: 'Berlin', deviceName: 'Porch', productCode: 'R3M20', timeZone: 'Europe/Berlin' }),
    opcode: [0x00, 0x33],
    reply: ZXOpcodeType.activateWifiRes,
    links: InvokerType.ble,
    fn: 4,
    enc: true,
    flags: { timeout: 40_000 },
  },
  {
    name: 'GetDeviceSettingCmd',
    make: (sn) => new GetDeviceSettingCmd(sn),
    opcode: [0x02, 0x00],
    reply: ZXOpcodeType.getStripSettingRes,
    links: InvokerType.both,
    fn: 4,
    enc: true,
  },
  {
    name: 'SetUpDeviceCmd',
    // One setting is enough: the other values of the payload are skipped but keep their tags, and
    // the row looks at the frame's head, not at its body.
    make: (sn) => new SetUpDeviceCmd(sn, { isOn: true }),
    opcode: [0x02, 0x01],
    reply: ZXOpcodeType.setUpStripRes,
    links: InvokerType.both,
    fn: 4,
    enc: true,
  },
  {
    name: 'SpeedCmd',
    // Shares opcode 02 0D and its reply type with LightShowCmd, ExitNewLightCmd and
    // LightBeltDebugToolCmd; the two flags set in its constructor are what sets its row apart from
    // theirs.
    make: (sn) => new SpeedCmd(sn, 5),
    opcode: [0x02, 0x0d],
    reply: ZXOpcodeType.setLightParamRes,
    links: InvokerType.both,
    fn: 4,
    enc: true,
    flags: { needTimeout: false, paced: false },
  },
  {
    name: 'BeatCmd',
    // Unpaced like SpeedCmd, but it keeps `needTimeout` true, so the two rows' flags are not
    // interchangeable.
    make: (sn) => new BeatCmd(sn, 5),
    opcode: [0x02, 0x06],
    reply: ZXOpcodeType.lightTransportNewRes,
    links: InvokerType.both,
    fn: 4,
    enc: true,
    flags: { paced: false },
  },
  {
    name: 'HeartBeatCmd',
    make: (sn) => new HeartBeatCmd(sn),
    opcode: [0x00, 0x26],
    reply: ZXOpcodeType.heartBeatRes,
    links: InvokerType.ble,
    fn: 2,
    enc: true,
  },
  {
    name: 'ProbeSettingCmd',
    make: (sn) => new ProbeSettingCmd(sn),
    opcode: [0x02, 0x00],
    reply: ZXOpcodeType.getStripSettingRes,
    links: InvokerType.both,
    fn: 4,
    enc: true,
  },
  {
    name: 'ProbeHandshakeCmd',
    make: (sn) => new ProbeHandshakeCmd(sn),
    opcode: [0x00, 0x01],
    reply: ZXOpcodeType.startConnectRes,
    links: InvokerType.ble,
    fn: 2,
    enc: false,
  },
  {
    name: 'LightShowCmd',
    // Calls the constructor directly instead of `fromParams`, so the command is not marked
    // unusable and goes on to write its payload. The 0 is the update method
    // `ParamUpdateMethod.normal`. A refusal of this model would fail the row, since the test needs
    // a frame.
    make: (sn) => new LightShowCmd(sn, new LightShowModel(), 0),
    opcode: [0x02, 0x0d],
    reply: ZXOpcodeType.setLightParamRes,
    links: InvokerType.both,
    fn: 4,
    enc: true,
  },
  {
    name: 'LightTransportNewCmd',
    make: (sn) => new LightTransportNewCmd(sn, { device: { deviceSn: sn, deviceVersion: '' }, lightID: 1001 }),
    opcode: [0x02, 0x06],
    reply: ZXOpcodeType.lightTransportNewRes,
    links: InvokerType.both,
    fn: 4,
    enc: true,
  },
  {
    name: 'ExitOldLightCmd',
    make: (sn) => new ExitOldLightCmd(sn, 5),
    opcode: [0x02, 0x06],
    reply: ZXOpcodeType.lightTransportNewRes,
    links: InvokerType.both,
    fn: 4,
    enc: true,
  },
  {
    name: 'ExitNewLightCmd',
    make: (sn) => new ExitNewLightCmd(sn, 5),
    opcode: [0x02, 0x0d],
    reply: ZXOpcodeType.setLightParamRes,
    links: InvokerType.both,
    fn: 4,
    enc: true,
  },
  {
    name: 'LightBeltDebugToolCmd',
    make: (sn) => new LightBeltDebugToolCmd(sn, {}),
    opcode: [0x02, 0x0d],
    reply: ZXOpcodeType.setLightParamRes,
    links: InvokerType.both,
    fn: 4,
    enc: true,
  },
  {
    name: 'SetScheduleCmd',
    // This row and the LinelightScheduleCmd row take their values from the same fixture and expect
    // the same opcode and reply type; `cmdName` is the one column in which they differ.
    make: (sn) => new SetScheduleCmd(sn, scheduleCmdValues(sn)),
    opcode: [0x02, 0x07],
    reply: ZXOpcodeType.scheduleSettingRes,
    links: InvokerType.both,
    fn: 4,
    enc: true,
  },
  {
    name: 'LinelightScheduleCmd',
    make: (sn) => new LinelightScheduleCmd(sn, scheduleCmdValues(sn)),
    opcode: [0x02, 0x07],
    reply: ZXOpcodeType.scheduleSettingRes,
    links: InvokerType.both,
    fn: 4,
    enc: true,
  },
  {
    name: 'DeleteSchedule',
    make: (sn) => new DeleteSchedule(sn, 7),
    opcode: [0x02, 0x08],
    reply: ZXOpcodeType.scheduleDeleteRes,
    links: InvokerType.both,
    fn: 4,
    enc: true,
  },
];

/**
 * Holds the undo function that `useLinkContext` returns, from `beforeAll` until `afterAll` calls
 * it.
 */
let restore: () => void;
// Has to run before any frame is built. The scheme and IV are stored under SN, the same serial the
// table test passes to its factories and transformer; a row built for another serial would not
// find them there.
beforeAll(() => {
  restore = useLinkContext();
  RequestApi.updateBaseUrl('https://api.sandbox.test');
  const store = BleInfoHelper.instance;
  store.setEncryptionScheme(SN, 2);
  store.setAesIV(SN, new TextEncoder().encode(SN));
});
afterAll(() => {
  RequestApi.reset();
  restore();
});

describe('the strip command table', () => {
  it.each(rows)('$name: opcode, reply, links, function type, encryption and flags', (row) => {
    const cmd = row.make(SN);
    expect(cmd.cmdName).toBe(row.name);
    // Copied into a plain array because `toEqual` does not treat a Uint8Array and an array as
    // equal.
    expect(Array.from(cmd.generateOpcode())).toEqual([...row.opcode]);
    expect(cmd.getRespondType()).toBe(row.reply);
    expect(cmd.getInvokerType()).toBe(row.links);
    expect(cmd.functionType()).toBe(row.fn);
    expect(cmd.needEncryption()).toBe(row.enc);
    // Spreading `row.flags` last lets it replace the defaults, and spreading undefined adds
    // nothing. For WifiConnectCmd the expected object becomes needTimeout true, timeout 20000,
    // paced true.
    expect({ needTimeout: cmd.needTimeout, timeout: cmd.timeout, paced: cmd.paced }).toEqual({
      needTimeout: true,
      timeout: undefined,
      paced: true,
      ...row.flags,
    });

    const frames = cmd.generateBleCmdData(new CommandTransformerNew(SN));
    // A command may answer with a refusal instead of frames. Throwing here reports the refusal
    // itself and narrows the type, so that `frames[0]` can be read below.
    if (CmdRefusal.is(frames)) throw new Error('refused: ' + frames.toString());
    const frame = frames[0]!;
    // Byte 6 of the frame is the function type, bytes 7 and 8 are the opcode, with bit 0x40 set in
    // byte 7 when the command is encrypted. SetUpDeviceCmd (02 01, encrypted) gives 4, 0x42, 0x01;
    // ConnectCmd (00 01, plain) gives 2, 0x00, 0x01. This ties the getters checked above to what
    // is really framed.
    expect([frame[6], frame[7], frame[8]]).toEqual([row.fn, row.opcode[0] | (row.enc ? 0x40 : 0), row.opcode[1]]);
  });
});

describe('the commands of the table', () => {
  it('OtaCmd travels over MQTT only as command 6; asking for its BLE parts is a programming error', () => {
    const cmd = new OtaCmd(SN, 'R3M20');
    expect([cmd.getInvokerType(), cmd.generateMQTTCmd(), cmd.needTimeout, cmd.paced]).toEqual([
      InvokerType.mqtt,
      6,
      true,
      true,
    ]);
    // The calls are wrapped in functions so that `expect` can catch the error; a direct call would
    // throw before `expect` ran.
    expect(() => cmd.generateOpcode()).toThrow();
    expect(() => cmd.getRespondType()).toThrow();
    expect(() => cmd.functionType()).toThrow();
    // Building the whole frame has to fail as well, not just the single getters, so the command
    // cannot slip onto the BLE link as a partial frame.
    expect(() => cmd.generateBleCmdData(new CommandTransformerNew(SN))).toThrow();
  });

  it('HeartBeatCmd carries A1 = the UTC seconds (4 bytes, least significant first) and A2 = the user id', () => {
    vi.useFakeTimers();
    // 1,714,564,800,000 ms is 1,714,564,800 s, or 0x66322EC0, which gives the bytes C0 2E 32 66
    // with the least significant first. The clock must be fixed before the frame is built, because
    // the time goes into the body.
    vi.setSystemTime(1_714_564_800_000);
    const frames = new HeartBeatCmd('').generateBleCmdData(new CommandTransformerNew(''));
    // Real time comes back before the assertions, so a failing one does not leave the fake clock
    // running for later tests.
    vi.useRealTimers();
    if (CmdRefusal.is(frames)) throw new Error('refused');
    // Drops the nine leading bytes, which end with the opcode at 7 and 8, and the single byte
    // after the body, leaving just the tagged parameters.
    const body = frames[0]!.subarray(9, -1);
    const uid = new TextEncoder().encode(USER);
    // Each parameter is a tag, a one-byte length and the value. The second length is taken from
    // the encoded user id, so the check holds for another test user too.
    expect(Array.from(body)).toEqual([0xa1, 4, 0xc0, 0x2e, 0x32, 0x66, 0xa2, uid.length, ...uid]);
  });
});
