/**
 * The messages between the module and a page in its web view frame (`window.postMessage`). Each
 * carries the channel name and version; each shape has one validator, and a message that fails
 * it is not acted on.
 */

export const BRIDGE_CHANNEL = 'weft.webview';
export const BRIDGE_VERSION = 1;

interface Envelope {
  readonly ch: typeof BRIDGE_CHANNEL;
  readonly v: typeof BRIDGE_VERSION;
}

/** Module to page: call the exposed function `fn` with the JSON text `json` ("" for none). */
export interface CallMessage extends Envelope {
  readonly kind: 'call';
  readonly fn: string;
  readonly json: string;
}

/** Module to page: the answer of the handler call `id`. */
export interface HandlerResultMessage extends Envelope {
  readonly kind: 'handlerResult';
  readonly id: number;
  readonly value: null;
}

export type ModuleToPageMessage = CallMessage | HandlerResultMessage;

/** Page to module: the page is ready for calls. */
export interface HelloMessage extends Envelope {
  readonly kind: 'hello';
  readonly href: string;
  readonly title: string;
}

/** Page to module: call the module's handler `name`; answered by a `handlerResult` with `id`. */
export interface HandlerMessage extends Envelope {
  readonly kind: 'handler';
  readonly id: number;
  readonly name: string;
  readonly args: readonly unknown[];
}

export interface ConsoleBridgeMessage extends Envelope {
  readonly kind: 'console';
  readonly level: 'debug' | 'log' | 'tip' | 'warning' | 'error';
  readonly text: string;
}

export interface ResourceMessage extends Envelope {
  readonly kind: 'resource';
  readonly url: string;
}

/** Page to module: a link or `window.open` the page did not follow itself. */
export interface NavigateMessage extends Envelope {
  readonly kind: 'navigate';
  readonly url: string;
}

/** Page to module: a downward pull from the page's top. */
export interface PullMessage extends Envelope {
  readonly kind: 'pull';
}

/** Page to module: the page's address changed, or it is being left. */
export interface LocationMessage extends Envelope {
  readonly kind: 'location';
  readonly href: string;
}

export type PageToModuleMessage =
  | HelloMessage
  | HandlerMessage
  | ConsoleBridgeMessage
  | ResourceMessage
  | NavigateMessage
  | PullMessage
  | LocationMessage;

const consoleLevels = new Set(['debug', 'log', 'tip', 'warning', 'error']);
/** Longest text a message field may carry, either way; a longer one is not acted on. */
export const MAX_TEXT = 1 << 20;

type Fields = Record<string, unknown>;

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT;
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The fields of a message of this channel and version, or null. */
function envelope(data: unknown): Fields | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const fields = data as Fields;
  return fields.ch === BRIDGE_CHANNEL && fields.v === BRIDGE_VERSION ? fields : null;
}

/** Whether `data` claims to be a message of the bridge (whatever its shape). */
export function isBridgeMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as Fields).ch === BRIDGE_CHANNEL;
}

/** A message from a page, checked field by field; null when it is not one. */
export function parsePageMessage(data: unknown): PageToModuleMessage | null {
  const m = envelope(data);
  if (m === null) return null;
  const base = { ch: BRIDGE_CHANNEL, v: BRIDGE_VERSION } as const;
  switch (m.kind) {
    case 'hello':
      return isText(m.href) && isText(m.title) ? { ...base, kind: 'hello', href: m.href, title: m.title } : null;
    case 'handler':
      return isId(m.id) && isText(m.name) && Array.isArray(m.args)
        ? { ...base, kind: 'handler', id: m.id, name: m.name, args: [...(m.args as unknown[])] }
        : null;
    case 'console':
      return isText(m.text) && typeof m.level === 'string' && consoleLevels.has(m.level)
        ? { ...base, kind: 'console', level: m.level as ConsoleBridgeMessage['level'], text: m.text }
        : null;
    case 'resource':
      return isText(m.url) ? { ...base, kind: 'resource', url: m.url } : null;
    case 'navigate':
      return isText(m.url) ? { ...base, kind: 'navigate', url: m.url } : null;
    case 'pull':
      return { ...base, kind: 'pull' };
    case 'location':
      return isText(m.href) ? { ...base, kind: 'location', href: m.href } : null;
    default:
      return null;
  }
}

/** A message from the module, checked field by field; null when it is not one. */
export function parseModuleMessage(data: unknown): ModuleToPageMessage | null {
  const m = envelope(data);
  if (m === null) return null;
  const base = { ch: BRIDGE_CHANNEL, v: BRIDGE_VERSION } as const;
  switch (m.kind) {
    case 'call':
      return isText(m.fn) && m.fn !== '' && isText(m.json) ? { ...base, kind: 'call', fn: m.fn, json: m.json } : null;
    case 'handlerResult':
      return isId(m.id) && m.value === null ? { ...base, kind: 'handlerResult', id: m.id, value: null } : null;
    default:
      return null;
  }
}

export function callMessage(fn: string, json: string): CallMessage {
  return { ch: BRIDGE_CHANNEL, v: BRIDGE_VERSION, kind: 'call', fn, json };
}

export function handlerResultMessage(id: number): HandlerResultMessage {
  return { ch: BRIDGE_CHANNEL, v: BRIDGE_VERSION, kind: 'handlerResult', id, value: null };
}
