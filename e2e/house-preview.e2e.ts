/*
 * Opens the app against a sandbox world and checks the house behind a light-effect home, from the
 * still picture shown first to the scene that the loaded page reports in `data-scene`. The tests
 * share `world`, which `beforeAll` starts and `afterAll` closes, so they run in order. Several
 * catch a page's request with `page.route` and hold it, which makes a short loading state last
 * long enough to check. The last group opens the house page by itself, compares its pixels with
 * the still pictures and loads it from a separate asset server.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, type FrameLocator, type Page, type Route, type TestInfo, test } from '@playwright/test';
import { floorLamp } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { logLines, openHost, shot } from './onboarding';

// The house preview in a sandbox world of its own: a strip's card opens its light-effect home with
// its model's house behind it (the plain house, the R3M10's garden, the R3M40's room), the page of
// "/routerH5View" on the route harness, and the in-app web page from the tutorial banner.

const porchSn = 'R3M0024010001234';
const gardenSn = 'R3M1024010005678';
const lampSn = floorLamp.device_sn;
const housePath = '/assets/html/LightEffect/index.html';

/**
 * Unset until `beforeAll` has run, so the helpers below may read it only from inside a test.
 */
let world: SandboxWorld;

// Serial mode keeps the tests in one worker on one world; a failure skips the tests after it.
test.describe.configure({ mode: 'serial' });
// `tap()` throws in a context without touch.
test.use({ permissions: ['geolocation'], hasTouch: true });

test.beforeAll(async () => {
  // Inside a hook this sets the hook's own time limit, not that of the tests.
  test.setTimeout(180_000);
  world = await startSandboxWorld({ cacheName: 'house-preview', harness: true });
  // A fourth light, with no virtual strip behind it: its home opens offline too.
  world.cloud.control.store.bindDevice(world.cloud.control.account.uid, floorLamp);
  world.cloud.control.store.setDeviceParam(lampSn, '8001', 'Indoors');
});

test.afterAll(async () => {
  // `world` is still undefined when the start failed, and the teardown should not add a second
  // error to that one.
  await world?.close();
});

const card = (module: FrameLocator, sn: string) => module.locator(`[data-testid="device-card"][data-sn="${sn}"]`);
/**
 * The iframe element itself, for checks of its `src`; `expectScene` goes through `frameLocator` to
 * reach the document inside.
 */
const houseFrame = (module: FrameLocator) => module.locator('[data-testid="house-layer"] iframe');

/** The page's address as the app's origin serves it. */
const houseAddress = (query = '') => new URL(world.appUrl).origin + housePath + query;

async function openHome(module: FrameLocator, sn: string): Promise<void> {
  await card(module, sn).tap();
  await expect(module.getByTestId('light-effect-home')).toBeVisible();
}

/** The home's still picture goes, and the page's scene is on. */
async function expectScene(module: FrameLocator, scene: string): Promise<void> {
  // The long wait covers the page's load, so the scene check after it gets by with the default
  // timeout.
  await expect(module.getByTestId('house-placeholder')).toHaveCount(0, { timeout: 20_000 });
  await expect(module.frameLocator('[data-testid="house-layer"] iframe').locator('html')).toHaveAttribute(
    'data-scene',
    scene,
  );
}

async function back(module: FrameLocator): Promise<void> {
  await module.locator('[data-semantics="back_btn"]').tap();
  // Waiting until the home is gone keeps the next step from tapping a card while the page is still
  // closing.
  await expect(module.getByTestId('light-effect-home')).toHaveCount(0);
}

