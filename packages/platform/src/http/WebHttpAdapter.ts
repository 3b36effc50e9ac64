/*
 * Performs a request through fetch and turns its outcome into the port's response or error type.
 * An abort controller is shared by the timer and the cancel listener, and whichever fires notes
 * its cause in `why` before aborting. The catch block reads that note to choose the error kind,
 * and the finally block releases the timer and the listener on success and failure alike.
 */
import {
  bodyText,
  decodeBody,
  defaultHttpBaseOptions,
  type HttpBaseOptions,
  type HttpClient,
  HttpClientError,
  type HttpRequestParts,
  type HttpResponse,
  headersToSend,
} from './HttpClient';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface WebHttpAdapterOptions extends Partial<HttpBaseOptions> {
  /** The fetch to use; the global one by default. */
  readonly fetch?: FetchFunction;
}

/**
 * HTTP client on fetch. Fetch shows neither the connect nor the send phase, so one abort timer of
 * the receive time-out covers the whole exchange, head and body, and reports `receiveTimeout`.
 * The browser may change the case of header names; their order is the caller's.
 */
export function createWebHttpClient(adapterOptions: WebHttpAdapterOptions = {}): HttpClient {
  const { fetch: fetchImpl, ...base } = adapterOptions;
  const options: HttpBaseOptions = { ...defaultHttpBaseOptions, ...base };
  // The global fetch is looked up at each call, so a replacement installed after the client was
  // created is used too.
  const doFetch: FetchFunction = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  return { options, request: (parts) => send(parts, options, doFetch) };
}

async function send(parts: HttpRequestParts, options: HttpBaseOptions, doFetch: FetchFunction): Promise<HttpResponse> {
  const token = parts.cancelToken;
  if (token?.isCancelled) throw new HttpClientError('cancel', token.reason ?? 'cancelled');

  const controller = new AbortController();
  // Records who aborted, because the rejection that follows an abort is not examined for its
  // cause; it stays undefined for other failures, which become `other`.
  let why: 'cancel' | 'timeout' | undefined;
  const timer = setTimeout(() => {
    why = 'timeout';
    controller.abort();
  }, options.receiveTimeout);
  const removeCancel =
    token?.onCancel(() => {
      // `??=` keeps `timeout` if the timer fired first, so a later cancel does not change the
      // reported kind.
      why ??= 'cancel';
      controller.abort();
    }) ?? (() => {});

  try {
    // Encoding happens inside the try, so a body that JSON.stringify refuses, such as a cyclic
    // object, is also reported as an `HttpClientError`.
    const body = bodyText(parts);
    const response = await doFetch(parts.url, {
      method: parts.method.toUpperCase(),
      headers: headersToSend(parts, options),
      ...(body === undefined ? {} : { body }),
      signal: controller.signal,
    });
    const text = await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const result: HttpResponse = {
      status: response.status,
      data: decodeBody(text, headers['content-type']),
      text,
      headers,
    };
    if (!options.validateStatus(response.status)) {
      throw new HttpClientError('badResponse', `status ${response.status}`, { response: result });
    }
    return result;
  } catch (error) {
    // The `badResponse` error thrown in the try above lands here and must pass unchanged, or it
    // would lose its kind and response.
    if (error instanceof HttpClientError) throw error;
    if (why === 'cancel') throw new HttpClientError('cancel', token?.reason ?? 'cancelled', { cause: error });
    if (why === 'timeout') {
      throw new HttpClientError('receiveTimeout', `receive timeout after ${options.receiveTimeout} ms`, {
        cause: error,
      });
    }
    throw new HttpClientError('other', error instanceof Error ? error.message : String(error), { cause: error });
  } finally {
    clearTimeout(timer);
    // A token may serve several requests, so a finished one takes its listener off again.
    removeCancel();
  }
}
