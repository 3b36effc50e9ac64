/*
 * Exercises the HTTP request path end to end: a controller call goes through header building, the
 * connectivity check, a real connection to the sandbox cloud and envelope decoding, and ends in
 * callbacks, completions, stored login state and host calls that the tests inspect. The tests
 * share one harness, started before them and reset before each, so a test sets its login, phone or
 * cloud rule first and then sends. Page requests go through one helper that gathers outcomes and
 * completions; the certificate fetch takes the route without a page, where login errors are
 * reported differently.
 */
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createServer as createTcpServer, type Socket, type Server as TcpServer } from 'node:net';
import { md5 } from '@noble/hashes/legacy.js';
import { Get } from '@weft/framework';
import { CancelToken } from '@weft/platform/http/HttpClient';
import { createNodeHttpClient } from '@weft/platform/http/NodeHttpAdapter';
import { StaticPlatformInfo } from '@weft/platform/info/StaticPlatformInfo';
import type { CloudRule } from '@weft/sandbox/cloud/CloudServer';
import { moduleHeaderNames } from '@weft/sandbox/cloud/CloudServer';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestController } from '../../src/base/get/HttpRequestController';
import { AppEnv } from '../../src/channel/AppEnv';
import { LocalSystemMessageDao } from '../../src/database/LocalSystemMessageDao';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import type { MessageEvent } from '../../src/eventbus/MessageEvent';
import { HttpBusiness } from '../../src/http/HttpBusiness';
import { HttpRequest } from '../../src/http/HttpRequest';
import { RequestApi } from '../../src/http/RequestApi';
import type { MqttCertificateModel } from '../../src/model/MqttCertificateModel';
import { SpUtil } from '../../src/util/save/SpUtil';
import { type Harness, settle, startHarness, throwingRequestSteps } from './cloudHarness';
import { outcomeOf } from './outcome';

/**
 * Assigned in beforeAll, after Vitest has collected the tests. Tables given to it.each are built
 * during collection, so they may touch the harness only inside functions that run later.
 */
let h: Harness;
const controller = new HttpRequestController();
const listPath = '/app/devicerelation/get_device_list';
const dstPath = '/app/help/dst';

// The header set in its wire order, as the stand-in cloud (the peer) knows it.
const headerNames = moduleHeaderNames;

/**
 * Padding keeps two digits per byte: 10 becomes "0a". Without it a digest with a small byte would
 * come out shorter than the header value it is compared with.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide; the chosen port can be
 * read only once this promise has resolved.
 */
const listenLocal = (server: TcpServer) => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
/**
 * The close callback fires only after the open connections have ended, so the sockets must be
 * destroyed first or this promise stays pending.
 */
const closeServer = (server: TcpServer) => new Promise<void>((resolve) => server.close(() => resolve()));
/**
 * The cast holds for a TCP server that is listening; before that, address() returns null and this
 * throws.
 */
const portOf = (server: TcpServer) => (server.address() as AddressInfo).port;

/** A page request of `path` whose outcome and completions are collected. */
function page(path: string, body: unknown, options: { showLoading?: boolean; cancelToken?: CancelToken } = {}) {
  // Supplies the failure, success and completion callbacks itself, so a test can check both which
  // outcome arrived and how often. An outcome list of length one rules out a second callback.
  return outcomeOf<unknown>((fail, success, complete) =>
    controller.requestHttp(path, body, fail, success, { ...options, complete }),
  );
}

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
// Clears what the previous test left behind. Tests that need a signed-out start call reset a
// second time with signedIn false, which replaces the state set here.
beforeEach(async () => {
  await h.reset();
});

