/*
 * Drives ChannelUtils and ChannelHelper against a scripted in-memory host, both ways: calls and
 * text requests going out, and host calls coming in through the installed handler. The classes
 * under test keep their state in static fields, so it is reset before each test and a fresh host
 * is installed. Tests replace single members of `services`, the very object ChannelUtils reads on
 * every host call, so a replacement takes effect at the next call. Log lines are read back from
 * the messages the host received.
 */
import { HostCallException } from '@weft/platform/host/HostChannels';
import { MemoryHost, noAnswer } from '@weft/platform/host/MemoryHost';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '../eventbus/EventBusManager';
import { AppEnv } from './AppEnv';
import { ChannelHelper } from './ChannelHelper';
import { type ChannelServices, MemoryAnalyticsService, memoryChannelServices } from './ChannelServices';
import { ChannelUtils } from './ChannelUtils';

/**
 * Ends after a timer turn, by which time promise callbacks already queued have run. It needs real
 * timers: under fake ones it would wait until the test advanced them.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

let host: MemoryHost;
let services: ChannelServices;

/**
 * Swaps in a new host. The handler has to be set again each time, because ChannelUtils.install
 * forgets the method channels of the previous host and `callModule` goes through the new one.
 */
function install(script: ConstructorParameters<typeof MemoryHost>[0] = {}, timeoutMs = 5000): void {
  host = new MemoryHost(script, { timeoutMs });
  ChannelUtils.install(host.channels);
  ChannelUtils.setMethodCallHandler();
}

/** The log lines the host received since the last call, without the "[weft] " frame. */
async function takeLogs(): Promise<string[]> {
  // Log lines are posted to the host without waiting, so they get a turn to arrive first.
  await tick();
  const lines = host
    .textsOn('BasicMessageChannel/Log')
    .map((t) => t.replace(/^\[weft\] /, '').replace(/, trace: null$/, ''));
  // Empties the host's whole message list in place, messages on other channels included, so that
  // the next call returns only newer lines.
  host.messages.length = 0;
  return lines;
}

/**
 * Goes through the host rather than calling `weftMethod` directly, so the installed handler and
 * the conversion of errors into host answers are covered too.
 */
function callModule(method: string, args?: unknown) {
  return host.callModule('WeftBridgeImp/Common', method, args);
}

beforeEach(() => {
  AppEnv.reset();
  // Must come before the assignments below: reset drops the host and puts in a services object of
  // its own, which would cut the link between `services` and ChannelUtils.
  ChannelUtils.reset();
  EventBusManager._eventBus.reset();
  services = memoryChannelServices();
  ChannelUtils.services = services;
  install();
});

afterEach(() => {
  // Done here so that a test failing halfway through fake time can't leave `tick` hanging in the
  // tests after it.
  vi.useRealTimers();
});

