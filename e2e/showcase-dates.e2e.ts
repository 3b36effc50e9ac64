/*
 * Drives the date and time showcase page in a real browser and checks what its wheels, sheets and
 * grouped list draw and report. Each test starts with `open`, which fixes the page's clock before
 * loading and then picks a language, and acts through test ids. Drags advance that clock by hand
 * while moving the pointer or finger in small steps, so a wheel sees a slow, repeatable gesture.
 * Results are read from the `log-line` elements the page writes, from attributes and from computed
 * styles. Sheets rise on the browser's own animation timeline, so geometry and screenshots wait
 * for `settled` first.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { smallTargets } from './a11y';
import { Finger } from './touch';
import { harnessUrl } from './urls';

const showcase = `${harnessUrl}/showcase-dates.html`;

// The controls work in local time: pin the zone, and run every animation on the test's own clock.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Must come first in a test, since the other helpers call `page.clock` and expect the showcase to
 * be loaded. A test that needs another viewport sets it before this call.
 */
async function open(page: Page, language = 'en-US'): Promise<void> {
  // The clock goes in before the navigation, so the page's scripts see the faked time from their
  // first line. The +01:00 offset matches Berlin in March before summer time, so the page starts
  // at 10:00 local time.
  await page.clock.install({ time: new Date('2026-03-10T10:00:00+01:00') });
  await page.goto(showcase);
  await page.getByTestId(`language-${language}`).click();
}

