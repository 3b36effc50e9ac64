/*
 * Runs the app's HTTP layer against a local cloud and checks what the callers, the device store
 * and the host get back. One harness serves the whole suite and is reset before each test; a test
 * then sets faults or special answers with `h.cloud.control.respond` before it makes its call.
 * Controller calls report through fail and success callbacks, which `outcomeOf` gathers into a
 * list, while the `HttpHelper` operations return promises. The request log of the cloud shows
 * which host, path and body were really used. Tests that change the cloud's own records put them
 * back themselves.
 */
import { Get } from '@weft/framework';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestController } from '../../src/base/get/HttpRequestController';
import { AppEnv, Env } from '../../src/channel/AppEnv';
import { ChannelUtils } from '../../src/channel/ChannelUtils';
import { LocalDeviceMessageDao } from '../../src/database/LocalDeviceMessageDao';
import { cloudAnalyticsService, cloudDeviceListSource } from '../../src/http/CloudChannelServices';
import { CloudRuntime } from '../../src/http/CloudRuntime';
import { DevicePaths } from '../../src/http/DeviceEndpoints';
import { FeaturePaths } from '../../src/http/FeatureEndpoints';
import { HttpHelper } from '../../src/http/HttpHelper';
import type { FailCallback } from '../../src/http/HttpRequest';
import { RequestApi } from '../../src/http/RequestApi';
import type { DeviceElement } from '../../src/model/DeviceListBean';
import type { DeviceModel } from '../../src/model/DeviceModel';
import type { DeviceParam } from '../../src/model/DeviceParams';
import type { GroupListModel } from '../../src/model/GroupListModel';
import type { OtaUpdateBean } from '../../src/model/OtaUpdateBean';
import { DeviceConstant } from '../../src/util/device/DeviceConstant';
import { SpUtil } from '../../src/util/save/SpUtil';
import { type Harness, settle, startHarness } from './cloudHarness';
import { outcomeOf } from './outcome';

/**
 * Several tests read `h.cloud.requests` from index 0, so they depend on the reset before each test
 * leaving that log empty.
 */
let h: Harness;
const c = new HttpRequestController();
const listPath = '/app/devicerelation/get_device_list';

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  await h.reset();
});

/**
 * Gives null when nothing was stored for the account. That differs from the text "[]", which means
 * an empty list was stored, and the tests below rely on the difference.
 */
function storedDeviceListText(): string | null {
  return h.secrets().getString(`lsDeviceList_${h.cloud.control.account.uid}`);
}

describe('the device list', () => {
  it('is stored under "lsDeviceList_" + uid and the host hears "lightDeviceListUpdated" true', async () => {
    const { first } = await outcomeOf<DeviceElement[]>((fail, success) => c.lsGetDeviceList(fail, true, success));
    // Narrows the outcome to a success so that `value` can be read, and puts the failure's code
    // and message into the test output.
    if (first.kind !== 'success') throw new Error(JSON.stringify(first));
    expect(first.value.map((e) => e.device?.deviceModel)).toEqual(['R3M00', 'R3M10', 'R3M20', 'K2281']);
    expect(JSON.parse(storedDeviceListText() ?? 'null')).toHaveLength(4);
    expect(await h.hostCalls('lightDeviceListUpdated')).toEqual([true]);
    expect(Get.isDialogOpen).toBe(false);
  });

  it('an answer without a list stores an empty list and tells the host false', async () => {
    // A missing "devices" counts as an account without devices: a success that overwrites the
    // store. A "devices" of the wrong type, as in the next test, is a failure that leaves the
    // store alone.
    h.cloud.control.respond(listPath, { data: {} });
    const { first } = await outcomeOf<DeviceElement[]>((fail, success) => c.lsGetDeviceList(fail, false, success));
    expect(first).toEqual({ kind: 'success', value: [] });
    expect(storedDeviceListText()).toBe('[]');
    expect(await h.hostCalls('lightDeviceListUpdated')).toEqual([false]);
  });

  it('a "devices" that is no list gives -100 to the page and stores nothing', async () => {
    h.cloud.control.respond(listPath, { data: { devices: { device: { id: 1001 } } } });
    // Compares the whole list of outcomes, so a success reported after the failure would be caught
    // too.
    const { outcomes } = await outcomeOf<DeviceElement[]>((fail, success) => c.lsGetDeviceList(fail, true, success));
    expect(outcomes).toEqual([{ kind: 'fail', code: -100, message: 'contentType error' }]);
    expect(storedDeviceListText()).toBeNull();
    expect(Get.isDialogOpen).toBe(false);
  });

  it('offline, the host\'s "getLightDeviceList" gets the stored list', async () => {
    // Replaces the device list source and keeps the other channel services as they were.
    ChannelUtils.services = { ...ChannelUtils.services, deviceList: cloudDeviceListSource };
    // This online call also fills the store, which the offline call below then reads. Without it
    // there would be nothing to compare.
    const online = JSON.parse(
      (await ChannelUtils.weftMethod({ method: 'getLightDeviceList', arguments: null })) as string,
    );
    h.connectivity.set(false);
    const offline = await ChannelUtils.weftMethod({ method: 'getLightDeviceList', arguments: null });
    expect(JSON.parse(offline as string)).toEqual(online);
    expect(online.map((d: { device_sn: string }) => d.device_sn)).toContain('R3M0024010001234');
    // One list request for two host calls: the offline one was answered without reaching the
    // cloud.
    expect(h.cloud.requests.filter((r) => r.path === listPath)).toHaveLength(1);
  });

  it('offline with nothing stored, the host gets ""', async () => {
    ChannelUtils.services = { ...ChannelUtils.services, deviceList: cloudDeviceListSource };
    h.connectivity.set(false);
    expect(await ChannelUtils.weftMethod({ method: 'getLightDeviceList', arguments: null })).toBe('');
  });
});

