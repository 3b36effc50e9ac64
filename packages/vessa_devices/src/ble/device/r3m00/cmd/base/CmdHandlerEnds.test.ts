/*
 * Plays random events at random chains of one to four command handlers and checks that the chain's
 * first handler reports exactly one end. Each run links the generated steps, starts the first
 * handler, then feeds it replies, waits and reachability changes from a fake host on fake timers.
 * A closing stretch of fake time lets whatever still waits run out, after which no listener and no
 * timer may be left.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLink } from '../../../../../../test/device/fakes';
import { muteLogs } from '../../../../../../test/frames/capture';
import { FakeStripHost, recorder, SN, TestCmd, useLinkContext } from '../../../../../../test/strip/stripKit';
import { DeviceLink } from '../../../../DeviceControllerPorts';
import { DeviceState } from '../../../../VessaDeviceEnums';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { CmdInvoker } from '../invoker/CmdInvoker';
import { CmdHandler } from './CmdHandler';
import { CmdRefusal } from './CmdRefusal';
import { StripFailureCode } from './StripFailureCode';

/**
 * Steps and replies draw from the same three types, so random replies often match a waiting step;
 * a chain of four steps must repeat a type.
 */
const TYPES = [ZXOpcodeType.setUpStripRes, ZXOpcodeType.getStripSettingRes, ZXOpcodeType.heartBeatRes] as const;
const STATES = [DeviceState.onlineBLEOnly, DeviceState.onlineMQTTOnly, DeviceState.onlineBoth, DeviceState.offline];

/**
 * With 'none' listed three times out of five, most steps are really sent, and chains get far
 * enough for replies to matter.
 */
const step = fc.record({
  type: fc.constantFrom(...TYPES),
  refusal: fc.constantFrom('none', 'none', 'none', 'silent', 'code'),
  timeout: fc.option(fc.constantFrom(1000, 3000), { nil: undefined }),
});

/**
 * Status 0 is listed twice, so about half of the replies with a status carry it; 'noStatus' covers
 * a reply whose payload has no a0 at all.
 */
const action = fc.oneof(
  fc.record({
    kind: fc.constant('reply' as const),
    type: fc.constantFrom(...TYPES),
    status: fc.constantFrom(0, 0, 1, 5),
  }),
  fc.record({ kind: fc.constant('noStatus' as const), type: fc.constantFrom(...TYPES) }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 8000 }) }),
  fc.record({ kind: fc.constant('state' as const), state: fc.constantFrom(...STATES) }),
);

let unmute: () => void;
let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  unmute = muteLogs();
  restore = useLinkContext();
  new FakeLink().install();
});
afterEach(() => {
  restore();
  unmute();
  DeviceLink.reset();
  vi.useRealTimers();
});

describe('every handler and chain ends exactly once', () => {
  it('over random replies, statuses, time-outs, reachability changes and refusals', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 4 }),
        fc.record({ retryCountMax: fc.integer({ min: 0, max: 3 }), retryDelay: fc.constantFrom(0, 2000) }),
        fc.array(action, { maxLength: 30 }),
        async (steps, settings, actions) => {
          const host = new FakeStripHost();
          const invoker = new CmdInvoker(SN, 'R3M20');
          const make = (s: (typeof steps)[number]) => () =>
            new TestCmd(SN, {
              respondType: s.type,
              ...(s.timeout === undefined ? {} : { timeout: s.timeout }),
              ...(s.refusal === 'none'
                ? {}
                : {
                    payload: () =>
                      s.refusal === 'silent' ? CmdRefusal.silent : CmdRefusal.withCode(StripFailureCode.doesNotFit),
                  }),
            });
          const chain = steps.map((s) => new CmdHandler(host, invoker, make(s), settings));
          // Without a start value, reduce begins at the first handler, so a chain of one links
          // nothing; minLength 1 keeps the array from being empty, on which reduce would throw.
          chain.reduce((previous, next) => {
            previous.setNext(next);
            return next;
          });
          const first = chain[0]!;
          const calls = recorder();
          first.handle(calls);
          for (const a of actions) {
            if (a.kind === 'reply') host.reply(a.type, { a0: a.status });
            else if (a.kind === 'noStatus') host.reply(a.type, { a1: Uint8Array.of(0) });
            else if (a.kind === 'state') host.state = a.state;
            else await vi.advanceTimersByTimeAsync(a.ms);
            // Checked after each action, so a second end fails at the action that caused it.
            expect(calls.ends().length).toBeLessThanOrEqual(1);
          }
          // The actions may have left the strip offline, so it is made reachable again before the
          // remaining waits run out.
          host.state = DeviceState.onlineBLEOnly;
          await vi.advanceTimersByTimeAsync(200_000);
          expect(calls.ends()).toHaveLength(1);
          expect(host.listeners.length).toBe(0);
          // Counted before dispose(), which stops the invoker's piece timer and could hide one
          // left running.
          expect(vi.getTimerCount()).toBe(0);
          invoker.dispose();
        },
      ),
      { numRuns: 300 },
    );
  });
});