test("the light-effect home shows its model's house", async ({ page }, testInfo) => {
  test.setTimeout(150_000);
  let held: Route | undefined;
  // The handler stores the route without answering it, so the request hangs until
  // `held.continue()`. It is set before the app opens so that the first load is caught too.
  await page.route(`**${housePath}?bg=4`, (route) => {
    held = route;
  });
  const module = await openHost(page, world);
  await expect(card(module, lampSn)).toBeVisible({ timeout: 30_000 });

  await test.step('the garden strip: the still picture over the held page, then the patio', async () => {
    await openHome(module, gardenSn);
    // The pattern takes a relative as well as an absolute address, but the path must begin at
    // "assets" or after a slash.
    await expect(module.getByTestId('house-placeholder')).toHaveAttribute(
      'src',
      /(^|\/)assets\/images\/home\/house_10\.png$/,
    );
    await expect(houseFrame(module)).toHaveAttribute('src', houseAddress('?bg=4'));
    // The handler runs on its own time, after the iframe has its `src`. Once this poll passes,
    // `held!` below is sure to be set.
    await expect.poll(() => held !== undefined).toBe(true);
    await shot(page, testInfo, '01-garden-held');
    await held!.continue();
    // The log is read afresh on each poll. The colon before "success" is a full-width character
    // and has to stay so for the match.
    await expect
      .poll(async () =>
        (await logLines(page)).some((l) => l.includes('HouseH5Logic:addJavaScriptHandler callback：success')),
      )
      .toBe(true);
    await expectScene(module, 'bg4');
    // Garden's disabled bulbs leave fewer than 10 lit: its bulb warning comes first.
    const warning = module.getByTestId('common-dialog');
    await expect(warning).toBeVisible();
    await warning.getByRole('button', { name: 'Cancel' }).tap();
    await expect(warning).toHaveCount(0);
    await shot(page, testInfo, '02-garden');
    await back(module);
  });

  await test.step('the porch strip: the plain house', async () => {
    // The plain page is held too, so that the still picture is seen before the page replaces it.
    let plain: Route | undefined;
    // The pattern ends at ".html", so it catches the plain page and leaves addresses with "?bg=4"
    // or "?bg=5" alone.
    await page.route(`**${housePath}`, (route) => {
      plain = route;
    });
    await openHome(module, porchSn);
    await expect(houseFrame(module)).toHaveAttribute('src', houseAddress());
    await expect(module.getByTestId('house-placeholder')).toHaveAttribute('src', /home\/house_other\.png$/);
    await expect.poll(() => plain !== undefined).toBe(true);
    // Removing the handler does not answer the request already caught: `plain` still has to be
    // continued. Later loads of the plain page pass straight through.
    await page.unroute(`**${housePath}`);
    await plain!.continue();
    await expectScene(module, 'default');
    await shot(page, testInfo, '03-porch');
    await back(module);
  });

  await test.step('the floor lamp: the room', async () => {
    await openHome(module, lampSn);
    // Compares the whole address, origin included. The query picks the scene: "?bg=5" here,
    // "?bg=4" for the garden strip, none for the porch strip.
    await expect(houseFrame(module)).toHaveAttribute('src', houseAddress('?bg=5'));
    await expect(module.getByTestId('house-placeholder')).toHaveAttribute('src', /home\/house_40\.png$/);
    await expectScene(module, 'bg5');
    // No strip answers for the lamp: after its short scan the offline dialog comes, "Exit" closes it.
    const offline = module.getByTestId('light-effect-offline-dialog');
    await expect(offline).toBeVisible({ timeout: 20_000 });
    await offline.getByRole('button', { name: 'Exit' }).tap();
    await expect(offline).toHaveCount(0);
    await shot(page, testInfo, '04-floor-lamp');
    await back(module);
  });
});

