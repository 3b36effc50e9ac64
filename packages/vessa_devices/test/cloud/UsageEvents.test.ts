/*
 * Checks what reaches the log host when a usage event is recorded: the order and values of the
 * body, how consent decides between plain ids and digests, the random delay before sending, and
 * which host is used. Each test records an event against the in-process cloud and reads the
 * request back from the list the cloud keeps. Most go through `upload`, which steers the delay
 * with fake timers. One harness serves the whole file, so `beforeEach` resets it and stores a last
 * device again, from which events fill in values they were not given.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestController } from '../../src/base/get/HttpRequestController';
import { AppEnv, Env } from '../../src/channel/AppEnv';
import { ChannelUtils } from '../../src/channel/ChannelUtils';
import { HDFSManager } from '../../src/hdfs/HDFSManager';
import { cloudAnalyticsService } from '../../src/http/CloudChannelServices';
import { CloudRuntime } from '../../src/http/CloudRuntime';
import { DeviceModel } from '../../src/model/DeviceModel';
import { SpUtil } from '../../src/util/save/SpUtil';
import { type Harness, startHarness } from './cloudHarness';

let h: Harness;
const controller = new HttpRequestController();

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * The salt is the second in which the event is built, which a test cannot know exactly, so this
 * gives one candidate digest per second, both ends included: 100 to 102 yields three.
 */
const digestsOf = (text: string, fromSec: number, toSec: number) => {
  const out: string[] = [];
  for (let s = fromSec; s <= toSec; s++) out.push(hex(md5(new TextEncoder().encode(text + String(s)))));
  return out;
};

