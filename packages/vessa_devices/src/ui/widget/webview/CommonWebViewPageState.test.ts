/*
 * Drives CommonWebViewPageState through an in-memory web view, with no page rendered. The view
 * raises the events (navigation, progress, load stop, error, console, pull) that the state
 * handles, and the cases read the outcome from three places: the mocked actions, the calls the
 * view recorded, and the lines sent to Log.d. Both the log spy and the WebViews state outlive a
 * case, so the hooks set them up and clear them around each one.
 */
import { type MemoryWebView, MemoryWebViewHost } from '@weft/platform/webview/MemoryWebView';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../util/Log';
import { CommonWebViewPageState } from './CommonWebViewPageState';
import { WebViews } from './WebViews';

const page = 'https://example.test/navigation';
let lines: string[];

beforeEach(() => {
  lines = [];
  // The spy reads `lines` when it is called, so it writes to the array made for the current case.
  vi.spyOn(Log, 'd').mockImplementation((text) => void lines.push(text));
});

afterEach(() => {
  // One case fakes the clock; without this the later waitFor cases would start on fake timers.
  vi.useRealTimers();
  WebViews.reset();
  vi.restoreAllMocks();
});

/**
 * Creates the state first, since attaching needs its options and events; `host.last` is then the
 * view made by that attach. The actions are mocks, so a "close" or a loading dialog is only
 * counted.
 */
function opened() {
  const actions = { showLoading: vi.fn(), dismiss: vi.fn(), close: vi.fn(), print: vi.fn() };
  const state = new CommonWebViewPageState(page, actions);
  const host = new MemoryWebViewHost({ pages: { [page]: { title: 'Tutorial' } } });
  host.attach(null, state.options, state.events);
  return { state, view: host.last, actions };
}