test('"/routerH5View" shows its page; back walks its history, then pops', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  const a = `${world.harnessUrl}webview/a.html`;
  // The arguments are JSON inside a query value, so they are encoded after `stringify`; otherwise
  // their special characters would be read as part of the query itself.
  await page.goto(
    `${world.harnessUrl}app.html?route=/routerH5View&args=${encodeURIComponent(JSON.stringify({ url: a }))}`,
  );
  const route = page.getByTestId('page-routerH5View');
  await expect(route.getByTestId('tool-bar')).toBeVisible({ timeout: 60_000 });
  const frame = route.frameLocator('iframe');
  await expect(frame.getByTestId('page-a')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('05-h5-page.png') });

  await frame.getByRole('link', { name: 'Call' }).tap();
  // The whole array is compared, so a second launch would fail the test. The check of page A after
  // it shows that the link did not navigate the frame.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { harnessLaunched: string[] }).harnessLaunched))
    .toEqual(['tel:+10000000000']);
  await expect(frame.getByTestId('page-a')).toBeVisible();

  await frame.getByRole('link', { name: 'Page B' }).tap();
  await expect(frame.getByTestId('page-b')).toBeVisible();
  // The frame has one step of history now, so this back returns it to page A and the route stays.
  // The next back finds no step left and closes the route.
  await route.locator('[data-semantics="back_btn"]').tap();
  await expect(frame.getByTestId('page-a')).toBeVisible();
  await expect(route).toBeVisible();
  await route.locator('[data-semantics="back_btn"]').tap();
  await expect(route).toHaveCount(0);
  await expect(page.getByTestId('harness-home')).toBeAttached();
});

/**
 * Loads the app at the top level, so its elements are found on `page` itself and not in a host's
 * frame as with `openHost`.
 */
async function openTutorial(page: Page): Promise<void> {
  await page.goto(world.appUrl);
  await expect(page.locator('[data-semantics="banner_tutorial"]')).toBeVisible({ timeout: 60_000 });
  await page.locator('[data-semantics="banner_tutorial"]').tap();
  await expect(page.getByTestId('common-web-view-page')).toBeVisible();
}

test('the in-app web page: the loading dialog until the page loads, and back', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  // Set when the request arrives. Calling it resolves the promise the handler waits on, and the
  // request goes on.
  let release: (() => void) | undefined;
  await page.route('**/navigation?*', async (route) => {
    await new Promise<void>((done) => {
      release = done;
    });
    await route.continue();
  });
  await openTutorial(page);
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await shot2(page, testInfo, '06-tutorial-loading');
  // The dialog can be up before the request has reached the handler, so `release!` needs this
  // wait.
  await expect.poll(() => release !== undefined).toBe(true);
  release!();
  const web = page.getByTestId('common-web-view-page');
  await expect(web.frameLocator('iframe').getByTestId('tutorial-stand-in')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await shot2(page, testInfo, '07-tutorial');
  await web.locator('[data-semantics="back_btn"]').tap();
  await expect(web).toHaveCount(0);
});

test('the in-app web page whose page never answers closes its dialog after 30 s', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  // Must come before the app loads, so that the timers it starts run on the clock the test can
  // move.
  await page.clock.install();
  // An empty handler neither continues nor aborts, so the request stays pending for the whole
  // test.
  await page.route('**/navigation?*', () => {});
  await openTutorial(page);
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  // Brackets the limit: at 29 s the dialog must still be there, and 1.5 s more makes at least 30.5
  // s, when it must be gone.
  await page.clock.fastForward(29_000);
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await page.clock.fastForward(1_500);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await shot2(page, testInfo, '08-tutorial-never-answers');
  const web = page.getByTestId('common-web-view-page');
  await web.locator('[data-semantics="back_btn"]').tap();
  await expect(web).toHaveCount(0);
});

/**
 * The short pause lets the page settle. The picture goes to the test's output folder and is
 * compared with nothing.
 */
