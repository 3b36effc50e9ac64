import { X509Certificate } from 'node:crypto';
import { request } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryInUse } from '../../test/memoryInUse';
import {
  journalLimits,
  maxBodyBytes,
  moduleHeaderNames,
  type RunningCloud,
  sandboxOrigins,
  startCloud,
} from './CloudServer';
import { CloudStore, usageEventLimits } from './CloudStore';

let cloud: RunningCloud;

interface Answer {
  status: number;
  /**
   * A header that did not come is undefined, which is how the CORS tests see that nothing was
   * granted.
   */
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /**
   * Parses only when called, so answers without JSON, such as the 204 preflight, a picture or an
   * injected HTTP status, can be read through `status` and `text`.
   */
  json: () => { code: number; msg: string; data: Record<string, unknown> };
}

function call(
  path: string,
  body: string | undefined,
  headers: Record<string, string> = {},
  method = 'POST',
  host = '127.0.0.1',
): Promise<Answer> {
  // Resolves for whatever HTTP status comes back and rejects only on a connection or TLS error, so
  // tests assert the status themselves.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host,
        port: cloud.port,
        path,
        method,
        headers,
        ca: cloud.ca,
        servername: host === '127.0.0.1' ? undefined : host,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The chunks are joined before decoding, because a multi-byte character may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A function rather than a constant: `cloud` is assigned in `beforeAll`, after this module has
 * been evaluated.
 */
const signedIn = () => ({ 'X-Auth-Token': cloud.control.account.token, 'Content-Type': 'application/json' });

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(async () => {
  await cloud.close();
});
beforeEach(() => {
  cloud.control.clear();
  // Emptied in place, because the server pushes into this same array.
  cloud.requests.length = 0;
});

describe('stand-in cloud', () => {
  it('answers the CORS preflight of a sandbox page allowing every module header', async () => {
    const origin = sandboxOrigins[0]!;
    // No token is sent: the server answers OPTIONS before it looks at the login or the route.
    const res = await call('/app/devicerelation/get_device_list', undefined, { Origin: origin }, 'OPTIONS');
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    const allowed = String(res.headers['access-control-allow-headers']).split(', ');
    expect(allowed).toEqual([...moduleHeaderNames]);
  });

  // Origins are compared as whole strings, port included, so being on localhost is not enough. The
  // text "null" is what browsers send for a page with an opaque origin.
  it.each(['https://evil.example', 'null', 'http://localhost:1'])(
    'grants no CORS to the foreign origin %s, on the preflight or the request',
    async (origin) => {
      const preflight = await call('/app/help/dst', undefined, { Origin: origin }, 'OPTIONS');
      // The POST is still handled on the server. What a foreign page lacks is the grant header,
      // without which its browser withholds the answer.
      const post = await call('/app/help/dst', '{"city":"UTC"}', { ...signedIn(), Origin: origin });
      for (const res of [preflight, post]) {
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
        expect(res.headers['access-control-allow-headers']).toBeUndefined();
      }
    },
  );

  it('answers a body over 1 MB with 413, keeps none of it, and the memory stays flat', async () => {
    const body = JSON.stringify({ city: 'x'.repeat(2 * 1024 * 1024) });
    // One refused request goes first, so that one-time allocations are already part of the
    // baseline.
    await call('/app/help/dst', body, signedIn());
    const before = memoryInUse();
    for (let i = 0; i < 30; i++) {
      const res = await call('/app/help/dst', body, signedIn());
      expect([res.status, res.json().code]).toEqual([413, 413]);
    }
    // The 30 bodies come to about 60 MB, so a server that held on to them would go well past these
    // 16 MB.
    expect(memoryInUse() - before).toBeLessThan(16 * 1024 * 1024);
    expect(cloud.requests.every((r) => r.body === '')).toBe(true);
  });

  it('keeps a bounded journal: the most recent requests, within the body-byte limit', async () => {
    // The JSON around the text adds 11 bytes, which leaves the body 53 bytes under the limit: it
    // is accepted and journalled whole. Forty of them are about 40 MB against a journal limit of
    // 32 MB, so 32 stay and the oldest 8 are dropped, long before the limit of 1000 entries
    // matters.
    const body = JSON.stringify({ city: 'y'.repeat(maxBodyBytes - 64) });
    for (let i = 0; i < 40; i++) await call('/app/help/dst', body, { ...signedIn(), 'X-Seq': String(i) });
    const bytes = cloud.requests.reduce((n, r) => n + r.body.length, 0);
    expect(bytes).toBeLessThanOrEqual(journalLimits.bodyBytes);
    // A lower bound as well, since a journal that dropped too much would also pass the byte check.
    expect(cloud.requests.length).toBeGreaterThan(20);
    expect(cloud.requests.at(-1)?.headers['x-seq']).toBe('39');
  });

  it.each([
    ['a wrong token', { 'X-Auth-Token': 'nope' }],
    ['no token', {}],
  ])('answers %s with envelope code 401, or HTTP 401 on demand', async (_label, headers) => {
    const res = await call('/app/devicerelation/get_device_list', '', headers);
    expect([res.status, res.json().code]).toEqual([200, 401]);
    // The next `beforeEach` switches this off again through `clear()`.
    cloud.control.setUnauthorizedAsHttp(true);
    expect((await call('/app/devicerelation/get_device_list', '', headers)).status).toBe(401);
  });

  it('lists the seeded devices for an empty body and records the exact request', async () => {
    // The timestamp header is spread in first because the recorded order is compared below.
    const res = await call('/app/devicerelation/get_device_list', '', { 'X-Request_Ts': '1', ...signedIn() });
    const devices = res.json().data.devices as Array<{ device: { device_model: string } }>;
    // Compared in order: the account's three strips, then the charging product. The unbound strip
    // must not appear.
    expect(devices.map((d) => d.device.device_model)).toEqual(['R3M00', 'R3M10', 'R3M20', 'K2281']);
    const recorded = cloud.requests[0];
    expect(recorded?.body).toBe('');
    expect(recorded?.rawHeaders.slice(0, 2)).toEqual([
      ['X-Request_Ts', '1'],
      ['X-Auth-Token', cloud.control.account.token],
    ]);
  });

  it('serves injected codes, statuses, raw bodies and delays, for the given number of requests', async () => {
    const path = '/app/help/dst';
    const body = JSON.stringify({ city: 'Europe/Berlin' });
    // With `times: 1` the rule is used up by the first request, and the second gets the endpoint's
    // own answer.
    cloud.control.respond(path, { code: 26084, msg: 'elsewhere', times: 1 });
    expect((await call(path, body, signedIn())).json().code).toBe(26084);
    expect((await call(path, body, signedIn())).json().data).toEqual({ timezone: 'CET-1CEST,M3.5.0,M10.5.0/3' });

    // A rule for one body only: another request of the path does not use it up.
    cloud.control.respond(path, { code: 26084, times: 1, bodyIncludes: 'Europe/Paris' });
    expect((await call(path, body, signedIn())).json().code).toBe(0);
    expect((await call(path, JSON.stringify({ city: 'Europe/Paris' }), signedIn())).json().code).toBe(26084);
    expect((await call(path, JSON.stringify({ city: 'Europe/Paris' }), signedIn())).json().code).toBe(0);

    // Without `times` a rule stays until cleared, but each `respond` on the same path replaces the
    // one before, so no clearing is needed between these steps. A status alone is answered with an
    // empty text body, so only the status is read.
    cloud.control.respond(path, { status: 500 });
    expect((await call(path, body, signedIn())).status).toBe(500);
    cloud.control.respond(path, { body: '[1,2]' });
    expect((await call(path, body, signedIn())).text).toBe('[1,2]');
    // A rule with nothing but a delay holds the request back and then lets the endpoint answer as
    // usual.
    cloud.control.respond(path, { delayMs: 150 });
    const started = Date.now();
    expect((await call(path, body, signedIn())).json().code).toBe(0);
    // Ten milliseconds under the delay, to tolerate rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('keeps request values out of SQL: a quote-laden serial is just an unknown device', async () => {
    const sn = "x' OR '1'='1";
    const res = await call('/app/devicemanage/get_device_param_list', JSON.stringify({ device_sns: [sn] }), signedIn());
    expect(res.json().data).toEqual({ params: [] });
    const unbind = await call('/app/devicerelation/unbind_device', JSON.stringify({ device_sn: sn }), signedIn());
    expect(unbind.json().code).toBe(20004);
    // The full count shows that the refused unbind removed none of the account's devices.
    expect(cloud.control.store.devicesOf(cloud.control.account.uid)).toHaveLength(4);
  });

  // The last two are refused before any route runs, as text that does not parse and as an array.
  // The first is a valid object, so it reaches the endpoint, which refuses a string in place of
  // the list.
  it.each([
    ['{"device_sns": "R3M0024010001234"}', 10002],
    ['not json', 10002],
    ['[]', 10002],
  ])('refuses the malformed body %s', async (body, code) => {
    expect((await call('/app/devicemanage/get_device_param_list', body, signedIn())).json().code).toBe(code);
  });

  it.each([
    ['US', 'us', '127.0.0.1'],
    ['DE', 'eu', '127.0.0.1'],
  ])('for %s issues a CA-signed certificate for the %s broker and estimates host %s', async (country, word, host) => {
    const mqtt = (await call('/app/devicemanage/get_user_mqtt_info', '', { ...signedIn(), Country: country })).json();
    const data = mqtt.data as Record<string, string>;
    expect(data.endpoint_addr).toContain(word);
    const cert = new X509Certificate(data.certificate_pem ?? '');
    // This checks the signature against the CA's key only, not the dates or the names.
    expect(cert.verify(new X509Certificate(data.aws_root_ca1_pem ?? '').publicKey)).toBe(true);
    expect(cert.subject).toContain(cloud.control.account.uid);
    expect(data.private_key).toContain('PRIVATE KEY');

    // Sent without a token, since this endpoint must work before login. The country comes from
    // `ab` in the body here, not from the header.
    const domain = (await call('/passport/estimate_domain', JSON.stringify({ ab: country, mode: 1 }))).json();
    expect(domain.data).toEqual({ domain: `${host}:${cloud.port}` });
  });

  it('is reachable under "localhost" with the same certificate', async () => {
    // For a host name, `call` sends it as the TLS server name and Node checks it against the
    // certificate, so a certificate lacking "localhost" would reject the call.
    const res = await call('/passport/estimate_domain', JSON.stringify({ ab: 'US', mode: 1 }), {}, 'POST', 'localhost');
    expect(res.json().code).toBe(0);
  });

  it('stores usage events of a signed-in session as received and answers 200', async () => {
    const body = '{"user_id":"u","events":[{"name":"X"}]}';
    const res = await call('/push_log_hdfs', body, signedIn());
    expect(res.status).toBe(200);
    // The path is served before any JSON parsing, so the text is kept unchanged. The shared store
    // may hold other events, hence `toContain`.
    expect(cloud.control.store.usageEvents()).toContain(body);
  });

  // The headers are functions because the table is built before `beforeAll` has set `cloud`.
  it.each<[string, () => Record<string, string>]>([
    ['without a token', () => ({ 'Content-Type': 'text/plain' })],
    ['with a wrong token', () => ({ ...signedIn(), 'X-Auth-Token': 'nope' })],
    ['from a foreign page, even with the token', () => ({ ...signedIn(), Origin: 'https://attacker.example' })],
  ])('refuses a usage event %s with 403 and keeps nothing', async (label, headers) => {
    // The label makes each row's body unique, so finding it in the store could only mean that this
    // very request was kept.
    const body = `{"user_id":"${label}","events":[]}`;
    expect((await call('/push_log_hdfs', body, headers())).status).toBe(403);
    expect(cloud.control.store.usageEvents()).not.toContain(body);
  });

  it('keeps the most recent usage events only, within its bounds', () => {
    const store = new CloudStore();
    try {
      // Each body is slightly longer than a thousandth of the character limit, so fewer than 1000
      // can be held at once.
      const body = (i: number) => `{"n":${i},"pad":"${'p'.repeat(usageEventLimits.characters / 1000)}"}`;
      for (let i = 0; i < usageEventLimits.entries + 10; i++) store.addUsageEvent(body(i));
      const kept = store.usageEvents();
      expect(kept.at(-1)).toBe(body(usageEventLimits.entries + 9));
      expect(kept.length).toBeLessThanOrEqual(usageEventLimits.entries);
      expect(kept.reduce((n, b) => n + b.length, 0)).toBeLessThanOrEqual(usageEventLimits.characters);
      // Guards against a store that meets its bounds by throwing nearly everything away.
      expect(kept.length).toBeGreaterThan(usageEventLimits.entries / 3);
    } finally {
      store.close();
    }
  });

  it('answers a body that is still arriving at its deadline with 408 and lets go of it', async () => {
    const slow = await startCloud({ bodyTimeoutMs: 300 });
    try {
      const started = Date.now();
      const status = await new Promise<number>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: slow.port,
            path: '/push_log_hdfs',
            method: 'POST',
            ca: slow.ca,
            headers: { 'Content-Length': String(1 << 20), 'X-Auth-Token': slow.control.account.token },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        // Only 64 KB of the promised 1 MB is written and the request is never ended, so the server
        // can answer only through its deadline.
        req.write('x'.repeat(1 << 16));
      });
      expect(status).toBe(408);
      // Well below the default deadline of 10 seconds, which shows that `bodyTimeoutMs` was
      // applied.
      expect(Date.now() - started).toBeLessThan(3000);
      expect(slow.control.store.usageEvents()).toEqual([]);
    } finally {
      await slow.close();
    }
  });
});