describe('an answer with bad records keeps every good one', () => {
  const good = (sn: string, name: string) => ({
    device: { id: 1, device_sn: sn, device_name: name, device_model: 'R3M10' },
  });
  // The case's label, the bad entry, and the reason the log must give for leaving it out.
  const badDevices: ReadonlyArray<[string, unknown, string]> = [
    [
      'a name that is a number',
      { device: { id: 2, device_sn: 'R3M10SECRETSN01', device_name: 4711 } },
      '"device_name" is not a text',
    ],
    ['a serial that is a number', { device: { id: 3, device_sn: 9_876_543_210 } }, '"device_sn" is not a text'],
    ['a null entry', null, '"devices[]" is not an object'],
    ['a member that is a list', { device: { id: 4, member: ['x'] } }, '"member" is not an object'],
  ];

  it.each(badDevices)(
    'the device list with %s beside two good ones: both good ones, logged by index only, stored',
    async (_case, bad, why) => {
      // The bad entry stands between two good ones, so its index is 1, and a parser that stopped
      // at the first error would lose "Eaves".
      h.cloud.control.respond(listPath, {
        data: { devices: [good('R3M1000000000A1', 'Porch'), bad, good('R3M1000000000A2', 'Eaves')] },
      });
      const { outcomes } = await outcomeOf<DeviceElement[]>((fail, success) => c.lsGetDeviceList(fail, false, success));
      expect(outcomes).toHaveLength(1);
      const [only] = outcomes;
      if (only?.kind !== 'success') throw new Error(JSON.stringify(only));
      expect(only.value.map((e) => e.device?.deviceName)).toEqual(['Porch', 'Eaves']);
      const stored = JSON.parse(storedDeviceListText() ?? 'null') as Array<{ device: { device_name: string } }>;
      expect(stored.map((e) => e.device.device_name)).toEqual(['Porch', 'Eaves']);
      expect(await h.hostCalls('lightDeviceListUpdated')).toEqual([true]);
      const skips = h.log.filter((l) => l.startsWith('getDeviceList: device'));
      // An exact match: a serial or a name from the bad record added to the log line would fail
      // it.
      expect(skips).toEqual([`getDeviceList: device 1 of the answer left out, ${why}`]);
    },
  );

  it('the group list with a name that is a number and a null entry beside two good ones: both good ones, logged by index only', async () => {
    // The indexes in the log count positions in the answer, bad entries included. The numeric name
    // is at 1 and the null at 2; counting the kept groups instead would give 1 for both.
    h.cloud.control.respond(FeaturePaths.getGroup, {
      data: {
        group: [
          { group_id: 1, name: 'Yard', device_sns: 'A|B' },
          { group_id: 2, name: 1234, device_sns: 'SECRETSN' },
          null,
          { group_id: 3, name: 'Eaves', device_sns: 'C' },
        ],
      },
    });
    const { outcomes } = await outcomeOf<GroupListModel>((fail, success) => c.getGroup(fail, success));
    const [only] = outcomes;
    if (only?.kind !== 'success') throw new Error(JSON.stringify(outcomes));
    expect(only.value.group?.map((g) => g.name)).toEqual(['Yard', 'Eaves']);
    expect(h.log.filter((l) => l.startsWith('getGroup: group'))).toEqual([
      'getGroup: group 1 of the answer left out, "name" is not a text',
      'getGroup: group 2 of the answer left out, "group[]" is not an object',
    ]);
  });
});

