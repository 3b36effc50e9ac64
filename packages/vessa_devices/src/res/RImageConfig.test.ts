/*
 * Pins the asset path behind the RI getters and behind further rows of the RImageConfig table, and
 * the make-up of the whole table by folder and file type. Paths are compared as strings; no file
 * is opened, so a missing asset goes unnoticed here. Two shared settings influence the results,
 * the theme source and the locale, and both are put back after each test.
 */
import { Translations } from '@weft/framework/i18n/Translations';
import { afterEach, describe, expect, it } from 'vitest';
import { RI, RImageConfig } from './RImageConfig';
import { ThemeMode } from './ThemeMode';

afterEach(() => {
  ThemeMode.setSource(null);
  // The tests of RI.back change the locale, and a right-to-left one left behind would alter the
  // path that later reads of it give.
  Translations.setLocale('en-US');
});

/** Every named image getter with the path that screens, tests and stored messages rely on. */
const getterPaths: [keyof typeof RI, string][] = [
  ['imgR3m00DeviceImg', 'assets/img/img_r3m00.png'],
  ['imgR3m00OfflineDeviceImg', 'assets/images/lighteffect/device_poppup_icon_offline.png'],
  ['addConnectImgR3M00', 'assets/img/R3M00/add_connect_img_3m00.png'],
  ['addErrorImgNoDevices', 'assets/img/R3M00/add_error_img_nodevices.png'],
  ['addSyncImgTestLight', 'assets/img/R3M00/add_sync_img_testlight.png'],
  ['addSyncImgControlbox', 'assets/img/R3M00/add_sync_img_controlbox.png'],
  ['addWifiConnectImgNoTextGuide', 'assets/img/R3M00/add_wifi_connect_img_guide_notext.png'],
  ['addWifiIconSuccessed', 'assets/img/R3M00/add_wifi_icon_successed.png'],
  ['addWifiIconFailed', 'assets/img/R3M00/add_wifi_icon_failed.png'],
  ['otaIconFailed', 'assets/img/R3M00/ota_icon_failed.png'],
  ['otaDeviceUpdateRestart', 'assets/img/r3m00_ota_icon_restart.png'],
  ['otaDeviceUpdateSuccessLatest', 'assets/img/r3m00_ota_icon_success.png'],
  ['otaDeviceUpdateFail', 'assets/img/r3m00_ota_icon_fail.png'],
  ['otaSuccess', 'assets/img/ota_success.png'],
  ['otaFail', 'assets/img/ota_fail.png'],
  ['loading', 'assets/lottie/loading.json'],
  ['waitingLoading', 'assets/lottie/wait_loading.json'],
  ['scanSearch', 'assets/lottie/scan_search.zip'],
  ['scanSearchSmall', 'assets/lottie/scan_search_small.zip'],
  ['sysMsgDetail', 'assets/img/system_message_detail.png'],
  ['showPassword', 'assets/img/icl_inputbar_unlook.png'],
  ['hidePassword', 'assets/img/icl_inputbar_look.png'],
  ['clear', 'assets/img/clear.png'],
  ['close', 'assets/img/close.png'],
  ['back', 'assets/img/general_icon_back.png'],
  ['backBrand', 'assets/img/general_icon_back_brand.png'],
  ['imgRefreshImg', 'assets/images/common/general_icon_refresh.png'],
  ['selectWifiListIcon', 'assets/img/img_select_wifi_icon.png'],
  ['addConnectionWifi', 'assets/img/wifi_connection.png'],
  ['noWifiList', 'assets/img/k4340/img_no_wifi_list.png'],
  ['bringDeviceCloser', 'assets/img/k4340/img_bring_device_closer.png'],
  ['matchDeviceFail', 'assets/img/k4340/img_metch_device_fail.png'],
  ['circleSelectedImg', 'assets/images/lighteffect/device_selected.png'],
  ['circleNoSelectedImg', 'assets/images/lighteffect/device_unselect.png'],
  ['imgK4340', 'assets/img/k4340/img_k4340.png'],
  ['k22A0Normal', 'assets/img/k22a0/K22A0_normal.png'],
  ['k22A1Normal', 'assets/img/k22a0/K22A1_normal.png'],
  ['k22A2Normal', 'assets/img/k22a0/K22A2_normal.png'],
  ['imgK2270US', 'assets/img/img_k2270_us.png'],
  ['imgK2270EU', 'assets/img/img_k2270_eu.png'],
  ['imgK2270UK', 'assets/img/img_k2270_uk.png'],
  ['imgK2270AU', 'assets/img/img_k2270_au.png'],
  ['imgK2270JP', 'assets/img/img_k2270_us.png'],
  ['imgK2271EU', 'assets/img/img_k2271_eu.png'],
  ['imgK2280EU', 'assets/img/img_k2280_eu.png'],
  ['imgK2280UK', 'assets/img/img_k2280_uk.png'],
  ['imgK2280AU', 'assets/img/img_k2280_au.png'],
  ['imgK2280JP', 'assets/img/img_k2280_jp.png'],
  ['imgK2281US', 'assets/img/img_k2281_us.png'],
  ['imgK2281EU', 'assets/img/img_k2281_eu.png'],
  ['imgK2281UK', 'assets/img/img_k2281_uk.png'],
  ['imgK2281AU', 'assets/img/img_k2281_au.png'],
  ['imgK2281JP', 'assets/img/img_k2281_jp.png'],
];

