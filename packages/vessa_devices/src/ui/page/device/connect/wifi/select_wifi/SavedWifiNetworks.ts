import { LocalWifiInfoModel } from '../../../../../../model/LocalWifiInfoModel';
import { Log } from '../../../../../../util/Log';
import { SpUtil } from '../../../../../../util/save/SpUtil';

/** The saved networks keep at most this many entries. */
export const SAVED_WIFI_MAX = 15;

/**
 * The user's saved networks, newest first. A list that cannot be read counts as empty (the store
 * logs it, and the next save writes over it): the Wi-Fi pages and sheets stay usable.
 */
export function readSavedWifiList(): LocalWifiInfoModel[] {
  return SpUtil.getLocalWifiList();
}

/**
 * Saves a network after a successful provisioning: first in the list, the older entry of the same
 * SSID (the last one when there are several) removed, at most 15 entries. An empty SSID saves nothing.
 */
export function _cacheSSIDInfo(ssid: string, password: string): void {
  if (ssid === '') return;
  const entry = new LocalWifiInfoModel();
  entry.ssid = ssid;
  entry.password = password;
  const saved = readSavedWifiList();
  const at = saved.map((n) => n.ssid).lastIndexOf(ssid);
  if (at >= 0) saved.splice(at, 1);
  const list = [entry, ...saved].slice(0, SAVED_WIFI_MAX);
  Log.d('saved Wi-Fi networks: ' + list.length + ', newest "' + ssid + '"');
  SpUtil.setLocalWifiList(list);
}
