import type { BoundAssetServer, LocalAssetServerHost } from '@weft/platform/server/LocalAssetServer';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InCustomAppLocalhostServer } from './InCustomAppLocalhostServer';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => {
    lines.push(text);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A host whose servers answer the keep-alive question as scripted; counts the binds. */
function scriptedHost(answer: () => Promise<number>) {
  const host = {
    binds: 0,
    async listen(): Promise<BoundAssetServer> {
      host.binds++;
      return { port: 43127, origin: 'http://127.0.0.1:43127', ping: answer, close: async () => {} };
    },
  } satisfies LocalAssetServerHost & { binds: number };
  return host;
}

describe('checkKeepAlive', () => {
  it.each([
    {
      name: '200 keeps it running',
      answer: async () => 200,
      running: true,
      binds: 1,
      line: 'Keepalive request sent Success 200',
    },
    {
      name: '503 restarts it',
      answer: async () => 503,
      running: false,
      binds: 2,
      line: 'Keepalive request sent fail 503',
    },
    {
      name: 'an unreachable server restarts it',
      answer: async (): Promise<number> => {
        throw new Error('ECONNREFUSED');
      },
      running: false,
      binds: 2,
      line: 'Error sending keepalive request: Error: ECONNREFUSED',
    },
  ])('$name', async ({ answer, running, binds, line }) => {
    const host = scriptedHost(answer);
    const server = new InCustomAppLocalhostServer(host);
    await server.start();
    const restart = vi.spyOn(server, 'start').mockResolvedValue();
    await server.checkKeepAlive();
    expect(lines).toContain('checkKeepAlive__ 43127');
    expect(lines).toContain(line);
    expect(server.isStarted).toBe(running);
    expect(restart).toHaveBeenCalledTimes(binds - 1);
  });

  it('a failed check binds a new server without waiting for it; a server that never bound is started', async () => {
    const failing = scriptedHost(async () => 503);
    const restarted = new InCustomAppLocalhostServer(failing);
    await restarted.start();
    await restarted.checkKeepAlive();
    await vi.waitFor(() => expect(failing.binds).toBe(2));
    expect(restarted.isStarted).toBe(true);

    const host = scriptedHost(async () => 200);
    const server = new InCustomAppLocalhostServer(host);
    await server.checkKeepAlive();
    expect(lines).toContain('checkKeepAlive__ 0');
    await vi.waitFor(() => expect(host.binds).toBe(1));
  });
});
