/*
 * Exercises single handlers and linked chains on a fake clock, with replies fed in by hand through
 * a fake host and writes recorded by a fake link. A case starts a handler with a recorder as its
 * callbacks, advances the clock, delivers replies by type and status, then compares the recorded
 * events and the frames sent. Handlers created within one case share the host, link and invoker,
 * which are rebuilt before the next case. Advancing 100 ms before a reply leaves time for the
 * step's frame, written 30 ms after the start in the timing vectors. Many cases end with a further
 * minute on the clock, to show that nothing fires late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLink } from '../../../../../../test/device/fakes';
import { captureLogs } from '../../../../../../test/frames/capture';
import {
  FakeStripHost,
  recorder,
  SN,
  settle,
  TestCmd,
  type TestCmdSpec,
  useLinkContext,
} from '../../../../../../test/strip/stripKit';
import { BleOperationImpl } from '../../../../BleOperationImpl';
import { DeviceLink } from '../../../../DeviceControllerPorts';
import { DeviceState } from '../../../../VessaDeviceEnums';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { CmdInvoker } from '../invoker/CmdInvoker';
import { _CmdListBuilder } from './_CmdListBuilder';
import { CmdHandler, type CmdHandlerOptions } from './CmdHandler';
import { CmdRefusal } from './CmdRefusal';
import { StripFailureCode } from './StripFailureCode';

/**
 * The respond type of a TestCmd whose spec names no other; a reply has to carry it to be taken.
 */
const RES = ZXOpcodeType.setUpStripRes;
let link: FakeLink;
let host: FakeStripHost;
let invoker: CmdInvoker;
let restore: () => void;

// The fake clock goes in first, so that timers started by the set-up or by a handler run on it.
beforeEach(() => {
  vi.useFakeTimers();
  restore = useLinkContext();
  link = new FakeLink().install();
  host = new FakeStripHost();
  invoker = new CmdInvoker(SN, 'R3M20');
});

// The write-error hook is static, so a replacement made by one case would leak into the next
// without the reset. Real timers return last, after the invoker and link are torn down.
afterEach(() => {
  BleOperationImpl.resetWriteErrorHook();
  invoker.dispose();
  restore();
  DeviceLink.reset();
  vi.useRealTimers();
});

/**
 * Builds an unlinked handler. With no neighbours it is numbered 1 of 1 and its own callbacks
 * receive the end.
 */
function handler(spec: TestCmdSpec = {}, options: CmdHandlerOptions = {}) {
  return new CmdHandler(host, invoker, () => new TestCmd(SN, spec), options);
}

/** The times (ms after now) of every later BLE write. */
function writeTimes(): number[] {
  const fake = link.ble[0]!;
  const start = Date.now();
  const times: number[] = [];
  // Bound before the replacement below, so the wrapper notes the time and the frame is still
  // recorded in the link's sent list.
  const original = fake.sendCommand.bind(fake);
  fake.sendCommand = (frame, options) => {
    times.push(Date.now() - start);
    original(frame, options);
  };
  return times;
}