async function shot2(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe('the house page itself', () => {
  // The same size as the canvas in the comparison below, so both pictures are measured on one 375
  // by 640 grid.
  test.use({ viewport: { width: 375, height: 640 } });

  for (const [query, scene, picture] of [
    ['', 'default', 'house_other'],
    ['?bg=4', 'bg4', 'house_10'],
    ['?bg=5', 'bg5', 'house_40'],
  ] as const) {
    test(`its first frame of "${scene}" matches its still picture`, async ({ page }, testInfo) => {
      await page.goto(`${world.appUrl}assets/html/LightEffect/index.html${query}`);
      await expect(page.locator('html')).toHaveAttribute('data-scene', scene);
      const shotPng = await page.screenshot({ path: testInfo.outputPath(`09-scene-${scene}.png`) });
      // The page's own policy allows it no fetch: compare on the still picture's own document.
      await page.goto(`${world.appUrl}assets/images/home/${picture}.png`);
      // The function runs in the browser and cannot see the test's variables, so the screenshot
      // goes in as a data URL and the still picture as a path.
      const differing = await page.evaluate(
        async ([shotData, stillPath]) => {
          const pixels = async (blob: Blob) => {
            // Drawing both pictures at a fixed size gives arrays of equal length, whatever size
            // the files have.
            const canvas = new OffscreenCanvas(375, 640);
            const context = canvas.getContext('2d')!;
            context.drawImage(await createImageBitmap(blob), 0, 0, 375, 640);
            return context.getImageData(0, 0, 375, 640).data;
          };
          const shot = await pixels(await (await fetch(shotData)).blob());
          const still = await pixels(await (await fetch(stillPath)).blob());
          let count = 0;
          // Four bytes make a pixel. Red, green and blue are compared, alpha is skipped.
          for (let i = 0; i < shot.length; i += 4) {
            // One channel more than 24 apart is enough: a difference of 24 still passes, 25 counts
            // the pixel once.
            const far = [0, 1, 2].some((c) => Math.abs((shot[i + c] ?? 0) - (still[i + c] ?? 0)) > 24);
            if (far) count++;
          }
          return count / (375 * 640);
        },
        [`data:image/png;base64,${shotPng.toString('base64')}`, `/assets/images/home/${picture}.png`] as const,
      );
      // Of 240,000 pixels, fewer than 7,200 may differ.
      expect(differing).toBeLessThan(0.03);
    });
  }

  test("works under the asset server's own path rules, top level, with nothing refused", async ({ page }, testInfo) => {
    // The script's path is relative, so the working directory is set to the folder above this one.
    const server = spawn('npx', ['tsx', 'e2e/world/assetServerProcess.ts'], {
      cwd: resolve(import.meta.dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const port = await new Promise<number>((done, fail) => {
        let out = '';
        server.stdout.on('data', (chunk: Buffer) => {
          // Output arrives in chunks of any size, so the text is gathered before it is searched
          // for the port.
          out += chunk.toString();
          const match = /listening (\d+)/.exec(out);
          if (match) done(Number(match[1]));
        });
        // A server that ends before naming its port fails the test at once, with its output. After
        // the port is known, this rejection has no effect.
        server.once('exit', (code) => fail(new Error(`asset server ended (${code}): ${out}`)));
      });
      // The listeners go on before `goto`, so messages from the load itself are caught. Any
      // console message counts, whatever its type.
      const problems: string[] = [];
      page.on('console', (message) => problems.push(`console ${message.type()}: ${message.text()}`));
      page.on('pageerror', (error) => problems.push(`error: ${error.message}`));
      page.on('requestfailed', (request) => problems.push(`failed: ${request.url()}`));
      const response = await page.goto(`http://127.0.0.1:${port}/assets/html/LightEffect/index.html?bg=5`);
      expect(response?.status()).toBe(200);
      expect(response?.headers()['content-type']).toBe('text/html; charset=utf-8');
      await expect(page.locator('html')).toHaveAttribute('data-scene', 'bg5');
      await expect(page.locator('svg#scene [data-fixture="5"]')).toHaveCount(1);
      // Gives late messages and failed requests time to arrive before the list is compared.
      await page.waitForTimeout(300);
      await page.screenshot({ path: testInfo.outputPath('10-room-served.png') });
      expect(problems).toEqual([]);
    } finally {
      // In `finally`, so the child is told to end even when a check fails.
      server.kill();
    }
  });
});