describe('the five host-bridge operations complete with their fallback', () => {
  /** name, path, operation, fallback (undefined: the stored list), a malformed answer for it */
  const operations: Array<[string, string, () => Promise<unknown>, unknown, Record<string, unknown>]> = [
    [
      'getDeviceList',
      listPath,
      () => HttpHelper.getDeviceList(),
      undefined,
      { data: { devices: { device: { id: 'x' } } } },
    ],
    [
      'isOpenAppDataAnalytics',
      '/passport/get_user_param',
      () => HttpHelper.isOpenAppDataAnalytics(),
      true,
      { data: { user_params: 'x' } },
    ],
    [
      'updateOpenAppDataAnalytics',
      '/passport/update_user_param',
      () => HttpHelper.updateOpenAppDataAnalytics('0'),
      false,
      { body: '["not an envelope"]' },
    ],
    [
      'setDeviceAnalytics',
      '/app/agreement/set_device_point_switch',
      () => HttpHelper.setDeviceAnalytics('R3M0024010001234', '0'),
      false,
      { body: 'not json', contentType: 'text/plain' },
    ],
    [
      'getDeviceAnalyticsList',
      '/app/agreement/get_device_point_switch',
      () => HttpHelper.getDeviceAnalyticsList(['R3M0024010001234']),
      [],
      { data: { param: [{ param_name: 20001 }] } },
    ],
  ];

  // Runs the five operations through four faults each, twenty cases. Each must resolve with its
  // fallback rather than reject, and leave no dialog open.
  describe.each(operations)('%s', (name, path, run, fallback, malformed) => {
    it.each([
      ['envelope 401', { code: 401 }],
      ['envelope 26084', { code: 26084 }],
      ['HTTP 500', { status: 500 }],
      ['a malformed answer', malformed],
    ])('after %s', async (_fault, rule) => {
      const usesStoredList = name === 'getDeviceList';
      // A good answer first puts the four seeded devices in the store. It has to come before the
      // fault is set, or this call would meet the fault as well.
      if (usesStoredList) await HttpHelper.getDeviceList();
      h.cloud.control.respond(path, rule);
      const value = await run();
      if (usesStoredList) {
        // A sign-out during the request still answers the signed-out user's stored list.
        expect((value as DeviceElement[]).length).toBe(4);
        // The two envelope codes sign the user out. For the other two faults the user id is not
        // checked.
        if (rule.code === 401 || rule.code === 26084) expect(SpUtil.getUserId()).toBe('');
      } else {
        expect(value).toEqual(fallback);
      }
      expect(Get.isDialogOpen).toBe(false);
    });
  });

  it.each([
    ['1', true],
    ['', true],
    ['0', false],
    ['2', false],
  ])('isOpenAppDataAnalytics with the stored switch %j is %s', async (stored, open) => {
    const { store, account } = h.cloud.control;
    store.setUserParam(account.uid, 20000, stored);
    try {
      expect(await HttpHelper.isOpenAppDataAnalytics()).toBe(open);
    } finally {
      // Stands in `finally` so that a failed expectation cannot leave the account's switch changed
      // for later tests.
      store.setUserParam(account.uid, 20000, '1');
    }
  });

  it('getDeviceList with nothing stored falls back to an empty list', async () => {
    // No list was fetched earlier in this test, so the fallback finds an empty store.
    h.cloud.control.respond(listPath, { status: 500 });
    expect(await HttpHelper.getDeviceList()).toEqual([]);
  });

  // Reads, writes and reads again: the switch goes from true to false, which shows that the write
  // reached the cloud and was not merely reported as done.
  it('read the real switches when the cloud answers', async () => {
    expect(await HttpHelper.isOpenAppDataAnalytics()).toBe(true);
    expect(await HttpHelper.updateOpenAppDataAnalytics('0')).toBe(true);
    expect(await HttpHelper.isOpenAppDataAnalytics()).toBe(false);
    expect(await HttpHelper.setDeviceAnalytics('R3M1024010005678', '0')).toBe(true);
    // This service takes the serials as one comma-separated text, whereas
    // `HttpHelper.getDeviceAnalyticsList` takes an array. The states come back in the order of the
    // serials.
    const states = await cloudAnalyticsService.getDeviceAnalyticsList('R3M0024010001234,R3M1024010005678');
    expect(states).toEqual([
      { param_name: '20001', param_value: '1', destination: 'device', device_sn: 'R3M0024010001234' },
      { param_name: '20001', param_value: '0', destination: 'device', device_sn: 'R3M1024010005678' },
    ]);
    // The last request is the one for the switches. Both serials travel in its single body, with
    // one entry for each.
    const body = JSON.parse(h.cloud.requests.at(-1)?.body ?? '{}');
    expect(body.batch_get_device_params).toEqual([
      { destination: 'device', device_sn: 'R3M0024010001234', param_names: ['20001'] },
      { destination: 'device', device_sn: 'R3M1024010005678', param_names: ['20001'] },
    ]);
    h.cloud.control.store.setUserParam(h.cloud.control.account.uid, 20000, '1');
  });
});

