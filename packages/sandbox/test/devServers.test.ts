/**
 * The sandbox's dev servers serve the module (or the simulator, or the test pages) and nothing
 * else of the repository: not the sandbox's data folder, which holds the account's token.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freeLoopbackPort } from '../src/addresses';
import { dashboardRoot, dashboardServerFs, hostRoot, hostServerFs, serve } from '../src/devServers';

const repoRoot = resolve(import.meta.dirname, '../../..');
const probeDir = resolve(repoRoot, '.sandbox-data');
const probe = resolve(probeDir, 'dev-server-probe.txt');
/**
 * The field own is a path the server must be able to serve, which the first test asks for.
 */
const servers: Array<{ name: string; port: number; own: string; close: () => Promise<void> }> = [];

/** The answer to a GET of `path` exactly as written (no client-side normalising). */
function get(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (b: Buffer) => {
        body += b.toString();
      });
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

beforeAll(async () => {
  mkdirSync(probeDir, { recursive: true });
  // The refusal tests search the answers for this text, so it must stay the same as in their
  // table.
  writeFileSync(probe, 'token-like secret');
  for (const [name, root, own, server] of [
    ['app', resolve(repoRoot, 'packages/strand_app'), '/src/main.tsx', {}],
    ['host simulator', hostRoot, '/host.ts', { server: { fs: hostServerFs } }],
    ['LED dashboard', dashboardRoot, '/dashboard.ts', { server: { fs: dashboardServerFs } }],
    ['test pages', resolve(repoRoot, 'e2e/harness'), '/http.ts', {}],
  ] as const) {
    // Servers start one after another: each port is bound before the next free one is looked for,
    // so two servers cannot be given the same port.
    const port = await freeLoopbackPort();
    servers.push({ name, port, own, close: await serve(root, port, server) });
  }
}, 60_000);

afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  // Only the probe is removed. The folder may hold the data of a sandbox someone uses, so it
  // stays.
  rmSync(probe, { force: true });
});

describe('each dev server', () => {
  it('serves its own files', async () => {
    // This is the counterpart of the refusals below, which a server that answered nothing at all
    // would also pass. The name goes into the comparison so that a failure tells which server it
    // was.
    for (const s of servers) expect([s.name, (await get(s.port, s.own)).status]).toEqual([s.name, 200]);
  });

  // Refused: no answer carries the file (an unknown path may still get the page's own HTML).
  it.each([
    ['the data folder through /@fs/', `/@fs${probe}`, 'token-like secret'],
    ['the data folder by climbing out of the root', '/../../.sandbox-data/dev-server-probe.txt', 'token-like secret'],
    ['the data folder, encoded', '/%2e%2e/%2e%2e/.sandbox-data/dev-server-probe.txt', 'token-like secret'],
    ['another repository file', `/@fs${resolve(repoRoot, 'package.json')}`, '"workspaces"'],
    ['the stand-in cloud’s seed', `/@fs${resolve(repoRoot, 'packages/sandbox/src/cloud/CloudSeed.ts')}`, 'seedDevices'],
  ])('refuses %s', async (_label, path, content) => {
    for (const s of servers) {
      const { body } = await get(s.port, path);
      // The status is left out of the check because a page's fallback HTML may come with a 200;
      // what counts is that the file's text is absent.
      expect([s.name, body.includes(content)]).toEqual([s.name, false]);
    }
  });

  // The workspace's links under node_modules/@weft/ lead into every package.
  it.each([
    ['the sandbox’s seed', 'node_modules/@weft/sandbox/src/cloud/CloudSeed.ts', 'seedDevices'],
    ['the sandbox account', 'node_modules/@weft/sandbox/src/account.ts', 'sandboxLogin'],
    ['a journey file', 'node_modules/@weft/e2e/urls.ts', 'hostSimulatorUrl'],
  ])('answers 403 for %s through the workspace link, under /@fs/ or not', async (_label, path, content) => {
    for (const s of servers) {
      const viaFs = await get(s.port, `/@fs${resolve(repoRoot, path)}`);
      expect([s.name, viaFs.status, viaFs.body.includes(content)]).toEqual([s.name, 403, false]);
      const viaRoot = await get(s.port, `/${path}`);
      expect([s.name, viaRoot.body.includes(content)]).toEqual([s.name, false]);
    }
  });
});