/** Records one event under fake timers, lets its delay pass, and returns the body the log host received. */
async function upload(
  record: () => Promise<void>,
  delayMs = 550,
): Promise<{ text: string; json: Record<string, unknown> }> {
  // Only the two time-out functions are faked. `Date` stays real, because the digest tests bracket
  // the salt with their own `Date.now()` readings.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Inverts a delay of 100 + random * 900 ms: 550 needs a random value of 0.5, and 999 needs about
  // 0.9989. Values of `delayMs` must stay from 100 to 999 for the result to be one that
  // `Math.random` could give.
  vi.spyOn(Math, 'random').mockReturnValue((delayMs - 100) / 900);
  const started = vi.spyOn(HDFSManager, 'uploadAppEventToHDFS');
  try {
    await record();
    // Stopping one millisecond short and then taking the last step pins the delay exactly; a
    // single jump would also pass for a shorter one.
    vi.advanceTimersByTime(delayMs - 1);
    expect(started).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(started).toHaveBeenCalledTimes(1);
  } finally {
    // The real clock has to be back before the upload is awaited, since the request crosses a real
    // HTTPS connection and its time-outs would otherwise stand still.
    vi.useRealTimers();
  }
  // The spy still calls the real method, so its recorded result is the promise of the upload
  // itself. Awaiting it ensures the request has been handled before the list is searched.
  const uploaded = started.mock.results[0]?.value as Promise<void>;
  await uploaded;
  const request = h.cloud.requests.find((r) => r.path === '/push_log_hdfs');
  if (!request) throw new Error('nothing reached the log host');
  return { text: request.body, json: JSON.parse(request.body) as Record<string, unknown> };
}

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  // The reset installs an empty preference store, so the last device has to be saved after it or
  // it would be lost.
  await h.reset();
  const last = new DeviceModel();
  last.productCode = 'R3M10';
  last.deviceSn = 'R3M1024010005678';
  last.deviceId = '1002';
  // Two groups lack their leading zero on purpose: the event must carry A4C138050EFF, with 5
  // padded to 05 and e to 0E.
  last.btBleMac = 'a4:c1:38:5:e:ff';
  SpUtil.setLastDevice(last);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('usage events', () => {
  it('with consent carry the plain ids, the last device and the keys in order', async () => {
    ChannelUtils.appTimestamp = '1700000000123';
    const { text, json } = await upload(() =>
      controller.eventTrack('DEVICES_CARD_ON_OFF_CLICK', 'DEVICES', '0', { value: '{"a":1}' }),
    );
    // Comparing the key arrays checks the order as well as the names, which `toMatchObject` below
    // would not notice.
    expect(Object.keys(json)).toEqual([
      'user_id',
      'user_id_enc',
      'app_timestamp',
      'uuid',
      'phone_brand',
      'phone_model',
      'phone_name',
      'sys_version',
      'sys_type',
      'country',
      'http_user_agent',
      'events',
    ]);
    expect(json).toMatchObject({
      user_id: h.cloud.control.account.uid,
      user_id_enc: '',
      app_timestamp: '1700000000123',
      uuid: '',
      phone_brand: 'Google',
      phone_model: 'Pixel 8',
      phone_name: 'UQ1A',
      sys_version: '14',
      sys_type: 'android',
      country: 'US',
      http_user_agent: 'mivolife-Android-3.4.0',
    });
    const event = (json.events as Array<Record<string, string>>)[0]!;
    expect(Object.keys(event)).toEqual([
      'type',
      'module',
      'name',
      'value_string',
      'time',
      'product_code',
      'device_id',
      'sn',
      'device_sn_enc',
      'mac',
    ]);
    expect(event).toMatchObject({
      type: '0',
      module: 'DEVICES',
      name: 'DEVICES_CARD_ON_OFF_CLICK',
      value_string: '{"a":1}',
      product_code: 'R3M10',
      device_id: '1002',
      sn: 'R3M1024010005678',
      device_sn_enc: '',
      mac: 'A4C138050EFF',
    });
    expect(event.time).toMatch(/^[0-9]{13}$/);
    expect(text.startsWith('{"user_id":')).toBe(true);
  });

  it('without consent carry only the digests (salted with the current second)', async () => {
    ChannelUtils.appDataAnalyticsOpen = false;
    // Read before and after the upload, so the salt's second lies within the range even when the
    // clock ticks over during the test.
    const from = Math.floor(Date.now() / 1000);
    const { json } = await upload(() =>
      HDFSManager.eventTrack('ADD_DEVICES_FAIL', 'ADD_DEVICES', '1', { sn: 'R3M0024010001234', mac: 'aa:bb' }),
    );
    const to = Math.floor(Date.now() / 1000);
    const event = (json.events as Array<Record<string, string>>)[0]!;
    expect(json.user_id).toBe('');
    expect(digestsOf(h.cloud.control.account.uid, from, to)).toContain(json.user_id_enc);
    expect(event.sn).toBe('');
    expect(digestsOf('R3M0024010001234', from, to)).toContain(event.device_sn_enc);
    // A MAC passed with the event goes out as given, unlike the last device's, which is rewritten
    // to bare capitals. The product code was not passed and so still comes from the last device.
    expect(event.mac).toBe('aa:bb');
    expect(event.product_code).toBe('R3M10');
  });

  it.each([
    ['with consent', true],
    ['without consent', false],
  ])('%s, an event without device values and no last device sends them all as ""', async (_label, consent) => {
    SpUtil.store.remove('lastDevice');
    ChannelUtils.appDataAnalyticsOpen = consent;
    const from = Math.floor(Date.now() / 1000);
    const { json } = await upload(() => HDFSManager.eventTrack('ADD_GROUP_CLICK', 'GROUP', '0'));
    const to = Math.floor(Date.now() / 1000);
    const event = (json.events as Array<Record<string, string>>)[0]!;
    expect([event.product_code, event.device_id, event.mac, event.sn]).toEqual(['', '', '', '']);
    if (consent) expect(event.device_sn_enc).toBe('');
    else expect(digestsOf('', from, to)).toContain(event.device_sn_enc);
  });

  it('an sn of "" given with a last device present is sent as "", the other values from the last device', async () => {
    // A blank sn counts as given: only values that are absent from the call fall back to the last
    // device.
    const { json } = await upload(() => HDFSManager.eventTrack('HOME_POPUP_SHOW', 'HOME_POPUP', '2', { sn: '' }));
    const event = (json.events as Array<Record<string, string>>)[0]!;
    expect([event.sn, event.product_code, event.device_id]).toEqual(['', 'R3M10', '1002']);
  });

  it('after the host switches consent off with "updateOpenAppDataAnalytics" "0", events carry only digests', async () => {
    // The spread keeps the other services and swaps in the cloud-backed analytics, so that the
    // host's call really changes user parameter 20000 in the cloud.
    ChannelUtils.services = { ...ChannelUtils.services, analytics: cloudAnalyticsService };
    ChannelUtils.setMethodCallHandler();
    const { store, account } = h.cloud.control;
    try {
      expect(await h.host.callModule('WeftBridgeImp/Common', 'updateOpenAppDataAnalytics', '0')).toBe(true);
      expect(store.userParam(account.uid, 20000)).toBe('0');
      const { json } = await upload(() => HDFSManager.eventTrack('SCHEDULE_PAGE_SHOW_VIEW', 'SCHEDULE', '2'));
      const event = (json.events as Array<Record<string, string>>)[0]!;
      expect([json.user_id, event.sn]).toEqual(['', '']);
      expect([json.user_id_enc, event.device_sn_enc]).toEqual([
        expect.stringMatching(/^[0-9a-f]{32}$/),
        expect.stringMatching(/^[0-9a-f]{32}$/),
      ]);
    } finally {
      // The parameter lives in the cloud that all tests here share, so it is put back even when an
      // expectation fails.
      store.setUserParam(account.uid, 20000, '1');
    }
  });

  it('two events recorded together each wait their own delay: the later one may go out first', async () => {
    // The first event waits about 991 ms and the second 100 ms, so the second overtakes it. Timers
    // are real here, hence the polling with a limit of 3000 ms.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.99).mockReturnValueOnce(0);
    await HDFSManager.eventTrack('FULGORA_INPUT_CREAT_LIGHT', 'Fulgora', '1');
    await HDFSManager.eventTrack('FULGORA_SELECT_DEVICE', 'Fulgora', '0');
    const names = () =>
      h.cloud.requests
        .filter((r) => r.path === '/push_log_hdfs')
        .map((r) => (JSON.parse(r.body) as { events: Array<{ name: string }> }).events[0]?.name);
    await vi.waitFor(() => expect(names()).toHaveLength(2), { timeout: 3000 });
    expect(names()).toEqual(['FULGORA_SELECT_DEVICE', 'FULGORA_INPUT_CREAT_LIGHT']);
  });

  it('a 401 from the log host keeps the user signed in; the event is dropped', async () => {
    h.cloud.control.respond('/push_log_hdfs', { status: 401 });
    // `upload` awaits the upload's own promise, so this line also shows that a refused event does
    // not reject.
    await upload(() => HDFSManager.eventTrack('OTA_FIRMWARE_UPDATE_SUCCESS', 'OTA', '1'));
    expect(SpUtil.isLogin()).toBe(true);
    expect(await h.hostCalls('tokenTimeOut')).toEqual([]);
    expect(h.log).toContain('hdfs fail  --- > fail code:401 msg:errorOccur');
  });

  it.each([
    [Env.mp, 'localhost'],
    [Env.beta, '127.0.0.1'],
    [Env.qa, '127.0.0.1'],
  ])('on %s goes to the log host on %s', async (env, hostName) => {
    const current = CloudRuntime.current;
    // Both addresses lead to the same server and port, so the `Host` header is what tells which
    // log host was chosen. The next reset installs the harness's own settings again.
    CloudRuntime.install({
      ...current,
      settings: {
        ...current.settings,
        logHosts: { production: `https://localhost:${h.cloud.port}`, test: `https://127.0.0.1:${h.cloud.port}` },
      },
    });
    AppEnv.serverEnv = env;
    await upload(() => HDFSManager.eventTrack('SCHEDULE_PAGE_SHOW_VIEW', 'SCHEDULE', '2'), 999);
    expect(h.cloud.requests.find((r) => r.path === '/push_log_hdfs')?.headers.host).toBe(`${hostName}:${h.cloud.port}`);
    expect(h.log.some((l) => l.startsWith('hdfs success  --- > '))).toBe(true);
  });
});
