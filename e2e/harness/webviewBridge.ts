// Drives the iframe web-view adapter in a real browser: the port's contract suite, and who may
// talk over the bridge (other frames, other origins, the host bridge on the same window).
// Results go to `window.webViewHarness`. A test tool: not part of the app's build.
import { createWebHostChannels } from '@weft/platform/host/WebHostAdapter';
import { type ContractResult, runContract } from '@weft/platform/sqlite/contractKit';
import { callMessage } from '@weft/platform/webview/bridgeMessages';
import { IframeWebViewHost } from '@weft/platform/webview/IframeWebViewAdapter';
import type { WebViewController } from '@weft/platform/webview/WebView';
import { webViewContract } from '@weft/platform/webview/WebView.contract';

const log: string[] = [];
const host = new IframeWebViewHost({ log: (text) => void log.push(text) });
const pageA = new URL('webview/a.html', location.href).href;
const pageB = new URL('webview/b.html', location.href).href;

type PageWindow = Window & { mivoBridge?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> } };

function container(): HTMLElement {
  const div = document.createElement('div');
  div.className = 'view';
  document.body.append(div);
  return div;
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await later(20);
  }
}

/** The frame of the web view made last in `place`. */
function frameIn(place: HTMLElement): HTMLIFrameElement {
  const frame = place.querySelector('iframe');
  if (frame === null) throw new Error('no frame');
  return frame;
}

/** The page in the frame has loaded and its bridge has spoken. */
async function pageReady(frame: HTMLIFrameElement, title: string): Promise<void> {
  await until(() => {
    try {
      const doc = frame.contentDocument;
      const win = frame.contentWindow as PageWindow | null;
      return doc?.readyState === 'complete' && doc.title === title && win?.mivoBridge !== undefined;
    } catch {
      return false;
    }
  }, `${title} ready`);
  await later(50);
}

const places = new Map<WebViewController, HTMLElement>();

/** Every message this window got, by its kind and its handler name. */
const arrived: string[] = [];
window.addEventListener('message', (event: MessageEvent) => {
  const data = event.data as { kind?: unknown; name?: unknown; method?: unknown } | null;
  arrived.push([data?.kind, data?.name ?? data?.method].filter((v) => typeof v === 'string').join(' '));
});

function attach(url: string, permissionOrigin: string | null = null) {
  const place = container();
  const controller = host.attach(place, { url, permissionOrigin, title: 'web view' }, {});
  places.set(controller, place);
  return { place, controller };
}

async function runPortContract(): Promise<ContractResult[]> {
  return runContract(webViewContract, () => {
    const place = container();
    return {
      host: {
        attach: (_c, options, events) => {
          const controller = host.attach(place, options, events);
          places.set(controller, place);
          return controller;
        },
      },
      container: place,
      pageA,
      pageB,
      driver: {
        ready: async (c) => pageReady(frameIn(places.get(c)!), 'Page A'),
        callHandler: async (c, name, ...args) => {
          const win = frameIn(places.get(c)!).contentWindow as PageWindow;
          return win.mivoBridge!.callHandler(name, ...args);
        },
        followLink: async (c) => {
          const frame = frameIn(places.get(c)!);
          frame.contentDocument!.querySelector<HTMLAnchorElement>('a[href="b.html"]')!.click();
          await pageReady(frame, 'Page B');
        },
      },
    };
  });
}

const handlerMessage = (name: string) => ({ ch: 'weft.webview', v: 1, kind: 'handler', id: 1, name, args: ['forged'] });
const forgeUrl = (origin: string, send: unknown) =>
  `${origin}/webview/forge.html?send=${encodeURIComponent(JSON.stringify(send))}`;

/** The counts of each check: how many times a handler ran that must not have. */
async function whoMayTalk(otherOrigin: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  const counter = (key: string) => {
    counts[key] = 0;
    return () => {
      counts[key] = (counts[key] ?? 0) + 1;
    };
  };

  // The web view's frame, moved to a page of another origin, posts a handler call.
  const moved = attach(pageA);
  moved.controller.addJavaScriptHandler('x', counter('fromOtherOrigin'));
  await pageReady(frameIn(moved.place), 'Page A');
  frameIn(moved.place).contentWindow!.location.href = forgeUrl(otherOrigin, {
    to: 'parent',
    message: handlerMessage('x'),
  });

  // A frame of the same origin that is not the web view posts a handler call.
  const view = attach(pageA);
  view.controller.addJavaScriptHandler('x', counter('fromOtherFrame'));
  view.controller.addJavaScriptHandler('echo', counter('callFromOtherWindow'));
  await pageReady(frameIn(view.place), 'Page A');
  const stranger = document.createElement('iframe');
  stranger.src = forgeUrl(location.origin, { to: 'parent', message: handlerMessage('x') });
  document.body.append(stranger);
  // ...and posts a call to the web view's page, whose bridge hears only the module.
  const sibling = document.createElement('iframe');
  sibling.src = forgeUrl(location.origin, { to: 'sibling', message: callMessage('echoBack', '{"forged":true}') });
  document.body.append(sibling);
  await later(1500);
  // The forged messages did arrive, and were not acted on.
  counts.forgedArrived = arrived.filter((a) => a === 'handler x').length;
  const pageWindow = frameIn(view.place).contentWindow as Window & { heard?: string[] };
  counts.forgedCallArrived = (pageWindow.heard ?? []).filter((k) => k === 'call').length;
  // The module itself is heard: the same call from the web view's controller arrives.
  counts.callFromModule = 0;
  view.controller.addJavaScriptHandler('echo', () => {
    counts.callFromModule = (counts.callFromModule ?? 0) + 1;
  });
  view.controller.callPageFunction('echoBack', '{"ok":true}');
  await until(() => counts.callFromModule === 1, 'the module call');
  return counts;
}

/**
 * The host bridge beside a web view on the same window: what each heard of the other's messages.
 * `hostOrigin` is the parent page's; the test posts from there through `hostPosts`.
 */
let hostCalls: string[] = [];
let bridgeCalls = 0;
async function bridgesApart(hostOrigin: string): Promise<void> {
  const channels = createWebHostChannels({ hostOrigin, timeoutMs: 1000 });
  channels.methodChannel('WeftBridgeImp/Common').setMethodCallHandler((call) => {
    hostCalls.push(call.method);
    return null;
  });
  // The web view's page is a forger of the module's origin that posts a host call to its parent.
  const { controller } = attach(
    forgeUrl(location.origin, {
      to: 'parent',
      message: { weft: 1, kind: 'call', id: 'h1', channel: 'WeftBridgeImp/Common', method: 'fromWebView', args: null },
    }),
  );
  controller.addJavaScriptHandler('x', () => void bridgesApartCount());
  await later(1000);
}
function bridgesApartCount(): void {
  bridgeCalls++;
}

/** A web view filling the page's top (for the microphone test, driven from Playwright). */
function show(url: string, permissionOrigin: string | null): void {
  attach(url, permissionOrigin);
}

const harness = {
  runPortContract,
  whoMayTalk,
  bridgesApart,
  heard: () => ({ hostCalls, bridgeCalls, arrived: [...arrived] }),
  reset: () => {
    hostCalls = [];
    bridgeCalls = 0;
  },
  show,
  log: () => [...log],
};
(window as unknown as { webViewHarness: typeof harness }).webViewHarness = harness;
document.getElementById('out')!.textContent = 'ready';
