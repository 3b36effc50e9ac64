/*
 * Checks the house preview's controller from two sides: the handlers a page calls, and the page
 * addresses taken from the local asset server. The handler tests play the page through an
 * in-memory web view and look at the log, the page status and the placeholder flags. The address
 * tests run a server on a real adapter and compare a controller made before the bind with one made
 * after it. The server instance and the page status are shared by all tests, so they are reset
 * around each one.
 */
import { Get } from '@weft/framework';
import { MemoryAssetBundle } from '@weft/platform/server/AssetBundle';
import { NodeAssetServerAdapter } from '@weft/platform/server/NodeAssetServerAdapter';
import { MemoryWebViewHost } from '@weft/platform/webview/MemoryWebView';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InCustomAppLocalhostServer } from '../../../bootstrap/InCustomAppLocalhostServer';
import { H5LightUtils } from '../../../utils/H5LightUtils';
import { GroupLighteEffectHomeLogic } from '../../new_main/group/group_lighte_effect_home/GroupLighteEffectHomeLogic';
import { NewMainLogic } from '../../new_main/NewMainLogic';
import { HouseH5Logic, houseSceneOf } from './HouseH5Logic';

/**
 * What Log.d received during the current test, in order. Some tests compare the whole array, so an
 * extra log line in the controller fails them.
 */
let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => void lines.push(text));
  // Starting from 0 means a later 255 must come from the error handler. The handler writes
  // H5PageStatus.h5Code and the tests read H5LightUtils.h5Code, so they also require both names to
  // reach one value.
  H5LightUtils.h5Code = 0;
  InCustomAppLocalhostServer.instance = null;
});

afterEach(async () => {
  // Real timers come back before the awaited close below, so that a wait on a timer in there could
  // still end.
  vi.useRealTimers();
  const server = InCustomAppLocalhostServer.instance;
  // checkKeepAlive can bind a server that is not bound, as the last test shows, so the keep-alive
  // ends before the close.
  server?.stopKeepAlive();
  await server?.close();
  InCustomAppLocalhostServer.instance = null;
  vi.restoreAllMocks();
});

/** A controller whose house page's web view exists, with its handlers registered. */
function withPage() {
  const logic = new HouseH5Logic();
  const host = new MemoryWebViewHost();
  // The controller has to be set before addJavaScriptHandler runs, which otherwise returns without
  // registering.
  logic.webViewController = host.attach(null, { url: 'http://127.0.0.1:1/assets/html/LightEffect/index.html' }, {});
  logic.addJavaScriptHandler();
  return { logic, view: host.last };
}