describe('calls to the host', () => {
  it('logs the call and returns the answer unchanged', async () => {
    install({ onCall: (_c, m, a) => (m === 'getHeaderInfo' ? { asked: a } : 5) });
    await expect(ChannelUtils.invokerMethod('getHeaderInfo', 'uid')).resolves.toEqual({ asked: 'uid' });
    // A number comes back as a number, and the omitted argument is logged as "null".
    await expect(ChannelUtils.invokerMethod('isMonkey')).resolves.toBe(5);
    expect(await takeLogs()).toEqual([
      '[channel] channel:WeftBridgeImp/Common, method:getHeaderInfo, arguments:uid',
      '[channel] channel:WeftBridgeImp/Common, method:isMonkey, arguments:null',
    ]);
  });

  it.each([
    ['the host answers an error', { onCall: () => Promise.reject(new HostCallException('failed', 'no env')) }],
    ['the host has no handler', {}],
  ])('answers "" and logs the exception when %s', async (_label, script) => {
    install(script);
    await expect(ChannelUtils.invokerMethod('getServerEnv')).resolves.toBe('');
    const logs = await takeLogs();
    // The first line is the call, logged before the channel is even looked up; the second is the
    // failure.
    expect(logs).toHaveLength(2);
    expect(logs[1]).toContain('HostCallException');
  });

  it('answers "" at once without a host, and after the time-out with a silent one', async () => {
    const none = MemoryHost.none();
    ChannelUtils.install(none.channels);
    // Uses `tryInvokerMethod` because the "" of `invokerMethod` could also be a host's real
    // answer.
    await expect(ChannelUtils.tryInvokerMethod('getServerEnv')).resolves.toMatchObject({ answered: false });
    expect(ChannelUtils.hostPresent).toBe(false);

    // Faked before the call, so that the time-out it starts runs on the clock the test advances
    // and the 10 seconds cost no real time.
    vi.useFakeTimers();
    install({ onCall: () => noAnswer }, 10_000);
    const answer = ChannelUtils.invokerMethod('getServerEnv');
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(answer).resolves.toBe('');
    expect(ChannelUtils.hostPresent).toBe(true);
  });

  it('lets an error that is not a channel failure reach the caller', async () => {
    install({ onCall: () => null });
    // A function among the arguments makes the call fail with an error that isn't a channel
    // exception, so it is rethrown instead of turning into "".
    await expect(ChannelUtils.invokerMethod('recordException', { f: () => 1 })).rejects.toThrow();
  });

  it('text requests log the request and the reply and hand the reply to the callback', async () => {
    install({ onMessage: (_c, text) => (text === 'getCountryCode' ? 'DE' : null) });
    const replies: unknown[] = [];
    ChannelUtils.sendBaseMessageToNative('getCountryCode', (r) => replies.push(r));
    ChannelUtils.sendBaseMessageToNative('requestMainOperation', (r) => replies.push(r));
    await tick();
    await tick();
    expect(replies).toEqual(['DE', null]);
    // Both request lines come first: a request is logged synchronously, while its reply arrives in
    // a later turn.
    expect(await takeLogs()).toEqual([
      'requestMainOperation methodName is getCountryCode',
      'requestMainOperation methodName is requestMainOperation',
      'requestMainOperation result is DE',
      'requestMainOperation result is null',
    ]);
  });

  it('a text request without a host still ends, with a null reply', async () => {
    // Even here a channels object is installed, so the request isn't cut short by the check for a
    // null host; the null reply results from the send itself.
    ChannelUtils.install(MemoryHost.none().channels);
    const callback = vi.fn();
    ChannelUtils.sendBaseMessageToNative('getCountryCode', callback);
    await tick();
    expect(callback).toHaveBeenCalledWith(null);
  });

  it('incoming plugin messages get the fixed reply and reach a registered callback', async () => {
    // The plugin channel gets its handler only with the first text request, so this early message
    // is answered null. The request on the next line is there just to install that handler.
    await expect(host.sendToModule('BasicMessageChannelPlugin', 'early')).resolves.toBeNull();
    ChannelUtils.sendBaseMessageToNative('requestMainOperation', () => {});
    const seen: unknown[] = [];
    ChannelUtils.messageCallbacks.set('refresh', (v) => seen.push(v));
    const text = '{"method":"refresh","value":{"a":1}}';
    await expect(host.sendToModule('BasicMessageChannelPlugin', text)).resolves.toBe(
      `WeftBridgeImp 收到Native的消息：${text}`,
    );
    // The JSON parse error is swallowed: no callback runs, yet the host still gets the prefix
    // followed by its own text.
    await expect(host.sendToModule('BasicMessageChannelPlugin', 'not json')).resolves.toBe(
      'WeftBridgeImp 收到Native的消息：not json',
    );
    expect(seen).toEqual([{ a: 1 }]);
  });
});

