/*
 * Checks how CmdInvoker turns commands into writes on fake BLE and MQTT links: which link a state
 * and invoker type lead to, when the pieces of a long payload go out, and what dispose() stops.
 * The last group covers the encryption data stored for the first serial and the product code used
 * for MQTT. Each test gets a new invoker over a new FakeLink and runs on fake timers, so BLE
 * writes appear only as the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLink } from '../../../../../../test/device/fakes';
import { captureLogs } from '../../../../../../test/frames/capture';
import { PRODUCT, rawBody, SN, settle, TestCmd, useLinkContext } from '../../../../../../test/strip/stripKit';
import { BleInfoHelper } from '../../../../../ble_zx/BleInfoHelper';
import { DeviceLink } from '../../../../DeviceControllerPorts';
import { DeviceState, deviceStates } from '../../../../VessaDeviceEnums';
import { InvokerType } from '../base/AbstractCmd';
import { CmdInvoker } from './CmdInvoker';

let link: FakeLink;
let invoker: CmdInvoker;
let restore: () => void;

// The fake link must be installed before the invoker is built, because the invoker gets its BLE
// and MQTT ends on construction; tests read link.ble[0] before sending anything.
beforeEach(() => {
  vi.useFakeTimers();
  restore = useLinkContext();
  link = new FakeLink().install();
  invoker = new CmdInvoker(SN, PRODUCT);
});

// dispose() runs while the timers are still fake, so it clears them on the clock that made them.
// The dispose test has already called it once, so a second call must do no harm.
afterEach(() => {
  invoker.dispose();
  restore();
  DeviceLink.reset();
  vi.useRealTimers();
});

/**
 * Functions rather than constants, because beforeEach replaces link for each test.
 */
const ble = () => link.ble[0]!.sent;
const mqtt = () => link.mqtt[0]!.sent;

describe('routing', () => {
  // State by invoker type: where the command goes.
  const table: Record<DeviceState, Record<InvokerType, 'BLE' | 'MQTT' | '-'>> = {
    offline: { ble: '-', both: '-', mqtt: '-' },
    ota: { ble: '-', both: '-', mqtt: '-' },
    onlineBLEOnly: { ble: 'BLE', both: 'BLE', mqtt: 'MQTT' },
    onlineBoth: { ble: 'BLE', both: 'BLE', mqtt: 'MQTT' },
    onlineMQTTOnly: { ble: '-', both: 'MQTT', mqtt: 'MQTT' },
  };
  // Pairs each state with each invoker type. The Record type of the table makes a new state or
  // type a compile error until its route is filled in.
  const cases = deviceStates.flatMap((state) =>
    Object.values(InvokerType).map((type) => [state, type, table[state][type]] as const),
  );

  it.each(cases)('%s, a %s command: %s', async (state, type, where) => {
    const logs = captureLogs();
    const outcome = await invoker.handlerCmd(state, new TestCmd(SN, { invokerType: type }));
    // A paced piece is first written 30 ms after the call, so 100 ms is enough for it to show.
    await vi.advanceTimersByTimeAsync(100);
    logs.stop();
    expect([ble().length, mqtt().length]).toEqual([where === 'BLE' ? 1 : 0, where === 'MQTT' ? 1 : 0]);
    expect(outcome.kind).toBe(where === '-' ? 'notSent' : 'sent');
    if (where === 'MQTT') expect(mqtt()[0]).toMatchObject({ productCode: PRODUCT, deviceSn: SN });
    if (where === 'BLE') expect(ble()[0]!.options).toEqual({ isQueue: false, needTimeout: true });
    const routeLines = logs.lines.filter((l) => /^CmdInvoker, handlerCmd\(\) (offline|ota|ble|mqtt)$/.test(l));
    // Offline and ota log their own name, but a ble command in onlineMQTTOnly, which has no route
    // either, logs no route line.
    const expected =
      state === 'offline' || state === 'ota' ? [state] : where === 'BLE' ? ['ble'] : where === 'MQTT' ? ['mqtt'] : [];
    expect(routeLines).toEqual(expected.map((w) => 'CmdInvoker, handlerCmd() ' + w));
  });
});

