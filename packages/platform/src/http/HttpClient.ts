import { SocketException } from '../net/SocketException';

/**
 * The HTTP client port: one request at a time, JSON in, decoded JSON (or text) out. Adapters keep
 * the caller's header names, spelling and order, install no interceptors and retry nothing.
 */

export type HttpMethod = 'get' | 'post' | 'delete' | 'put' | 'patch' | 'head';

/** A header value as the caller gives it; numbers are written in decimal. */
export type HeaderValue = string | number;

/** Ordered header list: adapters send the entries in this order, names as written. */
export type HeaderList = ReadonlyArray<readonly [name: string, value: HeaderValue]>;

export interface HttpBaseOptions {
  /** Longest wait for the connection (TCP and TLS) to be set up, in ms. */
  readonly connectTimeout: number;
  /** Longest time to write the request body once connected, in ms. */
  readonly sendTimeout: number;
  /** Longest silence while waiting for the answer's head or its next piece of body, in ms. */
  readonly receiveTimeout: number;
  /** Sent as "Content-Type" (appended last) when the request has a body and names no content type. */
  readonly contentType: string;
  /** Which statuses count as an answer; a status it refuses becomes a `badResponse` error. */
  readonly validateStatus: (status: number) => boolean;
}

export const defaultHttpBaseOptions: HttpBaseOptions = {
  connectTimeout: 15_000,
  sendTimeout: 15_000,
  receiveTimeout: 10_000,
  contentType: 'application/json; charset=utf-8',
  validateStatus: () => true,
};

export interface HttpRequestParts {
  readonly method: HttpMethod;
  /** Absolute URL. */
  readonly url: string;
  readonly headers?: HeaderList;
  /** Encoded with JSON.stringify; `undefined` or `null` sends no body. */
  readonly body?: unknown;
  readonly cancelToken?: CancelToken;
}

export interface HttpResponse {
  readonly status: number;
  /** The decoded JSON value when the answer says it is JSON and parses; otherwise the text. */
  readonly data: unknown;
  /** The body exactly as received (UTF-8). */
  readonly text: string;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

export type HttpErrorKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'badResponse' | 'other';

/** The one error an adapter raises: the transport failed, timed out, was cancelled or the status was refused. */
export class HttpClientError extends SocketException {
  readonly kind: HttpErrorKind;
  readonly response: HttpResponse | undefined;

  constructor(
    kind: HttpErrorKind,
    message: string,
    options?: { response?: HttpResponse; cause?: unknown; address?: string },
  ) {
    super(message, options);
    this.name = 'HttpClientError';
    this.kind = kind;
    this.response = options?.response;
  }
}

export interface HttpClient {
  readonly options: HttpBaseOptions;
  /** Resolves with the answer of any status the validator accepts; rejects only with `HttpClientError`. */
  request(parts: HttpRequestParts): Promise<HttpResponse>;
}

/**
 * Lets a caller abort one request (or several). Cancelling is final; listeners added after the
 * cancel run at once.
 */
export class CancelToken {
  private cancelledReason: string | undefined;
  private listeners = new Set<(reason: string) => void>();

  get isCancelled(): boolean {
    return this.cancelledReason !== undefined;
  }

  get reason(): string | undefined {
    return this.cancelledReason;
  }

  cancel(reason = 'cancelled'): void {
    if (this.cancelledReason !== undefined) return;
    this.cancelledReason = reason;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener(reason);
  }

  /** Returns the function that removes the listener again. */
  onCancel(listener: (reason: string) => void): () => void {
    if (this.cancelledReason !== undefined) {
      listener(this.cancelledReason);
      return () => {};
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Whether a response content type announces JSON ("application/json", "...+json"). */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json') || mime === 'text/json';
}

/** Decodes an answer body the way the port promises: JSON when announced and valid, the text otherwise. */
export function decodeBody(text: string, contentType: string | undefined): unknown {
  if (!isJsonContentType(contentType) || text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Latin-1 without control characters (tab allowed): what both platforms put on the wire as it stands. */
const sendableHeaderValue = /^[\t\x20-\x7e\x80-\xff]*$/;

/** RFC 3986 unreserved characters, kept as they are by `headerValueForWire`. */
const unreservedByte = /[A-Za-z0-9\-._~]/;

/** Whether a header value can be sent as it stands. */
export function isSendableHeaderValue(value: string): boolean {
  return sendableHeaderValue.test(value);
}

/**
 * The form of a header value on the wire: unchanged when it can be sent as Latin-1; otherwise its
 * UTF-8 bytes percent-encoded, RFC 3986 unreserved characters kept (a lone surrogate becomes
 * U+FFFD). A phone model such as "华为 P30" then reaches the cloud instead of failing the request.
 */
export function headerValueForWire(value: string): string {
  if (isSendableHeaderValue(value)) return value;
  let out = '';
  for (const byte of new TextEncoder().encode(value)) {
    const char = String.fromCharCode(byte);
    out += byte < 0x80 && unreservedByte.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The request headers in send order: the caller's list (values in their wire form), plus the
 * default content type at the end when there is a body and the caller named none.
 */
export function headersToSend(parts: HttpRequestParts, options: HttpBaseOptions): Array<[string, string]> {
  const out: Array<[string, string]> = (parts.headers ?? []).map(([name, value]) => [
    name,
    headerValueForWire(String(value)),
  ]);
  const hasBody = parts.body !== undefined && parts.body !== null;
  if (hasBody && !out.some(([name]) => name.toLowerCase() === 'content-type')) {
    out.push(['Content-Type', options.contentType]);
  }
  return out;
}

/** The body text of a request, or undefined when it has none. */
export function bodyText(parts: HttpRequestParts): string | undefined {
  return parts.body === undefined || parts.body === null ? undefined : JSON.stringify(parts.body);
}
