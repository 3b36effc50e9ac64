import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SN, TestCmd, useLinkContext } from '../../../../../test/strip/stripKit';
import { BleInfoHelper } from '../../../../ble_zx/BleInfoHelper';
import { CommandTransformerNew } from '../../../../communication/CommandTransformerNew';
import { ZXOpcodeType } from '../../../ZXOpcodeType';
import { type AbstractCmd, InvokerType } from './base/AbstractCmd';
import { CmdRefusal } from './base/CmdRefusal';

/**
 * The table of every strip command: opcode, reply type, links, function type, encryption and the
 * flags that differ from needTimeout true / timeout unset / paced true. Each command class adds its
 * row; the row is checked against the frame the class really builds.
 */
interface Row {
  name: string;
  make: (sn: string) => AbstractCmd;
  opcode: readonly [number, number];
  reply: ZXOpcodeType;
  links: InvokerType;
  fn: number;
  enc: boolean;
  flags?: { needTimeout?: boolean; timeout?: number; paced?: boolean };
}

/** A command as a later issue's class would be: a fixed opcode and reply, encrypted, both links. */
class ProbeSettingCmd extends TestCmd {
  override readonly cmdName = 'ProbeSettingCmd';
  constructor(sn: string) {
    super(sn, { opcode: [0x02, 0x00], respondType: ZXOpcodeType.getStripSettingRes });
  }
}

/** A plain handshake-style command with function type 2 over BLE only. */
class ProbeHandshakeCmd extends TestCmd {
  override readonly cmdName = 'ProbeHandshakeCmd';
  constructor(sn: string) {
    super(sn, {
      opcode: [0x00, 0x01],
      respondType: ZXOpcodeType.startConnectRes,
      invokerType: InvokerType.ble,
      functionType: 2,
      encrypt: false,
    });
  }
}

const rows: Row[] = [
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
];

let restore: () => void;
beforeAll(() => {
  restore = useLinkContext();
  const store = BleInfoHelper.instance;
  store.setEncryptionScheme(SN, 2);
  store.setAesIV(SN, new TextEncoder().encode(SN));
});
afterAll(() => restore());

describe('the strip command table', () => {
  it.each(rows)('$name: opcode, reply, links, function type, encryption and flags', (row) => {
    const cmd = row.make(SN);
    expect(cmd.cmdName).toBe(row.name);
    expect(Array.from(cmd.generateOpcode())).toEqual([...row.opcode]);
    expect(cmd.getRespondType()).toBe(row.reply);
    expect(cmd.getInvokerType()).toBe(row.links);
    expect(cmd.functionType()).toBe(row.fn);
    expect(cmd.needEncryption()).toBe(row.enc);
    expect({ needTimeout: cmd.needTimeout, timeout: cmd.timeout, paced: cmd.paced }).toEqual({
      needTimeout: true,
      timeout: undefined,
      paced: true,
      ...row.flags,
    });

    const frames = cmd.generateBleCmdData(new CommandTransformerNew(SN));
    if (CmdRefusal.is(frames)) throw new Error('refused: ' + frames.toString());
    const frame = frames[0]!;
    expect([frame[6], frame[7], frame[8]]).toEqual([row.fn, row.opcode[0] | (row.enc ? 0x40 : 0), row.opcode[1]]);
  });
});