describe('request headers', () => {
  it('sends the 18 headers in order, with the login, phone and locale values', async () => {
    // Rounded down to whole seconds, so a header stamped within the same second still passes:
    // 1000.9 becomes 1000, and a header of 1000 is not below it.
    const before = Math.floor(Date.now() / 1000);
    await page(listPath, null);
    const raw = h.cloud.requests[0]!.rawHeaders;
    const names = raw.map(([n]) => n);
    // A missing header gives -1 and fails the p >= 0 test. Positions need only increase, not be
    // adjacent: 2, 3, 5 passes although another header sits between, while 2, 5, 3 fails. Names
    // are compared with their exact letter case.
    const positions = headerNames.map((n) => names.indexOf(n));
    expect(positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1]!))).toBe(true);

    // Turns the raw pairs into an object keyed by the names as sent; if a name came twice, the
    // last value would win.
    const value = Object.fromEntries(raw);
    const account = h.cloud.control.account;
    expect(Number(value['X-Request_Ts'])).toBeGreaterThanOrEqual(before);
    expect(value).toMatchObject({
      'X-Request_Once': account.openUdid,
      'Unique-Sign': account.openUdid,
      Gtoken: hex(md5(new TextEncoder().encode(account.uid))),
      'X-Auth-Token': account.token,
      'X-Custom': '{"light_effect":"new"}',
      'App-Name': 'mivo_life',
      'Model-Type': 'PHONE',
      Openudid: account.openUdid,
      'Content-Type': 'application/json',
      Timezone: 'Europe/Berlin',
      'Os-Type': 'android',
      'Os-Version': '14',
      'Phone-Model': 'Pixel 8',
      'App-Version': '3.4.0',
      Country: 'US',
      Language: 'he',
      ab_code: 'US',
    });
  });

  it('test mode stores the test login before the request and reports app version 3.3.1', async () => {
    await h.reset({ signedIn: false });
    // An old login is stored on purpose: the request must overwrite it with the test login before
    // it builds the headers, since the cloud's account token is what the store holds afterwards.
    SpUtil.updateIotUserInfo('old-token', 'old-uid', 'old-udid');
    AppEnv.isTestMode = true;
    const { first } = await page(listPath, null);
    expect(first.kind).toBe('success');
    expect(h.cloud.requests[0]!.headers['app-version']).toBe('3.3.1');
    expect(SpUtil.getUserToken()).toBe(h.cloud.control.account.token);
    // No host call shows that the new token came from test mode itself and not from the fallback
    // that asks the host.
    expect(await h.hostCalls('getHeaderInfo')).toEqual([]);
  });

  it('an empty open-UDID makes the header builder ask the host for all three values', async () => {
    await h.reset({ signedIn: false });
    // Token and uid are present but stale. The host is still asked for all three, and all three
    // stored values are replaced, so a login is never mixed from old and new parts.
    SpUtil.updateIotUserInfo('stale-token', 'stale-uid', '');
    const { first } = await page(listPath, null);
    expect(await h.hostCalls('getHeaderInfo')).toEqual(['token', 'uid', 'openudid']);
    expect(first.kind).toBe('success');
    expect([SpUtil.getUserToken(), SpUtil.getUserId(), SpUtil.getOpenUdid()]).toEqual([
      h.cloud.control.account.token,
      h.cloud.control.account.uid,
      h.cloud.control.account.openUdid,
    ]);
  });

  it('a stored user record whose uid is not a text reads as no login: the host is asked and the request succeeds', async () => {
    await h.reset({ signedIn: false });
    // Written straight to the secret store, because the record has to hold a number where the uid
    // should be text. The whole record is then ignored, including its well-formed token.
    h.secrets().setString('keyIoTUserInfo', '{"token":"t","uid":7,"openUdid":"o"}');
    const { outcomes } = await page(listPath, null);
    expect(outcomes.map((o) => o.kind)).toEqual(['success']);
    expect(await h.hostCalls('getHeaderInfo')).toEqual(['token', 'uid', 'openudid']);
    expect(SpUtil.getUserId()).toBe(h.cloud.control.account.uid);
  });

  it('a region outside the country table sends "US"; a known one its abbreviation', async () => {
    // The region is read again for each request, so changing it between two calls changes the
    // headers of the second. Country and ab_code carry the same value.
    RequestApi.updateRegin('XX');
    await page(listPath, null);
    RequestApi.updateRegin('de');
    await page(listPath, null);
    expect(h.cloud.requests.map((r) => [r.headers.country, r.headers.ab_code])).toEqual([
      ['US', 'US'],
      ['DE', 'DE'],
    ]);
  });
});

