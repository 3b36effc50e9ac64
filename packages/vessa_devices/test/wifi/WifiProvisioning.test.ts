/**
 * Wi-Fi provisioning against S1: the saved-network rule on the stored text, what the strip is
 * sent in each flow, the progress, the success hand-over, the chain's failure and the 180 s budget.
 */
import { Get, Translations } from '@weft/framework';
import type { RunningBroker } from '@weft/sandbox/broker/MqttBroker';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { installStringRes } from '../../src/res/StringRes';
import { _cacheSSIDInfo } from '../../src/ui/page/device/connect/wifi/select_wifi/SavedWifiNetworks';
import { ZXSelectWifiLogic } from '../../src/ui/page/device/connect/wifi/select_wifi/ZXSelectWifiLogic';
import { ZXConfigWifiLogic } from '../../src/ui/page/device/connect/zx_config_wifi/ZXConfigWifiLogic';
import { ZXConfigWifiSucceesLogic } from '../../src/ui/page/device/connect/zx_config_wifi_succees/ZXConfigWifiSucceesLogic';
import { StringUtil } from '../../src/util/StringUtil';
import { SpUtil } from '../../src/util/save/SpUtil';
import { type Harness, startHarness } from '../cloud/cloudHarness';
import { stack } from '../onboarding/onboardingKit';
import { written } from '../strip/stripLink';
import { network, openSelection, S1, startWifiBroker, startWifiWorld, type WifiWorld } from './wifiKit';

/**
 * The harness and the broker are started once and shared by the whole file; a world belongs to one
 * test and is closed after it. Whatever a test leaves in the harness outside its world is still
 * there for the next.
 */
let h: Harness;
let world: WifiWorld;
let broker: RunningBroker;

beforeAll(async () => {
  h = await startHarness();
  broker = await startWifiBroker(h);
  installStringRes();
});
// The broker was started on the harness, so it is closed first.
afterAll(async () => {
  await broker.close();
  await h.close();
});
beforeEach(() => Translations.setLocale('en-US'));
afterEach(() => world?.close());

/**
 * A POSIX time zone rule: CET is one hour ahead of UTC, and summer time runs from the last Sunday
 * of March to the last Sunday of October at 03:00. The strip has to receive this text unchanged.
 */
const TZ = 'CET-1CEST,M3.5.0,M10.5.0/3';
/** The saved list as stored: the protected store's text under the per-user key, decrypted. */
const storedText = () =>
  StringUtil.aesDecrypt(h.secrets().getString(`secureLocalWifiList${h.cloud.control.account.uid}`) ?? '');
/**
 * One saved network exactly as it is stored. The tests compare whole text, so the order of the
 * fields and the explicit nulls count: leaving out a null field or moving one fails them. Names
 * and passwords are put in unescaped and must not contain quotes.
 */
const entry = (ssid: string, password = '') =>
  `{"ssid":"${ssid}","password":"${password}","psType":0,"encryptType":0,"level":null,"frequency":null,"cacheListIndex":null,"rssi":null,"encrypt":null}`;

describe('the saved networks after a success', () => {
  // These tests work on the stored list alone, so the world comes without a strip and without a
  // link.
  beforeEach(async () => {
    world = await startWifiWorld(h, { link: false, strips: [] });
  });

  // The new name goes to the front and at most one older entry of that name is removed, the last
  // one: [B, A, B] + B loses its final B and becomes [B, B, A]. With W0 to W14 stored, adding N
  // would make 16, so W14 at the end drops out.
  it.each([
    ['[A, B, C] + B gives [B, A, C]', ['A', 'B', 'C'], 'B', ['B', 'A', 'C']],
    [
      '15 + N gives 15, N first, the oldest gone',
      Array.from({ length: 15 }, (_, i) => `W${i}`),
      'N',
      ['N', ...Array.from({ length: 14 }, (_, i) => `W${i}`)],
    ],
    ['"" changes nothing', ['A'], '', ['A']],
    ['the last of two B goes', ['B', 'A', 'B'], 'B', ['B', 'B', 'A']],
  ])('%s', (_case, before, ssid, after) => {
    SpUtil.setLocalWifiList(before.map((s) => network(s)));
    _cacheSSIDInfo(ssid, '');
    expect(JSON.parse(storedText()).map((n: { ssid: string }) => n.ssid)).toEqual(after);
  });

  it('the new entry is written with psType 0, encryptType 0 and nothing else, an empty password as ""', () => {
    _cacheSSIDInfo('HomeNet', '');
    expect(storedText()).toBe(`[${entry('HomeNet')}]`);
    _cacheSSIDInfo('Cafe', 'latte-1234');
    // The second save puts Cafe in front and leaves the text of the HomeNet entry as it was.
    expect(storedText()).toBe(`[${entry('Cafe', 'latte-1234')},${entry('HomeNet')}]`);
  });
});

