/**
 * The Wi-Fi provisioning result against the stand-in cloud and the sandbox broker (real time):
 * Done in each flow, the MQTT subscription it makes, the delayed reload, and the failure form.
 */
import { Get, type GetPage, Translations } from '@weft/framework';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetDependencies } from '../../src/base/get/GetDependencies';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { HomeDeviceManager } from '../../src/ble/HomeDeviceManager';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { HttpHelper } from '../../src/http/HttpHelper';
import { MqttServe } from '../../src/mqtt/MqttServe';
import { installStringRes } from '../../src/res/StringRes';
import { ZXConfigWifiSucceesLogic } from '../../src/ui/page/device/connect/zx_config_wifi_succees/ZXConfigWifiSucceesLogic';
import { SpUtil } from '../../src/util/save/SpUtil';
import { type MqttWorld, sleep, startMqttWorld, waitFor } from '../mqtt/mqttHarness';
import { pageRoutes, stack } from '../onboarding/onboardingKit';
import { S1, wifiRoutes } from './wifiKit';

let w: MqttWorld;

// The tests share one cloud and broker, started once for the file, so beforeEach has to bring them
// back to a known state before a test runs.
beforeAll(async () => {
  w = await startMqttWorld();
  installStringRes();
});
afterAll(async () => {
  await w.close();
});

let device: R3M00VessaDevice;
/**
 * Code, data and arrival time in milliseconds; the time lets a test measure how long after Done an
 * event came.
 */
let events: Array<[number, unknown, number]>;

beforeEach(async () => {
  await w.reset();
  Translations.setLocale('en-US');
  HttpHelper.hasNewFirmware = false;
  HomeDeviceManager.resetInstance();
  // The getter looks the device up when it is called, so a test that sets the bind result after
  // this point is still seen.
  GetDependencies.deviceManager = {
    getBindResultDevice: () =>
      HomeDeviceManager.instance.hasBleBindResultDevice ? HomeDeviceManager.instance._bleBindResultDevice : undefined,
  };
  w.h.cloud.control.store.bindDevice(w.h.cloud.control.account.uid, {
    device_sn: S1.serial,
    device_model: 'R3M00',
    device_name: '',
    bt_mac: S1.mac,
    bt_ble_id: '',
    main_sw_version: S1.firmware,
  });
  device = w.moduleDevice<R3M00VessaDevice>('R3M00', S1.serial, 'A4C138050E52');
  // Starts as false, so that a Done which sets the flag can be told from one that leaves it alone.
  device.wifiOnline = false;
  events = [];
  // No code is given, so the one list serves for 569 and 557 alike and fired() picks them apart.
  EventBusManager._eventBus.on(undefined, (e) => events.push([e.code, e.data, Date.now()]));
  Get.navigator.reset();
  Get.navigator.start({ home: { name: '/', page: () => null } as GetPage, routes: pageRoutes(wifiRoutes) });
});

const fired = (code: number) => events.filter(([c]) => c === code);

/**
 * Stacks the pages of `below` over home, puts the result page on top and returns its logic. The
 * success form takes an array of device and source route, where '' stands for onboarding; the
 * failure form takes an object with goWifiFailed.
 */
async function openResult(args: unknown, below: string[] = ['/wifiConfigGuide']): Promise<ZXConfigWifiSucceesLogic> {
  for (const name of below) void Get.toNamed(name);
  void Get.toNamed('/zxConfigWifiSucceesPage', { arguments: args });
  return Get.find(ZXConfigWifiSucceesLogic);
}