describe('header values any phone can send', () => {
  // Phone model, time zone and app version each carry the value; the stand-in cloud decodes them.
  it.each([
    ['ASCII', 'Pixel 8 Pro'],
    ['Latin-1', 'Café Zürich Ä½'],
    ['CJK', '华为 P30'],
    ['emoji', 'Pixel 🙂 Pro'],
    ['a time zone with "/"', 'America/Argentina/Buenos_Aires'],
  ])('%s (%j) arrives as sent and the request succeeds', async (_label, value) => {
    // One value fills three headers at once, so an encoding applied to just one of them would show
    // up in the lists below.
    h.usePhone({ model: value, timeZone: value, appVersion: value });
    const { outcomes } = await page(listPath, null);
    expect(outcomes.map((o) => o.kind)).toEqual(['success']);
    const request = h.cloud.requests[0]!;
    const names = ['phone-model', 'timezone', 'app-version'];
    expect(names.map((n) => request.decodedHeaders[n])).toEqual([value, value, value]);
    // A value the platform can send as it stands goes out unchanged.
    const latin1 = [...value].every((ch) => ch.charCodeAt(0) <= 0xff);
    expect(names.map((n) => request.headers[n] === value)).toEqual([latin1, latin1, latin1]);
  });
});

describe('a request step that throws ends in one failure -100', () => {
  // The spies sit on shared objects such as RequestApi and the StaticPlatformInfo prototype, so
  // one left in place would break the tests that follow.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Each row pairs a label with a function that installs the fault. Installing is postponed to the
  // test body because the harness does not exist yet when this table is built, and because every
  // test needs a fresh spy after the restore.
  const faults: Array<[string, () => void]> = [
    ...throwingRequestSteps,
    [
      'the connectivity check',
      () => vi.spyOn(h.connectivity, 'isConnected').mockRejectedValue(new Error('no connectivity service')),
    ],
    [
      'the base URL',
      () =>
        vi.spyOn(RequestApi, 'currentBaseUrl', 'get').mockImplementation(() => {
          throw new Error('no host store');
        }),
    ],
  ];

  it.each(faults)('%s: a page request fails once and closes the loading indicator', async (_label, breakStep) => {
    breakStep();
    // The loading indicator is requested so that the closed-dialog check below means something: a
    // throw that skipped the cleanup would leave it open.
    const result = await page(dstPath, { city: 'UTC' }, { showLoading: true });
    expect(result.outcomes).toEqual([{ kind: 'fail', code: -100, message: expect.any(String) }]);
    expect(result.completions).toBe(1);
    expect(Get.isDialogOpen).toBe(false);
    // The faults strike before anything is sent, so the cloud must have seen no request, even
    // though the caller gets a normal failure.
    expect(h.cloud.requests).toEqual([]);
    expect(h.log.some((line) => line.includes('request step failed'))).toBe(true);
  });

  it.each(faults)('%s: the certificate fetch fails once', async (_label, breakStep) => {
    breakStep();
    const { outcomes } = await outcomeOf<MqttCertificateModel>((fail, success) =>
      HttpBusiness.fetchMqttCertificate(fail, success),
    );
    expect(outcomes).toEqual([{ kind: 'fail', code: -100, message: expect.any(String) }]);
    expect(Get.isDialogOpen).toBe(false);
  });

  // Each operation is paired with the platform value it reads before it starts its request. Such a
  // rejection happens ahead of the request steps tested above, yet must reach the failure callback
  // in the same form instead of rejecting the call.
  it.each([
    ['mivolifeDeviceBind', 'localTimeZone'],
    ['appParams', 'appVersion'],
  ] as const)('%s: a platform read before the request that throws fails once', async (operation, read) => {
    // Replaced on the prototype, so the fault applies to the instance in use without the test
    // having to hold it.
    vi.spyOn(StaticPlatformInfo.prototype, read).mockRejectedValue(new Error('platform gone'));
    const { outcomes } = await outcomeOf((fail, success) =>
      operation === 'appParams'
        ? controller.appParams(fail, success)
        : controller.mivolifeDeviceBind('R3M2024020009012', 'n', 'c', 's', '1', undefined, fail, success),
    );
    expect(outcomes).toEqual([{ kind: 'fail', code: -100, message: expect.any(String) }]);
  });
});

