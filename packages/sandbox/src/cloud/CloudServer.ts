/**
 * The stand-in cloud: the cloud's JSON API over HTTPS on 127.0.0.1, signed by the sandbox CA, with
 * its data in SQLite. It checks the login token, answers with the cloud's envelope, records every
 * request as it arrived (raw header order, exact body text) and lets a test inject a code, an HTTP
 * status, a raw body or a delay per path.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import { appUrl, harnessUrl, hostSimulatorUrl, listenOnLoopback } from '../addresses';
import { type SandboxCerts, sandboxCerts } from '../certs/SandboxCerts';
import type { StripFixture } from '../devices/stripFixture';
import { defaultAccount, type SeedAccount, seedDevicesOf } from './CloudSeed';
import { CloudStore } from './CloudStore';
import { cloudPictureFile, withPictureHost } from './cloudPictures';
import {
  type CloudAnswer,
  type CloudRoute,
  cloudRoutes,
  codes,
  type FirmwareUpToDateForm,
  runRoute,
} from './cloudRoutes';
import { audioPrefix, audioTrack } from './features/audioTracks';
import { registerFeatureRoutes } from './features/featureRoutes';
import { decodeHeaderValue } from './headerValues';

registerFeatureRoutes(cloudRoutes);

/** The 18 request headers of the module; browsers may only send them after the CORS preflight allows them. */
export const moduleHeaderNames = [
  'X-Request_Ts',
  'X-Request_Once',
  'Unique-Sign',
  'Gtoken',
  'X-Auth-Token',
  'X-Custom',
  'App-Name',
  'Model-Type',
  'Openudid',
  'Content-Type',
  'Timezone',
  'Os-Type',
  'Os-Version',
  'Phone-Model',
  'App-Version',
  'Country',
  'Language',
  'ab_code',
] as const;

export const usageEventPath = '/push_log_hdfs';

/** The longest request body served; a longer one is answered 413 and not kept. */
export const maxBodyBytes = 1024 * 1024;
/** How long a request may take to arrive whole; a slower one is answered 408, closed and not kept. */
export const bodyTimeoutMs = 10_000;
/** The journal keeps the most recent requests, at most this many and this many body bytes. */
export const journalLimits = { entries: 1000, bodyBytes: 32 * 1024 * 1024 } as const;

/** The origins of the sandbox's own pages: the only ones a browser may call the stand-in cloud from. */
export const sandboxOrigins: readonly string[] = [appUrl, hostSimulatorUrl, harnessUrl].map((u) => new URL(u).origin);

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** Header names and values in the order they arrived, names as the client wrote them. */
  readonly rawHeaders: ReadonlyArray<readonly [string, string]>;
  /** Header values by lower-case name, as they arrived. */
  readonly headers: Readonly<Record<string, string>>;
  /** Header values by lower-case name as the phone had them (percent-encoded values decoded). */
  readonly decodedHeaders: Readonly<Record<string, string>>;
  /** The body exactly as received. */
  readonly body: string;
  readonly receivedAt: number;
}

/** A test's instruction for the next requests of one path. */
export interface CloudRule {
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** Answer with this HTTP status (200 by default). */
  readonly status?: number;
  /** Answer with this envelope code (and `msg`, `data`) instead of the endpoint's own answer. */
  readonly code?: number;
  readonly msg?: string;
  /** Answer code 0 with this `data` (or `code` with it). */
  readonly data?: unknown;
  /** Answer with this exact body text instead of an envelope. */
  readonly body?: string;
  readonly contentType?: string;
  /** How many requests the rule serves; every request until cleared when absent. */
  readonly times?: number;
  /** Serves only requests whose body text contains this; the others get the endpoint's own answer. */
  readonly bodyIncludes?: string;
}