describe('its own pictures', () => {
  /** Every picture address in an answer. */
  const pictures = (text: string) => [...text.matchAll(/"(https?:[^"]+\.png)"/g)].map((m) => m[1] ?? '');

  // The trigger devices' model pictures are the security products' own addresses, never loaded here.
  it('are what the seed names in effects and scenes, each served under the cloud’s address', async () => {
    const answers = await Promise.all([
      call('/app/light/lightmode/list', JSON.stringify({ sns: ['R3M0024010001234'] }), signedIn()),
      call('/app/light/diy/list', JSON.stringify({ sn: 'R3M0024010001234' }), signedIn()),
    ]);
    const named = [...new Set(answers.flatMap((a) => pictures(a.text)))];
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(named.length).toBeGreaterThanOrEqual(10);
    for (const url of named) {
      expect(url.startsWith(`${cloud.url}/pictures/`)).toBe(true);
      // Only the path is passed on, as `call` supplies host and port. No token is needed, since
      // pictures are served ahead of the login check.
      const res = await call(new URL(url).pathname, undefined, {}, 'GET');
      // The address is part of the comparison so that a failure names the picture.
      expect([url, res.status, res.headers['content-type']]).toEqual([url, 200, 'image/png']);
      expect(res.text.length).toBeGreaterThan(500);
    }
  });

  it.each(['/pictures/effects/none.png', '/pictures/effects/aurora.svg', '/pictures/effects/'])(
    'answers 404 for %s',
    async (path) => {
      expect((await call(path, undefined, {}, 'GET')).status).toBe(404);
    },
  );
});