describe('failures reach the caller exactly once and close the loading indicator', () => {
  it('with no network ends with 1000, builds no headers and sends nothing', async () => {
    h.connectivity.set(false);
    // Signed out because header building would then ask the host for the login. The empty
    // getHeaderInfo list below therefore proves that the request stopped before that step.
    await h.reset({ signedIn: false });
    // Set again after the reset, so the request runs offline whatever state the reset leaves.
    h.connectivity.set(false);
    const result = await page(listPath, null, { showLoading: true });
    expect(result.outcomes).toEqual([{ kind: 'fail', code: 1000, message: expect.any(String) }]);
    expect(result.completions).toBe(1);
    expect(h.cloud.requests).toEqual([]);
    expect(await h.hostCalls('getHeaderInfo')).toEqual([]);
    expect(Get.isDialogOpen).toBe(false);
    expect(h.log).toContain('No network, request failed');
  });

  it('HTTP 500 ends in the failure callback with the status, and the loading dialog closes', async () => {
    // The delay keeps the request open long enough to see the dialog shown; an instant answer
    // could close it before the check.
    h.cloud.control.respond(listPath, { status: 500, delayMs: 80 });
    // Not awaited yet: the dialog has to be observed while the request is still running.
    const pending = page(listPath, null, { showLoading: true });
    await settle();
    expect(Get.isDialogOpen).toBe(true);
    const result = await pending;
    expect(result.outcomes).toEqual([{ kind: 'fail', code: 500, message: expect.any(String) }]);
    expect(result.completions).toBe(1);
    expect(Get.isDialogOpen).toBe(false);
  });

  it('HTTP 401 on a loading request closes the indicator, removes the login and tells the host once', async () => {
    h.cloud.control.setUnauthorizedAsHttp(true);
    h.cloud.control.respond(listPath, { delayMs: 50 });
    await h.reset();
    h.cloud.control.setUnauthorizedAsHttp(true);
    // Only the token is wrong; uid and open-UDID stay those of the account, so the rejection comes
    // from the token alone.
    SpUtil.updateIotUserInfo('wrong-token', h.cloud.control.account.uid, h.cloud.control.account.openUdid);
    const result = await page(listPath, null, { showLoading: true });
    expect(h.cloud.requests).toHaveLength(1);
    // For a page request an expired login calls neither success nor failure. The completion is the
    // one signal the caller gets, so cleanup that must always happen belongs there.
    expect(result.outcomes).toEqual([]);
    expect(result.completions).toBe(1);
    expect(Get.isDialogOpen).toBe(false);
    expect(SpUtil.isLogin()).toBe(false);
    expect(await h.hostCalls('tokenTimeOut')).toHaveLength(1);
  });

  it('envelope 401 removes the login and calls "tokenTimeOut" once, with no callback', async () => {
    SpUtil.updateIotUserInfo('wrong-token', h.cloud.control.account.uid, h.cloud.control.account.openUdid);
    const result = await page(listPath, null, { showLoading: true });
    expect(result.outcomes).toEqual([]);
    expect(SpUtil.isLogin()).toBe(false);
    expect(await h.hostCalls('tokenTimeOut')).toHaveLength(1);
    expect(Get.isDialogOpen).toBe(false);
  });

  // The message is the same for every row, even where the content type is JSON: it covers any body
  // that does not form a valid envelope. In the last row the numeric msg spoils the envelope, so
  // the result is -100 and not its code 5.
  it.each([
    ['a JSON list', '[1,2]', 'application/json'],
    ['plain text', 'maintenance', 'text/plain'],
    ['JSON that does not parse', '{"code":0,', 'application/json'],
    ['an envelope whose code is text', '{"code":"0","data":{}}', 'application/json'],
    ['an envelope whose msg is a number', '{"code":5,"msg":7}', 'application/json'],
  ])('a 200 answer with %s gives -100', async (_label, body, contentType) => {
    h.cloud.control.respond(dstPath, { body, contentType });
    const result = await page(dstPath, { city: 'UTC' }, { showLoading: true });
    expect(result.outcomes).toEqual([{ kind: 'fail', code: -100, message: 'contentType error' }]);
    expect(Get.isDialogOpen).toBe(false);
  });

  // Missing fields get defaults: no code gives 0 and no msg gives an empty text. An envelope
  // without a code is still a failure, so a caller may receive 0 in the failure callback.
  it.each([
    [{ code: 190005, msg: 'name exists' }, 190005, 'name exists'],
    [{ msg: 'no code' }, 0, 'no code'],
    [{ code: 7 }, 7, ''],
  ])('envelope %j fails with %i and "%s"', async (envelope, code, message) => {
    h.cloud.control.respond(dstPath, { body: JSON.stringify(envelope) });
    expect((await page(dstPath, { city: 'UTC' })).outcomes).toEqual([{ kind: 'fail', code, message }]);
  });

  it('a delay past the receive time-out gives 10003 and ends the loading indicator', async () => {
    // The answer takes 400 ms against a limit of 60 ms, a gap wide enough that a slow machine does
    // not change the result.
    h.useClient({ receiveTimeout: 60 });
    h.cloud.control.respond(dstPath, { delayMs: 400 });
    const result = await page(dstPath, { city: 'UTC' }, { showLoading: true });
    expect(result.outcomes).toEqual([{ kind: 'fail', code: 10003, message: expect.any(String) }]);
    expect(result.completions).toBe(1);
    expect(Get.isDialogOpen).toBe(false);
  });

  describe('stalls before the answer', () => {
    // Collects the accepted sockets of both servers, because teardown has to destroy them before
    // the servers can close.
    const stalls = new Set<Socket>();
    let silentTls: TcpServer;
    let deaf: TcpServer;
    beforeAll(async () => {
      // Accepts TCP and never speaks TLS: the connection is never set up.
      silentTls = createTcpServer((socket) => stalls.add(socket));
      // Accepts the connection and never reads: a large body never leaves the phone.
      deaf = createTcpServer({ pauseOnConnect: true }, (socket) => stalls.add(socket));
      await Promise.all([listenLocal(silentTls), listenLocal(deaf)]);
    });
    afterAll(async () => {
      // Must come before the close calls, which would otherwise wait for these connections.
      for (const socket of stalls) socket.destroy();
      await Promise.all([closeServer(silentTls), closeServer(deaf)]);
    });

    // URLs are functions because the ports are known only after the servers listen, which is later
    // than the building of this table. The second body is 32 << 20 = 33,554,432 characters, far
    // more than socket buffers usually hold, so sending stalls once they are full. That row uses
    // plain HTTP, so no TLS handshake can stall first.
    it.each([
      ['the connect time-out', 10003, () => `https://127.0.0.1:${portOf(silentTls)}/app/help/dst`, {}],
      ['the send time-out', 0, () => `http://127.0.0.1:${portOf(deaf)}/app/help/dst`, { blob: 'x'.repeat(32 << 20) }],
    ] as const)('%s gives %i', async (_label, code, url, body) => {
      // The receive limit is far above the other two, so a result within the short limits cannot
      // come from waiting for the answer.
      h.useClient({ connectTimeout: 150, sendTimeout: 150, receiveTimeout: 5000 });
      const result = await outcomeOf<unknown>((fail, success, complete) =>
        controller.requestHttp(url(), body, fail, success, { useBaseUrl: false, showLoading: true, complete }),
      );
      expect(result.outcomes).toEqual([{ kind: 'fail', code, message: expect.any(String) }]);
      expect(result.completions).toBe(1);
      expect(Get.isDialogOpen).toBe(false);
    });
  });

  it('a cancelled request gives 10004 and ends the loading indicator', async () => {
    h.cloud.control.respond(dstPath, { delayMs: 400 });
    const token = new CancelToken();
    const pending = page(dstPath, { city: 'UTC' }, { showLoading: true, cancelToken: token });
    // Lets the request get under way, so the token cancels a running request and not one that has
    // yet to start.
    await settle();
    token.cancel();
    const result = await pending;
    expect(result.outcomes).toEqual([{ kind: 'fail', code: 10004, message: expect.any(String) }]);
    expect(Get.isDialogOpen).toBe(false);
  });

  it('the completion runs once and the error propagates when the success callback throws', async () => {
    let completions = 0;
    // No failure callback is given: an error thrown by the caller's own success callback is not
    // turned into a -100 failure but rejects the returned promise, after the completion has run
    // and the dialog has closed.
    const run = controller.requestHttp(
      dstPath,
      { city: 'UTC' },
      undefined,
      () => {
        throw new Error('caller bug');
      },
      { showLoading: true, complete: () => completions++ },
    );
    await expect(run).rejects.toThrow('caller bug');
    expect(completions).toBe(1);
    expect(Get.isDialogOpen).toBe(false);
  });

  it('with useBaseUrl false the path is the URL', async () => {
    // The base URL points at a port where no server is expected, so success shows that the full
    // URL passed as the path was used alone.
    RequestApi.updateBaseUrl('https://127.0.0.1:1');
    const result = await outcomeOf<unknown>((fail, success) =>
      controller.requestHttp(`${h.cloud.url}${dstPath}`, { city: 'UTC' }, fail, success, { useBaseUrl: false }),
    );
    expect(result.first).toEqual({ kind: 'success', value: { timezone: 'UTC0' } });
  });
});

