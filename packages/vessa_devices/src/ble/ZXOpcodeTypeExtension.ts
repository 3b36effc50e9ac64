import { CmdUtil } from '../communication/CmdUtil';
import { Log } from '../util/Log';
import { chargingOpcodeMap, commonOpcodeMap, ZXOpcodeType } from './ZXOpcodeType';

function mapFor(functionType: number): ReadonlyMap<string, ZXOpcodeType> {
  return functionType === 1 ? commonOpcodeMap : chargingOpcodeMap;
}

/** Opcode bytes and function type to `ZXOpcodeType` and back: the common map for type 1, the charging map otherwise. */
export class ZXOpcodeTypeExtension {
  static getOpcodeType(opcode: ArrayLike<number>, functionType: number): ZXOpcodeType {
    if (opcode.length < 2) return ZXOpcodeType.unknown;
    const opcodeKey = CmdUtil.bytesToHexString([(opcode[0] ?? 0) & 0x0f, opcode[1] ?? 0]);
    Log.d('ZXOpcodeTypeExtension getOpcodeType() opcodeKey = ' + opcodeKey + ', functionType = ' + functionType);
    return mapFor(functionType).get(opcodeKey) ?? ZXOpcodeType.unknown;
  }

  /** The opcode bytes of a member (the last matching entry in map order), or nothing. */
  static getOpcodeFromType(type: ZXOpcodeType, functionType: number): Uint8Array | undefined {
    let found: string | undefined;
    for (const [key, member] of mapFor(functionType)) {
      if (member === type) found = key;
    }
    return found === undefined ? undefined : CmdUtil.hexStringToBytes(found);
  }
}