/** Waits until the sheets' rising animations on the page's own timeline have ended. */
async function settled(page: Page): Promise<void> {
  // With no animations at all, `every` is true for the empty list and the wait ends at once. The
  // clock helpers are no substitute here, because these animations do not follow the faked clock.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** The rendered height of an element, in CSS pixels. */
async function height(locator: Locator): Promise<number> {
  // Rounding to hundredths removes floating-point noise from the layout, so tests can compare with
  // `toBe`, for example 54 exactly. An element that is not visible has no bounding box, and the
  // read then throws and fails the test.
  return Math.round((await locator.boundingBox())!.height * 100) / 100;
}

/**
 * Takes a snapshot in document order and does not wait or retry: with no lines yet it returns an
 * empty array. Run the clock far enough before calling it, or a late report is missed.
 */
const logLines = (page: Page) => page.getByTestId('log-line').allInnerTexts();

/**
 * Saves a picture under the test's own output folder and compares it with nothing. A null `target`
 * captures the viewport, which suits sheets lying over the page.
 */
async function shot(page: Page, target: Locator | null, name: string, testInfo: { outputPath(name: string): string }) {
  const path = testInfo.outputPath(`${name}.png`);
  await settled(page);
  if (target) await target.screenshot({ path });
  else await page.screenshot({ path });
}

/** Drags a wheel slowly by `entries` (positive: later entries), one 8-px step per frame, and lifts. */
async function dragWheel(page: Page, wheel: Locator, entries: number, options: { lift?: boolean } = {}) {
  // Mouse coordinates are relative to the viewport, so the wheel has to be scrolled into view
  // before its box is measured. Measured earlier, the box would point to the wrong place after the
  // scroll.
  await wheel.scrollIntoViewIfNeeded();
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Later entries lie below, so the pointer moves up (negative y) to bring them in. One entry is
  // 32 px: for 6 entries the loop covers 192 px in 24 steps of 8 px, which takes 384 ms of page
  // time.
  const step = entries > 0 ? -8 : 8;
  for (let moved = 0; moved < Math.abs(entries) * 32; moved += 8) {
    y += step;
    await page.mouse.move(x, y);
    await page.clock.runFor(16);
  }
  // The pointer stands still for 200 ms of page time before the release, so the gesture ends at
  // rest and not as a flick that could carry the wheel further. With `lift: false` the button
  // stays down, and the caller has to release it.
  if (options.lift !== false) {
    await page.clock.runFor(200);
    await page.mouse.up();
  }
}

/** The same slow drag as `dragWheel`, by a finger (touch input). */
async function fingerWheel(page: Page, wheel: Locator, entries: number): Promise<void> {
  await wheel.scrollIntoViewIfNeeded();
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const finger = await Finger.on(page);
  await finger.down({ x, y });
  const distance = Math.abs(entries) * 32;
  // The same distances as the mouse version: 6 entries make 192 px in 24 steps, with a callback
  // that advances the page by one 16 ms frame. Keep both in step, since the tests expect identical
  // logs from mouse and finger.
  await finger.move(
    { x, y: y + (entries > 0 ? -distance : distance) },
    { steps: distance / 8, between: () => page.clock.runFor(16) },
  );
  await page.clock.runFor(200);
  await finger.up();
}

test.describe('wheels under a finger', () => {
  // Touch has to be enabled on the browser context, so these tests sit in their own group, apart
  // from the mouse tests.
  test.use({ hasTouch: true });

  test('a finger drags the hour wheel from 18 past 23: each hour in turn, then 00:00, as with the mouse', async ({
    page,
  }) => {
    await open(page);
    const hour = page.getByTestId('time-wheel').getByTestId('wheel-hour');
    await fingerWheel(page, hour, 6);
    await page.clock.runFor(2000);
    // Six entries from 18 pass midnight: 19 to 23, then 00. The date stays 1970-01-01, so the wrap
    // does not move on to the next day. Comparing the whole list also proves that no hour is
    // repeated or skipped, and that coming to rest adds no line.
    expect(await logLines(page)).toEqual([
      'time-wheel 1970-01-01 19:00',
      'time-wheel 1970-01-01 20:00',
      'time-wheel 1970-01-01 21:00',
      'time-wheel 1970-01-01 22:00',
      'time-wheel 1970-01-01 23:00',
      'time-wheel 1970-01-01 00:00',
    ]);
    await expect(hour).toHaveAttribute('data-selected-label', '00');
  });

  test('in the date sheet a finger turns the hour wheel and Save hands over the new time', async ({ page }) => {
    await open(page);
    await page.getByTestId('open-time-sheet').click();
    const sheet = page.getByTestId('date-sheet');
    await settled(page);
    // Every control of the sheet takes a 44 x 44 box of taps: Cancel, Save, the tabs and the rows.
    expect(await smallTargets(sheet)).toEqual([]);
    await sheet.getByText('Customize').click();
    await settled(page);
    // The back chevron (24 x 24 drawn) too.
    expect(await smallTargets(sheet)).toEqual([]);
    await fingerWheel(page, sheet.getByTestId('wheel-hour'), 2);
    await page.clock.runFor(2000);
    await expect(sheet.getByTestId('wheel-hour')).toHaveAttribute('data-selected-label', '20');
    await sheet.getByTestId('date-sheet-save').click();
    // Turning the wheel by 2 takes the from time from 18:00 to 20:00 and makes it type 2, while
    // the untouched to side stays type 3. In the sheet journey, opening the wheel and going back
    // without a turn leaves from at type 3.
    expect(await logLines(page)).toEqual(['confirm from=20:00 (type 2) to=06:00 (type 3) same=true']);
  });
});

test.describe('weekday, date and time showcase', () => {
  test('layout at 375 x 812: weekly picker, grouped card and the date sheet', async ({ page }) => {
    await open(page);
    await page.getByTestId('open-weekly-none').click();
    const picker = page.getByTestId('weekly-picker');
    await expect(picker).toBeVisible();
    await settled(page);
    expect(await height(picker.getByTestId('sheet-header'))).toBe(50);
    expect(await height(page.getByTestId('weekly-row-1'))).toBe(54);
    const corners = await picker.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomLeftRadius, s.backgroundColor];
    });
    expect(corners).toEqual(['16px', '16px', '0px', 'rgb(255, 255, 255)']);
    const confirm = page.getByTestId('weekly-confirm');
    // The confirm text is grey while no day is chosen and changes colour once a row is picked.
    // `toHaveCSS` retries, so a colour transition does not break the check.
    await expect(confirm).toHaveCSS('color', 'rgb(204, 204, 204)');
    await page.getByTestId('weekly-row-3').click();
    await expect(confirm).toHaveCSS('color', 'rgb(20, 224, 208)');
    await confirm.click();
    await expect(picker).toHaveCount(0);
    expect(await logLines(page)).toEqual(['weekly save [3]']);

    const card = page.getByTestId('showcase-grouped-list').getByTestId('grouped-list-card').first();
    expect(await height(card)).toBe(186);
    const dividers = card.getByTestId('grouped-list-divider');
    // Three dividers are found, and the last one is transparent: it is still in the page but draws
    // no line under the final row.
    expect(await dividers.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))).toEqual([
      'rgb(228, 228, 228)',
      'rgb(228, 228, 228)',
      'rgba(0, 0, 0, 0)',
    ]);
    const subtitle = card.getByTestId('settings-item-subtitle').first();
    await expect(subtitle).toHaveCSS('text-overflow', 'ellipsis');

    await page.getByTestId('open-time-sheet').click();
    const sheet = page.getByTestId('date-sheet');
    await expect(sheet).toBeVisible();
    await settled(page);
    expect(await height(sheet)).toBe(384);
    await expect(sheet).toHaveCSS('background-color', 'rgb(243, 245, 245)');
    await expect(sheet).toHaveCSS('border-top-left-radius', '16px');
  });

  test('at 750 x 1624 the weekly rows measure 108', async ({ page }) => {
    // Twice the 375 px width of the layout test, so the 54 px rows measured there come out at 108.
    // The size is set before the page loads.
    await page.setViewportSize({ width: 750, height: 1624 });
    await open(page);
    await page.getByTestId('open-weekly-135').click();
    await settled(page);
    expect(await height(page.getByTestId('weekly-row-everyday'))).toBe(108);
    expect(await height(page.getByTestId('weekly-row-0'))).toBe(108);
  });

  test('the hour wheel dragged from 18 past 23 reports each hour in turn, then 00:00, on 1970-01-01', async ({
    page,
  }) => {
    await open(page);
    const hour = page.getByTestId('time-wheel').getByTestId('wheel-hour');
    await dragWheel(page, hour, 6);
    await page.clock.runFor(2000);
    expect(await logLines(page)).toEqual([
      'time-wheel 1970-01-01 19:00',
      'time-wheel 1970-01-01 20:00',
      'time-wheel 1970-01-01 21:00',
      'time-wheel 1970-01-01 22:00',
      'time-wheel 1970-01-01 23:00',
      'time-wheel 1970-01-01 00:00',
    ]);
    await expect(hour).toHaveAttribute('data-selected-label', '00');
  });

  test('the wheel reports while it moves: three hours before the pointer lifts, none from the rest', async ({
    page,
  }) => {
    await open(page);
    const hour = page.getByTestId('time-wheel').getByTestId('wheel-hour');
    // Three entries are 96 px, or 12 steps, with the button still down. The log is read at this
    // point to show that the hours are reported during the drag and not on release.
    await dragWheel(page, hour, 3, { lift: false });
    const beforeLift = await logLines(page);
    expect(beforeLift).toEqual([
      'time-wheel 1970-01-01 19:00',
      'time-wheel 1970-01-01 20:00',
      'time-wheel 1970-01-01 21:00',
    ]);
    // After a further rest, the release and three seconds of page time must leave the log exactly
    // as it was. A wheel that reported its final position again would add a fourth line.
    await page.clock.runFor(300);
    await page.mouse.up();
    await page.clock.runFor(3000);
    expect(await logLines(page)).toEqual(beforeLift);
  });

  test('date mode from 31 January: February reports nothing, then the day wheel is corrected to 28', async ({
    page,
  }) => {
    await open(page);
    const date = page.getByTestId('date-wheel');
    await dragWheel(page, date.getByTestId('wheel-month'), 1);
    // One entry takes January to February while the day wheel still shows 31. That date does not
    // exist, so nothing may be logged yet.
    expect(await logLines(page)).toEqual([]);
    const day = date.getByTestId('wheel-dayOfMonth');
    // `data-index` counts from zero, so indexes 28, 29 and 30 are the days 29, 30 and 31, which
    // February 1970 lacks. The colour is read from the entry's first child, and three results also
    // prove that each of these entries is rendered once.
    const greyed = await day
      .locator('[data-testid="wheel-entry"]')
      .evaluateAll((els) =>
        els
          .filter((el) => ['28', '29', '30'].includes(el.getAttribute('data-index') ?? ''))
          .map((el) => getComputedStyle(el.firstElementChild!).color),
      );
    expect(greyed).toEqual(['rgb(153, 153, 153)', 'rgb(153, 153, 153)', 'rgb(153, 153, 153)']);
    // The correction needs page time to happen. Afterwards the log holds a single line, for 28
    // February, so no invalid or intermediate date was reported on the way.
    await page.clock.runFor(3000);
    await page.clock.runFor(200);
    await expect(day).toHaveAttribute('data-selected-label', '28');
    expect(await logLines(page)).toEqual(['date-wheel 1970-02-28 00:00']);
  });

  test('the date columns follow the locale, and right to left keeps the hour wheel on the left', async ({ page }) => {
    await open(page, 'de-DE');
    const x = async (wheel: Locator) => (await wheel.boundingBox())!.x;
    const date = page.getByTestId('date-wheel');
    expect(await x(date.getByTestId('wheel-dayOfMonth'))).toBeLessThan(await x(date.getByTestId('wheel-month')));
    await page.getByTestId('language-en-US').click();
    // Waiting for the English month name makes sure the language switch has been rendered.
    // `boundingBox` does not wait for that, so without this line the German column order could
    // still be measured.
    await expect(date.getByTestId('wheel-month')).toHaveAttribute('data-selected-label', 'January');
    expect(await x(date.getByTestId('wheel-month'))).toBeLessThan(await x(date.getByTestId('wheel-dayOfMonth')));
    await page.getByTestId('rtl-switch').check();
    const time = page.getByTestId('time-wheel');
    await expect(time.getByTestId('cupertino-date-picker')).toHaveAttribute('dir', 'rtl');
    // The picker's `dir` is already `rtl` here, yet the hour column must stay left of the minutes.
    expect(await x(time.getByTestId('wheel-hour'))).toBeLessThan(await x(time.getByTestId('wheel-minute')));
  });

  test('sheet journey: Customize and back, Sunset on the to tab, save, backdrop', async ({ page }) => {
    await open(page);
    await page.getByTestId('open-time-sheet').click();
    const sheet = page.getByTestId('date-sheet');
    await sheet.getByText('Customize').click();
    await expect(sheet.getByTestId('cupertino-date-picker')).toBeVisible();
    await expect(sheet.getByTestId('date-sheet-back')).toBeVisible();
    await expect(sheet.getByTestId('date-sheet-cancel')).toHaveCount(0);
    await sheet.getByTestId('date-sheet-back').click();
    await expect(sheet.getByTestId('picker-type-view')).toBeVisible();
    await expect(sheet.getByTestId('settings-item-check')).toHaveCount(0);

    // The choice applies to the active tab, so to is selected before Sunset is clicked. The log
    // then shows Sunset on the to side only, with from still at 18:00.
    await sheet.getByTestId('date-sheet-tab-to').click();
    await sheet.getByText('Sunset').click();
    await expect(sheet.getByTestId('date-sheet-tab-to')).toHaveText('Sunset');
    await sheet.getByTestId('date-sheet-save').click();
    // Saving reports the values but leaves the sheet open; the click on the backdrop below is what
    // closes it.
    await expect(sheet).toBeVisible();
    expect(await logLines(page)).toEqual(['confirm from=18:00 (type 3) to=Sunset (type 1) same=true']);

    // The point must lie outside the sheet. In a 375 x 812 viewport, a 384 px sheet at the bottom
    // starts at y 428, so y 100 is well above it. The log keeps its one line, so closing this way
    // confirms nothing a second time.
    await page.mouse.click(187, 100);
    await expect(sheet).toHaveCount(0);
    expect(await logLines(page)).toHaveLength(1);
  });

  test('in German the to tab reads Sonnenuntergang after Sunset', async ({ page }) => {
    await open(page, 'de-DE');
    await page.getByTestId('open-time-sheet').click();
    const sheet = page.getByTestId('date-sheet');
    await sheet.getByTestId('date-sheet-tab-to').click();
    await sheet.getByText('Sonnenuntergang').click();
    await expect(sheet.getByTestId('date-sheet-tab-to')).toHaveText('Sonnenuntergang');
    await expect(sheet.getByTestId('date-sheet-save')).toHaveText('Speichern');
  });

  // Registers one test per language. The language is part of each title and picture name, which
  // keeps the two sets apart.
  for (const language of ['en-US', 'de-DE']) {
    test(`screenshots of every control in ${language}`, async ({ page }, testInfo) => {
      await open(page, language);
      await page.getByTestId('open-weekly-135').click();
      await expect(page.getByTestId('weekly-row-1')).toHaveAttribute('aria-pressed', 'true');
      await shot(page, null, `${language}-weekly-135`, testInfo);
      await page.getByTestId('weekly-cancel').click();
      await page.getByTestId('open-date-kinds').click();
      await expect(page.getByTestId('date-kinds')).toBeVisible();
      await shot(page, null, `${language}-date-kinds`, testInfo);
      await page.getByTestId('date-kinds-cancel').click();
      await shot(page, page.getByTestId('showcase-grouped-list'), `${language}-grouped-list`, testInfo);
      await page.getByTestId('time-wheel').scrollIntoViewIfNeeded();
      await shot(page, page.getByTestId('time-wheel'), `${language}-time-wheel`, testInfo);
      await shot(page, page.getByTestId('date-wheel'), `${language}-date-wheel`, testInfo);
      await page.getByTestId('open-time-sheet').click();
      await expect(page.getByTestId('picker-type-view')).toBeVisible();
      await shot(page, null, `${language}-sheet-list`, testInfo);
      // This entry is found by its visible text, so the label has to match the language under
      // test.
      await page
        .getByTestId('date-sheet')
        .getByText(language === 'de-DE' ? 'Anpassen' : 'Customize')
        .click();
      await expect(page.getByTestId('date-sheet').getByTestId('cupertino-date-picker')).toBeVisible();
      await shot(page, null, `${language}-sheet-wheel`, testInfo);
      // Back comes before cancel because the wheel view has no cancel button; it returns with the
      // list. The sheet must be gone before the controls on the page behind it are used.
      await page.getByTestId('date-sheet-back').click();
      await page.getByTestId('date-sheet-cancel').click();
      // Right to left comes last because the switch stays on and would change every picture taken
      // after it.
      await page.getByTestId('rtl-switch').check();
      await page.getByTestId('time-wheel').scrollIntoViewIfNeeded();
      await shot(page, page.getByTestId('time-wheel'), `${language}-rtl-time-wheel`, testInfo);
    });
  }
});