describe('RI getters', () => {
  it('covers every getter of RI', () => {
    // Static getters are own properties of the class itself, next to the built-in length, name and
    // prototype, which are filtered out. A getter added to RI without a row in getterPaths
    // therefore fails here.
    const names = Object.getOwnPropertyNames(RI).filter((name) => !['length', 'name', 'prototype'].includes(name));
    expect(names.sort()).toEqual(getterPaths.map(([name]) => name).sort());
  });

  it.each(getterPaths)('RI.%s is %s', (name, path) => {
    expect(RI[name]).toBe(path);
  });

  // The back arrow follows the reading direction: Arabic, Persian and Hebrew (iw is its older
  // code) get the mirrored file. The region plays no part, as ar and ar-SA show.
  it.each([
    ['ar', 'assets/img/back_re.png'],
    ['ar-SA', 'assets/img/back_re.png'],
    ['iw-IL', 'assets/img/back_re.png'],
    ['fa', 'assets/img/back_re.png'],
    ['de-DE', 'assets/img/general_icon_back.png'],
    ['', 'assets/img/general_icon_back.png'],
  ])('RI.back in %j is %s', (locale, path) => {
    // The path is worked out when the getter is read, so a change of language takes effect on the
    // next read.
    Translations.setLocale(locale);
    expect(RI.back).toBe(path);
  });
});

describe('RImageConfig table', () => {
  // Apart from imgK2270JP, these keys have no getter in RI and are reached by name only. The two
  // JP rows point to the US picture of their model, so that sharing is expected.
  it.each([
    ['imgK2271JP', 'assets/img/img_k2271_us.png'],
    ['imgK2270JP', 'assets/img/img_k2270_us.png'],
    ['imgK2280', 'assets/img/img_k2280.png'],
    ['imgK2280US', 'assets/img/img_k2280_us.png'],
    ['imgK2280CN', 'assets/img/img_k2280_cn.png'],
    ['imgK2271UK', 'assets/img/img_k2271_uk.png'],
    ['imgK2271US', 'assets/img/img_k2271_us.png'],
    ['imgK2271AU', 'assets/img/img_k2271_au.png'],
    ['imgK2271AR', 'assets/img/img_k2271_ar.png'],
    ['imgK2280Fault', 'assets/img/img_k2280_fault.png'],
    ['backRe', 'assets/img/back_re.png'],
  ])('row %s is %s', (key, path) => {
    expect(RImageConfig.getImage(key)).toBe(path);
  });

  // An unknown key gives an empty path instead of an error. constructor is covered because plain
  // objects inherit a member of that name.
  it.each(['noSuchImage', '', 'constructor'])('an unknown key %j gives no image', (key) => {
    expect(RImageConfig.getImage(key)).toBe('');
  });

  // Adding or removing an image means changing two numbers, the total and the count of its folder;
  // the folder counts add up to 380.
  it('holds 380 keys, each in its folder, with the file types the player and the views take', () => {
    const table = RImageConfig.table;
    const folders = new Map<string, number>();
    for (const paths of Object.values(table)) {
      // Only the first path of a row is examined. An empty row would count under an empty folder
      // name and fail the file type check.
      const path = paths[0] ?? '';
      // Keeps the closing slash: assets/img/k4340/img_k4340.png is counted under
      // assets/img/k4340/.
      const folder = path.slice(0, path.lastIndexOf('/') + 1);
      folders.set(folder, (folders.get(folder) ?? 0) + 1);
      // Animations may be json or zip, pictures png or gif. The patterns are case-sensitive and
      // tied to the end of the path, so a name ending in .PNG fails.
      if (folder === 'assets/lottie/') expect(path).toMatch(/\.(json|zip)$/);
      else expect(path).toMatch(/\.(png|gif)$/);
    }
    // Keys are counted, not files: imgK2270US and imgK2270JP share one picture and count twice.
    expect(Object.keys(table)).toHaveLength(380);
    // toEqual ignores the order of the properties, so rows may be moved about in the table, but a
    // new folder needs an entry here.
    expect(Object.fromEntries(folders)).toEqual({
      'assets/img/': 278,
      'assets/img/R3M00/': 11,
      'assets/img/k4340/': 21,
      'assets/img/k22a0/': 29,
      'assets/img/green_energy/': 9,
      'assets/img/user/': 4,
      'assets/img/guide/': 1,
      'assets/lottie/': 23,
      'assets/images/common/': 1,
      'assets/images/lighteffect/': 3,
    });
    // The gif keys are listed by name, so a picture switched to or from gif shows up even when the
    // folder counts stay the same.
    const gifs = Object.keys(table).filter((key) => table[key]?.[0]?.endsWith('.gif'));
    expect(gifs.sort()).toEqual(['deviceOnLine', 'photovolaticeOnLine', 'splash']);
  });

  it('shows the same files in dark mode', () => {
    // One getter serves as the sample: with the dark source set, it still gives the path expected
    // in light mode.
    ThemeMode.setSource(() => true);
    expect(RI.sysMsgDetail).toBe('assets/img/system_message_detail.png');
  });
});