/** Selection over the guide (or the settings page), then provisioning with HomeNet and its password. */
async function provision(sourceRoute = '', password = 'secret123'): Promise<ZXConfigWifiLogic> {
  // Passes through the selection page so that the pages beneath provisioning are really on the
  // stack, and leaves the typed values in its controllers, where a retry looks for them. It
  // returns as soon as the provisioning page is open, so a caller can still watch the run.
  const selection = await openSelection(world, sourceRoute);
  selection.wifiState.ssidController.text = 'HomeNet';
  selection.wifiState.passwordController.text = password;
  void Get.toNamed('/zxConfigWifiPage', {
    arguments: ['HomeNet', password, sourceRoute, world.device, TZ, 'Europe/Berlin'],
  });
  return Get.find(ZXConfigWifiLogic);
}

/**
 * Keeps the two Wi-Fi commands in the order they were sent and drops the other messages to the
 * strip. The leading 40 is fixed text, not read from the message: opcode 0x0032 comes out as '40
 * 32'.
 */
const wifiOps = () =>
  written(world.taps.get(S1.serial)!)
    .map((m) => m.opcode)
    .filter((op) => op === 0x0032 || op === 0x0033)
    .map((op) => `40 ${op.toString(16)}`);

describe('provisioning', () => {
  // The second command is left out in one case alone: coming from the settings with the strip
  // already online over Wi-Fi. An undefined `online` leaves the device as the world made it.
  it.each([
    ['onboarding', '', undefined, ['40 32', '40 33']],
    // Onboarding always activates, even a strip that already reports itself online over Wi-Fi.
    ['onboarding with the strip already online over Wi-Fi', '', true, ['40 32', '40 33']],
    ['the settings with the strip online over Wi-Fi', '/settings_general', true, ['40 32']],
    ['the settings with the strip offline over Wi-Fi', '/settings_general', false, ['40 32', '40 33']],
  ])('from %s: what the strip is sent, and the bar', async (_case, source, online, ops) => {
    world = await startWifiWorld(h, { broker });
    if (online !== undefined) world.device.wifiOnline = online;
    const logic = await provision(source);
    const progress: number[] = [logic.progress];
    const { intercept } = await import('mobx');
    // intercept sees a value before it is assigned, and returning the change lets it through;
    // returning null would cancel it and the bar would stand still. It reports later changes only,
    // so the starting value is put into the list by hand.
    intercept(logic, 'progress', (change) => {
      progress.push(change.newValue as number);
      return change;
    });
    await world.pumpUntil(() => stack().at(-1) === '/zxConfigWifiSucceesPage', 30_000, 'the result');
    expect(wifiOps()).toEqual(ops);
    // The bar starts at 0.1 and moves in equal parts, one for each command and one for the end:
    // two commands give 1/3, 2/3 and 1, a single one gives 1/2 and 1.
    expect(progress).toEqual(ops.length === 2 ? [0.1, 1 / 3, 2 / 3, 1] : [0.1, 1 / 2, 1]);
  });

  it('a success: [guide, selection, provisioning] becomes [guide, result], the network is named and saved, 569 once', async () => {
    world = await startWifiWorld(h, { broker });
    const strip = world.strip(S1);
    await provision();
    expect(stack()).toEqual(['/', '/wifiConfigGuide', '/zxSelectWifiPage', '/zxConfigWifiPage']);
    await world.pumpUntil(() => stack().at(-1) === '/zxConfigWifiSucceesPage', 30_000, 'the result');
    // The wait above ends the moment the result page is on top; the extra 50 ms let the rest of
    // the hand-over finish before the whole stack is compared.
    await world.pump(50);
    expect(stack()).toEqual(['/', '/wifiConfigGuide', '/zxConfigWifiSucceesPage']);
    expect(Get.arguments).toEqual([world.device, '']);
    expect(Get.isRegistered(ZXSelectWifiLogic) || Get.isRegistered(ZXConfigWifiLogic)).toBe(false);
    expect([world.device.wifiName, world.device.tempWifiSsid]).toEqual(['HomeNet', 'HomeNet']);
    // One undefined in the list means the event fired once, without a payload; an event that never
    // fired would give an empty list.
    expect(world.rig.fired(MessageCodes.codeSwtichWifiSucceed)).toEqual([undefined]);
    expect(storedText()).toBe(`[${entry('HomeNet', 'secret123')}]`);
    expect(world.usage.map((u) => [u.name, u.module, u.type])).toEqual([
      ['DEVICES_BIND_WIFI_CLICK', 'DEVICES', '1'],
      ['DEVICES_BING_WIFI_SUCCESS', 'DEVICES', '1'],
    ]);
    expect(strip.state.wifi.activation).toMatchObject({ timeZone: TZ, city: 'Europe/Berlin', productCode: 'R3M00' });
    // The cloud lists it on Wi-Fi now.
    expect(h.cloud.control.store.device(S1.serial)).toMatchObject({ wifi_ssid: 'HomeNet', device_status: 1 });
  });

  it('status 34 on all three sends: the failure form, and the 180 s budget then changes nothing', async () => {
    world = await startWifiWorld(h, { broker });
    // The password is the only thing that differs from the successful run; no fault is injected
    // into the strip.
    await provision('', 'wrongpass1');
    await world.pumpUntil(() => stack().at(-1) === '/zxConfigWifiSucceesPage', 90_000, 'the failure form');
    expect(Get.arguments).toEqual({ goWifiFailed: true });
    // Unlike a success, a failure keeps the selection and provisioning pages under the result,
    // which is what lets Retry return to the values typed before.
    expect(stack()).toEqual([
      '/',
      '/wifiConfigGuide',
      '/zxSelectWifiPage',
      '/zxConfigWifiPage',
      '/zxConfigWifiSucceesPage',
    ]);
    expect(written(world.taps.get(S1.serial)!).filter((m) => m.opcode === 0x0032)).toHaveLength(3);
    // Runs past the whole budget after the form has opened. A timer still alive would open a
    // second form, so the count has to stay at one.
    await world.pump(180_000);
    expect(stack().filter((n) => n === '/zxConfigWifiSucceesPage')).toHaveLength(1);
    // Retry: the selection again, with what the user typed.
    Get.find(ZXConfigWifiSucceesLogic).onRetry();
    const selection = Get.find(ZXSelectWifiLogic);
    expect(stack().at(-1)).toBe('/zxSelectWifiPage');
    expect([selection.wifiState.ssidController.text, selection.wifiState.passwordController.text]).toEqual([
      'HomeNet',
      'wrongpass1',
    ]);
  });

  it('a silent strip: the chain gives up after its three 20 s sends, the failure form once; the budget then changes nothing', async () => {
    world = await startWifiWorld(h, { broker });
    // Injected before provisioning starts, so that the very first send already goes unanswered.
    world.strip(S1).inject({ kind: 'noAnswer', opcode: 0x0032 });
    await provision();
    // Three sends of 20 s make 60 s: at 59 s the page must still be waiting, and the form has to
    // come within the next 5 s. The 125 s after that bring the total to at least 184 s, beyond the
    // 180 s budget.
    await world.pump(59_000);
    expect(stack().at(-1)).toBe('/zxConfigWifiPage');
    await world.pumpUntil(() => stack().at(-1) === '/zxConfigWifiSucceesPage', 5000, 'the failure form');
    await world.pump(125_000);
    expect(stack().filter((n) => n === '/zxConfigWifiSucceesPage')).toHaveLength(1);
  });

  it('a light that is not a strip: nothing is sent, the failure form at 180 s, once; a late success changes nothing', async () => {
    world = await startWifiWorld(h, { broker, link: false });
    const k2281 = (await import('../../src/ble/DeviceFactory')).DeviceFactory.createByProductCode(
      'K2281',
      'A4C138050E42',
      false,
    )!;
    // The pages are opened by hand because `provision` always passes the world's own strip, and
    // this run needs another light.
    void Get.toNamed('/wifiConfigGuide');
    void Get.toNamed('/zxSelectWifiPage', { arguments: [k2281, ''] });
    void Get.toNamed('/zxConfigWifiPage', { arguments: ['HomeNet', 'secret123', '', k2281, TZ, 'Europe/Berlin'] });
    const logic = Get.find(ZXConfigWifiLogic);
    await world.pump(179_000);
    expect(stack().at(-1)).toBe('/zxConfigWifiPage');
    // 179 s plus 1.2 s is just past the budget, so the two checks enclose the 180 s mark from both
    // sides.
    await world.pump(1200);
    expect(stack().at(-1)).toBe('/zxConfigWifiSucceesPage');
    expect(world.usage).toEqual([]);
    // A success that comes after the failure form opened: another page is on top, nothing happens.
    (logic as unknown as { _onSuccess(d: unknown): void })._onSuccess(world.device);
    expect(stack().filter((n) => n === '/zxConfigWifiSucceesPage')).toHaveLength(1);
    // A success handled in full would fire the event, name the device and save the network. All
    // three are checked, since the stack alone would not show a partial hand-over.
    expect([world.rig.fired(MessageCodes.codeSwtichWifiSucceed), world.device.wifiName]).toEqual([[], '']);
    expect(h.secrets().getString(`secureLocalWifiList${h.cloud.control.account.uid}`)).toBeNull();
  });

  it('a saved list that cannot be read: the page opens with no saved networks, and a success stores [new]', async () => {
    world = await startWifiWorld(h, { broker });
    // Stored before the selection opens; otherwise the page would find no list at all, and the
    // empty result would say nothing about an unreadable one.
    h.secrets().setString(`secureLocalWifiList${h.cloud.control.account.uid}`, 'bm90IGVuY3J5cHRlZCBieSB1cw==');
    const selection = await openSelection(world);
    expect([selection.wifiState.localWifiList, selection.wifiState.ssid]).toEqual([[], '']);
    void Get.toNamed('/zxConfigWifiPage', {
      arguments: ['HomeNet', 'secret123', '', world.device, TZ, 'Europe/Berlin'],
    });
    await world.pumpUntil(() => stack().at(-1) === '/zxConfigWifiSucceesPage', 30_000, 'the result');
    // The unreadable text is replaced as a whole: the list counts as empty, so the new network is
    // its sole entry.
    expect(storedText()).toBe(`[${entry('HomeNet', 'secret123')}]`);
  });
});
