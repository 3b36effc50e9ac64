/*
 * Runs the in-memory web view through the shared contract, then checks its load timeout and its
 * queue of waiting calls. The tests play the page's part themselves: a load stays open until
 * `finish` or `loadStop` is called on the view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runContract } from '../sqlite/contractKit';
import { type MemoryWebView, MemoryWebViewHost } from './MemoryWebView';
import type { WebViewController } from './WebView';
import { webViewContract } from './WebView.contract';

const pageA = 'http://127.0.0.1:1/a.html';
const pageB = 'http://127.0.0.1:1/b.html';

function scriptedHost() {
  return new MemoryWebViewHost({
    pages: {
      [pageA]: {
        title: 'Page A',
        exposed: { echoBack: (page, json) => void page.callHandler('echo', json) },
      },
      [pageB]: { title: 'Page B' },
    },
  });
}

const view = (controller: WebViewController) => controller as MemoryWebView;

describe('memory web view', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes the web-view contract', async () => {
    const results = await runContract(webViewContract, () => ({
      host: scriptedHost(),
      container: null,
      pageA,
      pageB,
      driver: {
        ready: async (c) => view(c).finish(),
        callHandler: (c, name, ...args) => view(c).callHandler(name, ...args),
        followLink: async (c) => {
          await view(c).navigate(pageB);
          // Navigating just starts the load; `finish` is what reports the stop and marks the page
          // ready.
          view(c).finish();
        },
      },
    }));
    expect(results.filter((r) => !r.ok)).toEqual([]);
    // An empty list of failures would also pass if nothing had run, so the count is checked too.
    expect(results).toHaveLength(webViewContract.length);
  });

  it('a load that does not stop within 30 s is a load error; a stopped one is not', () => {
    // Timers are faked before `attach`, because attaching already starts the load clock.
    vi.useFakeTimers();
    const errors: string[] = [];
    const host = scriptedHost();
    host.attach(
      null,
      { url: pageA },
      { onLoadError: (_c, url, code, message) => errors.push(`${url} ${code} ${message}`) },
    );
    vi.advanceTimersByTime(29_999);
    expect(errors).toEqual([]);
    // 29,999 + 1 = 30,000 ms, the exact moment the timeout is due.
    vi.advanceTimersByTime(1);
    expect(errors).toEqual([`${pageA} -1 timed out`]);
    host.attach(null, { url: pageA }, { onLoadError: () => errors.push('second') });
    // `last` is now the second view; stopping its clock keeps the error count at one.
    host.last.loadStop();
    vi.advanceTimersByTime(60_000);
    expect(errors).toHaveLength(1);
  });

  it('a navigation to another address drops the calls that wait for the page', async () => {
    const host = scriptedHost();
    const c = host.attach(null, { url: pageA }, {});
    // The page is not ready yet, so this call is queued, and the navigation below empties that
    // queue.
    c.callPageFunction('echoBack', '{"dropped":true}');
    await view(c).navigate(pageB);
    c.callPageFunction('later', '{}');
    view(c).finish();
    // Page B exposes no `later`, yet the call is listed because delivery is recorded before the
    // function is looked up.
    expect(view(c).delivered).toEqual([{ fn: 'later', json: '{}' }]);
  });
});