export interface CloudControl {
  /** Applies `rule` to requests of `path` (the path without the query). */
  respond(path: string, rule: CloudRule): void;
  /** Drops the rules of one path, or all rules and switches. */
  clear(path?: string): void;
  /** Answers a wrong token with HTTP 401 (true) or with envelope code 401 in an HTTP 200 (false, the default). */
  setUnauthorizedAsHttp(on: boolean): void;
  /**
   * How a firmware check says "up to date": the offer record with "rom_version_name" "" (the
   * default), or {"device_sn"} alone.
   */
  setFirmwareUpToDateAnswer(form: FirmwareUpToDateForm): void;
  readonly store: CloudStore;
  readonly account: SeedAccount;
}

export interface CloudOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** SQLite file; in memory when absent. */
  readonly dbPath?: string;
  readonly account?: SeedAccount;
  readonly certs?: SandboxCerts;
  /** The MQTT broker's host for a region word, given to clients with their certificate. */
  readonly mqttEndpoint?: (regionWord: 'us' | 'eu') => string;
  /** Browser origins granted CORS; the sandbox's own pages by default. */
  readonly allowedOrigins?: readonly string[];
  /** The strips the cloud is seeded with (the fixture strips when absent). */
  readonly strips?: readonly StripFixture[];
  /** How long a request may take to arrive whole (`bodyTimeoutMs` by default). */
  readonly bodyTimeoutMs?: number;
}

export interface RunningCloud {
  /** Base URL, "https://127.0.0.1:<port>" (no trailing slash). */
  readonly url: string;
  readonly port: number;
  /** The CA certificate (PEM) that signed the server certificate. */
  readonly ca: string;
  readonly control: CloudControl;
  /**
   * The recent requests in arrival order (bounded by `journalLimits`, oldest dropped first); tests
   * may empty it with `requests.length = 0`. A refused over-long body is recorded as "".
   */
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

interface ActiveRule {
  rule: CloudRule;
  left: number;
}

const jsonType = 'application/json; charset=utf-8';

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const certs = options.certs ?? sandboxCerts();
  const account = options.account ?? defaultAccount;
  const store = new CloudStore(
    options.dbPath,
    account,
    options.strips === undefined ? undefined : seedDevicesOf(options.strips),
  );
  const mqttEndpoint = options.mqttEndpoint ?? ((word) => `${word}.mqtt.localhost`);
  const requests: RecordedRequest[] = [];
  const rules = new Map<string, ActiveRule>();
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let unauthorizedAsHttp = false;
  let upToDateForm: FirmwareUpToDateForm = 'emptyVersionName';
  let port = 0;

  const takeRule = (path: string, body: string): CloudRule | undefined => {
    const active = rules.get(path);
    if (active === undefined) return undefined;
    if (active.rule.bodyIncludes !== undefined && !body.includes(active.rule.bodyIncludes)) return undefined;
    active.left -= 1;
    if (active.left <= 0) rules.delete(path);
    return active.rule;
  };

  const allowedOrigins = new Set(options.allowedOrigins ?? sandboxOrigins);
  const timeoutMs = options.bodyTimeoutMs ?? bodyTimeoutMs;
  /** The CORS grant of each answer: only for an allowed origin, and never "*". */
  const grants = new WeakMap<ServerResponse, Record<string, string>>();
  const grant = (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    grants.set(
      res,
      origin !== undefined && allowedOrigins.has(origin)
        ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
        : { Vary: 'Origin' },
    );
  };

  const selfUrl = () => `https://127.0.0.1:${port}`;
  const answer = (res: ServerResponse, status: number, body: string | Buffer, contentType = jsonType) => {
    if (res.destroyed || res.headersSent) return;
    res.writeHead(status, { 'Content-Type': contentType, ...grants.get(res) });
    res.end(body);
  };

  const record = (entry: RecordedRequest) => {
    requests.push(entry);
    let bytes = 0;
    for (const r of requests) bytes += r.body.length;
    while (requests.length > journalLimits.entries || (bytes > journalLimits.bodyBytes && requests.length > 1)) {
      bytes -= requests.shift()?.body.length ?? 0;
    }
  };
  const envelope = (res: ServerResponse, a: CloudAnswer, status = 200) =>
    answer(
      res,
      status,
      withPictureHost(JSON.stringify({ code: a.code, msg: a.msg ?? '', data: a.data ?? null }), selfUrl()),
    );

