/** Status of a ZX reply, from its status byte ("a0"). */
export const BleCmdStatus = {
  success: 'success',
  fail: 'fail',
  accountVerifyFailed: 'accountVerifyFailed',
  timestampVerifyFailed: 'timestampVerifyFailed',
  parameterVerifyFailed: 'parameterVerifyFailed',
  noMoreData: 'noMoreData',
  lowPower: 'lowPower',
  scanWifiFailed: 'scanWifiFailed',
  wifiConnectFailedForWrongPwd: 'wifiConnectFailedForWrongPwd',
  wifiConnectFailedForOtherReason: 'wifiConnectFailedForOtherReason',
  wifiActivateFailedForMissIp: 'wifiActivateFailedForMissIp',
  wifiActivateFailedForCommFailed: 'wifiActivateFailedForCommFailed',
  crc32VerifyFailed: 'crc32VerifyFailed',
  fireWarmVeriryFailed: 'fireWarmVeriryFailed',
  unknown: 'unknown',
} as const;

/**
 * Union of the object's string values, taken from the object itself, so a status added there joins
 * the type without a second edit.
 */
export type BleCmdStatus = (typeof BleCmdStatus)[keyof typeof BleCmdStatus];

/**
 * Keys are decimal, so a byte logged in hex as 0x21 is entry 33 and 0x71 is entry 113. The codes
 * have gaps, such as 7 to 32, and `unknown` has no code of its own.
 */
const byCode: ReadonlyMap<number, BleCmdStatus> = new Map<number, BleCmdStatus>([
  [0, BleCmdStatus.success],
  [1, BleCmdStatus.fail],
  [2, BleCmdStatus.accountVerifyFailed],
  [3, BleCmdStatus.timestampVerifyFailed],
  [4, BleCmdStatus.parameterVerifyFailed],
  [5, BleCmdStatus.noMoreData],
  [6, BleCmdStatus.lowPower],
  [33, BleCmdStatus.scanWifiFailed],
  [34, BleCmdStatus.wifiConnectFailedForWrongPwd],
  [35, BleCmdStatus.wifiConnectFailedForOtherReason],
  [36, BleCmdStatus.wifiActivateFailedForMissIp],
  [37, BleCmdStatus.wifiActivateFailedForCommFailed],
  [113, BleCmdStatus.crc32VerifyFailed],
  [114, BleCmdStatus.fireWarmVeriryFailed],
]);

export class BleStatusCode {
  /** The status of a status byte; any value not in the table gives `unknown`. */
  static getCmdStatus(code: number): BleCmdStatus {
    // `??` tests the looked-up status, not the code, so 0 still gives `success`; 34 gives
    // `wifiConnectFailedForWrongPwd`, while 7 finds undefined and falls back.
    return byCode.get(code) ?? BleCmdStatus.unknown;
  }
}
