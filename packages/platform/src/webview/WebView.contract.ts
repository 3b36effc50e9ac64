/*
 * Lists the cases a web-view adapter is run against, using only the host, its controller and a
 * driver that acts as the page, so one list can serve different adapters. Each case attaches its
 * own view and detaches it in a `finally`, so a failed check still removes it. What is checked
 * right after `attach` must already be true by then, with no waiting. Later effects are polled for
 * with `until`, because the controller offers no promise for them.
 */
import { type ContractCase, check, checkEqual } from '../sqlite/contractKit';
import type { WebViewController, WebViewEvents, WebViewHost } from './WebView';

/**
 * What the suite needs of the page: page A (title "Page A") links to page B (title "Page B") of
 * the same origin, and exposes "echoBack", which calls the module's handler "echo" with the JSON
 * text it got. The driver plays the page's side.
 */
export interface WebViewPageDriver {
  /** Resolves once the page has loaded and said it is ready. */
  ready(controller: WebViewController): Promise<void>;
  /** The page calls the module's handler: the answer it gets. */
  callHandler(controller: WebViewController, name: string, ...args: unknown[]): Promise<unknown>;
  /** The page follows its link to page B; resolves once page B is ready. */
  followLink(controller: WebViewController): Promise<void>;
}

export interface WebViewContractContext {
  readonly host: WebViewHost;
  /** A fresh container for each case (null for the memory adapter). */
  readonly container: HTMLElement | null;
  readonly pageA: string;
  readonly pageB: string;
  readonly driver: WebViewPageDriver;
}

/** Every event of one web view, as text ("created", "loadStart <url>"). */
function recorder(): { events: WebViewEvents; seen: string[] } {
  // The caller holds this same array, so it grows as events fire and can be polled.
  const seen: string[] = [];
  return {
    seen,
    events: {
      onWebViewCreated: () => seen.push('created'),
      onLoadStart: (_c, url) => seen.push(`loadStart ${url}`),
      onLoadStop: (_c, url) => seen.push(`loadStop ${url}`),
      // The message is dropped; cases can compare only the address and the code.
      onLoadError: (_c, url, code) => seen.push(`loadError ${url} ${code}`),
      onProgressChanged: (_c, progress) => seen.push(`progress ${progress}`),
    },
  };
}

/**
 * Polls every 20 ms, testing the condition first, so one that already holds returns without a
 * sleep. The default 10 s is shorter than `LOAD_TIMEOUT_MS` (30 s), so a stuck load fails here
 * before its timeout would be reported.
 */
async function until(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The behaviour every web-view adapter must show. */
export const webViewContract: readonly ContractCase<WebViewContractContext>[] = [
  {
    name: 'reports its creation, then loads the first address, which it answers at once',
    run: async ({ host, container, pageA, driver }) => {
      const { events, seen } = recorder();
      const controller = host.attach(container, { url: pageA }, events);
      try {
        checkEqual(controller.getUrl(), pageA, 'address before the load');
        // Nothing has been awaited yet, so both events must fire inside `attach`. The slice leaves
        // room for further events, such as progress, after them.
        checkEqual(seen.slice(0, 2), ['created', `loadStart ${pageA}`], 'first events');
        await driver.ready(controller);
        await until(() => seen.includes(`loadStop ${pageA}`), 'the load to stop');
        // This is not polled for, so an adapter has to report 100 no later than about the time of
        // the stop.
        check(seen.includes('progress 100'), 'progress reaches 100');
        checkEqual(await controller.getTitle(), 'Page A', 'title');
      } finally {
        controller.detach();
      }
    },
  },
  {
    name: 'page calls made before the page is ready wait, and arrive in order',
    run: async ({ host, container, pageA, driver }) => {
      const received: unknown[] = [];
      const controller = host.attach(container, { url: pageA }, {});
      try {
        // Registered before any call is made, so an echo cannot arrive without a handler.
        controller.addJavaScriptHandler('echo', (json) => void received.push(json));
        controller.callPageFunction('echoBack', '{"n":1}');
        controller.callPageFunction('echoBack', '{"n":2}');
        // Catches an adapter that delivers at once instead of queueing.
        checkEqual(received, [], 'nothing before the page is ready');
        await driver.ready(controller);
        // Waits for exactly two: a duplicate delivery that skips past 2 between polls ends in a
        // timeout.
        await until(() => received.length === 2, 'both calls');
        checkEqual(received, ['{"n":1}', '{"n":2}'], 'calls in order');
        // The page is ready now, so this call covers delivery after the waiting ones have gone
        // out.
        controller.callPageFunction('echoBack', '{"n":3}');
        await until(() => received.length === 3, 'a call to the ready page');
      } finally {
        controller.detach();
      }
    },
  },
  {
    name: 'a handler answers null; the latest registration wins; an unknown name answers null',
    run: async ({ host, container, pageA, driver }) => {
      const calls: string[] = [];
      const controller = host.attach(container, { url: pageA }, {});
      try {
        controller.addJavaScriptHandler('h', () => void calls.push('first'));
        // Both handlers write to `calls`, so a "first" entry there would show that the old
        // registration still runs.
        controller.addJavaScriptHandler('h', (...args) => {
          calls.push(`second ${JSON.stringify(args)}`);
          // A non-null return value makes the null answer below meaningful.
          return 'not sent';
        });
        await driver.ready(controller);
        checkEqual(await driver.callHandler(controller, 'h', 1, 'two'), null, 'answer');
        checkEqual(calls, ['second [1,"two"]'], 'handler that ran');
        // An unknown name still needs an answer: the page's promise settles only when a result for
        // its id arrives.
        checkEqual(await driver.callHandler(controller, 'nobody'), null, 'unknown handler');
      } finally {
        controller.detach();
      }
    },
  },
  {
    name: 'a link to a page of the same origin can be gone back from',
    run: async ({ host, container, pageA, pageB, driver }) => {
      const controller = host.attach(container, { url: pageA }, {});
      try {
        await driver.ready(controller);
        checkEqual(await controller.canGoBack(), false, 'can go back at first');
        await driver.followLink(controller);
        // The controller's address may lag behind the page's readiness, so it is polled before the
        // title and history are checked.
        await until(() => controller.getUrl() === pageB, 'page B');
        checkEqual(await controller.getTitle(), 'Page B', 'title of page B');
        checkEqual(await controller.canGoBack(), true, 'can go back from page B');
        // `goBack` returns nothing to await; the address changing back is the only sign used here.
        controller.goBack();
        await until(() => controller.getUrl() === pageA, 'page A again');
      } finally {
        controller.detach();
      }
    },
  },
  {
    name: 'an address other than http or https is reported as a load error and never loaded',
    run: async ({ host, container }) => {
      for (const url of ['javascript:parent.document.title="x"', 'data:text/html,<p>x</p>', 'file:///etc/hostname']) {
        const { events, seen } = recorder();
        const controller = host.attach(container, { url }, events);
        try {
          // With load errors filtered out only the creation may remain, so a `loadStart` or
          // progress event fails the case. The check runs straight after `attach`, so the refusal
          // must be synchronous too.
          checkEqual(
            seen.filter((e) => !e.startsWith('loadError')),
            ['created'],
            `${url}: events`,
          );
          check(
            seen.some((e) => e.startsWith(`loadError ${url}`)),
            `${url}: load error`,
          );
        } finally {
          controller.detach();
        }
      }
    },
  },
];