describe('region hosts', () => {
  // `getRegionHostRequest` is given no fail callback, so a refused host or a failed request shows
  // up here as the outcome "none".
  const region = (code: string) =>
    outcomeOf<string>((_fail, success) => c.getRegionHostRequest(code, success)).then((r) => r.first);

  it('asks the environment default host, switches the base URL and clears "agreeGDPR" when the host changed', async () => {
    // A cloud that serves the EU region under a host name of its own.
    h.cloud.control.respond('/passport/estimate_domain', { data: { domain: `localhost:${h.cloud.port}` } });
    SpUtil.store.setBool('agreeGDPR', true);
    expect(RequestApi.currentBaseUrl).toBe(h.cloud.url);
    expect(await region('DE')).toEqual({ kind: 'success', value: `localhost:${h.cloud.port}` });
    const eu = `https://localhost:${h.cloud.port}`;
    expect(RequestApi.currentBaseUrl).toBe(eu);
    expect(RequestApi.currentRegin).toBe('DE');
    expect(SpUtil.getLocalHost('qa')).toBe(eu);
    expect(SpUtil.store.getBool('agreeGDPR')).toBe(false);
    // The region question itself went to the default host. The second one does so too, although
    // the base URL has been switched by then.
    expect(h.cloud.requests[0]?.headers.host).toBe(`127.0.0.1:${h.cloud.port}`);

    // Requests now go to the regional host, and a repeated answer leaves the flag alone.
    SpUtil.store.setBool('agreeGDPR', true);
    expect(await region('DE')).toEqual({ kind: 'success', value: `localhost:${h.cloud.port}` });
    expect(h.cloud.requests[1]?.headers.host).toBe(`127.0.0.1:${h.cloud.port}`);
    expect(SpUtil.store.getBool('agreeGDPR')).toBe(true);
    await HttpHelper.getDeviceList();
    // The third request, an ordinary one, follows the new base URL and carries the new region in
    // its "country" header.
    expect(h.cloud.requests[2]?.headers.host).toBe(`localhost:${h.cloud.port}`);
    expect(h.cloud.requests[2]?.headers.country).toBe('DE');
  });

  it.each([
    ['a domain with https://', `https://localhost:PORT`, true],
    ['a lone trailing slash', 'localhost:PORT/', true],
    ['another scheme', 'http://localhost:PORT', false],
    ['credentials', 'user:pw@localhost:PORT', false],
    ['a path', 'localhost:PORT/api', false],
    ['a query', 'localhost:PORT?x=1', false],
    ['an embedded scheme', 'evil.example/https://localhost', false],
    ['an empty domain', '', false],
  ])('%s is %s', async (_label, domain, accepted) => {
    const answer = domain.replace('PORT', String(h.cloud.port));
    h.cloud.control.respond('/passport/estimate_domain', { data: { domain: answer } });
    const outcome = await region('DE');
    expect(outcome.kind === 'success').toBe(accepted);
    // A refused domain leaves the base URL and the region both as they were; neither may change
    // without the other.
    expect(RequestApi.currentBaseUrl).toBe(accepted ? `https://localhost:${h.cloud.port}` : h.cloud.url);
    expect(RequestApi.currentRegin).toBe(accepted ? 'DE' : 'US');
    if (!accepted) expect(h.log.some((l) => l.includes('refused host'))).toBe(true);
  });

  it('an answer without a domain, or a failure, changes nothing', async () => {
    // `times: 1` limits this rule to a single answer, so the missing domain and the HTTP 500 are
    // met one after the other.
    h.cloud.control.respond('/passport/estimate_domain', { data: {}, times: 1 });
    expect(await region('DE')).toEqual({ kind: 'none' });
    h.cloud.control.respond('/passport/estimate_domain', { status: 500 });
    expect(await region('DE')).toEqual({ kind: 'none' });
    expect([RequestApi.currentBaseUrl, RequestApi.currentRegin]).toEqual([h.cloud.url, 'US']);
    expect(Get.isDialogOpen).toBe(false);
  });

  // The values set first must survive the calls with an empty text, so a blank region or host
  // cannot wipe a working one.
  it('updateRegin("") and updateBaseUrl("") keep the values they had', () => {
    RequestApi.updateRegin('DE');
    RequestApi.updateBaseUrl('https://eu.example');
    RequestApi.updateRegin('');
    RequestApi.updateBaseUrl('');
    expect([RequestApi.currentRegin, RequestApi.currentBaseUrl]).toEqual(['DE', 'https://eu.example']);
  });

  it('updateSignRegion reports the bare domain to region listeners', async () => {
    const domains: string[] = [];
    const sub = HttpHelper.onRegionUpdate.listen((d) => domains.push(d));
    HttpHelper.updateSignRegion('FR');
    await settle();
    // The pause gives a repeated report time to arrive; it would make the list longer than the one
    // expected entry.
    await new Promise((resolve) => setTimeout(resolve, 100));
    sub.cancel();
    expect(domains).toEqual([`127.0.0.1:${h.cloud.port}`]);
  });

  // Lower-case "us" gives true while "US" gives false, so the comparison depends on case.
  it.each([
    ['DE', true],
    ['GB', true],
    ['', true],
    ['us', true],
    ['US', false],
    ['CA', false],
    ['AU', false],
  ])('currentReginIsEU(%j) is %s', (code, eu) => {
    expect(HttpHelper.currentReginIsEU(code)).toBe(eu);
  });

  // `Env.beta` and `Env.mp` share the production host. Three different host names make it visible
  // which setting was picked.
  it.each([
    [Env.ci, 'https://ci.example'],
    [Env.beta, 'https://prod.example'],
    [Env.mp, 'https://prod.example'],
    [Env.qa, 'https://qa.example'],
  ])('%s uses the default host %s, whatever the region', (env, host) => {
    const current = CloudRuntime.current;
    // Installs a runtime that differs from the current one in its API hosts alone; the spreads
    // carry over the rest of the runtime and its settings.
    CloudRuntime.install({
      ...current,
      settings: {
        ...current.settings,
        apiHosts: { ci: 'https://ci.example', production: 'https://prod.example', qa: 'https://qa.example' },
      },
    });
    AppEnv.serverEnv = env;
    expect([HttpHelper.getDefaultHostByEnvRegion(true), HttpHelper.getLocalHostByRegion('US')]).toEqual([host, host]);
  });
});