describe('signed in on another phone (26084)', () => {
  async function systemMessages() {
    return new LocalSystemMessageDao().getLocalList();
  }

  it('fires 560, tells the host, removes the login and writes one system message for the e-mail', async () => {
    SpUtil.updateIotUserInfo(
      h.cloud.control.account.token,
      h.cloud.control.account.uid,
      h.cloud.control.account.openUdid,
    );
    // updateIotUserInfo takes no e-mail, so the stored record is read back, extended with one and
    // written again under its own key. The e-mail is what makes the system message appear.
    const stored = SpUtil.getUserModelJson();
    SpUtil.store.setString('userSiteHomePage', 'x');
    SpUtil.store.setString('currentStationData', 'y');
    h.secrets().setString('keyIoTUserInfo', JSON.stringify({ ...stored, email: 'me@example.invalid' }));
    const events: MessageEvent[] = [];
    // Subscribed without an event type, so every event is collected; the check below picks out
    // code 560.
    const sub = EventBusManager._eventBus.on(undefined, (e) => events.push(e));
    // The count is compared as a difference, so messages already in the database do not disturb
    // the result.
    const before = (await systemMessages()).length;

    h.cloud.control.respond(listPath, { code: 26084, msg: 'elsewhere' });
    const result = await page(listPath, null, { showLoading: true });
    // Gives follow-up work a chance to finish after the request has ended; the subscription is
    // cancelled only afterwards, so late events are still counted.
    await settle();
    sub.cancel();

    expect(result.outcomes).toEqual([]);
    expect(events.filter((e) => e.code === 560).map((e) => e.data)).toEqual([false]);
    expect(await h.hostCalls('tokenTimeOut')).toHaveLength(1);
    expect(SpUtil.isLogin()).toBe(false);
    // Cached site and station data go together with the login, so the next user does not start
    // with them.
    expect(SpUtil.store.containsKey('userSiteHomePage')).toBe(false);
    expect(SpUtil.store.containsKey('currentStationData')).toBe(false);
    const messages = await systemMessages();
    expect(messages.length - before).toBe(1);
    // Reads index 0, so this relies on the newest message standing first in the list.
    expect(JSON.stringify(messages[0]?.toJson())).toContain('me@example.invalid');
    expect(Get.isDialogOpen).toBe(false);
  });

  it('writes no message when the user has no e-mail', async () => {
    const before = (await systemMessages()).length;
    h.cloud.control.respond(listPath, { code: 26084 });
    await page(listPath, null);
    await settle();
    expect((await systemMessages()).length).toBe(before);
    // The missing e-mail suppresses only the message; the host is still told about the lost login.
    expect(await h.hostCalls('tokenTimeOut')).toHaveLength(1);
  });
});

