/**
 * The page's side of the web-view bridge, imported by the module's own pages (the house page, the
 * test pages). In a frame of the module it tells the module it is ready (`hello`), forwards the
 * page's console, errors, loaded resources and address changes, hands links of schemes other than
 * http and https to the module (which decides what they do), and reports a downward pull from the
 * top of the page. Only the functions named with `expose` can be called by the module, and only
 * the module's own window (the parent frame, on this page's origin) is heard. Without a parent
 * frame it does nothing.
 */
import {
  BRIDGE_CHANNEL,
  BRIDGE_VERSION,
  type ConsoleBridgeMessage,
  type PageToModuleMessage,
  parseModuleMessage,
} from './bridgeMessages';

/** A pull of this many design units (of a 375-unit-wide screen) from the page's top asks for a refresh. */
export const PULL_DISTANCE = 64;
const DESIGN_WIDTH = 375;

type Outgoing = PageToModuleMessage extends infer M
  ? M extends PageToModuleMessage
    ? Omit<M, 'ch' | 'v'>
    : never
  : never;

export interface MivoBridge {
  /** Starts the bridge (once): sends `hello` and begins forwarding. */
  install(): void;
  /** Makes `fn` callable by the module under `name`, with the call's JSON text. */
  expose(name: string, fn: (json: string) => void): void;
  /** Calls the module's handler `name`: resolves with its answer (null), or null without a module. */
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

const exposed = new Map<string, (json: string) => void>();
const pending = new Map<number, (value: unknown) => void>();
let nextId = 1;
let installed = false;

function moduleWindow(): Window | null {
  return typeof window !== 'undefined' && window.parent !== window ? window.parent : null;
}

function send(message: Outgoing): void {
  moduleWindow()?.postMessage({ ch: BRIDGE_CHANNEL, v: BRIDGE_VERSION, ...message }, location.origin);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}

function forwardConsole(): void {
  const levels: Array<[keyof Console, ConsoleBridgeMessage['level']]> = [
    ['debug', 'debug'],
    ['log', 'log'],
    ['info', 'tip'],
    ['warn', 'warning'],
    ['error', 'error'],
  ];
  for (const [method, level] of levels) {
    const original = console[method] as (...args: unknown[]) => void;
    (console as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
      original.apply(console, args);
      send({ kind: 'console', level, text: args.map(text).join(' ') });
    };
  }
  window.addEventListener('error', (event) => {
    send({ kind: 'console', level: 'error', text: `Uncaught ${text(event.error ?? event.message)}` });
  });
  window.addEventListener('unhandledrejection', (event) => {
    send({ kind: 'console', level: 'error', text: `Uncaught (in promise) ${text(event.reason)}` });
  });
}

function forwardResources(): void {
  if (typeof PerformanceObserver === 'undefined') return;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) send({ kind: 'resource', url: entry.name });
  });
  observer.observe({ type: 'resource', buffered: true });
}

function forwardLocation(): void {
  const report = () => send({ kind: 'location', href: location.href });
  window.addEventListener('pagehide', report);
  window.addEventListener('popstate', report);
  window.addEventListener('hashchange', report);
}

/** Links and `window.open` of other schemes go to the module instead of the browser. */
function catchNavigations(): void {
  document.addEventListener(
    'click',
    (event) => {
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      if (!(anchor instanceof HTMLAnchorElement)) return;
      const href = anchor.getAttribute('href') ?? '';
      const url = anchor.href === '' ? href : anchor.href;
      if (isWebAddress(url)) return;
      event.preventDefault();
      send({ kind: 'navigate', url });
    },
    true,
  );
  const open = window.open.bind(window);
  window.open = (url?: string | URL, ...rest: [string?, string?]) => {
    const address = url === undefined ? '' : String(url);
    if (address === '' || isWebAddress(new URL(address, location.href).href)) return open(url, ...rest);
    send({ kind: 'navigate', url: address });
    return null;
  };
}

/** A downward pull of `PULL_DISTANCE` units that starts while the page is at its top. */
function reportPulls(): void {
  let startY: number | null = null;
  let reported = false;
  const atTop = () => (document.scrollingElement?.scrollTop ?? 0) <= 0;
  window.addEventListener('pointerdown', (event) => {
    startY = event.isPrimary && atTop() ? event.clientY : null;
    reported = false;
  });
  window.addEventListener('pointermove', (event) => {
    if (startY === null || reported || !event.isPrimary) return;
    const distance = ((event.clientY - startY) * DESIGN_WIDTH) / Math.max(1, window.innerWidth);
    if (distance >= PULL_DISTANCE) {
      reported = true;
      send({ kind: 'pull' });
    }
  });
  const end = () => {
    startY = null;
  };
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
}

function receive(event: MessageEvent): void {
  if (event.source !== window.parent || event.origin !== location.origin) return;
  const message = parseModuleMessage(event.data);
  if (message === null) return;
  if (message.kind === 'handlerResult') {
    const resolve = pending.get(message.id);
    pending.delete(message.id);
    resolve?.(message.value);
    return;
  }
  const fn = exposed.get(message.fn);
  if (fn === undefined) {
    console.warn(`mivoBridge: no function "${message.fn}" is exposed`);
    return;
  }
  fn(message.json);
}

export const mivoBridge: MivoBridge = {
  install(): void {
    if (installed || moduleWindow() === null) return;
    installed = true;
    window.addEventListener('message', receive);
    forwardConsole();
    forwardResources();
    forwardLocation();
    catchNavigations();
    reportPulls();
    send({ kind: 'hello', href: location.href, title: document.title });
  },
  expose(name: string, fn: (json: string) => void): void {
    exposed.set(name, fn);
  },
  callHandler(name: string, ...args: unknown[]): Promise<unknown> {
    if (!installed) return Promise.resolve(null);
    const id = nextId++;
    return new Promise((resolve) => {
      pending.set(id, resolve);
      send({ kind: 'handler', id, name, args });
    });
  },
};
