import { expect, test } from '@playwright/test';

import { appUrl } from './urls';

test.describe('app shell', () => {
  test('opens on the home route, moves to /settings with arguments and back, with route events in order', async ({
    page,
  }, testInfo) => {
    await page.goto(appUrl);
    const home = page.getByTestId('home-page');
    await expect(home).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home.png') });
    await testInfo.attach('home', { path: testInfo.outputPath('home.png'), contentType: 'image/png' });

    await page.getByTestId('open-settings').click();
    const settings = page.getByTestId('page-settings');
    await expect(settings).toBeVisible();
    await expect(settings.getByTestId('route-args')).toContainText('"sn":"SANDBOX0001"');

    await settings.getByTestId('route-back').click();
    await expect(settings).toHaveCount(0);
    await expect(home).toBeVisible();

    const events = page.getByTestId('route-events');
    await expect(events).toContainText('/ didPopNext');
    const text = (await events.innerText()).split('\n').filter((line) => line.trim() !== '');
    const order = ['/ didPush', '/ didPushNext', '/settings didPush', '/settings didPop', '/ didPopNext'];
    const positions = order.map((event) => text.findIndex((line) => line.includes(event)));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});

test.describe('start-up language', () => {
  test.use({ locale: 'de-DE' });

  test('a German device opens in German: the first frame of the home page already has its German title', async ({
    page,
  }) => {
    // Every text the title ever shows, from before the app's first frame.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { titlesSeen: seen });
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="home-title"]')?.textContent ?? null;
        if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(appUrl);
    await expect(page.getByTestId('home-title')).toHaveText('Startseite');
    expect(await page.evaluate(() => (window as unknown as { titlesSeen: string[] }).titlesSeen)).toEqual([
      'Startseite',
    ]);
  });
});
