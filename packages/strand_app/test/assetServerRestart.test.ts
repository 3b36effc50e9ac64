/*
 * Serves one in-memory page over a real localhost socket and checks that lifecycle callbacks of
 * two screen controllers lead to a new bind once the listener is gone. Setup starts the server and
 * publishes it through the static `instance`; `killedThen` then closes the listener, fires a
 * callback and returns the log lines written since. Server and page address are rebuilt for each
 * test.
 */
import { MemoryAssetBundle } from '@weft/platform/server/AssetBundle';
import { NodeAssetServerAdapter } from '@weft/platform/server/NodeAssetServerAdapter';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InCustomAppLocalhostServer } from '../src/bootstrap/InCustomAppLocalhostServer';
import { LighEffectHomeLogic } from '../src/ui/lighteffect/LighEffectHomeLogic';
import { type ShellWorld, shellWorld } from './shell/shellKit';

// The local asset server is killed behind its back; the screens that check it when the app
// returns to the foreground bring it back on the same port.

let w: ShellWorld;
let server: InCustomAppLocalhostServer;
let page: string;

beforeEach(async () => {
  w = await shellWorld({ asDeviceListLogic: true });
  // Real sockets: the checks below wait for the server, not for timers.
  vi.useRealTimers();
  server = new InCustomAppLocalhostServer(
    new NodeAssetServerAdapter(),
    new MemoryAssetBundle({ 'assets/html/LightEffect/index.html': '<title>house</title>' }),
  );
  InCustomAppLocalhostServer.instance = server;
  await server.start();
  // Built only after `start`, from the port then in use; it stays valid across a restart because
  // the port must not change.
  page = `http://127.0.0.1:${server.port}/assets/html/LightEffect/index.html`;
  expect((await fetch(page)).status).toBe(200);
});

afterEach(async () => {
  // Keepalive stops first, so it cannot run against a listener that teardown has closed.
  server.stopKeepAlive();
  await server.close();
  InCustomAppLocalhostServer.instance = null;
  w.done();
});

/** Closes the listener without the instance knowing, then runs `resume`; waits for the new bind. */
async function killedThen(resume: () => void): Promise<string[]> {
  const port = server.port;
  const before = server.server;
  await before?.close();
  await expect(fetch(page)).rejects.toThrow();
  // Marked after the kill, so the returned lines begin with what `resume` causes.
  const from = w.lines.length;
  resume();
  await vi.waitFor(() => expect(server.server).not.toBe(before));
  // The wait above also passes on null, the gap between the old listener and the new one, so this
  // one waits for the actual bind.
  await vi.waitFor(() => expect(server.server).not.toBeNull());
  expect(server.port).toBe(port);
  expect((await fetch(page)).status).toBe(200);
  return w.lines.slice(from).filter((l) => /keepalive|checkKeepAlive|Server running|Error_html/i.test(l));
}

describe('the asset server after it was killed in the background', () => {
  it("the device list's return to the foreground restarts it on the same port", async () => {
    const logic = w.logic();
    const port = server.port;
    const seen = await killedThen(() => logic.didChangeAppLifecycleState('resumed'));
    // An exact list: an extra matching line or another order fails.
    expect(seen).toEqual([
      'checkKeepAlive__ ' + port,
      expect.stringMatching(/^Error sending keepalive request: Error: connect ECONNREFUSED/),
      'WebViewPage Server running on http://localhost:' + port + ' closed',
      'WebViewPage Server running on http://localhost:' + port,
    ]);
  });

  it.each(['resumed', 'inactive'] as const)(
    'the light-effect home on %s restarts it on the same port',
    async (state) => {
      const home = new LighEffectHomeLogic();
      const seen = await killedThen(() => home.didChangeAppLifecycleState(state));
      expect(seen[0]).toBe('checkKeepAlive__ ' + server.port);
      // Searched in the full log, since the filter in `killedThen` drops this line.
      expect(w.lines).toContain('LighEffectHomeLogic:didChangeAppLifecycleState resumed.....');
    },
  );

  it.each(['paused', 'hidden'] as const)('the light-effect home on %s does not check it', async (state) => {
    const home = new LighEffectHomeLogic();
    const check = vi.spyOn(server, 'checkKeepAlive');
    home.didChangeAppLifecycleState(state);
    expect(check).not.toHaveBeenCalled();
  });
});
