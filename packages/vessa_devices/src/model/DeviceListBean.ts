/**
 * The account's device list as the cloud sends it, kept as the cached list and handed to the host.
 * Every `toJson` writes the keys in a fixed order; nested blocks and lists are left out when null.
 */
import { asMap, type JsonMap, optBool, optInt, optList, optMap, optText, raw } from './JsonFields';

/**
 * The membership block of a device. Each field may be null, so code using it must handle a record
 * that is only partly filled.
 */
export class Member {
  id: number | null = null;
  appId: string | null = null;
  deviceSn: string | null = null;
  adminUserId: string | null = null;
  memberUserId: string | null = null;
  memberType: number | null = null;
  memberAvatar: string | null = null;
  memberNick: string | null = null;
  permissions: number | null = null;
  extra: string | null = null;
  createTime: number | null = null;
  houseId: string | null = null;

  /**
   * Keys are read independently: an absent one leaves null in its field, while a mistyped one
   * throws before the record is returned.
   */
  static fromJson(json: JsonMap): Member {
    const m = new Member();
    m.id = optInt(json, 'id');
    m.appId = optText(json, 'app_id');
    m.deviceSn = optText(json, 'device_sn');
    m.adminUserId = optText(json, 'admin_user_id');
    m.memberUserId = optText(json, 'member_user_id');
    m.memberType = optInt(json, 'member_type');
    m.memberAvatar = optText(json, 'member_avatar');
    m.memberNick = optText(json, 'member_nick');
    m.permissions = optInt(json, 'permissions');
    m.extra = optText(json, 'extra');
    m.createTime = optInt(json, 'create_time');
    m.houseId = optText(json, 'house_id');
    return m;
  }

  /**
   * Null fields are written as null, not left out, so an absent key in the input comes back as an
   * explicit null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      app_id: this.appId,
      device_sn: this.deviceSn,
      admin_user_id: this.adminUserId,
      member_user_id: this.memberUserId,
      member_type: this.memberType,
      member_avatar: this.memberAvatar,
      member_nick: this.memberNick,
      permissions: this.permissions,
      extra: this.extra,
      create_time: this.createTime,
      house_id: this.houseId,
    };
  }
}

/** The device's peer-to-peer block. Its key fields are secrets: never log them. */
export class P2pInfo {
  p2pConn: string | null = null;
  appConn: string | null = null;
  wipnEncDecKey: string | null = null;
  wipnNdtAes128key: string | null = null;
  queryServerDid: string | null = null;
  prefix: string | null = null;
  wakeupKey: string | null = null;
  p2pDid: string | null = null;
  p2pLicense: string | null = null;
  /**
   * A number, not a boolean. 0 is a real value and differs from null, so test with a comparison
   * and not by truthiness.
   */
  wakeupFlag: number | null = null;
  serverId: number | null = null;
  p2pStatus: number | null = null;

  static fromJson(json: JsonMap): P2pInfo {
    const p = new P2pInfo();
    p.p2pConn = optText(json, 'p2p_conn');
    p.appConn = optText(json, 'app_conn');
    p.wipnEncDecKey = optText(json, 'wipn_enc_dec_key');
    p.wipnNdtAes128key = optText(json, 'wipn_ndt_aes128key');
    p.queryServerDid = optText(json, 'query_server_did');
    p.prefix = optText(json, 'prefix');
    p.wakeupKey = optText(json, 'wakeup_key');
    p.p2pDid = optText(json, 'p2p_did');
    p.p2pLicense = optText(json, 'p2p_license');
    p.wakeupFlag = optInt(json, 'wakeup_flag');
    p.serverId = optInt(json, 'server_id');
    p.p2pStatus = optInt(json, 'p2p_status');
    return p;
  }

  /**
   * DeviceBean.toJson embeds this map, and the element and list above embed that in turn, so the
   * rule against logging holds for their output too.
   */
  toJson(): JsonMap {
    return {
      p2p_conn: this.p2pConn,
      app_conn: this.appConn,
      wipn_enc_dec_key: this.wipnEncDecKey,
      wipn_ndt_aes128key: this.wipnNdtAes128key,
      query_server_did: this.queryServerDid,
      prefix: this.prefix,
      wakeup_key: this.wakeupKey,
      p2p_did: this.p2pDid,
      p2p_license: this.p2pLicense,
      wakeup_flag: this.wakeupFlag,
      server_id: this.serverId,
      p2p_status: this.p2pStatus,
    };
  }
}

/**
 * A block with a single flag. The flag must be a JSON boolean; the number 1 is refused and fails
 * the read of the whole list.
 */
export class DeviceGroup {
  isMasterDevice: boolean | null = null;

  static fromJson(json: JsonMap): DeviceGroup {
    const g = new DeviceGroup();
    g.isMasterDevice = optBool(json, 'is_master_device');
    return g;
  }

  toJson(): JsonMap {
    return { is_master_device: this.isMasterDevice };
  }
}

/**
 * One device: flat fields, three typed blocks and the untyped params. A null block means that the
 * input had none, which differs from a block whose own fields are all null.
 */
export class DeviceBean {
  id: number | null = null;
  deviceSn: string | null = null;
  deviceName: string | null = null;
  deviceType: number | null = null;
  /**
   * Kept as the number sent, so 0 and null stay apart; a truthiness test would merge them.
   */
  isIntegrated: number | null = null;
  deviceModel: string | null = null;
  deviceChannel: number | null = null;
  mainSwVersion: string | null = null;
  secSwVersion: string | null = null;
  mainSwTime: number | null = null;
  secSwTime: number | null = null;
  timeZone: string | null = null;
  wifiSsid: string | null = null;
  ipAddr: string | null = null;
  localIp: string | null = null;
  wifiMac: string | null = null;
  btMac: string | null = null;
  deviceStatus: number | null = null;
  deviceStatusTime: number | null = null;
  coverPath: string | null = null;
  coverTime: number | null = null;
  member: Member | null = null;
  /**
   * Any JSON value, kept without a model. Check its shape before use, since reading does not.
   */
  params: unknown = null;
  p2pInfo: P2pInfo | null = null;
  deviceGroup: DeviceGroup | null = null;