describe('request bodies, as the cloud receives them', () => {
  // The seeded strip, renamed to its own name and version so that the cloud's data stays as seeded.
  const sn = 'R3M0024010001234';
  // The operation's name, its call, the path it must use and its body as text. Comparing text
  // rather than parsed JSON also fixes the order of the keys and the presence of blank fields.
  const bodies: Array<
    [string, (fail: FailCallback, success: (data: unknown) => void) => Promise<void>, string, string]
  > = [
    [
      'updateDeviceName',
      (fail, success) => c.updateDeviceName(sn, 'Porch strip', fail, success),
      DevicePaths.updateDeviceInfo,
      `{"device_sn":"${sn}","device_name":"Porch strip","parent_sn":"${sn}"}`,
    ],
    [
      'updateDeviceNameNew',
      (fail, success) => c.updateDeviceNameNew(sn, '1.2.0', fail, success),
      DevicePaths.updateDeviceInfo,
      `{"main_sw_version":"1.2.0","device_sn":"${sn}","device_name":"","parent_sn":"${sn}"}`,
    ],
    [
      'getUserMessage',
      (fail, success) => c.getUserMessage(20000, fail, success),
      DevicePaths.getUserParam,
      '{"phone":"","phone_code":"","verify_code":"","param_types":[20000]}',
    ],
    [
      'updateUserMessage',
      (fail, success) => c.updateUserMessage(60001, '2', fail, success),
      DevicePaths.updateUserParam,
      '{"phone":"","phone_code":"","verify_code":"","user_params":[{"param_type":60001,"param_value":"2"}]}',
    ],
    ['getOverAllParam', (fail, success) => c.getOverAllParam(fail, success), DevicePaths.overAllParam, '{}'],
    [
      'requestDevicePointAnalyticsList with three serials',
      (fail, success) =>
        c.requestDevicePointAnalyticsList(fail, ['R3M0024010001234', 'R3M1024010005678', 'R3M2024020009012'], success),
      DevicePaths.getDevicePointSwitch,
      '{"batch_get_device_params":[' +
        ['R3M0024010001234', 'R3M1024010005678', 'R3M2024020009012']
          .map((s) => `{"destination":"device","device_sn":"${s}","param_names":["20001"]}`)
          .join(',') +
        ']}',
    ],
  ];

  it.each(bodies)('%s sends its exact body and succeeds', async (_name, run, path, text) => {
    const { outcomes } = await outcomeOf(run);
    expect(outcomes.map((o) => o.kind)).toEqual(['success']);
    // The expected list has one entry, so a second request to the same path fails the test just as
    // a changed body would.
    expect(h.cloud.requests.filter((r) => r.path === path).map((r) => r.body)).toEqual([text]);
  });

  it('updateDeviceName renames the device and updateDeviceNameNew records the version, keeping the name', async () => {
    const { store } = h.cloud.control;
    const before = store.device(sn);
    try {
      // The rename comes first because the version update sends a blank "device_name". The name
      // "Porch" must still be there after it.
      await outcomeOf((fail, success) => c.updateDeviceName(sn, 'Porch', fail, success));
      await outcomeOf((fail, success) => c.updateDeviceNameNew(sn, '9.9.9', fail, success));
      expect([store.device(sn)?.device_name, store.device(sn)?.main_sw_version]).toEqual(['Porch', '9.9.9']);
    } finally {
      store.updateDeviceInfo(sn, before?.device_name, before?.main_sw_version);
    }
  });

  it("getOverAllParam passes the cloud's data unchanged", async () => {
    const { first } = await outcomeOf((fail, success) => c.getOverAllParam(fail, success));
    if (first.kind !== 'success') throw new Error(JSON.stringify(first));
    expect(first.value).toEqual({ over_all_params: h.cloud.control.store.overAllParams(undefined) });
  });
});