describe('page-less requests (the MQTT certificate)', () => {
  const fetchCertificate = () =>
    outcomeOf<MqttCertificateModel>((fail, success) => HttpBusiness.fetchMqttCertificate(fail, success));

  it('answers the certificate with key, CA and the region word of the broker, and logs no key', async () => {
    const { first } = await fetchCertificate();
    // Throwing narrows the type to the success case for the lines below, and shows the actual
    // failure in the test output.
    if (first.kind !== 'success') throw new Error(`no certificate: ${JSON.stringify(first)}`);
    expect(first.value.userId).toBe(h.cloud.control.account.uid);
    expect(first.value.privateKey).toContain('PRIVATE KEY');
    expect(first.value.awsRootCa1Pem).toBe(h.cloud.ca);
    expect(first.value.endpointAddr).toContain('us');
    expect(h.log.join('\n')).not.toContain('PRIVATE KEY');
  });

  // Unlike page requests, these report 401 and 26084 to the failure callback, so a waiting caller
  // gets an answer. Both codes remove the login, but the host is told only for the HTTP status: {
  // status: 401 } expects one tokenTimeOut call, { code: 401 } expects none.
  it.each<[string, CloudRule, number]>([
    ['envelope 401', { code: 401 }, 401],
    ['envelope 26084', { code: 26084 }, 26084],
    ['HTTP 401', { status: 401 }, 401],
    ['HTTP 502', { status: 502 }, 502],
    ['a certificate field of the wrong type', { data: { user_id: 5 } }, -100],
  ])('%s ends in the failure callback', async (_label, rule, code) => {
    h.cloud.control.respond('/app/devicemanage/get_user_mqtt_info', rule);
    const { outcomes } = await fetchCertificate();
    expect(outcomes).toEqual([{ kind: 'fail', code, message: expect.any(String) }]);
    if (code === 401 || code === 26084) expect(SpUtil.isLogin()).toBe(false);
    expect(await h.hostCalls('tokenTimeOut')).toHaveLength(rule.status === 401 ? 1 : 0);
  });
});

