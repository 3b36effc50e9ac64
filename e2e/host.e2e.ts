/*
 * Drives the module in a real browser, first framed by the host simulator and then opened by
 * itself. Most framed journeys go the same way: open the simulator with an env, wait for the
 * module's bootstrap line in the host's log, press a call button and read the answer the simulator
 * shows. Host calls and log lines are read from the simulator's page, while the module's own
 * screen is reached through its frame. Checks that nothing happened wait a fixed time first,
 * because a count of zero would pass at once. The last group runs with certificate errors left on,
 * to see what a user meets when the cloud cannot be reached.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { appUrl, hostUrl } from './urls';

// The host simulator (the module inside a host frame) and the module alone.
const simulator = hostUrl;
const appAlone = appUrl;
/**
 * The origin alone, without a path: it serves as the target of a posted message and to recognise
 * the module's frame among the page's frames.
 */
const appOrigin = new URL(appUrl).origin;

test.use({ viewport: { width: 1280, height: 900 } });

function logLines(page: Page) {
  return page.getByTestId('log-lines').getByTestId('log-line');
}

function hostCalls(page: Page) {
  return page.getByTestId('host-calls').getByTestId('host-call');
}

/**
 * A frame locator is looked up again at each use, so it still works after the module has been
 * closed and opened again.
 */
function app(page: Page) {
  return page.frameLocator('[data-testid="app-frame"]');
}

/**
 * Waits until exactly one bootstrap line names this env. The steps after it count on the module
 * having finished asking its host, so call it right after goto.
 */
async function started(page: Page, env: string): Promise<void> {
  await expect(
    logLines(page).filter({ hasText: `[weft] bootstrap, env = ${env}, isMonkey = false, trace: null` }),
  ).toHaveCount(1);
}

test.describe('module inside the host simulator', () => {
  test('asks "getServerEnv" then "isMonkey", and its log lines reach the host', async ({ page }) => {
    await page.goto(`${simulator}?env=qa`);
    await started(page, 'qa');
    // evaluateAll reads the list once without waiting, which is why the bootstrap line has to be
    // awaited before it.
    const methods = await hostCalls(page).evaluateAll((items) => items.map((i) => (i as HTMLElement).dataset.method));
    // Only the first two places are fixed; calls that follow them may come in any number and
    // order.
    expect(methods.slice(0, 2)).toEqual(['getServerEnv', 'isMonkey']);
    await expect(logLines(page).filter({ hasText: '[weft] setServerEnv, value = qa, trace: null' })).toHaveCount(1);
    await expect(app(page).getByTestId('device-list-page')).toBeVisible();
  });

  test('"currentLanguage" "de" fires 941 and the main page relabels its tabs in German', async ({ page }) => {
    await page.goto(`${simulator}?env=qa`);
    await started(page, 'qa');
    const home = app(page);
    // A function, not a value: each poll must read the labels afresh, since the relabelling comes
    // some time after the call is answered.
    const tabs = () => home.getByRole('tab').evaluateAll((t) => t.map((e) => e.getAttribute('aria-label')));
    await expect.poll(tabs).toEqual(['Device', 'Schedule', 'Syncora']);
    await page.getByTestId('arg-currentLanguage').fill('de');
    await page.getByTestId('call-currentLanguage').click();
    await expect(page.getByTestId('answer-currentLanguage')).toHaveText('null');
    await expect.poll(tabs).toEqual(['Gerät', 'Zeitplan', 'Syncora']);
    await expect(home.getByText('Alle Geräte')).toBeVisible();
  });

  test('"logout" answers null', async ({ page }) => {
    await page.goto(`${simulator}?env=qa`);
    await started(page, 'qa');
    await page.getByTestId('call-logout').click();
    await expect(page.getByTestId('answer-logout')).toHaveText('null');
    await expect(logLines(page).filter({ hasText: '[weft] ChannelUtils Log out, trace: null' })).toHaveCount(1);
  });

  test('a host that answers "getServerEnv" after 1.5 s still gives host mode', async ({ page }) => {
    // Alone, the module reports env qa, so seeing mp here shows that the late answer was used and
    // that the module did not fall back to running by itself.
    await page.goto(`${simulator}?env=mp&envDelay=1500`);
    await started(page, 'mp');
    await expect(app(page).getByTestId('device-list-page')).toBeVisible();
  });

  test('a fake "logout" posted from a second frame is ignored', async ({ page }) => {
    await page.goto(`${simulator}?env=qa`);
    await started(page, 'qa');
    // A second frame of the simulator's own origin posts a well-formed call to the module's frame
    // and listens for any answer.
    await page.evaluate(
      (origin) =>
        new Promise<void>((resolve) => {
          const intruder = document.createElement('iframe');
          intruder.dataset.testid = 'intruder';
          // A srcdoc frame has the origin of the page that holds it, so its script can reach the
          // app frame through parent.document. The message is addressed to the module's real
          // origin and is therefore delivered; only its sender is wrong. JSON.stringify puts the
          // origin into the script as a quoted text.
          intruder.srcdoc = `<script>
            window.answers = [];
            addEventListener('message', (e) => answers.push(e.data));
            const target = parent.document.querySelector('[data-testid="app-frame"]').contentWindow;
            target.postMessage({ weft: 1, kind: 'call', id: 'x1', channel: 'WeftBridgeImp/Common', method: 'logout', args: null }, ${JSON.stringify(origin)});
          </script>`;
          // Attached before the frame is added, since adding it starts the load. The inline script
          // runs before the load event, so the call has been posted once this resolves.
          intruder.addEventListener('load', () => resolve());
          document.body.append(intruder);
        }),
      appOrigin,
    );
    // There is no event to wait for when a message is ignored, and the zero count below would pass
    // immediately. This gives a wrong reaction the time to show.
    await page.waitForTimeout(1500);
    await expect(logLines(page).filter({ hasText: 'weftMethod methodCall.method is logout' })).toHaveCount(0);
    const answers = await page.evaluate(
      () =>
        (
          document.querySelector('[data-testid="intruder"]') as HTMLIFrameElement & {
            contentWindow: { answers: unknown[] };
          }
        ).contentWindow.answers,
    );
    // Stricter than having no result: even an error sent back to the second frame would land in
    // this list and fail the test.
    expect(answers).toEqual([]);
  });

  test('nothing is posted with target "*": a parent of another origin receives nothing', async ({ page }) => {
    // The same simulator under an origin the module does not take for its host. The module finds a
    // parent frame and starts at once by posting its calls and log lines to the host origin of its
    // settings; none of them may reach this page.
    await page.goto(`${simulator.replace('127.0.0.1', 'localhost')}?env=mp`);
    // The frame is added by the simulator's script, so it can appear after goto has returned. Its
    // presence also proves that the module was really opened, without which the empty lists below
    // would mean nothing.
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(appOrigin))).toBe(true);
    const frame = page.frames().find((f) => f.url().startsWith(appOrigin));
    await frame?.waitForLoadState('load');
    // Time for the module to start and post. Without it both zero counts would pass before
    // anything could have been sent.
    await page.waitForTimeout(3000);
    await expect(hostCalls(page)).toHaveCount(0);
    await expect(logLines(page)).toHaveCount(0);
  });
});