describe('CommonWebViewPage', () => {
  it.each([
    ['app://back with no history does nothing', 'app://back', false, 'cancel', [], false],
    ['app://back with history goes back', 'app://back', true, 'cancel', ['goBack'], false],
    ['app://exit closes the page', 'app://exit', false, 'cancel', [], true],
    ['app://other does nothing', 'app://other', false, 'cancel', [], false],
    ['wvjbscheme proceeds', 'wvjbscheme://x', false, 'proceed', [], false],
    ['an unknown scheme proceeds', 'nosuchscheme://x', false, 'proceed', [], false],
    ['tel proceeds', 'tel:+1', false, 'proceed', [], false],
    ['https proceeds', 'https://example.test/b', false, 'proceed', [], false],
  ])('%s', async (_name, url, history, action, calls, closed) => {
    const { view, actions } = opened();
    view.finish();
    if (history) {
      await view.navigate('https://example.test/b');
      view.finish();
    }
    const before = view.history.length;
    // Drops the calls made while setting up, so that only those caused by the navigation under
    // test are compared.
    view.calls.length = 0;
    expect(await view.navigate(url)).toBe(action);
    // canGoBack only asks a question, so it is left out; goBack is the call that matters.
    expect(view.calls.filter((c) => c !== 'canGoBack')).toEqual(calls);
    expect(actions.close).toHaveBeenCalledTimes(closed ? 1 : 0);
    // A cancelled navigation adds no entry, and in the goBack row the length stays the same too.
    if (action === 'cancel') expect(view.history.length).toBe(before);
    expect(lines.includes('CommonWebViewPage canGoBack')).toBe(url === 'app://back' && history);
  });

  it('prints the navigation of any scheme it does not load itself', async () => {
    const { view, actions } = opened();
    await view.navigate('app://back');
    await view.navigate('https://example.test/');
    // Two navigations give one line: the https one prints nothing. In that line `url` is the page
    // being shown and `uri` the address asked for.
    expect(actions.print.mock.calls).toEqual([['url=' + page + ' scheme=app uri:app://back']]);
  });

  it.each([
    ['the first load stop', (v: MemoryWebView) => v.loadStop()],
    ['the first load error', (v: MemoryWebView) => v.fail(-6, 'net::ERR_CONNECTION_REFUSED')],
  ])('the loading dialog opens at creation and closes at %s, once', (_name, end) => {
    const { view, actions } = opened();
    expect(actions.showLoading).toHaveBeenCalledTimes(1);
    expect(actions.dismiss).not.toHaveBeenCalled();
    end(view);
    expect(actions.dismiss).toHaveBeenCalledTimes(1);
    // Further ends of loading, of either kind, must not dismiss a second time.
    view.loadStop();
    view.fail(-1, 'again');
    expect(actions.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a load that never ends closes the dialog through the load error after 30 s', () => {
    // The clock is faced with fakes before the state exists, because a timer started on the real
    // clock would not follow advanceTimersByTime. 29,999 ms leaves the dialog open and 1 ms more
    // reaches the 30,000 limit.
    vi.useFakeTimers();
    const { actions } = opened();
    vi.advanceTimersByTime(29_999);
    expect(actions.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(actions.dismiss).toHaveBeenCalledTimes(1);
    expect(lines).toContain(
      `CommonWebViewPage onLoadError controller: WebViewController url:${page} code:-1 message:timed out`,
    );
  });

  it('logs its events, each line starting with its name, and the page title', async () => {
    const { view, actions } = opened();
    view.progress(100);
    view.loadStop();
    view.console('log', 'page says hi');
    // The title arrives asynchronously after the load stop, which is why the console line stands
    // before both title lines. Waiting for the h5Title line, the last one, makes the full list
    // ready to compare.
    await vi.waitFor(() => expect(lines).toContain('CommonWebViewPage h5Title:Tutorial'));
    expect(lines).toEqual([
      `CommonWebViewPage onUpdateVisitedHistory controller: WebViewController url:${page} androidIsReload:false`,
      'CommonWebViewPage onProgressChanged controller: WebViewController progress:100',
      'CommonWebViewPage onLoadStop',
      'CommonWebViewPage onConsoleMessage controller: WebViewController consoleMessage:log page says hi',
      'CommonWebViewPage onLoadStop document.title:Tutorial',
      'CommonWebViewPage h5Title:Tutorial',
    ]);
    expect(actions.print).toHaveBeenCalledWith('page says hi');
  });

  it('a page of another origin has a null title', async () => {
    const actions = { showLoading: vi.fn(), dismiss: vi.fn(), close: vi.fn(), print: vi.fn() };
    const state = new CommonWebViewPageState(page, actions);
    // Set up by hand because opened() serves a page whose title can be read.
    const host = new MemoryWebViewHost({ pages: { [page]: { title: 'hidden', crossOrigin: true } } });
    host.attach(null, state.options, state.events);
    host.last.loadStop();
    await vi.waitFor(() => expect(lines).toContain('CommonWebViewPage h5Title:null'));
  });

  // Any one of the three ends is enough: progress 100 stops the indicator without a load stop
  // following it.
  it.each([
    ['progress 100', (v: MemoryWebView) => v.progress(100)],
    ['the load stop', (v: MemoryWebView) => v.loadStop()],
    ['a load error', (v: MemoryWebView) => v.fail(-2, 'x')],
  ])('a pull reloads; %s ends the refresh indicator', (_name, end) => {
    const { state, view } = opened();
    view.pull();
    expect([state.refresh.refreshing.value, view.calls.includes('reload')]).toEqual([true, true]);
    end(view);
    expect(state.refresh.refreshing.value).toBe(false);
  });

  it('is kept in a sandboxed frame and grants devices to nobody without a server', () => {
    const { view } = opened();
    // With permissionOrigin null, even a camera request from an ordinary https origin is answered
    // with an empty list.
    expect(view.options).toMatchObject({ untrusted: true, permissionOrigin: null });
    expect(view.requestPermission('https://example.test', ['camera'])).toEqual([]);
  });
});