describe('handler vectors', () => {
  // Each send waits 5000 ms, so three sends start at 0, 5000 and 10000 ms and the last time-out
  // ends the handler at 15000. With a maximum of 0 the first send still happens: the limit is
  // checked after a time-out, where 0 >= -1 ends it at 5000 ms, the same as a maximum of 1.
  it.each([
    [3, [30, 5030, 10030], 15_000],
    [1, [30], 5000],
    [0, [30], 5000],
  ])(
    'retryCountMax %i and no reply: writes at %j ms, then one failure with -1 at %i ms',
    async (max, writes, failAt) => {
      const times = writeTimes();
      const calls = recorder();
      handler({}, { retryCountMax: max }).handle(calls);
      // One millisecond before the last time-out no callback has run; the resends in between are
      // not reported.
      await vi.advanceTimersByTimeAsync(failAt - 1);
      expect(calls.events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls.events).toEqual([{ kind: 'failed', type: RES, code: -1 }]);
      expect(times).toEqual(writes);
      // A time-out left armed, or a second end, would show up within this extra minute.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(calls.events).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('status 5 with retryDelay 2000: the resend goes 2 s after the reply, the final failure carries 5', async () => {
    const times = writeTimes();
    const calls = recorder();
    handler({}, { retryDelay: 2000 }).handle(calls);
    // Replies at 1000, 4000 and 7000 ms; each resend is handed over 2 s after its reply.
    for (const wait of [1000, 3000, 3000]) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(host.reply(RES, { a0: 5 })).toBe(true);
    }
    // The replies at 1000 and 4000 ms start resends at 3000 and 6000 ms, each written 30 ms later.
    // The third reply uses up the sends, so no fourth write follows.
    expect(times).toEqual([30, 3030, 6030]);
    // The final failure waits out the retry delay too, because the send count is checked when the
    // delay ends: 7000 + 2000 = 9000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.events).toEqual([{ kind: 'failed', type: RES, code: 5 }]);
  });

  it('a chain of 8 reports progress 1 of 8 to 8 of 8 at its first handler, then success with the last payload and the shared map', async () => {
    const builder = new _CmdListBuilder(host, invoker, () => new TestCmd(SN));
    // Starts at 1 because the builder's constructor already holds the first step. That step has no
    // transferParams, which is why the final map has no step1 entry.
    for (let i = 1; i < 8; i++) {
      builder.addCmd(() => new TestCmd(SN), {
        transferParams: ({ payload, preParams }) => {
          preParams[`step${i + 1}`] = payload.a1;
        },
      });
    }
    const calls = recorder();
    builder.build().handle({ ...calls, params: { start: true } });
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(100);
      // A step leaves the listener list before it starts the next one, so two steps of a chain are
      // not registered together.
      expect(host.listeners.length).toBe(1);
      host.reply(RES, { a0: 0, a1: Uint8Array.of(i) });
    }
    // Later steps have no callbacks of their own; their progress climbs the previous links to the
    // first handler, with the index given when the chain was numbered.
    expect(calls.events.filter((e) => e.kind === 'progress')).toEqual(
      Array.from({ length: 8 }, (_, i) => ({ kind: 'progress', type: RES, index: i + 1, count: 8 })),
    );
    expect(calls.ends()).toEqual([
      {
        kind: 'success',
        payload: { a0: 0, a1: Uint8Array.of(7) },
        params: {
          start: true,
          step2: Uint8Array.of(1),
          step3: Uint8Array.of(2),
          step4: Uint8Array.of(3),
          step5: Uint8Array.of(4),
          step6: Uint8Array.of(5),
          step7: Uint8Array.of(6),
          step8: Uint8Array.of(7),
        },
      },
    ]);
    expect(link.ble[0]!.sent).toHaveLength(8);
  });

  it("a failing third step gives the first handler's failed callback the third command's respond type; later steps are never sent", async () => {
    const types = [
      ZXOpcodeType.startConnectRes,
      ZXOpcodeType.capabilityNegotiationRes,
      ZXOpcodeType.setCapabilityRes,
      ZXOpcodeType.getDeviceInfoRes,
    ];
    const builder = new _CmdListBuilder(host, invoker, () => new TestCmd(SN, { respondType: types[0] }));
    // Steps two to four take their types from the list, and steps five to eight fall back to RES.
    for (let i = 1; i < 8; i++) builder.addCmd(() => new TestCmd(SN, { respondType: types[i] ?? RES }));
    const calls = recorder();
    builder.build().handle(calls);
    await vi.advanceTimersByTimeAsync(100);
    host.reply(types[0]!, { a0: 0 });
    await vi.advanceTimersByTimeAsync(100);
    host.reply(types[1]!, { a0: 0 });
    // Three error replies use up the third step's sends. Even a retry delay of 0 goes through a
    // timer, so each resend, and the final failure, needs the clock to advance.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(100);
      host.reply(types[2]!, { a0: 1 });
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.ends()).toEqual([{ kind: 'failed', type: ZXOpcodeType.setCapabilityRes, code: 1 }]);
    // One frame each for the first two steps and three for the failing one.
    expect(link.ble[0]!.sent).toHaveLength(5);
    expect(vi.getTimerCount()).toBe(0);
  });

  // In the last row a one-byte list holding 0 is not read as status 0: the status must be an
  // integer number.
  it.each([
    ['a reply of another type', ZXOpcodeType.getStripSettingRes, { a0: 0 }],
    ['a reply without "a0"', RES, { a1: Uint8Array.of(0) }],
    ['a reply whose "a0" is a byte list', RES, { a0: Uint8Array.of(0) }],
  ])('%s leaves the handler waiting', async (_name, type, payload) => {
    const calls = recorder();
    const h = handler();
    h.handle(calls);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.reply(type, payload)).toBe(false);
    expect(h.isWaiting).toBe(true);
    expect(calls.events).toEqual([]);
    // The ignored reply neither used up a send nor ended the wait, so a proper reply within the
    // same 5000 ms still succeeds.
    host.reply(RES, { a0: 0 });
    expect(calls.ends()).toMatchObject([{ kind: 'success' }]);
  });

  it('a strip offline at the start fails at once with -1 and nothing is sent', async () => {
    host.state = DeviceState.offline;
    const calls = recorder();
    handler().handle(calls);
    // Checked without advancing the clock, since the failure is reported inside handle() itself.
    // The listener is added before the state is read, so the failure path has to remove it again.
    expect(calls.events).toEqual([{ kind: 'failed', type: RES, code: -1 }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(link.ble[0]!.sent).toHaveLength(0);
    expect(host.listeners.length).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a strip offline when a resend is due fails with the last attempt's code", async () => {
    const calls = recorder();
    handler({}, { retryDelay: 2000 }).handle(calls);
    await vi.advanceTimersByTimeAsync(100);
    host.reply(RES, { a0: 5 });
    host.state = DeviceState.offline;
    await vi.advanceTimersByTimeAsync(2000);
    // The offline check before a resend keeps the code of the last reply. Were the resend started
    // regardless, the offline branch of handle() would report -1 in place of 5.
    expect(calls.events).toEqual([{ kind: 'failed', type: RES, code: 5 }]);
    expect(link.ble[0]!.sent).toHaveLength(1);
  });

  it("the command's own time-out replaces millisecondsTime", async () => {
    const times = writeTimes();
    const calls = recorder();
    handler({ timeout: 20_000 }, { millisecondsTime: 1000 }).handle(calls);
    await vi.advanceTimersByTimeAsync(59_999);
    // Sends start every 20000 ms instead of every 1000, so the third time-out falls at 60000 ms.
    // The same value goes along with each write as its time-out option.
    expect(times).toEqual([30, 20_030, 40_030]);
    expect(link.ble[0]!.sent.map((s) => s.options.timeout)).toEqual([20_000, 20_000, 20_000]);
    expect(calls.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.events).toEqual([{ kind: 'failed', type: RES, code: -1 }]);
  });

  it('an unpaced command writes none of the step logs; a paced one writes them', async () => {
    for (const paced of [false, true]) {
      const logs = captureLogs();
      const h = handler({ paced });
      h.handle(recorder());
      await vi.advanceTimersByTimeAsync(10);
      host.reply(RES, { a0: 1 });
      // The error reply and the silence after it lead through the reply, resend, time-out and
      // failure paths, so a paced command has a line to write for each.
      await vi.advanceTimersByTimeAsync(20_000);
      logs.stop();
      const steps = logs.lines.filter((l) => /^CmdHandler, (handle|onResponse|_retry|_resetHandler|_error)/.test(l));
      // Before the command is built the first index line is written whatever the pacing.
      expect(steps.length > 1).toBe(paced);
    }
  });
});