test.describe('module alone', () => {
  test('runs stand-alone at once (env qa) and writes app_log.log', async ({ page }) => {
    // Collected from before the navigation, because the bootstrap line is written early and would
    // be missed by a later listener.
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    const opened = Date.now();
    await page.goto(appAlone);
    await expect(page.getByTestId('device-list-page')).toBeVisible({ timeout: 5000 });
    // The timeout above only counts from the end of goto; this measures the whole way, navigation
    // included.
    expect(Date.now() - opened).toBeLessThan(5000);
    // Compares whole console texts, so the line must come without the "[weft]" prefix and the
    // trace that the host's log shows.
    await expect.poll(() => consoleLines.includes('bootstrap, env = qa, isMonkey = false')).toBe(true);
    const readLog = () =>
      page.evaluate(async () => {
        // The directory or the file may not exist yet when the first poll comes. The empty text
        // returned then does not match, so the poll simply tries again.
        try {
          const root = await navigator.storage.getDirectory();
          const dir = await root.getDirectoryHandle('external');
          const file = await (await dir.getFileHandle('app_log.log')).getFile();
          return await file.text();
        } catch {
          return '';
        }
      });
    await expect
      .poll(readLog)
      .toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} ===> bootstrap, env = qa, isMonkey = false\n/);

    // The sandbox's page beside the module offers the file for download.
    await page.goto(`${appAlone}app-log.html`);
    await expect(page.getByTestId('app-log-where')).toContainText('external/app_log.log');
    // Started before the click and awaited after it; a wait begun after the click could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.getByTestId('app-log-download').click();
    // path() resolves when the download has finished, so the file can be read whole.
    const saved = await (await download).path();
    expect(readFileSync(saved, 'utf8')).toContain('===> bootstrap, env = qa, isMonkey = false');
  });

  test('the pages serve their own icon: no request for it fails', async ({ page }) => {
    const failed: string[] = [];
    // Records every failed response, not just those for icons, so a broken script or picture on
    // these pages fails the test as well.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    // The simulator's closing slash is cut so that the path does not get two. The module's address
    // is used as it is and so must end in a slash.
    for (const url of [appAlone, simulator, `${simulator.replace(/\/$/, '')}/favicon.ico`, `${appAlone}favicon.ico`]) {
      await page.goto(url);
    }
    // Browsers ask for the icon on their own, possibly after the page has loaded, so the last
    // request needs a moment to be answered.
    await page.waitForTimeout(500);
    expect(failed).toEqual([]);
  });
});