describe('HouseH5Logic', () => {
  it('registers the three handlers in order, each logging what the page sent and answering null', async () => {
    const { view } = withPage();
    expect(view.calls).toEqual([
      'addJavaScriptHandler onLightEffectReady',
      'addJavaScriptHandler onLightEffectError',
      'addJavaScriptHandler onLightReady',
    ]);
    // channelText writes strings without quotes and null as a word, so these arguments are logged
    // as [a, 2, null].
    expect(await view.callHandler('onLightEffectReady', 'a', 2, null)).toBeNull();
    expect(await view.callHandler('onLightEffectError', 'no preview', { code: 7 })).toBeNull();
    // The 255 is fixed in the handler; the code 7 sent by the page only reaches the log.
    expect(H5LightUtils.h5Code).toBe(255);
    expect(lines).toEqual([
      'HouseH5Logic:addJavaScriptHandler()',
      'HouseH5Logic:addJavaScriptHandler onLightEffectReady callback：[a, 2, null]',
      'HouseH5Logic:addJavaScriptHandler callback：[no preview, {code: 7}]',
    ]);
  });

  it('"onLightEffectError" with no arguments still sets the page status to 255', async () => {
    const { view } = withPage();
    await view.callHandler('onLightEffectError');
    expect(H5LightUtils.h5Code).toBe(255);
    expect(lines).toContain('HouseH5Logic:addJavaScriptHandler callback：[]');
  });

  it('"onLightReady" twice within 500 ms: both flags stay at 499 ms and go at 500 ms', async () => {
    // Fake timers must be in place before the page calls, or the handler's setTimeout would run on
    // the real clock.
    vi.useFakeTimers();
    const { logic, view } = withPage();
    // This flag starts false, so it is raised first to make its lowering visible.
    logic.showFulgoraPlaceholder.value = true;
    await view.callHandler('onLightReady');
    expect(lines.at(-1)).toBe('HouseH5Logic:addJavaScriptHandler callback：success');
    vi.advanceTimersByTime(200);
    await view.callHandler('onLightReady', 'ignored');
    // 200 + 299 = 499 ms after the first call, one short of the delay.
    vi.advanceTimersByTime(299);
    expect([logic.showHomePlaceholder.value, logic.showFulgoraPlaceholder.value]).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect([logic.showHomePlaceholder.value, logic.showFulgoraPlaceholder.value]).toEqual([false, false]);
    // The second call came at 200 ms, so its own timer fires at 700 ms and writes false once more,
    // which changes nothing.
    vi.advanceTimersByTime(200);
    expect([logic.showHomePlaceholder.value, logic.showFulgoraPlaceholder.value]).toEqual([false, false]);
  });

  it('a controller closed 100 ms after "onLightReady" still lowers both flags at 500 ms, and nothing throws', async () => {
    vi.useFakeTimers();
    const { logic, view } = withPage();
    logic.showFulgoraPlaceholder.value = true;
    await view.callHandler('onLightReady');
    vi.advanceTimersByTime(100);
    logic.lifecycleClose();
    view.detach();
    // 100 + 400 reaches the 500 ms mark, where the timer fires although the controller is closed
    // and the view detached.
    expect(() => vi.advanceTimersByTime(400)).not.toThrow();
    expect([logic.showHomePlaceholder.value, logic.showFulgoraPlaceholder.value]).toEqual([false, false]);
  });

  it('before the web view exists, registers nothing', () => {
    const logic = new HouseH5Logic();
    logic.addJavaScriptHandler();
    // The log line is written before the check for a controller, so it appears even when nothing
    // is registered.
    expect(lines).toEqual(['HouseH5Logic:addJavaScriptHandler()']);
    expect(logic.webViewController).toBeUndefined();
  });

  it('the main shell and the group home have no web view, and registering does nothing', () => {
    Get.reset();
    for (const logic of [new NewMainLogic(), new GroupLighteEffectHomeLogic()]) {
      expect(logic).toBeInstanceOf(HouseH5Logic);
      expect(logic.webViewController).toBeUndefined();
      expect(() => logic.addJavaScriptHandler()).not.toThrow();
    }
  });

  it('starts with the band of 100 and the home picture shown', () => {
    const logic = new HouseH5Logic();
    expect([logic.houseTopPadding.value, logic.showHomePlaceholder.value, logic.showFulgoraPlaceholder.value]).toEqual([
      100,
      true,
      false,
    ]);
  });

  // R3M00, R3M20 and the empty code contain neither R3M40 nor R3M10, so they fall through to the
  // last return of houseSceneOf.
  it.each([
    ['R3M40', 'houseUrlBg5', 'assets/images/home/house_40.png'],
    ['R3M10', 'houseUrlBg4', 'assets/images/home/house_10.png'],
    ['R3M00', 'houseUrl', 'assets/images/home/house_other.png'],
    ['R3M20', 'houseUrl', 'assets/images/home/house_other.png'],
    ['', 'houseUrl', 'assets/images/home/house_other.png'],
  ])('a light of %j shows %s behind %s', (code, address, picture) => {
    expect(houseSceneOf(code)).toEqual({ address, picture });
  });
});

describe('house addresses and the asset server', () => {
  it('a controller made before the bind has "" addresses, then the bound server\'s', async () => {
    const server = new InCustomAppLocalhostServer(new NodeAssetServerAdapter(), new MemoryAssetBundle());
    // The instance is set but not yet bound, so the constructor below takes its whenBound path.
    InCustomAppLocalhostServer.instance = server;
    const early = new HouseH5Logic();
    expect([early.houseUrl.value, early.houseUrlBg5.value, early.houseUrlBg4.value]).toEqual(['', '', '']);
    const started = await server.start();
    expect(started.ok).toBe(true);
    const page = `http://127.0.0.1:${server.port}/assets/html/LightEffect/index.html`;
    // The addresses are written in a promise callback that may run after start() has resolved,
    // hence the polling.
    await vi.waitFor(() => expect(early.houseUrl.value).toBe(page));
    expect([early.houseUrlBg5.value, early.houseUrlBg4.value]).toEqual([page + '?bg=5', page + '?bg=4']);
    // With the server already bound, the constructor sets the addresses itself, so they can be
    // compared at once.
    const late = new HouseH5Logic();
    expect([late.houseUrl.value, late.houseUrlBg5.value, late.houseUrlBg4.value]).toEqual([
      page,
      page + '?bg=5',
      page + '?bg=4',
    ]);
  });

  it('a failing bind completes start() with a failure, and the addresses wait for a later bind', async () => {
    let fail = true;
    const real = new NodeAssetServerAdapter();
    const server = new InCustomAppLocalhostServer({
      // The flag is read on each listen call, so clearing it later lets the same server bind
      // through the real adapter.
      listen: (handler, port) => (fail ? Promise.reject(new Error('EADDRNOTAVAIL')) : real.listen(handler, port)),
    });
    InCustomAppLocalhostServer.instance = server;
    const logic = new HouseH5Logic();
    const failed = await server.start();
    expect(failed).toEqual({ ok: false, error: new Error('EADDRNOTAVAIL') });
    expect(logic.houseUrl.value).toBe('');
    fail = false;
    // The constructor asked for whenBound only once and swallows a rejection, so that promise must
    // stay pending through the failed bind for this later one to fill in the address.
    await server.checkKeepAlive();
    await vi.waitFor(() =>
      expect(logic.houseUrl.value).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/html\/LightEffect\/index\.html$/),
    );
  });
});