describe('the success form', () => {
  it('onboarding with an offer: subscribed at once; Done opens the firmware page, marks the strip on Wi-Fi, 569, then 557 3 s later', async () => {
    HttpHelper.hasNewFirmware = true;
    const logic = await openResult([device, '']);
    // Done has not been called yet, so these subscriptions come from opening the page. The topics
    // are compared in the order the broker granted them.
    await waitFor(() => w.broker.granted.length >= 4, 'the subscriptions');
    expect(w.broker.granted.slice(0, 4).map((g) => g.topic)).toEqual([
      `cmd/mivo_life/R3M00/${S1.serial}/res`,
      `cmd/mivo_life/R3M00/${S1.serial}/app/res`,
      `cmd/mivo_life/R3M00/${S1.serial}/app/ota/res`,
      `synq/mivo_life/R3M00/${S1.serial}/state_info`,
    ]);
    // Taken before Done, so the measured delay cannot come out short by the time Done itself
    // takes.
    const doneAt = Date.now();
    logic.done();
    expect(stack().at(-1)).toBe('/r3M00NewOta');
    expect(Get.arguments).toEqual([device, false, true]);
    expect(device.wifiOnline).toBe(true);
    // A short pause for delivery: 569 must be in by now, while 557 must still be waiting for its
    // delay.
    await sleep(10);
    expect(fired(MessageCodes.codeSwtichWifiSucceed)).toHaveLength(1);
    expect(fired(MessageCodes.codeRefreshDevice)).toEqual([]);
    await waitFor(() => fired(MessageCodes.codeRefreshDevice).length > 0, '557', 5000);
    const [[, mac, at]] = fired(MessageCodes.codeRefreshDevice) as [[number, unknown, number]];
    expect(mac).toBe('A4C138050E52');
    // The delay is 3 s; the bound of 2900 leaves 100 ms for timer and clock inaccuracy.
    expect(at - doneAt).toBeGreaterThanOrEqual(2900);
  });

  it.each([
    ['without an offer: home', false, ['/']],
    [
      'without an offer after a fresh bind: the installation guide',
      true,
      ['/', '/wifiConfigGuide', '/zxConfigWifiSucceesPage', '/settings_general_guide'],
    ],
  ])('onboarding %s; 557 comes also though the page went', async (_case, freshBind, after) => {
    // The device and the saved flag are both set before the page opens, so the whole flow runs as
    // after a fresh bind.
    if (freshBind) {
      HomeDeviceManager.instance._bleBindResultDevice = device;
      SpUtil.setBleBindResult(true);
    }
    const logic = await openResult([device, '']);
    logic.done();
    expect(stack()).toEqual(after);
    if (freshBind) expect(Get.arguments).toEqual([device, true]);
    // In the first case the result page has already left the stack, so the delayed event must not
    // depend on the page being alive.
    await waitFor(() => fired(MessageCodes.codeRefreshDevice).length > 0, '557', 5000);
  });

  it('from the settings: nothing subscribed before Done, Wi-Fi flag untouched, back to the settings page', async () => {
    const logic = await openResult([device, '/settings_general'], ['/settings_general', '/zxSelectWifiPage']);
    // Absence can only be checked over a span of time: subscriptions made on opening would have
    // 300 ms to show up.
    await sleep(300);
    expect(w.broker.granted).toEqual([]);
    logic.done();
    // Done removes the result page and the selection page below it, down to the source route.
    expect(stack()).toEqual(['/', '/settings_general']);
    expect(device.wifiOnline).toBe(false);
    await waitFor(() => w.broker.granted.length >= 4, 'the subscriptions after Done');
    expect(MqttServe.instance.isConnected()).toBe(true);
  });
});

describe('the failure form', () => {
  const fromSettings = ['/settings_general', '/zxSelectWifiPage', '/zxConfigWifiPage'];
  const fromOnboarding = ['/wifiConfigGuide', '/zxSelectWifiPage', '/zxConfigWifiPage'];

  it.each([
    ['from the settings', fromSettings],
    ['in onboarding', fromOnboarding],
  ])('%s: Retry shows the selection again; Skip goes home', async (_case, below) => {
    const logic = await openResult({ goWifiFailed: true }, below);
    expect(logic.goWifiFailed).toBe(true);
    logic.onRetry();
    // Retry drops the result page and the provisioning page: of the three pages below, the first
    // two stay, with the selection on top.
    expect(stack()).toEqual(['/', ...below.slice(0, 2)]);
    // The first two pages are still on the stack after Retry, so slice(2) adds back just the
    // provisioning page before the result opens again.
    const again = await openResult({ goWifiFailed: true }, below.slice(2));
    again.goBack();
    expect(stack()).toEqual(['/']);
  });
});