  const handle = (res: ServerResponse, recorded: RecordedRequest) => {
    const { path, body: bodyText } = recorded;
    const rule = takeRule(path, bodyText);
    const run = () => {
      if (rule !== undefined && (rule.body !== undefined || rule.status !== undefined || rule.code !== undefined)) {
        const status = rule.status ?? 200;
        if (rule.body !== undefined) answer(res, status, rule.body, rule.contentType ?? jsonType);
        else if (rule.code === undefined && status !== 200) answer(res, status, '', 'text/plain');
        else envelope(res, { code: rule.code ?? 0, msg: rule.msg ?? 'injected', data: rule.data }, status);
        return;
      }
      if (rule?.data !== undefined) {
        envelope(res, { code: 0, msg: 'success', data: rule.data });
        return;
      }
      serve(res, path, bodyText, recorded.decodedHeaders);
    };
    if (rule?.delayMs !== undefined && rule.delayMs > 0) {
      const timer = setTimeout(() => {
        pending.delete(timer);
        run();
      }, rule.delayMs);
      pending.add(timer);
    } else {
      run();
    }
  };

  const serve = (
    res: ServerResponse,
    path: string,
    bodyText: string,
    decodedHeaders: Readonly<Record<string, string>>,
  ) => {
    if (path === usageEventPath) {
      // The module posts its header set here: events come from a signed-in session, and a browser
      // page only from the sandbox's own pages.
      const origin = decodedHeaders.origin;
      const fromOwnPage = origin === undefined || allowedOrigins.has(origin);
      if (!fromOwnPage || store.accountByToken(decodedHeaders['x-auth-token'] ?? '') === undefined) {
        answer(res, 403, JSON.stringify({ status: 'refused' }));
        return;
      }
      store.addUsageEvent(bodyText);
      answer(res, 200, JSON.stringify({ status: 'ok' }));
      return;
    }
    const route: CloudRoute | undefined = cloudRoutes[path];
    if (route === undefined) {
      envelope(res, { code: 404, msg: `no such endpoint: ${path}` }, 404);
      return;
    }
    const header = (name: string): string | undefined => decodedHeaders[name.toLowerCase()];
    const signedIn = store.accountByToken(header('x-auth-token') ?? '');
    if (route.auth && signedIn === undefined) {
      if (unauthorizedAsHttp) answer(res, 401, '', 'text/plain');
      else envelope(res, { code: codes.tokenExpired, msg: 'token expired' });
      return;
    }
    let body: Record<string, unknown> = {};
    if (bodyText.trim() !== '') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(bodyText);
      } catch {
        envelope(res, { code: codes.badParam, msg: 'invalid parameter: body is not JSON' });
        return;
      }
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        envelope(res, { code: codes.badParam, msg: 'invalid parameter: body is not an object' });
        return;
      }
      body = parsed as Record<string, unknown>;
    }
    const result = runRoute(route, {
      store,
      certs,
      account: signedIn ?? { uid: '', token: '', open_udid: '', email: '' },
      body,
      header,
      selfHost: { ip: '127.0.0.1', port },
      mqttEndpoint,
      upToDateForm,
    });
    envelope(res, result);
  };

  const server: Server = createServer({ key: certs.server.key, cert: certs.server.cert }, (req, res) => {
    grant(req, res);
    const chunks: Buffer[] = [];
    let received = 0;
    const tooLarge = () => received > maxBodyBytes || Number(req.headers['content-length'] ?? 0) > maxBodyBytes;
    const refuseBody = () => {
      // The rest of the body is read and dropped, so the client can read the answer.
      chunks.length = 0;
      res.setHeader('Connection', 'close');
      envelope(res, { code: 413, msg: `request body over ${maxBodyBytes} bytes` }, 413);
    };
    if (tooLarge()) refuseBody();
    // A body that trickles in is not waited for: its request is answered 408 and its link closed.
    const deadline = setTimeout(() => {
      chunks.length = 0;
      if (res.headersSent) {
        req.destroy();
        return;
      }
      res.setHeader('Connection', 'close');
      res.once('finish', () => req.destroy());
      answer(res, 408, JSON.stringify({ code: 408, msg: `request not received within ${timeoutMs} ms` }));
    }, timeoutMs);
    req.on('close', () => clearTimeout(deadline));
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (res.headersSent) return;
      if (tooLarge()) refuseBody();
      else chunks.push(chunk);
    });
    req.on('end', () => {
      clearTimeout(deadline);
      const refused = tooLarge();
      const bodyText = refused ? '' : Buffer.concat(chunks).toString('utf8');
      const path = new URL(req.url ?? '/', 'https://127.0.0.1').pathname;
      const rawHeaders: Array<[string, string]> = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
        rawHeaders.push([req.rawHeaders[i] as string, req.rawHeaders[i + 1] as string]);
      }
      const headers: Record<string, string> = {};
      const decodedHeaders: Record<string, string> = {};
      for (const [name, value] of rawHeaders) {
        headers[name.toLowerCase()] ??= value;
        decodedHeaders[name.toLowerCase()] ??= decodeHeaderValue(value);
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        rawHeaders,
        headers,
        decodedHeaders,
        body: bodyText,
        receivedAt: Date.now(),
      };
      record(recorded);
      if (refused) return;

      if (req.method === 'OPTIONS') {
        const granted = grants.get(res) ?? {};
        res.writeHead(204, {
          ...granted,
          ...('Access-Control-Allow-Origin' in granted
            ? {
                'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
                'Access-Control-Allow-Headers': moduleHeaderNames.join(', '),
                'Access-Control-Max-Age': '600',
              }
            : {}),
        });
        res.end();
        return;
      }
      if (req.method === 'GET' && path.startsWith('/pictures/')) {
        const picture = cloudPictureFile(path);
        if (picture === undefined) answer(res, 404, '', 'text/plain');
        else {
          res.setHeader('Cache-Control', 'max-age=3600');
          answer(res, 200, picture, 'image/png');
        }
        return;
      }
      if (req.method === 'GET' && path.startsWith(audioPrefix)) {
        // The light shows' tracks, fetched by the host's player: no login, CORS as for the API.
        const track = audioTrack(path.slice(audioPrefix.length));
        if (track === undefined) answer(res, 404, '', 'text/plain');
        else {
          res.setHeader('Cache-Control', 'max-age=3600');
          answer(res, 200, track, 'audio/wav');
        }
        return;
      }
      if (req.method === 'GET' && path === '/') {
        // A page a person can open once to accept the sandbox certificate in the browser.
        answer(res, 200, 'Lighting sandbox cloud is running.\n', 'text/plain; charset=utf-8');
        return;
      }
      if (req.method !== 'POST') {
        envelope(res, { code: 405, msg: 'only POST is served' }, 405);
        return;
      }
      try {
        handle(res, recorded);
      } catch (error) {
        envelope(res, { code: 500, msg: error instanceof Error ? error.message : 'internal error' }, 500);
      }
    });
  });

  port = await listenOnLoopback(server, options.port ?? 0);

  const control: CloudControl = {
    respond(path, rule) {
      rules.set(path, { rule, left: rule.times ?? Number.POSITIVE_INFINITY });
    },
    clear(path) {
      if (path === undefined) {
        rules.clear();
        unauthorizedAsHttp = false;
        upToDateForm = 'emptyVersionName';
      } else {
        rules.delete(path);
      }
    },
    setUnauthorizedAsHttp(on) {
      unauthorizedAsHttp = on;
    },
    setFirmwareUpToDateAnswer(form) {
      upToDateForm = form;
    },
    store,
    account,
  };

  return {
    url: selfUrl(),
    port,
    ca: certs.ca,
    control,
    requests,
    close: async () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      store.close();
    },
  };
}