  static fromJson(json: JsonMap): DeviceBean {
    const d = new DeviceBean();
    d.id = optInt(json, 'id');
    d.deviceSn = optText(json, 'device_sn');
    d.deviceName = optText(json, 'device_name');
    d.deviceType = optInt(json, 'device_type');
    d.isIntegrated = optInt(json, 'is_integrated');
    d.deviceModel = optText(json, 'device_model');
    d.deviceChannel = optInt(json, 'device_channel');
    d.mainSwVersion = optText(json, 'main_sw_version');
    d.secSwVersion = optText(json, 'sec_sw_version');
    d.mainSwTime = optInt(json, 'main_sw_time');
    d.secSwTime = optInt(json, 'sec_sw_time');
    d.timeZone = optText(json, 'time_zone');
    d.wifiSsid = optText(json, 'wifi_ssid');
    d.ipAddr = optText(json, 'ip_addr');
    d.localIp = optText(json, 'local_ip');
    d.wifiMac = optText(json, 'wifi_mac');
    d.btMac = optText(json, 'bt_mac');
    d.deviceStatus = optInt(json, 'device_status');
    d.deviceStatusTime = optInt(json, 'device_status_time');
    d.coverPath = optText(json, 'cover_path');
    d.coverTime = optInt(json, 'cover_time');
    const member = optMap(json, 'member');
    // The null check keeps "no member" apart from an empty one: {"member":{}} gives a Member full
    // of nulls, which is later written with all its keys.
    d.member = member === null ? null : Member.fromJson(member);
    // Read without a type check, so unlike the fields around it params cannot fail the read
    // through its type.
    d.params = raw(json, 'params');
    const p2p = optMap(json, 'p2p_info');
    d.p2pInfo = p2p === null ? null : P2pInfo.fromJson(p2p);
    const group = optMap(json, 'device_group');
    d.deviceGroup = group === null ? null : DeviceGroup.fromJson(group);
    return d;
  }

  toJson(): JsonMap {
    // JSON.stringify follows the order in which these keys are inserted, so the literal must end
    // with cover_time and the remaining keys must be added below in sequence.
    const json: JsonMap = {
      id: this.id,
      device_sn: this.deviceSn,
      device_name: this.deviceName,
      device_type: this.deviceType,
      is_integrated: this.isIntegrated,
      device_model: this.deviceModel,
      device_channel: this.deviceChannel,
      main_sw_version: this.mainSwVersion,
      sec_sw_version: this.secSwVersion,
      main_sw_time: this.mainSwTime,
      sec_sw_time: this.secSwTime,
      time_zone: this.timeZone,
      wifi_ssid: this.wifiSsid,
      ip_addr: this.ipAddr,
      local_ip: this.localIp,
      wifi_mac: this.wifiMac,
      bt_mac: this.btMac,
      device_status: this.deviceStatus,
      device_status_time: this.deviceStatusTime,
      cover_path: this.coverPath,
      cover_time: this.coverTime,
    };
    // Added here and not at the end, because member belongs between cover_time and params.
    if (this.member !== null) json.member = this.member.toJson();
    // Written even when null, unlike the blocks around it. The value is handed out as the same
    // object, so a change made through the returned map also changes this bean.
    json.params = this.params;
    if (this.p2pInfo !== null) json.p2p_info = this.p2pInfo.toJson();
    // Last key when present. A device with only id 3 and serial "S" skips all three blocks and
    // ends with "params":null.
    if (this.deviceGroup !== null) json.device_group = this.deviceGroup.toJson();
    return json;
  }
}

/**
 * One entry of the list: a typed device beside its sub-devices, which stay as decoded because
 * nothing here gives them a type.
 */
export class DeviceElement {
  device: DeviceBean | null = null;
  subDevices: unknown = null;

  static fromJson(json: JsonMap): DeviceElement {
    const e = new DeviceElement();
    const device = optMap(json, 'device');
    // An entry without a device is accepted and keeps null, so code walking the list must check
    // before using it.
    e.device = device === null ? null : DeviceBean.fromJson(device);
    e.subDevices = raw(json, 'sub_devices');
    return e;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.device !== null) json.device = this.device.toJson();
    // Always written, so an entry without a device still gives {"sub_devices":null} and keeps its
    // place in the list.
    json.sub_devices = this.subDevices;
    return json;
  }
}

/**
 * The root of the device list. Reading passes down through the elements to the devices and their
 * blocks, and writing calls toJson along the same path.
 */
export class DeviceListBean {
  /**
   * Null means that no list was sent; an empty list means one was sent with no entries. Both
   * survive a round trip.
   */
  devices: DeviceElement[] | null = null;

  static fromJson(json: JsonMap): DeviceListBean {
    const b = new DeviceListBean();
    const list = optList(json, 'devices');
    // Entries keep their order, and an error at any depth ends the read. With ids 1 and '2' the
    // second throws, and the first device is not returned either.
    b.devices = list === null ? null : list.map((e) => DeviceElement.fromJson(asMap(e, 'devices[]')));
    return b;
  }

  toJson(): JsonMap {
    // Null gives {}, an empty list gives {"devices":[]}. The maps are built anew on each call, but
    // params and sub_devices inside them are still shared with the beans.
    return this.devices === null ? {} : { devices: this.devices.map((e) => e.toJson()) };
  }
}
