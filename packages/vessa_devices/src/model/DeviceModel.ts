import { type JsonMap, JsonTypeError, optBool, optInt, optList, optText } from './JsonFields';

/**
 * The bound-device record: what binding and relating answer, the last used device and the local
 * device list in the preferences. Readers normalise `btBleMac` to the unified form.
 */
export class DeviceModel {
  deviceId: string | null = null;
  deviceSn: string | null = null;
  productCode: string | null = null;
  btBleId: string | null = null;
  btBleMac: string | null = null;
  deviceName: string | null = null;
  aliasName: string | null = null;
  imgUrl: string | null = null;
  bindTime: number | null = null;
  wifiName: string | null = null;
  wifiOnline: boolean | null = null;
  /** As decoded: a JSON list, or null. */
  relateType: unknown[] | null = null;
  charge: boolean | null = null;
  bwsSurplus: number | null = null;
  linkTime: number | null = null;

  static fromJson(json: JsonMap): DeviceModel {
    const m = new DeviceModel();
    m.deviceId = optText(json, 'device_id');
    m.deviceSn = optText(json, 'device_sn');
    m.productCode = optText(json, 'product_code');
    m.btBleId = optText(json, 'bt_ble_id');
    m.btBleMac = optText(json, 'bt_ble_mac');
    m.deviceName = optText(json, 'device_name');
    m.aliasName = optText(json, 'alias_name');
    m.imgUrl = optText(json, 'img_url');
    m.bindTime = optInt(json, 'bind_time');
    m.wifiName = optText(json, 'wifi_name');
    m.wifiOnline = optBool(json, 'wifi_online');
    m.relateType = optList(json, 'relate_type');
    m.charge = optBool(json, 'charge');
    m.bwsSurplus = optInt(json, 'bws_surplus');
    m.linkTime = optInt(json, 'link_time');
    return m;
  }

  /** All fifteen keys, nulls included; "charge" is written last. */
  toJson(): JsonMap {
    return {
      device_id: this.deviceId,
      device_sn: this.deviceSn,
      product_code: this.productCode,
      bt_ble_id: this.btBleId,
      bt_ble_mac: this.btBleMac,
      device_name: this.deviceName,
      alias_name: this.aliasName,
      img_url: this.imgUrl,
      bind_time: this.bindTime,
      wifi_name: this.wifiName,
      wifi_online: this.wifiOnline,
      relate_type: this.relateType,
      bws_surplus: this.bwsSurplus,
      link_time: this.linkTime,
      charge: this.charge,
    };
  }

  toString(): string {
    return (
      `DeviceModel{deviceId: ${this.deviceId}, deviceSn: ${this.deviceSn}, productCode: ${this.productCode}, ` +
      `btBleId: ${this.btBleId}, btBleMac: ${this.btBleMac}, deviceName: ${this.deviceName}, ` +
      `aliasName: ${this.aliasName}, imgUrl: ${this.imgUrl}, bindTime: ${this.bindTime}, ` +
      `wifiName: ${this.wifiName}, wifiOnline: ${this.wifiOnline}, relateType: ${JSON.stringify(this.relateType)}, ` +
      `charge: ${this.charge}, bwsSurplus: ${this.bwsSurplus}, linkTime: ${this.linkTime}}`
    );
  }
}

/** Decodes a JSON list of device records; an element that is not an object is a type error. */
export function deviceModelsFromJson(list: unknown): DeviceModel[] {
  if (!Array.isArray(list)) throw new JsonTypeError('localDevices', 'a list', list);
  return list.map((item, i) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new JsonTypeError(`localDevices[${i}]`, 'an object', item);
    }
    return DeviceModel.fromJson(item as JsonMap);
  });
}