describe('log lines', () => {
  it('carry no token, binding code or peer-to-peer key', async () => {
    // Two requests are needed: the device list brings keys in its answer, while the binding call
    // carries secret codes in its body.
    await page(listPath, null);
    await page('/app/devicerelation/bind_device', {
      device_sn: 'R3M0024010001234',
      check_code: 'check-secret-1',
      sec_code: 'sec-secret-2',
      sec_ts: '1700000000',
      name: 'n',
      time_id: 'UTC',
    });
    const text = h.log.join('\n');
    // The field name must be in the log. This proves the answer was logged and its value masked;
    // with an empty log the checks below would pass without testing anything.
    expect(text).toContain('wipn_enc_dec_key');
    for (const secret of [
      'sandbox-p2p-key-0001',
      'sandbox-ndt-key-0001',
      'sandbox-wakeup-0001',
      'check-secret-1',
      'sec-secret-2',
      h.cloud.control.account.token,
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('the shared client', () => {
  it('is made once and kept', () => {
    // toBe compares identity, so a second client with equal settings would fail here.
    expect(HttpRequest.createInstance()).toBe(HttpRequest.createInstance());
  });

  it('trusts the sandbox CA for its own connections only', async () => {
    expect((await page(dstPath, { city: 'UTC' })).first.kind).toBe('success');
    // Resolves on either result, so an accepted connection yields "answered" and fails the pattern
    // below instead of leaving the test hanging.
    const plain = await new Promise<string>((resolve) => {
      const req = httpsRequest(`${h.cloud.url}${dstPath}`, { method: 'POST' }, () => resolve('answered'));
      req.on('error', (error) => resolve(error.message));
      req.end();
    });
    expect(plain).toMatch(/certificate/);
    // A second client made without the sandbox CA must refuse the same server, which shows that
    // the CA belongs to the harness's client and not to the process as a whole.
    const other = createNodeHttpClient();
    await expect(other.request({ method: 'post', url: `${h.cloud.url}${dstPath}` })).rejects.toMatchObject({
      kind: 'other',
    });
  });
});