describe('the loading indicator', () => {
  it.each<[string, string, (fail: FailCallback, success: (data: unknown) => void) => Promise<void>, boolean]>([
    ['getOverAllParam', DevicePaths.overAllParam, (fail, success) => c.getOverAllParam(fail, success), true],
    [
      'requestTimeZoneFromCity by default',
      DevicePaths.dst,
      (fail, success) => c.requestTimeZoneFromCity('UTC', success, { fail }),
      true,
    ],
    [
      'requestTimeZoneFromCity with showLoading false',
      DevicePaths.dst,
      (fail, success) => c.requestTimeZoneFromCity('UTC', success, { fail, showLoading: false }),
      false,
    ],
    [
      'deviceUnbind',
      DevicePaths.unbindDevice,
      (fail, success) => c.deviceUnbind('NOT-BOUND', 'AA:BB', fail, success),
      true,
    ],
    [
      'updateDeviceName',
      DevicePaths.updateDeviceInfo,
      (fail, success) => c.updateDeviceName('R3M0024010001234', 'Porch strip', fail, success),
      true,
    ],
    [
      'updateDeviceNameNew',
      DevicePaths.updateDeviceInfo,
      (fail, success) => c.updateDeviceNameNew('R3M0024010001234', '1.2.0', fail, success),
      false,
    ],
  ])('%s (%s): the indicator is shown while the request runs: %s', async (_name, path, run, shown) => {
    // The delay holds the answer back long enough to look at the indicator while the request is
    // still running.
    h.cloud.control.respond(path, { delayMs: 150 });
    const pending = outcomeOf(run);
    // Waits until the cloud has the request, so the next check looks at the middle of the request
    // and not at the moment before it was sent.
    await vi.waitFor(() => expect(h.cloud.requests.some((r) => r.path === path)).toBe(true));
    expect(Get.isDialogOpen).toBe(shown);
    expect((await pending).outcomes).toHaveLength(1);
    expect(Get.isDialogOpen).toBe(false);
  });
});

