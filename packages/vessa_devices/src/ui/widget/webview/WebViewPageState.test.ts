/*
 * Drives a `WebViewPageState` through an in-memory web view and checks its log lines, callbacks,
 * navigation answers, cache clearing, pull indicator and options. Cases build their state, mostly
 * with `opened`, then trigger events on the view and read the effects from `lines`,
 * `launcher.launched`, `view.calls` or the state. The log spy, launcher and asset origin replace
 * static members, so they are set before each case and put back after it.
 */
import { MemoryUrlLauncher } from '@weft/platform/launcher/MemoryUrlLauncher';
import { type MemoryWebView, MemoryWebViewHost } from '@weft/platform/webview/MemoryWebView';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../util/Log';
import { WebViewPageState } from './WebViewPageState';
import { WebViews } from './WebViews';

const house = 'http://127.0.0.1:43127/assets/html/LightEffect/index.html';
let lines: string[];
let launcher: MemoryUrlLauncher;

beforeEach(() => {
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => void lines.push(text));
  launcher = new MemoryUrlLauncher(['tel', 'mailto', 'sms']);
  WebViews.launcher = launcher;
  // Same origin as `house`, which makes that page the asset server's own; the cases on options and
  // permissions depend on it.
  WebViews.assetOrigin = () => 'http://127.0.0.1:43127';
});

afterEach(() => {
  WebViews.reset();
  vi.restoreAllMocks();
});

/** The state with its web view made, as the view makes it. */
function opened(url = house) {
  const created = vi.fn();
  const stopped = vi.fn();
  const state = new WebViewPageState({ url, onWebViewCreated: created, onLoadStop: stopped });
  // Runs before the web view is attached, the order `WebViewSurface` uses; the expected order of
  // the first log lines depends on it.
  state.initState();
  const host = new MemoryWebViewHost();
  host.attach(null, state.options, state.events);
  return { state, view: host.last, created, stopped };
}

describe('WebViewPage', () => {
  it('logs its start, hands out the controller, follows the address and calls onLoadStop', () => {
    const { state, view, created, stopped } = opened();
    expect(lines).toEqual([
      'WebViewPage initState()',
      'WebViewPage systemPort: ' + house,
      'WebViewPage onWebViewCreated()',
    ]);
    expect(created).toHaveBeenCalledWith(view);
    expect(state.controller).toBe(view);
    view.finish();
    expect(stopped).toHaveBeenCalledWith(view);
    view.resource('http://127.0.0.1:43127/img/a.png');
    view.customSchemeResource('weft://x');
    view.console('log', 'hello');
    // Skips the three start-up lines checked above.
    expect(lines.slice(3)).toEqual([
      'WebViewPage onLoadResource: http://127.0.0.1:43127/img/a.png',
      'WebViewPage onLoadResourceCustomScheme: weft://x',
      'WebViewPage onConsoleMessage: hello',
    ]);
    expect(view.calls).not.toContain('clearCache');
  });

  // Schemes the page loads itself proceed without asking the launcher. The others go to it: "tel"
  // and "mailto" are in its list, so they are launched and cancelled, while "nosuchscheme" and
  // "app" are not, so they stay with the web view.
  it.each([
    ['tel:+10000000000', 'cancel', ['tel:+10000000000']],
    ['mailto:a@example.test', 'cancel', ['mailto:a@example.test']],
    ['nosuchscheme://x', 'proceed', []],
    ['javascript:void(0)', 'proceed', []],
    ['https://example.test/', 'proceed', []],
    ['about:blank', 'proceed', []],
    ['data:text/plain,x', 'proceed', []],
    ['file:///x', 'proceed', []],
    ['chrome://version', 'proceed', []],
    ['app://back', 'proceed', []],
  ])('a navigation to %s: %s, launched %j', async (url, action, launched) => {
    const { view } = opened();
    expect(await view.navigate(url)).toBe(action);
    expect(launcher.launched).toEqual(launched);
  });

  // The counts add up over the case: 0 after the warning, 1 after the error, 2 after `dispose`,
  // which clears through the controller kept at creation.
  it('an error-level console message and the end each clear the cache once', () => {
    const { state, view } = opened();
    view.console('warning', 'slow');
    expect(view.calls.filter((c) => c === 'clearCache')).toHaveLength(0);
    view.console('error', 'Uncaught TypeError');
    expect(view.calls.filter((c) => c === 'clearCache')).toHaveLength(1);
    state.dispose();
    expect(view.calls.filter((c) => c === 'clearCache')).toHaveLength(2);
    expect(lines.at(-1)).toBe('WebViewPage dispose()');
  });

  // `controller` is still null here, so `dispose` has to skip the clearing.
  it('ending before a web view exists clears nothing', () => {
    const state = new WebViewPageState({ url: house, onWebViewCreated: () => {} });
    state.initState();
    expect(() => state.dispose()).not.toThrow();
  });

  it.each([
    ['progress 100', (v: MemoryWebView) => v.progress(100)],
    ['the load stop', (v: MemoryWebView) => v.loadStop()],
    ['a load error', (v: MemoryWebView) => v.fail(-2, 'net::ERR_FAILED')],
  ])('a pull shows the refresh indicator and reloads; %s ends it', (_name, end) => {
    const { state, view } = opened();
    view.finish();
    view.pull();
    expect(state.refresh.refreshing.value).toBe(true);
    expect(view.calls).toContain('reload');
    // Only a progress of exactly 100 ends the indicator, so 60 must leave it on.
    view.progress(60);
    expect(state.refresh.refreshing.value).toBe(true);
    end(view);
    expect(state.refresh.refreshing.value).toBe(false);
  });

  it.each([
    ['the asset server', 'http://127.0.0.1:43127', ['microphone', 'camera']],
    ['another loopback origin', 'http://localhost:43127', []],
    ['a cloud page', 'https://example.test', []],
  ] as const)('a device request of %s is granted %j', (_name, origin, granted) => {
    const { view } = opened();
    expect(view.requestPermission(origin, ['microphone', 'camera'])).toEqual(granted);
  });

  it('the house page is its own; a page of another origin is kept in its frame', () => {
    expect(opened().view.options).toMatchObject({
      transparentBackground: true,
      scrollable: false,
      untrusted: false,
      permissionOrigin: 'http://127.0.0.1:43127',
    });
    expect(opened('https://example.test/').view.options.untrusted).toBe(true);
  });
});