describe("the host's calls", () => {
  // A missing argument reaches the service as the text "null", and the case of a code is kept as
  // sent.
  it.each([
    ['currentLanguage', undefined, 'null'],
    ['currentLanguage', 'DE', 'DE'],
    ['currentLanguage', 'de', 'de'],
  ])('%s with %j passes the text %j on and answers null', async (method, args, text) => {
    const save = vi.fn();
    services.language = { saveFromNativeLanguage: save };
    await expect(callModule(method, args)).resolves.toBeNull();
    expect(save).toHaveBeenCalledWith(text);
  });

  it('ZoneSwitching passes the region text on and answers null', async () => {
    const update = vi.fn();
    services.region = { updateSignRegion: update };
    await expect(callModule('ZoneSwitching', 'DE')).resolves.toBeNull();
    expect(update).toHaveBeenCalledWith('DE');
  });

  // The text must split at "," into exactly two parts, serial and value. "SN" and "" give one
  // part, "a,b,c" gives three, and a missing argument becomes "null", again one part.
  it.each([
    ['SN', null],
    ['a,b,c', null],
    ['', null],
    [undefined, null],
    ['SN123,1', true],
  ])('updateDeviceAnalyticsState %j answers %j', async (args, answer) => {
    const analytics = new MemoryAnalyticsService();
    services.analytics = analytics;
    await expect(callModule('updateDeviceAnalyticsState', args)).resolves.toBe(answer);
    // A refused text must not reach the service at all, so the map stays empty.
    expect(analytics.deviceSwitches.size).toBe(answer === true ? 1 : 0);
  });

  it('an unknown method answers null and logs only its name', async () => {
    // Discards lines from the set-up, so the exact list below holds this call's line alone.
    await takeLogs();
    await expect(callModule('somethingNew', { a: 1 })).resolves.toBeNull();
    expect(await takeLogs()).toEqual(['Native call Weft weftMethod methodCall.method is somethingNew']);
  });

  it('logout runs its steps in order, then fires 926, 929 and 947, and answers null', async () => {
    // Shared by the steps and the event listener, so one list proves the order across both.
    const order: string[] = [];
    const step =
      (name: string, fail = false) =>
      () => {
        // Recorded before throwing, so a failing step still shows up in the order.
        order.push(name);
        if (fail) throw new Error(`${name} failed`);
      };
    // The first step fails on purpose: the four others and the three events must still follow, and
    // the host still gets null.
    services.logout = {
      disconnectMqtt: step('mqtt', true),
      removeMqttCertificates: step('certificates'),
      removeLsDeviceList: step('deviceList'),
      removeIotUserInfo: step('user'),
      clearDeviceFactory: step('factory'),
    };
    EventBusManager._eventBus.on(undefined, (e) => order.push(`${e.code}:${String(e.data)}`));
    await expect(callModule('logout')).resolves.toBeNull();
    await tick();
    expect(order).toEqual(['mqtt', 'certificates', 'deviceList', 'user', 'factory', '926:0', '929:0', '947:0']);
  });

  // An empty list gives "", not "[]". A null record counts as an entry and keeps its place in the
  // JSON text.
  it.each([
    [[], false, ''],
    [[{ device_sn: 'A' }, null, { device_sn: 'B' }], true, '[{"device_sn":"A"},null,{"device_sn":"B"}]'],
  ])('isContainLightDevice and getLightDeviceList for %j', async (records, contains, list) => {
    services.deviceList = { getDeviceRecords: async () => records };
    await expect(callModule('isContainLightDevice')).resolves.toBe(contains);
    await expect(callModule('getLightDeviceList')).resolves.toBe(list);
  });

  it('gotoAddDevice opens "/scanGuide" with [true] and answers only when that page closes', async () => {
    // Replaced once `toNamed` runs: the promise's executor hands out its resolve function, with
    // which the test closes the page.
    let close: (result: unknown) => void = () => {};
    const toNamed = vi.fn(() => new Promise((r) => (close = r)));
    services.navigation = { toNamed, popRoot: async () => 'popped' };
    let answered: unknown = 'pending';
    // Not awaited, since the call stays pending until `close` is called below.
    void callModule('gotoAddDevice').then((v) => (answered = v));
    await tick();
    expect(toNamed).toHaveBeenCalledWith('/scanGuide', [true]);
    expect(answered).toBe('pending');
    close(true);
    await tick();
    await tick();
    expect(answered).toBe(true);
    await expect(callModule('closeWeft')).resolves.toBe('popped');
  });

  it('isOpenAppDataAnalytics stores the switch and the timestamp text unless the text is empty', async () => {
    const analytics = new MemoryAnalyticsService();
    // Differs from the static default of true, so a stored value can be told from an untouched
    // one.
    analytics.appSwitch = '0';
    services.analytics = analytics;
    await expect(callModule('isOpenAppDataAnalytics', '')).resolves.toBe(false);
    expect([ChannelUtils.appDataAnalyticsOpen, ChannelUtils.appTimestamp]).toEqual([true, '']);
    // Without an argument the text is "null", which isn't empty, so both the switch and that text
    // are stored.
    await expect(callModule('isOpenAppDataAnalytics')).resolves.toBe(false);
    expect([ChannelUtils.appDataAnalyticsOpen, ChannelUtils.appTimestamp]).toEqual([false, 'null']);
    await expect(callModule('isOpenAppDataAnalytics', '1700000000')).resolves.toBe(false);
    expect(ChannelUtils.appTimestamp).toBe('1700000000');
  });

  it.each([
    ['a failed write', async () => false, false],
    ['a write that throws', async () => Promise.reject(new Error('offline')), null],
  ])('updateOpenAppDataAnalytics "0" clears the switch even after %s', async (_label, write, answer) => {
    // Overrides the write alone; the other methods stay those of the in-memory service.
    services.analytics = Object.assign(new MemoryAnalyticsService(), { updateOpenAppDataAnalytics: write });
    const result = callModule('updateOpenAppDataAnalytics', '0');
    // A null in the table marks the case where the call rejects: the service's error passes
    // through and reaches the host with code "error".
    if (answer === null) await expect(result).rejects.toMatchObject({ code: 'error' });
    else await expect(result).resolves.toBe(answer);
    // Set in a `finally` block, so it holds for a write that answers false and for one that
    // throws.
    expect(ChannelUtils.appDataAnalyticsOpen).toBe(false);
  });

  it('updateOpenAppDataAnalytics with "" leaves the switch alone', async () => {
    // Starts at false because treating "" as a value would set it to true, as "" differs from "0".
    ChannelUtils.appDataAnalyticsOpen = false;
    await expect(callModule('updateOpenAppDataAnalytics', '')).resolves.toBe(true);
    expect(ChannelUtils.appDataAnalyticsOpen).toBe(false);
  });

  it('getDeviceAnalyticsState answers "" for none, else the switches with their keys in order', async () => {
    const analytics = new MemoryAnalyticsService();
    services.analytics = analytics;
    await expect(callModule('getDeviceAnalyticsState', 'A,B')).resolves.toBe('');
    analytics.deviceSwitches.set('B', '1');
    // Serial A has no switch and is left out. Comparing the text, not parsed objects, also fixes
    // the order of the keys.
    await expect(callModule('getDeviceAnalyticsState', 'A,B')).resolves.toBe(
      '[{"param_name":"data_analytics","param_value":"1","destination":null,"device_sn":"B"}]',
    );
  });
});

describe('ChannelHelper', () => {
  // Only the boolean true counts as on; the text "true" and the number 1 give false.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('bluetoothEnable answer %j gives %j', async (answer, expected) => {
    install({
      // Answers on this channel alone: the same call on "WeftBridgeImp/Common" would get null and
      // fail the first case.
      onCall: (channel, method) => (channel === 'WeftBridgeImp' && method === 'bluetoothEnable' ? answer : null),
    });
    await expect(ChannelHelper.bluetoothEnable()).resolves.toBe(expected);
  });

  it('a failed call answers false and logs the exception; settings pages are called on "WeftBridgeImp"', async () => {
    install({
      onCall: (_c, method) => (method === 'toWifiSetting' ? null : Promise.reject(new HostCallException('x', 'y'))),
    });
    await expect(ChannelHelper.locationEnable()).resolves.toBe(false);
    await expect(ChannelHelper.toWifiSetting()).resolves.toBeUndefined();
    expect(host.calls.map((c) => `${c.channel} ${c.method}`)).toEqual([
      'WeftBridgeImp locationEnable',
      'WeftBridgeImp toWifiSetting',
    ]);
    expect((await takeLogs()).some((l) => l.includes('HostCallException'))).toBe(true);
  });
});