describe('device, parameter and firmware endpoints', () => {
  it('requestSpecialDeviceParamList filters the first device and answers [] for an empty "params"', async () => {
    // The cloud's answer is narrowed to these two names. The same `read` is used again below with
    // an answer that has no parameters.
    const wanted = ['7001', '7002'];
    const read = () =>
      outcomeOf<DeviceParam[]>((fail, success) =>
        c.requestSpecialDeviceParamList('R3M1024010005678', wanted, false, success, { fail }),
      ).then((r) => r.first);
    expect(await read()).toEqual({
      kind: 'success',
      value: [
        { paramName: '7001', paramValue: '1' },
        { paramName: '7002', paramValue: '3,4,5' },
      ],
    });
    h.cloud.control.respond('/app/devicemanage/get_device_param_list', { data: { params: [] } });
    expect(await read()).toEqual({ kind: 'success', value: [] });
  });

  it('requestUpdateDeviceParamList writes, and the list read answers every device in order', async () => {
    const update = await outcomeOf((fail, success) =>
      c.requestUpdateDeviceParamList(
        'R3M0024010001234',
        [{ param_name: '50002', param_value: '12' }],
        true,
        fail,
        success,
      ),
    );
    expect(update.first.kind).toBe('success');
    const list = await outcomeOf<Array<{ deviceSn: string; params: DeviceParam[] }>>((fail, success) =>
      c.requestDeviceParamList(['R3M2024020009012', 'R3M0024010001234'], success, { fail }),
    );
    if (list.first.kind !== 'success') throw new Error(JSON.stringify(list.first));
    // The answer keeps the order asked for, not the order of writing. The device written to was
    // asked for second, so its parameters are at index 1.
    expect(list.first.value.map((p) => p.deviceSn)).toEqual(['R3M2024020009012', 'R3M0024010001234']);
    expect(list.first.value[1]?.params.find((p) => p.paramName === '50002')?.paramValue).toBe('12');
    // The first request is the update: without a separate parent, the device's own serial is sent
    // as "parent_sn".
    expect(JSON.parse(h.cloud.requests[0]?.body ?? '')).toEqual({
      device_sn: 'R3M0024010001234',
      parent_sn: 'R3M0024010001234',
      params: [{ param_name: '50002', param_value: '12' }],
    });
  });

  it('requestDeviceOtaList skips entries without "device_type"', async () => {
    // Splits "serial:type" into the two fields of a query; the defaults satisfy the type checker,
    // as each text holds both parts.
    const queries = ['R3M0024010001234:R3M00', 'R3M1024010005678:R3M10', 'R3M2024020009012:R3M20'].map((q) => {
      const [device_sn = '', device_type = ''] = q.split(':');
      return { device_sn, device_type };
    });
    const { first } = await outcomeOf<OtaUpdateBean[]>((fail, success) =>
      c.requestDeviceOtaList(queries, fail, success),
    );
    if (first.kind !== 'success') throw new Error(JSON.stringify(first));
    // Three devices are asked about and two come back. The R3M20 entry has no "device_type" and is
    // dropped without failing the rest.
    expect(first.value.map((o) => [o.deviceType, o.romVersionName])).toEqual([
      ['R3M00', ''],
      ['R3M10', '1.3.0'],
    ]);
  });

  it.each([
    ['R3M1024010005678', 'R3M10', true],
    ['R3M2024020009012', 'R3M20', false],
  ])('getOtaVersion of %s (%s) sets hasNewFirmware %s', async (sn, type, offer) => {
    // Starts from the opposite of the expected value, so the test passes only if the call sets the
    // flag, in the false case as well.
    HttpHelper.hasNewFirmware = !offer;
    await HttpHelper.getOtaVersion(sn, type);
    expect(HttpHelper.hasNewFirmware).toBe(offer);
  });

  // The same product that the list request quietly drops is a failure here, because a single check
  // has no other entry to return.
  it('checkLightOTAUpdate without "device_type" fails with -1 and ""', async () => {
    const { outcomes } = await outcomeOf<OtaUpdateBean>((fail, success) =>
      c.checkLightOTAUpdate('R3M2024020009012', 'R3M20', fail, success),
    );
    expect(outcomes).toEqual([{ kind: 'fail', code: -1, message: '' }]);
  });

  it('deviceBind stores the answered device as the last device', async () => {
    const { first } = await outcomeOf<DeviceModel>((fail, success) =>
      c.deviceBind(
        'R3M5024030000001',
        'R3M50',
        'New strip',
        'ble-1',
        'A4:C1:38:05:0E:99',
        '1.0.0',
        undefined,
        fail,
        success,
      ),
    );
    if (first.kind !== 'success') throw new Error(JSON.stringify(first));
    expect(first.value.deviceSn).toBe('R3M5024030000001');
    // The last device takes the bound model "R3M50" as its `productCode`.
    expect(SpUtil.getLastDevice()?.productCode).toBe('R3M50');
    expect(h.log).toContain('deviceInfo.deviceSN : R3M5024030000001');
  });

  it('mivolifeDeviceBind sends the phone time zone as "time_id"', async () => {
    await outcomeOf<DeviceModel>((fail, success) =>
      c.mivolifeDeviceBind('R3M2024020009012', 'Eaves', 'chk', 'sec', '17', undefined, fail, success),
    );
    // No argument of the call names the zone, so the body must have picked it up from the phone's
    // settings.
    expect(JSON.parse(h.cloud.requests[0]?.body ?? '').time_id).toBe('Europe/Berlin');
  });

  it('deviceUnbind reports a failure, not a success, when the local messages could not be deleted', async () => {
    // The cloud accepts the unbind, which leaves the local delete as the one step that fails.
    h.cloud.control.respond('/app/devicerelation/unbind_device', { data: {} });
    const spy = vi.spyOn(LocalDeviceMessageDao, 'deleteByMac').mockRejectedValueOnce(new Error('disk full'));
    const { outcomes } = await outcomeOf((fail, success) =>
      c.deviceUnbind('R3M2024020009012', 'A4:C1:38:05:0E:FF', fail, success),
    );
    // Looks at the same `outcomes` array repeatedly, so a failure reported slightly later than the
    // request's end still counts. An extra success in it would not match.
    await vi.waitFor(() =>
      expect(outcomes).toEqual([{ kind: 'fail', code: -1, message: 'local message delete failed' }]),
    );
    spy.mockRestore();
  });

  // The cloud does not know this serial. Unbinding a device that is not bound has the wanted
  // result already, so code 20004 is not passed on as a failure.
  it('deviceUnbind answered 20004 is a success with ""', async () => {
    const { outcomes } = await outcomeOf((fail, success) => c.deviceUnbind('NOT-BOUND', 'AA:BB', fail, success));
    expect(outcomes).toEqual([{ kind: 'success', value: '' }]);
  });

  // An object without "timezone" still succeeds with a blank value, but data that is a text
  // instead of an object fails with -100.
  it.each([
    [{ data: { timezone: 'CET-1CEST' } }, { kind: 'success', value: 'CET-1CEST' }],
    [{ data: {} }, { kind: 'success', value: '' }],
    [{ data: 'Europe/Berlin' }, { kind: 'fail', code: -100, message: 'contentType error' }],
  ])('requestTimeZoneFromCity with %j', async (rule, expected) => {
    h.cloud.control.respond('/app/help/dst', rule);
    const { outcomes } = await outcomeOf<string>((fail, success) =>
      c.requestTimeZoneFromCity('Europe/Berlin', success, { fail }),
    );
    expect(outcomes).toEqual([expected]);
    expect(Get.isDialogOpen).toBe(false);
  });

  // The first row answers with type 60001 although 20000 was asked for, and its "2" must not be
  // taken. Data of the wrong shape is also a success here, unlike in `requestTimeZoneFromCity`.
  it.each([
    [{ data: { user_params: [{ param_type: 60001, param_value: '2' }] } }, ''],
    [{ data: { user_params: [{ param_type: 20000, param_value: '0' }] } }, '0'],
    [{ data: {} }, ''],
    [{ data: 'x' }, ''],
  ])('getUserMessage(20000) with %j gives "%s"', async (rule, value) => {
    h.cloud.control.respond('/passport/get_user_param', rule);
    const { first } = await outcomeOf<string>((fail, success) => c.getUserMessage(20000, fail, success));
    expect(first).toEqual({ kind: 'success', value });
  });

  it('appParams refreshes the per-model schedule flags and passes ""', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Set to true beforehand, so the false read below can only come from the refresh. The map
    // outlives the test, being shared static state.
    DeviceConstant.scheduleAppVersion.set('R3M20', true);
    const { first } = await outcomeOf<string>((fail, success) => c.appParams(fail, success));
    expect(first).toEqual({ kind: 'success', value: '' });
    expect(DeviceConstant.scheduleAppVersion.get('R3M20')).toBe(false);
  });
});
