/**
 * `npm start` as a newcomer meets it: the CA kept between starts, every port free soon after a
 * stop however it comes, and one plain line when a port is taken.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isLoopbackPortFree } from '../src/addresses';

const repoRoot = resolve(import.meta.dirname, '../../..');
const variables = [
  'SANDBOX_APP_PORT',
  'SANDBOX_HOST_PORT',
  'SANDBOX_CLOUD_PORT',
  'SANDBOX_BLE_PORT',
  'SANDBOX_MQTT_PORT',
  'SANDBOX_MQTT_WS_PORT',
] as const;
const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-data-'));
const running = new Set<ChildProcess>();

afterAll(() => {
  // Each start runs in a process group of its own: whatever a failed stop left behind goes with it.
  for (const child of running) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {}
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Free ports below the system's ephemeral range (32768 and up on Linux), so that a server another
 * test binds to port 0 meanwhile cannot be handed one of them between this check and the start.
 */
async function freePorts(): Promise<Record<(typeof variables)[number], number>> {
  const ports: number[] = [];
  while (ports.length < variables.length) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (!ports.includes(port) && (await isLoopbackPortFree(port))) ports.push(port);
  }
  return Object.fromEntries(variables.map((v, i) => [v, ports[i]])) as Record<(typeof variables)[number], number>;
}

interface Started {
  readonly child: ChildProcess;
  readonly out: () => string;
  readonly err: () => string;
  /** Resolves with the exit code. */
  readonly exited: Promise<number | null>;
}

/** `npm start` (or its script alone) with these ports; resolves once it is running or has ended. */
async function start(ports: Record<string, number>, command: 'npm' | 'script' = 'npm'): Promise<Started> {
  const env: NodeJS.ProcessEnv = { ...process.env, SANDBOX_DATA_DIR: dataDir };
  for (const [name, port] of Object.entries(ports)) env[name] = String(port);
  const child =
    command === 'npm'
      ? spawn('npm', ['start'], { cwd: repoRoot, env, detached: true })
      : spawn(process.execPath, ['scripts/start.mjs'], { cwd: repoRoot, env, detached: true });
  running.add(child);
  let out = '';
  let err = '';
  child.stdout?.on('data', (b: Buffer) => {
    out += b.toString();
  });
  child.stderr?.on('data', (b: Buffer) => {
    err += b.toString();
  });
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const ready = new Promise<void>((done) => {
    const check = setInterval(() => {
      if (out.includes('Press Ctrl+C to stop.') || child.exitCode !== null) {
        clearInterval(check);
        done();
      }
    }, 50);
  });
  await Promise.race([ready, exited]);
  return { child, out: () => out, err: () => err, exited };
}

/** Milliseconds until every port is free again (fails after 5 s). */
async function allFreeAfter(ports: Record<string, number>): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < 5000) {
    const free = await Promise.all(Object.values(ports).map(isLoopbackPortFree));
    if (free.every(Boolean)) return Date.now() - started;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('a sandbox port is still held 5 s after the stop');
}

const fingerprint = (text: string) => text.match(/SHA-256 ([0-9A-F:]{95})/)?.[1];

describe('npm start', () => {
  it('keeps one CA across starts until its folder is deleted, and frees every port within 5 s of any stop', async () => {
    const ports = await freePorts();

    const first = await start(ports);
    expect(first.out()).toContain('A new sandbox CA was made');
    expect(first.out()).toContain(`open https://127.0.0.1:${ports.SANDBOX_CLOUD_PORT}/ once`);
    const made = fingerprint(first.out());
    first.child.kill('SIGTERM');
    expect(await allFreeAfter(ports)).toBeLessThan(5000);

    const second = await start(ports);
    expect(second.out()).toContain('Sandbox CA kept');
    expect(second.out()).not.toContain('Trust it once');
    expect(fingerprint(second.out())).toBe(made);
    second.child.kill('SIGHUP');
    expect(await allFreeAfter(ports)).toBeLessThan(5000);

    rmSync(dataDir, { recursive: true, force: true });
    // The script killed outright: the sandbox it started must not be left holding the ports.
    const third = await start(ports, 'script');
    expect(third.out()).toContain('A new sandbox CA was made');
    expect(fingerprint(third.out())).not.toBe(made);
    third.child.kill('SIGKILL');
    expect(await allFreeAfter(ports)).toBeLessThan(5000);
  }, 120_000);

  it('with a port taken says which port and which variable moves it, in one line, and exits non-zero', async () => {
    const ports = await freePorts();
    const holder = createServer();
    await new Promise<void>((done) => holder.listen(ports.SANDBOX_CLOUD_PORT, '127.0.0.1', done));
    try {
      const run = await start(ports);
      expect(await run.exited).not.toBe(0);
      const lines = run.err().trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Port ${ports.SANDBOX_CLOUD_PORT}`);
      expect(lines[0]).toContain('SANDBOX_CLOUD_PORT=');
      expect(run.out() + run.err()).not.toMatch(/\n\s+at /);
    } finally {
      await new Promise((done) => holder.close(done));
    }
  }, 60_000);
});
