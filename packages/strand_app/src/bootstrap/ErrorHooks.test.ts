/*
 * Exercises the two error hooks and the stack-frame formatter, with an in-memory host as the other
 * end of the channels. A hook call logs and may send `recordException`; the tests read both back
 * from what the host recorded. The hooks return no promise for that traffic, so `reports` and
 * `logs` wait one timer turn before reading. Set-up replaces the host and resets the channel and
 * event-bus state that the tests share.
 */
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import { ConnectionFailedException, SocketException } from '@weft/platform/net/SocketException';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageEvent } from '@weft/vessa_devices/eventbus/MessageEvent';
import { beforeEach, describe, expect, it } from 'vitest';
import { _logError, ErrorHooks } from './ErrorHooks';
import { packageUri, stackFrameTexts } from './StackFrames';

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

let host: MemoryHost;

async function reports(): Promise<Array<{ error: string; stackTrace: string[]; rawStackTrace: string }>> {
  await tick();
  return host
    .callsOf('recordException')
    .map((c) => c.args as { error: string; stackTrace: string[]; rawStackTrace: string });
}

async function logs(): Promise<string[]> {
  await tick();
  return host.textsOn('BasicMessageChannel/Log');
}

beforeEach(() => {
  ChannelUtils.reset();
  EventBusManager._eventBus.reset();
  host = new MemoryHost({ onCall: () => null });
  ChannelUtils.install(host.channels);
});

class Foo {
  build(): never {
    throw new Error('render failed');
  }
}

describe('error hooks', () => {
  it.each([
    ['toolkit', (e: unknown) => ErrorHooks.onToolkitError(e, 'stack text'), 'WeftError onError!'],
    ['platform', (e: unknown) => ErrorHooks.onPlatformError(e, 'stack text'), 'PlatformDispatcher onError!'],
  ])('the %s hook only logs a socket exception or a subclass of it', async (_hook, hook, line) => {
    hook(new SocketException('reset'));
    hook(new ConnectionFailedException('refused'));
    expect(await reports()).toEqual([]);
    const lines = await logs();
    expect(lines.filter((l) => l.includes(line))).toHaveLength(2);
    // The banner names `Vessa Exception` twice but is one log text, so two hook calls count as 2,
    // not 4.
    expect(lines.filter((l) => l.includes('Vessa Exception'))).toHaveLength(2);
  });

  it.each([
    ['toolkit', (e: unknown, s: string) => ErrorHooks.onToolkitError(e, s)],
    ['platform', (e: unknown, s: string) => ErrorHooks.onPlatformError(e, s)],
  ])('the %s hook reports any other error once, with frame texts and the raw stack', async (_hook, hook) => {
    let error: Error | undefined;
    try {
      new Foo().build();
    } catch (e) {
      error = e as Error;
    }
    hook(error, error?.stack ?? '');
    const [report, ...more] = await reports();
    expect(more).toEqual([]);
    expect(report?.error).toBe('Error: render failed');
    expect(report?.rawStackTrace).toBe(error?.stack);
    expect(report?.stackTrace[0]).toMatch(/^Foo\.build,package:strand_app\/bootstrap\/ErrorHooks\.test,\d+$/);
    // A frame text must split at its commas into exactly three parts: `Class.method`, package path
    // and line. The class part may be empty, as in `.bar`.
    for (const frame of report?.stackTrace ?? []) expect(frame).toMatch(/^[^,]*\.[^,]*,package:[^,]+\/[^,]*,\d+$/);
  });

  it('a toolkit error without a stack is reported with the stack of the hook itself', async () => {
    ErrorHooks.onToolkitError('thrown text');
    const [report] = await reports();
    expect(report?.error).toBe('thrown text');
    // The substitute stack is taken inside the synchronous hook call, so the hook's own frame is
    // in it.
    expect(report?.rawStackTrace).toContain('onToolkitError');
    expect(report?.stackTrace.some((f) => f.includes('package:strand_app/bootstrap/ErrorHooks,'))).toBe(true);
    const banner = (await logs()).find((l) => l.includes('Vessa Exception'));
    // The log shows the missing stack as `null`; only the report to the host gets the substitute.
    expect(banner).toContain('\nthrown text\nnull\n');
  });

  it('the platform hook answers "handled" and the window events are handled, not rethrown', async () => {
    const target = new EventTarget();
    const remove = ErrorHooks.install(target);
    // `cancelable` is required: without it `preventDefault` has no effect and `defaultPrevented`
    // stays false. A plain `Event` suffices, because the handler reads just `error` or `message`
    // from it.
    const error = Object.assign(new Event('error', { cancelable: true }), { error: new Error('uncaught') });
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new ConnectionFailedException('offline'),
    });
    target.dispatchEvent(error);
    target.dispatchEvent(rejection);
    expect([error.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);
    // The rejection's reason is a connection failure, so it is logged but not reported; two events
    // leave one report.
    expect((await reports()).map((r) => r.error)).toEqual(['Error: uncaught']);
    remove();
    target.dispatchEvent(new Event('error'));
    // The host keeps its earlier calls, so a count still at 1 shows that the removed listener
    // added nothing.
    expect(await reports()).toHaveLength(1);
  });

  it("an event-bus listener's error reaches the platform hook and the other listeners still run", async () => {
    ErrorHooks.install(null);
    const seen: number[] = [];
    EventBusManager._eventBus.on(undefined, () => {
      throw new Error('listener failed');
    });
    // If the bus stopped at the throwing listener registered before this one, `seen` could stay
    // empty.
    EventBusManager._eventBus.on(undefined, (e) => seen.push(e.code));
    EventBusManager._eventBus.fire(new MessageEvent(577, 'A4C138050EFF'));
    await tick();
    expect(seen).toEqual([577]);
    expect((await reports()).map((r) => r.error)).toEqual(['Error: listener failed']);
  });

  it('masks secrets in the log line and in every text of the report to the host', async () => {
    const token = 'tkn7Canary9Q2x';
    // The value contains a space and a comma: a mask that stopped at either would leave the rest
    // readable.
    const password = 'Wq7Zp9 lanternmoss,harborfig';
    let error: Error | undefined;
    try {
      throw new Error(`sign-in failed: token=${token} password=${password}`);
    } catch (e) {
      error = e as Error;
    }
    ErrorHooks.onPlatformError(error, error?.stack ?? '');
    const [report] = await reports();
    expect(report?.error).toBe('Error: sign-in failed: token=*** password=***');
    expect(report?.rawStackTrace).toContain('token=***');
    const everything = [...(await logs()), JSON.stringify(report)].join('\n');
    // The password is looked for in pieces, so a partly masked value fails too.
    for (const tell of [token, 'Wq7Zp9', 'lanternmoss', 'harborfig']) expect(everything).not.toContain(tell);
  });

  it('_logError writes one banner-framed line', async () => {
    _logError('E', 'S');
    // `_logError` supplies the text from the first newline to the last; the prefix and the trace
    // suffix are added on the logging side.
    expect(await logs()).toEqual([
      '[weft] \n---------------- Vessa Exception----------------\nE\nS\n---------------- Vessa Exception ----------------\n, trace: null',
    ]);
  });
});