describe('firmware offers', () => {
  // Returns only the envelope's `data`; the code is not checked here.
  const check = async (sn: string, type: string) =>
    (await call('/app/ota/get_rom_version', JSON.stringify({ device_sn: sn, device_type: type }), signedIn())).json()
      .data;

  it('a strip on an older version gets the offer; on the offered version, "up to date" in the form asked for', async () => {
    const porch = 'R3M0024010001234';
    // The porch strip runs 1.2.0, the seeded offer of its model.
    expect(await check(porch, 'R3M00')).toMatchObject({ device_type: 'R3M00', rom_version_name: '' });
    // The introduction holds a backslash and an "n", not a line break, and must come back that
    // way.
    cloud.control.store.setFirmware('R3M00', { rom_version: 121, rom_version_name: '1.2.1', introduction: 'A\\nB' });
    expect(await check(porch, 'R3M00')).toMatchObject({
      device_type: 'R3M00',
      rom_version_name: '1.2.1',
      introduction: 'A\\nB',
      current_device_version: '1.2.0',
    });
    // The strip now runs the offered 1.2.1, so the next checks are "up to date" again.
    cloud.control.store.updateDeviceInfo(porch, undefined, '1.2.1');
    cloud.control.setFirmwareUpToDateAnswer('withoutDeviceType');
    expect(await check(porch, 'R3M00')).toEqual({ device_sn: porch });
    // Restores the default form of the answer, but leaves the strip's version in the store as it
    // is.
    cloud.control.clear();
    expect(await check(porch, 'R3M00')).toMatchObject({ device_type: 'R3M00', rom_version_name: '' });
    // The store outlives the test, so the strip's seeded version is put back by hand.
    cloud.control.store.updateDeviceInfo(porch, undefined, '1.2.0');
  });
});
