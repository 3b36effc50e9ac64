/*
 * Loads the app afresh in each test and judges its start from outside: by console lines, by
 * requests and by the texts it renders. Listeners and init scripts are set up before `page.goto`,
 * since what they record happens during the load and could not be recovered later. Records made
 * inside the page are left on `window` and fetched with `page.evaluate` once a visible element
 * shows that the start has got far enough.
 */
import { expect, test } from '@playwright/test';

import { appUrl } from './urls';

test.describe('app shell', () => {
  test('opens on the main page, moves to a device card’s light-effect home and back, with route events', async ({
    page,
  }, testInfo) => {
    const lines: string[] = [];
    // Messages are kept in order of arrival, so an index in `lines` stands for a moment in time.
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(appUrl);
    const home = page.getByTestId('device-list-page');
    await expect(home).toBeVisible();
    const porch = page.locator('[data-testid="device-card"][data-sn="R3M0024010001234"]');
    await expect(porch).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: testInfo.outputPath('home.png') });
    await testInfo.attach('home', { path: testInfo.outputPath('home.png'), contentType: 'image/png' });

    await porch.locator('[data-semantics="house_img"]').click();
    const detail = page.getByTestId('page-routerMVMainPageView');
    await expect(detail).toBeVisible();
    await expect(detail.getByTestId('light-effect-home-title')).toHaveText('Porch strip');
    await expect
      .poll(() => lines.some((l) => l.includes('AutoDisposeState<LighEffectHomeView, LighEffectHomeLogic>, didPush()')))
      .toBe(true);

    await detail.locator('[data-semantics="back_btn"]').click();
    await expect
      .poll(() => lines.some((l) => l.includes('AutoDisposeState<LighEffectHomeView, LighEffectHomeLogic>, didPop()')))
      .toBe(true);
    await expect(detail).toHaveCount(0);
    await expect(home).toBeVisible();
    await expect.poll(() => lines.some((l) => l.includes('DeviceListPage DeviceList didPopNext'))).toBe(true);
    const order = ['DeviceListPage DeviceList didPush', 'DeviceListPage DeviceList didPopNext'];
    // `findIndex` gives the first match, or -1 for an event that was not logged, which the next
    // check rules out.
    const positions = order.map((event) => lines.findIndex((line) => line.includes(event)));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorting must change nothing: [4, 19] passes, while [19, 4] would sort to [4, 19] and fail.
    // The comparator is needed because the default sort compares as text and puts 19 before 4.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  test("plays the first page's loading spinner without lottie-web", async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(appUrl);
    await expect(page.locator('[data-testid="device-card"]').first()).toBeVisible({ timeout: 30_000 });
    // The region's and the device list's requests showed the loading dialog.
    expect(asked.filter((path) => path.endsWith('/assets/lottie/loading.json')).length).toBeGreaterThan(0);
    // The check above proves that the spinner's animation was fetched, so an empty list here
    // cannot come from a spinner that never showed.
    expect(asked.filter((path) => /lottie-web|lottie_light/.test(path))).toEqual([]);
  });

  test("fetches the device link's code only once the first page has been drawn", async ({ page }) => {
    await page.addInitScript(() => {
      // The development server serves every module apart: more than the default 250 timing entries.
      performance.setResourceTimingBufferSize(100_000);
      const seen = new MutationObserver(() => {
        if (document.querySelector('[data-testid="device-list-page"]') === null) return;
        Object.assign(window, { firstPageAt: performance.now() });
        // Stops at the first sighting, so later changes to the document do not overwrite the time.
        seen.disconnect();
      });
      seen.observe(document, { subtree: true, childList: true });
    });
    await page.goto(appUrl);
    await expect(page.locator('[data-testid="device-card"]').first()).toBeVisible({ timeout: 30_000 });
    // Both times are milliseconds from the page's own time origin and can be compared. A missing
    // one becomes -1, which fails the checks below.
    const [drawn, link] = await page.evaluate(() => [
      (window as unknown as { firstPageAt?: number }).firstPageAt ?? -1,
      performance.getEntriesByType('resource').find((e) => e.name.includes('/webDeviceLink'))?.startTime ?? -1,
    ]);
    expect(drawn).toBeGreaterThan(0);
    expect(link).toBeGreaterThan(drawn);
  });
});

test.describe('start-up language', () => {
  // Sets the browser's language for this group alone.
  test.use({ locale: 'de-DE' });

  test('a German device opens in German: the home page never shows an English text, from its first frame', async ({
    page,
  }) => {
    // Every text the home page ever shows, from before the app's first frame.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { textsSeen: seen });
      // Observer callbacks run before the next paint, so even a text that lasted one frame is
      // caught. `characterData` adds edits inside existing text nodes, and a repeat of the last
      // text is not stored again.
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="device-list-page"]')?.textContent ?? null;
        if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(appUrl);
    await expect(page.getByTestId('device-list-page')).toContainText('Alle Geräte', { timeout: 30_000 });
    const seen = await page.evaluate(() => (window as unknown as { textsSeen: string[] }).textsSeen);
    // Without a recorded text the loop below would pass with nothing checked.
    expect(seen.length).toBeGreaterThan(0);
    for (const english of ['All Devices', 'Add Device', 'No Devices yet']) {
      expect(seen.filter((text) => text.includes(english))).toEqual([]);
    }
  });
});
