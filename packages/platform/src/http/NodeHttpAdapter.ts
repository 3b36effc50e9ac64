/*
 * Sends one request over node:http or node:https and settles one promise with the decoded answer
 * or an error. The factory merges the options and creates two agents that all requests of the
 * client share; `send` handles a single exchange. It checks the URL, the scheme and the cancel
 * token, opens the request, and lets socket and response events move a phase variable forward
 * while one timer is re-armed for the current phase. Time-outs, cancels and stream errors go
 * through `fail`, complete answers straight to `finish`, and the first call of `finish` decides
 * the outcome.
 */
import type { ClientRequest, IncomingMessage } from 'node:http';
import * as http from 'node:http';
import * as https from 'node:https';
import type { Socket } from 'node:net';
import { rootCertificates } from 'node:tls';
import {
  bodyText,
  decodeBody,
  defaultHttpBaseOptions,
  type HttpBaseOptions,
  type HttpClient,
  HttpClientError,
  type HttpErrorKind,
  type HttpRequestParts,
  type HttpResponse,
  headersToSend,
} from './HttpClient';

export interface NodeHttpAdapterOptions extends Partial<HttpBaseOptions> {
  /**
   * Extra CA certificates (PEM) trusted for this client's own connections only, in addition to the
   * system roots. Nothing process-wide is changed.
   */
  readonly ca?: string | readonly string[];
}

/**
 * Phases run forward: connect, send, receive, done. An early answer may skip to receive, and the
 * guards in `enterSend` and `enterReceive` ignore events that come too late for their phase.
 */
type Phase = 'connect' | 'send' | 'receive' | 'done';

/**
 * HTTP client on node:http / node:https. Headers go out in the caller's order and spelling; the
 * three time-outs are measured per phase: connect (TCP and TLS), send (body flushed), receive
 * (silence before the head and between body pieces).
 */
export function createNodeHttpClient(adapterOptions: NodeHttpAdapterOptions = {}): HttpClient {
  // `ca` is split off so that the published `options` hold the base options alone; the
  // certificates go to the HTTPS agent.
  const { ca, ...base } = adapterOptions;
  const options: HttpBaseOptions = { ...defaultHttpBaseOptions, ...base };
  // Giving `ca` replaces the default roots, so the system's are kept beside the extra ones.
  // keepAlive off: every request measures its own connect phase and leaves no socket behind.
  const httpsAgent = new https.Agent({
    keepAlive: false,
    ...(ca === undefined ? {} : { ca: [...rootCertificates, ...toList(ca)] }),
  });
  const httpAgent = new http.Agent({ keepAlive: false });

  return {
    options,
    request: (parts) => send(parts, options, httpsAgent, httpAgent),
  };
}

function toList(ca: string | readonly string[]): string[] {
  return typeof ca === 'string' ? [ca] : [...ca];
}