describe('pieces', () => {
  it('a 3-piece paced command is written 30, 60 and 90 ms after the call, each with isQueue false and its time-out', async () => {
    const times: number[] = [];
    const fake = link.ble[0]!;
    // Bound before the method is replaced, so the wrapper can note the time and still have the
    // frame recorded in sent.
    const write = fake.sendCommand.bind(fake);
    const start = Date.now();
    fake.sendCommand = (frame, options) => {
      times.push(Date.now() - start);
      write(frame, options);
    };
    await invoker.handlerCmd(
      DeviceState.onlineBLEOnly,
      new TestCmd(SN, { encrypt: false, payload: rawBody(300), timeout: 20_000 }),
    );
    // Stops 1 ms short of the first write, which shows that the first piece waits a full interval
    // too. The next 100 ms reach 129, past the 120 at which a fourth write would fall.
    await vi.advanceTimersByTimeAsync(29);
    expect(times).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(times).toEqual([30, 60, 90]);
    // Byte 9 differs in each of the three pieces, so this list checks their order as well as their
    // number.
    expect(ble().map((s) => [s.frame[9], s.options])).toEqual(
      [0x13, 0x23, 0x33].map((marker) => [marker, { isQueue: false, needTimeout: true, timeout: 20_000 }]),
    );
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an unpaced command writes its pieces in order on a 0 ms timer, one per tick, then stops it', async () => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    await invoker.handlerCmd(
      DeviceState.onlineBLEOnly,
      new TestCmd(SN, { encrypt: false, payload: rawBody(300), paced: false, needTimeout: false }),
    );
    expect(ble()).toHaveLength(0);
    expect(intervals.mock.calls.map((c) => c[1])).toEqual([0]);
    // Advancing by 0 ms is enough for all three pieces, since each tick of a 0 ms interval is due
    // at once.
    await vi.advanceTimersByTimeAsync(0);
    intervals.mockRestore();
    expect(ble().map((s) => s.frame[9])).toEqual([0x13, 0x23, 0x33]);
    expect(ble()[0]!.options).toEqual({ isQueue: false, needTimeout: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dispose drops the queued sends and stops the piece timer', async () => {
    const long = new TestCmd(SN, { encrypt: false, payload: rawBody(300) });
    await invoker.handlerCmd(DeviceState.onlineBLEOnly, long);
    await invoker.handlerCmd(DeviceState.onlineBLEOnly, new TestCmd(SN));
    // At 40 ms the first piece (30) is out and the second (60) is not, while the other command
    // still waits; hence exactly one frame after dispose().
    await vi.advanceTimersByTimeAsync(40);
    invoker.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ble()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect([link.ble[0]!.disposed, link.mqtt[0]!.disposed]).toEqual([true, true]);
    expect((await invoker.handlerCmd(DeviceState.onlineBoth, new TestCmd(SN))).kind).toBe('notSent');
  });
});

describe('default encryption', () => {
  it('is prepared once, for the first serial: later serials change nothing, and a key stored later stays', async () => {
    const store = BleInfoHelper.instance;
    const first = 'R3M2024010000101';
    const later = 'R3M2024010000102';
    const own = new TextEncoder().encode('strip-own-key-16');
    invoker.updateCurrentSn('');
    expect(invoker._isInitEncrypt).toBe(false);
    // Offline sends nothing, yet the call is enough for the invoker to take the command's serial
    // and prepare its encryption.
    await invoker.handlerCmd(DeviceState.offline, new TestCmd(first));
    expect(store.getEncryptionScheme(first)).toBe(2);
    // The IV is the serial itself in UTF-8: 16 characters give the 16 bytes of an AES block.
    expect(store.getAesIV(first)).toEqual(new TextEncoder().encode(first));
    expect(store.getAesKey(first)).toEqual(store.defaultAESKey);
    store.setAesKey(first, own);
    // Neither the same serial again nor another one may run the preparation a second time, as that
    // would put the default key back over the stored one.
    await invoker.handlerCmd(DeviceState.offline, new TestCmd(first));
    await invoker.handlerCmd(DeviceState.offline, new TestCmd(later));
    expect(store.getAesKey(first)).toEqual(own);
    expect([store.getEncryptionScheme(later), store.getAesKey(later)]).toEqual([undefined, undefined]);
    // The current serial still follows the latest command, although the encryption was prepared
    // for the first alone.
    expect(invoker._sn).toBe(later);
  });

  it('logs the product code before and after a change and uses the new one for MQTT', async () => {
    const logs = captureLogs();
    invoker.updateCurrentProductCode('R3M30');
    logs.stop();
    expect(logs.lines).toEqual([
      'updateCurrentProductCode() before is R3M20',
      'updateCurrentProductCode() after is R3M30',
    ]);
    // The invoker was built with R3M20, so R3M30 in the send shows that the updated code is the
    // one used.
    await invoker.handlerCmd(DeviceState.onlineMQTTOnly, new TestCmd(SN));
    await settle();
    expect(mqtt()[0]?.productCode).toBe('R3M30');
  });
});