test.describe('host simulator for a newcomer', () => {
  test('the default serial is a seeded device: its analytics switch answers', async ({ page }) => {
    await page.goto(`${simulator}?env=qa`);
    await started(page, 'qa');
    await page.getByTestId('call-getDeviceAnalyticsState').click();
    // The answer holds JSON text inside JSON, so its inner quotes are shown with a backslash; each
    // doubled backslash here stands for one on the page.
    await expect(page.getByTestId('answer-getDeviceAnalyticsState')).toContainText('"device_sn\\":\\"R3M0024010001234');
  });

  test('"closeWeft" shows that the module was closed, and the button opens it again', async ({ page }) => {
    await page.goto(`${simulator}?env=qa`);
    await started(page, 'qa');
    await page.getByTestId('call-closeWeft').click();
    await expect(page.getByTestId('module-closed')).toBeVisible();
    await page.getByTestId('reopen-app').click();
    await expect(page.getByTestId('module-closed')).toBeHidden();
    await started(page, 'qa');
    await expect(app(page).getByTestId('device-list-page')).toBeVisible();
  });

  test('a cloud request failing in the network shows how to trust the stand-in cloud, until one succeeds', async ({
    page,
  }) => {
    await page.goto(`${simulator}?env=qa`);
    await started(page, 'qa');
    const banner = page.getByTestId('cloud-untrusted');
    // The starting state: without it, a banner that was there all along would pass the next check.
    await expect(banner).toBeHidden();
    // What the browser does with a certificate it does not trust: the request fails before any answer.
    await page.route(/^https:\/\/127\.0\.0\.1:\d+\/app\//, (route) => route.abort('failed'));
    await page.getByTestId('call-getLightDeviceList').click();
    await expect(banner).toBeVisible();
    await expect(banner).toHaveText(
      /^The stand-in cloud is not trusted by this browser: open https:\/\/127\.0\.0\.1:\d+\/ once$/,
    );
    // The route is removed by the same pattern it was added with. While it stayed, the second call
    // would be aborted like the first and the banner would not go.
    await page.unroute(/^https:\/\/127\.0\.0\.1:\d+\/app\//);
    await page.getByTestId('call-getLightDeviceList').click();
    await expect(banner).toBeHidden();
  });

  test('frames only the sandbox app: another page given as ?app= is not handed the login', async ({ page }) => {
    await page.goto(`${simulator}?env=qa&app=${encodeURIComponent('https://evil.example/')}`);
    await expect(page.getByTestId('app-refused')).toContainText('https://evil.example/');
    await started(page, 'qa');
    // The slash after the origin closes the port number: without it, port 40001 would pass for
    // port 4000.
    expect(await page.getByTestId('app-frame').getAttribute('src')).toMatch(new RegExp(`^${appOrigin}/`));
  });

  test('in a narrow window the phone frame is above the panels, and nothing overflows sideways', async ({ page }) => {
    await page.setViewportSize({ width: 600, height: 1400 });
    await page.goto(`${simulator}?env=qa`);
    await started(page, 'qa');
    await page.getByTestId('call-getLightDeviceList').click();
    // Waits until the ellipsis is replaced, so that the layout is measured with a real answer in
    // the panel.
    await expect(page.getByTestId('answer-getLightDeviceList')).not.toHaveText('…');
    const phone = await page.locator('#phone').boundingBox();
    const panels = await page.locator('#side fieldset').first().boundingBox();
    // y is a box's upper edge, so a phone at 20 with a height of 700 needs the panels to start at
    // 720 or lower down.
    expect(panels!.y).toBeGreaterThanOrEqual(phone!.y + phone!.height);
    // 600 is the window width set above; a wider scroll width means that something sticks out
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(600);
    await page.screenshot({ path: 'test-results/host-simulator-narrow.png', fullPage: true });
  });
});

test.describe('a browser that does not trust the stand-in cloud, at 375 x 812', () => {
  // Certificate errors must count here, or the cloud would answer and no banner would come. These
  // settings also replace the file's 1280 x 900 window for this group.
  test.use({ ignoreHTTPSErrors: false, viewport: { width: 375, height: 812 } });

  test('the banner stands above the phone frame, and the phone screen says which address to open', async ({
    page,
  }, testInfo) => {
    await page.goto(`${simulator}?env=qa`);
    await started(page, 'qa');
    const banner = page.getByTestId('cloud-untrusted');
    await expect(banner).toBeVisible({ timeout: 30_000 });
    const b = (await banner.boundingBox())!;
    const phone = (await page.locator('#phone').boundingBox())!;
    // The banner's lower edge may touch the phone's upper edge but not cross it. The next check
    // keeps the banner from passing by sliding out above the window.
    expect(b.y + b.height).toBeLessThanOrEqual(phone.y);
    expect(b.y).toBeGreaterThanOrEqual(0);
    const failed = app(page).getByTestId('device-list-failed');
    await expect(failed).toBeVisible({ timeout: 30_000 });
    await expect(failed).toContainText('Server connection failed');
    // Looked up inside the failed list, so the hint has to stand on the phone screen itself and
    // not only in the simulator's banner.
    const hint = failed.getByTestId('cloud-trust-hint');
    await expect(hint).toContainText("this browser may not trust the stand-in cloud's certificate");
    await expect(hint.getByRole('link')).toHaveAttribute('href', /^https:\/\/127\.0\.0\.1:\d+\/$/);
    await page.screenshot({ path: testInfo.outputPath('untrusted-cloud.png') });
  });
});