function send(
  parts: HttpRequestParts,
  options: HttpBaseOptions,
  httpsAgent: https.Agent,
  httpAgent: http.Agent,
): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(parts.url);
    } catch (cause) {
      reject(new HttpClientError('other', `bad URL: ${parts.url}`, { cause }));
      return;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      reject(new HttpClientError('other', `unsupported scheme: ${url.protocol}`));
      return;
    }
    const token = parts.cancelToken;
    if (token?.isCancelled) {
      reject(new HttpClientError('cancel', token.reason ?? 'cancelled'));
      return;
    }

    const headers: Record<string, string> = {};
    for (const [name, value] of headersToSend(parts, options)) headers[name] = value;
    const body = bodyText(parts);
    const payload = body === undefined ? undefined : Buffer.from(body, 'utf8');

    const secure = url.protocol === 'https:';
    const requestOptions: https.RequestOptions = {
      method: parts.method.toUpperCase(),
      headers,
      agent: secure ? httpsAgent : httpAgent,
    };

    let phase: Phase = 'connect';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    // Starts as a no-op because `finish` calls it, and `onCancel` can run its listener before it
    // has returned the real remover.
    let removeCancel: () => void = () => {};
    let req: ClientRequest;

    const finish = (outcome: { ok: HttpResponse } | { error: HttpClientError }) => {
      // Several events can report the same ending, such as a time-out followed by the error of the
      // destroyed request; the first one settles the promise and the rest do nothing.
      if (settled) return;
      settled = true;
      phase = 'done';
      if (timer !== undefined) clearTimeout(timer);
      removeCancel();
      if ('ok' in outcome) resolve(outcome.ok);
      else reject(outcome.error);
    };
    const fail = (kind: HttpErrorKind, message: string, cause?: unknown) => {
      const error = new HttpClientError(kind, message, { cause });
      // Settling comes before `destroy`, so an error event raised by the destroy finds `settled`
      // true and cannot replace the kind given here with `other`.
      finish({ error });
      req.destroy();
    };
    // One timer serves all phases: arming it drops the previous deadline, so at most one time-out
    // is pending.
    const arm = (ms: number, kind: HttpErrorKind, message: string) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => fail(kind, message), ms);
    };
    const enterSend = () => {
      if (phase !== 'connect') return;
      phase = 'send';
      arm(options.sendTimeout, 'sendTimeout', `send timeout after ${options.sendTimeout} ms`);
    };
    const enterReceive = () => {
      if (phase !== 'send') return;
      phase = 'receive';
      arm(options.receiveTimeout, 'receiveTimeout', `receive timeout after ${options.receiveTimeout} ms`);
    };

    req = (secure ? https : http).request(url, requestOptions);
    arm(options.connectTimeout, 'connectTimeout', `connect timeout after ${options.connectTimeout} ms`);

    req.on('socket', (socket: Socket) => {
      const connected = () => {
        enterSend();
        // A short body may be flushed before `connected` runs; its `finish` event was then ignored
        // in the connect phase, so the move to receive is made up for here.
        if (req.writableFinished) enterReceive();
      };
      // Sockets are never reused (no keep-alive), so each one still has its handshake ahead.
      if (!secure && !socket.connecting) connected();
      else socket.once(secure ? 'secureConnect' : 'connect', connected);
    });
    req.on('finish', () => {
      if (phase === 'send') enterReceive();
    });
    req.on('error', (error: Error) => {
      if (settled) return;
      fail('other', error.message, error);
    });
    req.on('response', (res: IncomingMessage) => {
      if (settled) {
        res.resume();
        return;
      }
      // Set directly, not through `enterReceive`, because a server may answer before the whole
      // body is written; a later `finish` event then changes nothing.
      phase = 'receive';
      arm(options.receiveTimeout, 'receiveTimeout', `receive timeout after ${options.receiveTimeout} ms`);
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        // Each piece restarts the silence limit. With 10,000 ms, pieces arriving at 0, 9 and 18
        // seconds pass, although the whole body takes longer than 10 seconds.
        arm(options.receiveTimeout, 'receiveTimeout', `receive timeout after ${options.receiveTimeout} ms`);
      });
      res.on('error', (error: Error) => {
        if (!settled) fail('other', error.message, error);
      });
      res.on('aborted', () => {
        if (!settled) fail('other', 'connection closed before the answer was complete');
      });
      res.on('end', () => {
        if (settled) return;
        // The pieces are joined before decoding, since a multi-byte UTF-8 character may be split
        // between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        const responseHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          // Node gives some repeated headers, such as `set-cookie`, as an array; they become one
          // comma-separated string.
          if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        const status = res.statusCode ?? 0;
        const response: HttpResponse = {
          status,
          data: decodeBody(text, responseHeaders['content-type']),
          text,
          headers: responseHeaders,
        };
        if (options.validateStatus(status)) {
          finish({ ok: response });
        } else {
          finish({ error: new HttpClientError('badResponse', `status ${status}`, { response }) });
        }
      });
    });

    if (token) {
      removeCancel = token.onCancel((reason) => fail('cancel', reason));
    }
    // A token that is already cancelled runs its listener inside `onCancel`, so the request may be
    // settled and destroyed by now and must not be written to.
    if (settled) return;
    req.end(payload);
  });
}
