/*
 * Opens the harness page position.html in Chromium and checks what its positionJourney.current
 * gives back when geolocation is granted, refused or never answers. Each test has a fresh browser
 * context, so a grant made in one does not reach the next. The settled array is compared whole,
 * which proves the number of answers as well as their value.
 */
import { expect, test } from '@playwright/test';
import { harnessUrl } from './urls';

const origin = new URL(harnessUrl).origin;

test.describe('the web position port in Chromium', () => {
  test('granted with a set position: that position, once', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
    await page.goto(`${harnessUrl}position.html`);
    expect(await page.evaluate(() => window.positionJourney.secure)).toBe(true);
    const outcome = await page.evaluate(() => window.positionJourney.current(15_000));
    expect(outcome.settled).toEqual([{ latitude: 40.7128, longitude: -74.006 }]);
  });

  test('denied: null, once, logged', async ({ page }) => {
    await page.goto(`${harnessUrl}position.html`);
    const outcome = await page.evaluate(() => window.positionJourney.current(15_000));
    expect(outcome.settled).toEqual([null]);
    expect(outcome.log).toEqual([expect.stringMatching(/^WebPositionAdapter PERMISSION_DENIED/)]);
  });

  test("granted but no fix comes: null at the time-out, once, and the browser's late error is dropped", async ({
    page,
    context,
  }) => {
    // Permission is given but no setGeolocation follows, so the outcome rests on the 1000 ms
    // handed to current().
    await context.grantPermissions(['geolocation'], { origin });
    await page.goto(`${harnessUrl}position.html`);
    const outcome = await page.evaluate(() => window.positionJourney.current(1_000));
    expect(outcome.settled).toEqual([null]);
    // The 10 ms of slack below 1000 allows for timer rounding.
    expect(outcome.elapsedMs).toBeGreaterThanOrEqual(990);
    expect(outcome.elapsedMs).toBeLessThan(3_000);
    expect(outcome.log[0]).toBe('WebPositionAdapter no position within 1000 ms');
  });
});