describe('stack frame texts', () => {
  it('map each frame to Class.method,package:pkg/path,line in order', () => {
    const stack = [
      'Error: x',
      '    at Foo.build (http://127.0.0.1:5173/@fs/work/main/packages/strand_app/src/ui/foo.tsx?t=1:12:5)',
      '    at bar (http://127.0.0.1:5173/src/bootstrap/bar.ts:3:1)',
      '    at new Baz (http://127.0.0.1:5173/node_modules/.vite/deps/react-dom_client.js?v=1:100:2)',
      '    at async ChannelUtils.weftMethod (http://127.0.0.1:5173/@fs/work/main/packages/vessa_devices/src/channel/ChannelUtils.ts:120:9)',
      '    at http://127.0.0.1:5173/assets/index-abc.js:1:2',
    ].join('\n');
    expect(stackFrameTexts(stack)).toEqual([
      'Foo.build,package:strand_app/ui/foo,12',
      '.bar,package:strand_app/bootstrap/bar,3',
      'Baz.new,package:react-dom_client/react-dom_client,100',
      'ChannelUtils.weftMethod,package:vessa_devices/channel/ChannelUtils,120',
      '.<anonymous closure>,package:strand_app/assets/index-abc,1',
    ]);
  });

  it.each([
    ['file:///work/main/packages/platform/src/host/HostEndpoint.ts', 'package:platform/host/HostEndpoint'],
    ['http://127.0.0.1:5173/node_modules/@noble/ciphers/aes.js', 'package:@noble/ciphers/aes'],
    [undefined, 'package:strand_app/<unknown>'],
  ])('script URL %j is %s', (url, uri) => {
    expect(packageUri(url)).toBe(uri);
  });

  it.each([null, '', 'no frames here'])('a stack without frames (%j) gives no frame texts', (stack) => {
    expect(stackFrameTexts(stack)).toEqual([]);
  });
});
