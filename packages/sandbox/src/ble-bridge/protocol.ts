/**
 * The BLE bridge's wire protocol: one JSON object per WebSocket text message, bytes as lower-case
 * hexadecimal text. Each stream the page opens carries the page's own number (scan, conn, sub) and
 * each request its own `req`, so replies find their caller.
 *
 * Page to bridge:
 *   {t:"scan", scan, services[]}           {t:"stopScan", scan}
 *   {t:"connect", conn, device}            {t:"disconnect", conn}
 *   {t:"mtu", req, conn, mtu}
 *   {t:"write", req, conn, service, characteristic, value}
 *   {t:"subscribe", sub, conn, service, characteristic}   {t:"unsubscribe", sub}
 * Bridge to page:
 *   {t:"status", status}
 *   {t:"adv", scan, id, name, services[], manufacturerData, rssi}
 *   {t:"link", conn, state, error?}        error = {code, message}
 *   {t:"mtu", req, mtu}                    mtu null when not connected
 *   {t:"written", req, error?}
 *   {t:"notify", sub, value}               {t:"subEnd", sub, error?}
 */

export type PageMessage =
  | { t: 'scan'; scan: number; services: string[] }
  | { t: 'stopScan'; scan: number }
  | { t: 'connect'; conn: number; device: string }
  | { t: 'disconnect'; conn: number }
  | { t: 'mtu'; req: number; conn: number; mtu: number }
  | { t: 'write'; req: number; conn: number; service: string; characteristic: string; value: Uint8Array }
  | { t: 'subscribe'; sub: number; conn: number; service: string; characteristic: string }
  | { t: 'unsubscribe'; sub: number };

export interface WireError {
  code: string;
  message: string;
}

const MAX_TEXT = 200;
const MAX_BYTES = 4096;

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= MAX_TEXT;

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function fromHex(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string' || text.length % 2 !== 0 || text.length > MAX_BYTES * 2) return undefined;
  if (!/^[0-9a-fA-F]*$/.test(text)) return undefined;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** The message a page sent, or undefined for anything malformed. Never throws. */
export function parsePageMessage(text: string): PageMessage | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null) return undefined;
  const m = raw as Record<string, unknown>;
  switch (m.t) {
    case 'scan': {
      const services = m.services;
      if (!isId(m.scan) || !Array.isArray(services) || services.length > 32 || !services.every(isText))
        return undefined;
      return { t: 'scan', scan: m.scan, services: services as string[] };
    }
    case 'stopScan':
      return isId(m.scan) ? { t: 'stopScan', scan: m.scan } : undefined;
    case 'connect':
      return isId(m.conn) && isText(m.device) ? { t: 'connect', conn: m.conn, device: m.device } : undefined;
    case 'disconnect':
      return isId(m.conn) ? { t: 'disconnect', conn: m.conn } : undefined;
    case 'mtu':
      return isId(m.req) && isId(m.conn) && isId(m.mtu)
        ? { t: 'mtu', req: m.req, conn: m.conn, mtu: m.mtu }
        : undefined;
    case 'write': {
      const value = fromHex(m.value);
      if (!isId(m.req) || !isId(m.conn) || !isText(m.service) || !isText(m.characteristic) || value === undefined) {
        return undefined;
      }
      return { t: 'write', req: m.req, conn: m.conn, service: m.service, characteristic: m.characteristic, value };
    }
    case 'subscribe':
      if (!isId(m.sub) || !isId(m.conn) || !isText(m.service) || !isText(m.characteristic)) return undefined;
      return { t: 'subscribe', sub: m.sub, conn: m.conn, service: m.service, characteristic: m.characteristic };
    case 'unsubscribe':
      return isId(m.sub) ? { t: 'unsubscribe', sub: m.sub } : undefined;
    default:
      return undefined;
  }
}
