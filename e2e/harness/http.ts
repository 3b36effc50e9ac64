// Test page: the module's cloud layer on the browser's adapters, against a stand-in cloud whose
// address and account the journey passes in the query.
import { Get } from '@weft/framework';
import { createWebConnectivity } from '@weft/platform/connectivity/WebConnectivityAdapter';
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import { createWebHttpClient } from '@weft/platform/http/WebHttpAdapter';
import { StaticPlatformInfo } from '@weft/platform/info/StaticPlatformInfo';
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { AppEnv, Env } from '@weft/vessa_devices/channel/AppEnv';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { CloudRuntime } from '@weft/vessa_devices/http/CloudRuntime';
import { DeviceUtil } from '@weft/vessa_devices/util/DeviceUtil';
import { StringUtil } from '@weft/vessa_devices/util/StringUtil';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';

/**
 * A parameter that the query leaves out falls back to the value after ??, so the page loads with
 * any subset of them.
 */
const query = new URLSearchParams(location.search);
const cloud = query.get('cloud') ?? '';
const login = { token: query.get('token') ?? '', uid: query.get('uid') ?? '', openUdid: query.get('openudid') ?? '' };
// Phone values the journey may replace (the phone model, time zone and app version headers).
const phone = {
  model: query.get('model') ?? 'Pixel 8',
  timeZone: query.get('zone') ?? 'Europe/Amsterdam',
  appVersion: query.get('version') ?? '3.3.1',
};

/**
 * Installs the module's static collaborators, then asks for the device list and turns the
 * controller's two callbacks into one promise. Whichever callback comes first settles it, with the
 * error code on failure or the number of devices on success; if neither is called, the promise
 * stays pending.
 */
async function listDevices(): Promise<{ kind: string; code?: number; count?: number }> {
  StringUtil.setCrypto(nobleCrypto);
  DeviceUtil.setPlatformInfo(
    new StaticPlatformInfo({
      appVersion: phone.appVersion,
      timeZone: phone.timeZone,
      android: { model: phone.model, brand: 'Google', display: 'UQ1A', release: '14' },
    }),
  );
  // Awaited because the key-value store opens asynchronously; the login further down is written
  // through SpUtil and needs the stores in place.
  SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
  ChannelUtils.install(new MemoryHost({ onCall: () => null }).channels);
  // Whichever environment is chosen, each entry of apiHosts and logHosts below holds the same
  // cloud address, so this choice does not change the host.
  AppEnv.serverEnv = Env.qa;
  CloudRuntime.install({
    createHttpClient: () => createWebHttpClient(),
    connectivity: createWebConnectivity(),
    languageCode: () => 'nl',
    settings: {
      apiHosts: { ci: cloud, production: cloud, qa: cloud },
      logHosts: { production: cloud, test: cloud },
      testLogin: login,
    },
  });
  // The login is stored before the controller is created, so the request can find the token and
  // ids.
  SpUtil.updateIotUserInfo(login.token, login.uid, login.openUdid);
  Get.navigator.start({ home: { name: '/', page: () => null }, routes: [] });
  return new Promise((resolve) => {
    // The return value is dropped because the answer arrives through the callbacks.
    void new HttpRequestController().lsGetDeviceList(
      (code) => resolve({ kind: 'fail', code }),
      false,
      (list) => resolve({ kind: 'success', count: list.length }),
    );
  });
}

// Names of a module are not global, so the function is put on window for a script that drives the
// page.
Object.assign(window, { listDevices });
