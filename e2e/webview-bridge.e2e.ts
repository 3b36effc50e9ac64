import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page, test } from '@playwright/test';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { findChromium } from '../scripts/find-chromium.mjs';

// The iframe web-view adapter in Chromium on the harness of a sandbox world: the port's contract
// suite, who may talk over the bridge, and the device permission that only the asset server's own
// origin gets (a fake microphone, granted to the browser context).

let world: SandboxWorld;
let outer: Server;
let outerOrigin: string;

test.describe.configure({ mode: 'serial' });
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

test.beforeAll(async () => {
  test.setTimeout(120_000);
  world = await startSandboxWorld({ cacheName: 'webview-bridge', harness: true, host: false, app: false });
  // A host page of another loopback origin that frames the harness page, as a host frames the module.
  outer = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(
      `<!doctype html><iframe id="module" src="${world.harnessUrl}webview-bridge.html" style="width:400px;height:700px"></iframe>`,
    );
  });
  await new Promise<void>((done) => outer.listen(0, '127.0.0.1', done));
  outerOrigin = `http://127.0.0.1:${(outer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((done) => outer?.close(() => done()));
  await world?.close();
});

/** The harness on its own origin's twin: the same server, named "localhost". */
const otherOrigin = () => `http://localhost:${new URL(world.harnessUrl).port}`;

interface Harness {
  runPortContract(): Promise<Array<{ name: string; ok: boolean; error?: string }>>;
  whoMayTalk(otherOrigin: string): Promise<Record<string, number>>;
  bridgesApart(hostOrigin: string): Promise<void>;
  heard(): { hostCalls: string[]; bridgeCalls: number; arrived: string[] };
  show(url: string, permissionOrigin: string | null): void;
  log(): string[];
}

declare global {
  interface Window {
    webViewHarness: Harness;
  }
}

async function open(page: Page): Promise<void> {
  await page.goto(`${world.harnessUrl}webview-bridge.html`);
  await expect(page.locator('#out')).toHaveText('ready', { timeout: 60_000 });
}

test('the iframe adapter passes the web-view contract', async ({ page }) => {
  await open(page);
  const results = await page.evaluate(() => window.webViewHarness.runPortContract());
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((r) => !r.ok)).toEqual([]);
});

test("only the web view's own frame on its own origin is heard, and its page hears only the module", async ({
  page,
}) => {
  await open(page);
  const counts = await page.evaluate((origin) => window.webViewHarness.whoMayTalk(origin), otherOrigin());
  expect(counts).toEqual({
    fromOtherOrigin: 0,
    fromOtherFrame: 0,
    callFromOtherWindow: 0,
    forgedArrived: 2,
    forgedCallArrived: 1,
    callFromModule: 1,
  });
  expect(await page.evaluate(() => window.webViewHarness.log())).toContain(
    `WebView ignored a message from ${otherOrigin()}`,
  );
});

test("the host bridge and the web-view bridge on one window ignore each other's messages", async ({ page }) => {
  await page.goto(outerOrigin);
  const child = await (async () => {
    await expect.poll(() => page.frames().some((f) => f.url().includes('webview-bridge.html'))).toBe(true);
    return page.frames().find((f) => f.url().includes('webview-bridge.html'))!;
  })();
  await expect(child.locator('#out')).toHaveText('ready', { timeout: 60_000 });
  await child.evaluate((origin) => window.webViewHarness.bridgesApart(origin), outerOrigin);
  // From the host: a web-view handler call, then a host call of its own.
  await page.evaluate((target) => {
    const module = (document.getElementById('module') as HTMLIFrameElement).contentWindow!;
    module.postMessage({ ch: 'weft.webview', v: 1, kind: 'handler', id: 9, name: 'x', args: [] }, target);
    module.postMessage(
      { weft: 1, kind: 'call', id: 'o1', channel: 'WeftBridgeImp/Common', method: 'fromHost', args: null },
      target,
    );
  }, new URL(world.harnessUrl).origin);
  await expect.poll(() => child.evaluate(() => window.webViewHarness.heard().hostCalls)).toEqual(['fromHost']);
  const heard = await child.evaluate(() => window.webViewHarness.heard());
  expect(heard.bridgeCalls).toBe(0);
  // Both reached the window: the web view's host call and the host's web-view call were ignored.
  expect(heard.arrived).toEqual(expect.arrayContaining(['call fromWebView', 'handler x', 'call fromHost']));
});

test("the microphone is granted to the asset server's origin only", async ({ page }) => {
  await open(page);
  const own = new URL(world.harnessUrl).origin;
  for (const [url, result] of [
    [`${own}/webview/a.html`, 'granted'],
    [`${otherOrigin()}/webview/a.html`, 'NotAllowedError'],
  ] as const) {
    await page.evaluate(([u, o]) => window.webViewHarness.show(u, o), [url, own] as const);
    const frame = page.frameLocator('iframe').last();
    await frame.getByRole('button', { name: 'Microphone' }).click();
    await expect(frame.getByTestId('mic-result')).toHaveText(result);
  }
});
