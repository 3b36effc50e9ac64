/*
 * Converts a firmware offer between JSON and typed fields. Reading is strict: the bean's parser
 * takes its fields through the required readers and hands the nested package to
 * `FullPackage.fromJson`, so one wrong field rejects the whole offer. Writing reverses the path,
 * and a bean that was never parsed can still be written.
 */
import { asMap, type JsonMap, raw, reqBool, reqInt, reqText } from './JsonFields';

/** Where a firmware file lies and how to check it. */
export class FullPackage {
  readonly filePath: string;
  readonly fileSize: number;
  readonly fileName: string;
  readonly fileMd5: string;

  constructor(filePath: string, fileSize: number, fileName: string, fileMd5: string) {
    this.filePath = filePath;
    this.fileSize = fileSize;
    this.fileName = fileName;
    this.fileMd5 = fileMd5;
  }

  static fromJson(json: JsonMap): FullPackage {
    return new FullPackage(
      reqText(json, 'file_path'),
      reqInt(json, 'file_size'),
      reqText(json, 'file_name'),
      reqText(json, 'file_md5'),
    );
  }

  toJson(): JsonMap {
    return { file_path: this.filePath, file_size: this.fileSize, file_name: this.fileName, file_md5: this.fileMd5 };
  }
}

/** A firmware offer for one device; `romVersionName` "" means the device is up to date. */
export class OtaUpdateBean {
  /**
   * Typed unknown because the value is carried through unchecked: a number such as 12 is kept as a
   * number, so callers must narrow it before use.
   */
  deviceSn: unknown = null;
  deviceType = '';
  romVersion = 0;
  romVersionName = '';
  /** Release notes; the two characters backslash and n mark a line break. */
  introduction = '';
  upgradeFlag = 0;
  upgradeType = 0;
  forceUpgrade = false;
  upForced = false;
  /**
   * Null only until a package is set; a parsed offer has one, since parsing throws on a null
   * package.
   */
  fullPackage: FullPackage | null = null;
  children: unknown = null;
  reason = '';
  currentDeviceVersion = '';

  /** The empty offer the firmware pages start from. */
  static empty(): OtaUpdateBean {
    return new OtaUpdateBean();
  }

  static fromJson(json: JsonMap): OtaUpdateBean {
    const b = new OtaUpdateBean();
    b.deviceSn = raw(json, 'device_sn');
    b.deviceType = reqText(json, 'device_type');
    b.romVersion = reqInt(json, 'rom_version');
    b.romVersionName = reqText(json, 'rom_version_name');
    b.introduction = reqText(json, 'introduction');
    b.upgradeFlag = reqInt(json, 'upgrade_flag');
    b.upgradeType = reqInt(json, 'upgrade_type');
    b.forceUpgrade = reqBool(json, 'force_upgrade');
    b.upForced = reqBool(json, 'up_forced');
    // `asMap` must succeed before the package is read; its second argument names the key being
    // checked.
    b.fullPackage = FullPackage.fromJson(asMap(json.full_package, 'full_package'));
    b.children = raw(json, 'children');
    b.reason = reqText(json, 'reason');
    b.currentDeviceVersion = reqText(json, 'current_device_version');
    return b;
  }

  toJson(): JsonMap {
    // The literal's order fixes the order of the serialised keys. A null package is written as
    // null rather than dropped, so the empty offer has the same thirteen keys as a full one.
    return {
      device_sn: this.deviceSn,
      device_type: this.deviceType,
      rom_version: this.romVersion,
      rom_version_name: this.romVersionName,
      introduction: this.introduction,
      upgrade_flag: this.upgradeFlag,
      upgrade_type: this.upgradeType,
      force_upgrade: this.forceUpgrade,
      up_forced: this.upForced,
      full_package: this.fullPackage === null ? null : this.fullPackage.toJson(),
      children: this.children,
      reason: this.reason,
      current_device_version: this.currentDeviceVersion,
    };
  }
}