describe('refusals', () => {
  // The refusal code the cases below expect as -5, handed back in place of a payload.
  const refuseFive = () => CmdRefusal.withCode(StripFailureCode.doesNotFit);

  it.each([DeviceState.onlineBLEOnly, DeviceState.onlineMQTTOnly])(
    'a command that refuses with -5 fails once, at once, on %s; nothing is written and no timer is left',
    async (state) => {
      host.state = state;
      const calls = recorder();
      handler({ payload: refuseFive }).handle(calls);
      // The refusal comes back through a promise, so pending callbacks must run first; the clock
      // need not move for it.
      await settle();
      expect(calls.events).toEqual([{ kind: 'failed', type: RES, code: -5 }]);
      expect(vi.getTimerCount()).toBe(0);
      expect(host.listeners.length).toBe(0);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(calls.events).toHaveLength(1);
      expect([link.ble[0]!.sent.length, link.mqtt[0]!.sent.length]).toEqual([0, 0]);
    },
  );

  it('a refusal ends a chain at its step: the later steps are never sent', async () => {
    const builder = new _CmdListBuilder(host, invoker, () => new TestCmd(SN))
      .addCmd(() => new TestCmd(SN, { respondType: ZXOpcodeType.scheduleSettingRes, payload: refuseFive }))
      .addCmd(() => new TestCmd(SN));
    const calls = recorder();
    builder.build().handle(calls);
    await vi.advanceTimersByTimeAsync(100);
    host.reply(RES, { a0: 0 });
    await settle();
    // The refusal is not retried although three sends are allowed, and it reaches the first
    // handler's callback with the second step's respond type.
    expect(calls.ends()).toEqual([{ kind: 'failed', type: ZXOpcodeType.scheduleSettingRes, code: -5 }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(link.ble[0]!.sent).toHaveLength(1);
  });

  it('a refusal without a code sends nothing and ends by the time-outs with -1', async () => {
    const calls = recorder();
    handler({ payload: () => CmdRefusal.silent }).handle(calls);
    // Without a code the handler keeps waiting as if the strip were silent, and goes through its
    // three time-outs of 5000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(calls.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.events).toEqual([{ kind: 'failed', type: RES, code: -1 }]);
    expect(link.ble[0]!.sent).toHaveLength(0);
  });
});

describe('errors of the send', () => {
  it("a command that throws while it is built goes to the platform error hook; the handler's time-outs end it", async () => {
    const errors: unknown[] = [];
    BleOperationImpl.onWriteError = (error) => errors.push(error);
    const calls = recorder();
    handler({
      payload: () => {
        throw new TypeError('a bug in the command');
      },
    }).handle(calls);
    await settle();
    // The error is reported once, at the first send, but does not end the handler, which stays
    // waiting until its time-outs run out.
    expect(errors).toEqual([new TypeError('a bug in the command')]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(calls.events).toEqual([{ kind: 'failed', type: RES, code: -1 }]);
  });
});

describe('a step whose command cannot be built', () => {
  it.each([
    ['the first step', 0],
    ['a later step, built inside the reply delivery', 1],
  ])('%s: the error goes to the platform error hook and the chain fails once with unknown, -6', async (_name, at) => {
    const errors: unknown[] = [];
    BleOperationImpl.onWriteError = (error) => errors.push(error);
    const bug = new TypeError('a bug in the builder');
    // Throws in the generator, before a command exists, unlike the case above where the command
    // exists and its payload throws. With no command there is no respond type to report, hence
    // unknown.
    const build = (step: number) => () => {
      if (step === at) throw bug;
      return new TestCmd(SN);
    };
    const first = new _CmdListBuilder(host, invoker, build(0)).addCmd(build(1)).build();
    const calls = recorder();
    first.handle(calls);
    if (at === 1) {
      await vi.advanceTimersByTimeAsync(100);
      // The second step is built while the first step's reply is being delivered. Its error is
      // caught in handle(), so the reply still counts as taken.
      expect(host.reply(RES, { a0: 0 })).toBe(true);
    }
    await settle();
    expect(calls.ends()).toEqual([{ kind: 'failed', type: ZXOpcodeType.unknown, code: StripFailureCode.unusableData }]);
    expect(errors).toEqual([bug]);
    await vi.advanceTimersByTimeAsync(60_000);
    // The number of frames equals the index of the failing step: 0 when the first cannot be built,
    // 1 when the second cannot.
    expect([calls.ends().length, link.ble[0]!.sent.length, host.listeners.length]).toEqual([1, at, 0]);
  });
});

describe('a reply completes the oldest handler waiting for its type', () => {
  it('two handlers wait: the first reply completes only the older, a second reply with status 1 makes the newer resend', async () => {
    const older = recorder();
    const newer = recorder();
    // Both handlers wait for RES on the same host, so starting order alone decides which of them a
    // reply belongs to.
    handler().handle(older);
    const second = handler();
    second.handle(newer);
    await vi.advanceTimersByTimeAsync(100);
    expect(host.reply(RES, { a0: 0 })).toBe(true);
    expect(older.ends()).toMatchObject([{ kind: 'success' }]);
    expect(newer.events).toEqual([]);
    expect(second.isWaiting).toBe(true);

    expect(host.reply(RES, { a0: 1 })).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    // Two first sends plus the resend of the newer handler; the older one has ended and adds
    // nothing.
    expect(link.ble[0]!.sent).toHaveLength(3);
    host.reply(RES, { a0: 0 });
    expect(newer.ends()).toMatchObject([{ kind: 'success' }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([older.ends().length, newer.ends().length]).toEqual([1, 1]);
    // With both handlers finished, a further reply finds no one waiting and is not taken.
    expect(host.reply(RES, { a0: 0 })).toBe(false);
  });
});
