import type { HostChannels, WireMessage } from './HostChannels';
import { HostEndpoint, type HostTransport } from './HostEndpoint';

/** What the adapter needs of the window the module runs in (the real `window` in the browser). */
export interface HostWindowLike {
  readonly parent: PostTargetLike | null;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

export interface PostTargetLike {
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface MessageEventLike {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

export interface WebHostOptions {
  /** The host's origin, e.g. "http://127.0.0.1:5174": the only origin accepted and posted to. */
  readonly hostOrigin: string;
  /** How long a call waits for the host, in ms. */
  readonly timeoutMs: number;
  /** Defaults to the global `window`. */
  readonly window?: HostWindowLike;
  readonly onDiagnostic?: (text: string) => void;
}

/** The origin form of a URL text ("scheme://host[:port]"); refuses "*" and anything without an origin. */
export function normaliseOrigin(text: string): string {
  let origin: string;
  try {
    origin = new URL(text).origin;
  } catch {
    throw new TypeError(`host origin "${text}" is not a URL`);
  }
  if (origin === 'null') throw new TypeError(`host origin "${text}" has no origin`);
  return origin;
}

/**
 * Host channels over window.postMessage to the parent frame (the host simulator, or a native host's
 * bridge script). Messages are accepted only when they come from `window.parent` with the host
 * origin; everything else is ignored. Messages are posted only to that origin, never to "*". With
 * no parent frame there is no host and every call fails at once.
 */
export function createWebHostChannels(options: WebHostOptions): HostChannels {
  const win = options.window ?? (window as unknown as HostWindowLike);
  const hostOrigin = normaliseOrigin(options.hostOrigin);
  const parent = win.parent;
  const present = parent !== null && parent !== undefined && (parent as unknown) !== win;
  const transport: HostTransport = {
    present,
    address: hostOrigin,
    post(message: WireMessage) {
      parent?.postMessage(message, hostOrigin);
    },
    listen(receive) {
      const listener = (event: MessageEventLike) => {
        if (event.source !== parent || event.origin !== hostOrigin) return;
        receive(event.data);
      };
      win.addEventListener('message', listener);
      return () => win.removeEventListener('message', listener);
    },
  };
  return new HostEndpoint(transport, {
    timeoutMs: options.timeoutMs,
    idPrefix: 'm',
    ...(options.onDiagnostic ? { onDiagnostic: options.onDiagnostic } : {}),
  });
}
