/*
 * Drives one showcase page in a real browser and checks what its dialogs, sheets, tab bars,
 * buttons, progress displays and popups look like and report. Each test starts on a freshly opened
 * page with a controlled clock, works a control by its test id, then measures boxes, computed
 * styles or pixels. What the components called back is read from an event log that the page
 * renders as a list, so the order of its lines is evidence too. Time matters: where something
 * moves or is scheduled, the test advances the clock before measuring. Most screenshots are output
 * to look at and are not compared with stored images; the transparent popup and the tooltip do
 * check theirs.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { smallTargets } from './a11y';
import { Finger } from './touch';
import { harnessUrl } from './urls';

/**
 * The file name is appended as it stands, so harnessUrl has to bring its own trailing slash.
 */
const PAGE = `${harnessUrl}showcase-dialogs-bars.html`;
/**
 * A fixed start makes the page's time predictable. Two tests later pause the clock at START plus
 * 60 seconds; a clock can be paused only at a point still ahead of it, so the steps before that
 * pause have to fit into that minute.
 */
const START = new Date('2025-03-01T10:00:00Z');

/**
 * The clock is installed before the navigation so that the page's scripts meet the controlled
 * timers from their first line. Waiting for the fonts keeps later measurements from being taken
 * with fallback glyphs, whose widths and line breaks differ. The final then drops the FontFaceSet,
 * which is of no use as a result sent back from the browser.
 */
async function open(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.goto(PAGE);
  await expect(page.getByTestId('showcase')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * boundingBox gives null for an element that is not visible; throwing here spares the callers a
 * null check and fails at the measurement itself. The numbers are CSS pixels relative to the
 * viewport, so a box taken before a scroll or a resize no longer holds afterwards.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * The image goes into the running test's own output folder, so equal names in different tests do
 * not collide. Disabling animations makes Playwright finish finite CSS animations and reset
 * endless ones, which keeps the picture from depending on the moment it is taken.
 */
async function shot(locator: Locator, name: string): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await locator.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/**
 * This is a snapshot without any waiting or retrying: an empty log gives an empty array at once.
 * Callers therefore first wait for a visible effect, such as a dialog disappearing, and read the
 * log after it.
 */
const logLines = (page: Page) => page.getByTestId('event-log').locator('li').allTextContents();

/**
 * setChecked leaves the control alone when it already has the wanted state, so calling this twice
 * with the same value does not toggle it back.
 */
async function setRtl(page: Page, on: boolean): Promise<void> {
  await page.getByTestId('rtl').setChecked(on);
}

test.describe('showcase of the kit: dialogs', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('the message dialog is exactly 292 x 180 over black at 40 %, at 375 and at 750 wide', async ({ page }) => {
    // Doubling the viewport shows that the dialog keeps its size and does not scale with the
    // screen. The resize comes before opening, so the dialog is laid out for the new width from
    // the start.
    for (const viewport of [
      { width: 375, height: 812 },
      { width: 750, height: 1624 },
    ]) {
      await page.setViewportSize(viewport);
      await page.getByTestId('message-music').click();
      const dialog = page.getByTestId('dialog-message-view');
      // toMatchObject looks at width and height alone; x and y differ between the two viewports
      // and are left out.
      expect(await box(dialog)).toMatchObject({ width: 292, height: 180 });
      await expect(page.locator('[data-overlay="dialog"]')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)');
      await page.screenshot({
        path: test.info().outputPath(`message-dialog-${viewport.width}.png`),
        animations: 'disabled',
      });
      await page.getByTestId('dialog-cancel').click();
      // The dialog has to be gone before the next round, because its barrier would otherwise cover
      // the button that opens it.
      await expect(dialog).toHaveCount(0);
    }
    // The loop cancels twice, so the line may occur more than once among others; arrayContaining
    // asks for its presence, not its count.
    expect(await logLines(page)).toEqual(expect.arrayContaining(['DialogMessageView onCancel ""']));
  });

  test('the name dialog stands centred, rests on a tall keyboard, and grows with its message to 0.6 H', async ({
    page,
  }) => {
    await page.getByTestId('field-mode').click();
    const dialog = page.getByTestId('dialog-field-view');
    const centred = await box(dialog);
    expect(centred.width).toBe(292);
    // Precision 0 allows a difference below 0.5, here around 187.5. The next check uses precision
    // -1, which widens the tolerance to 5, so the vertical middle may lie between 401 and 411.
    expect(centred.x + centred.width / 2).toBeCloseTo(375 / 2, 0);
    expect(centred.y + centred.height / 2).toBeCloseTo(812 / 2, -1);
    await expect(page.locator('[data-overlay="dialog"]')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)');
    await page.screenshot({ path: test.info().outputPath('name-dialog.png'), animations: 'disabled' });

    // A keyboard above the box's centred place lifts it onto the keyboard's top.
    await page.evaluate(() => {
      // The value is written through the prototype's native setter, passing by any setter that a
      // UI library has put on the element itself to track changes. The bubbling input event then
      // announces it to listeners higher up as well. Setting it by script also needs no pointer
      // access to the slider while the dialog is open.
      const slider = document.querySelector<HTMLInputElement>('[data-testid="keyboard-inset"]')!;
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(slider, '400');
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const lifted = await box(dialog);
    // With a keyboard of 400 the free area ends at 812 - 400 = 412, and the bottom edge of the
    // dialog has to rest there.
    expect(lifted.y + lifted.height).toBeCloseTo(812 - 400, 0);
    await page.screenshot({ path: test.info().outputPath('name-dialog-keyboard.png'), animations: 'disabled' });
    await page.getByTestId('dialog-cancel').click();

    // The keyboard is taken away again before the long message opens: the expected height is 0.6 *
    // 812 = 487.2, more than the 412 that the keyboard left free.
    await page.evaluate(() => {
      const slider = document.querySelector<HTMLInputElement>('[data-testid="keyboard-inset"]')!;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(slider, '0');
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.getByTestId('field-long').click();
    expect((await box(dialog)).height).toBeCloseTo(0.6 * 812, 0);
    await page.screenshot({ path: test.info().outputPath('name-dialog-long.png'), animations: 'disabled' });
  });

  test('typing "a😀b" into the name field leaves "ab" with the caret after "b"; Confirm hands over the name', async ({
    page,
  }) => {
    await page.getByTestId('field-group').click();
    const input = page.getByLabel('dialog_field_input');
    // Fires timers due within 50 ms, so that a focus scheduled that way has happened before the
    // check and the typing, which goes to whatever has the focus.
    await page.clock.runFor(50);
    await expect(input).toBeFocused();
    await page.keyboard.type('a😀b');
    await expect(input).toHaveValue('ab');
    // Selection offsets count UTF-16 units, and the emoji takes two. A caret kept from the
    // unfiltered text would be 1 + 2 + 1 = 4, while the end of "ab" is 2. Equal start and end mean
    // a plain caret with nothing selected.
    expect(await input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([2, 2]);
    await page.getByTestId('dialog-confirm').click();
    // Two separate reports are expected: the confirm callback with the name, and the dialog's
    // closing with the same name as its result.
    expect(await logLines(page)).toEqual(
      expect.arrayContaining(['DialogFieldView onConfirm "ab"', 'DialogFieldView closed "ab"']),
    );
  });

  test('CommonDialog: the card is the width less 48 over black at 54 %, with the brand confirm and the outlined back', async ({
    page,
  }) => {
    await page.getByTestId('common-full').click();
    const card = page.getByTestId('common-dialog');
    expect((await box(card)).width).toBeCloseTo(375 - 48, 0);
    await expect(page.locator('[data-overlay="dialog"]')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
    await expect(page.getByTestId('common-dialog-next')).toHaveCSS('background-color', 'rgb(20, 224, 208)');
    const back = page.getByTestId('common-dialog-back');
    await expect(back).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(back).toHaveCSS('border-top-color', 'rgb(217, 217, 217)');
    await page.screenshot({ path: test.info().outputPath('common-dialog.png'), animations: 'disabled' });
    await back.click();
    await expect(card).toHaveCount(0);

    for (const [id, name] of [
      ['common-no-back', 'common-dialog-no-back'],
      ['common-no-title', 'common-dialog-no-title'],
    ] as const) {
      await page.getByTestId(id).click();
      await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
      await page.getByTestId('common-dialog-next').click();
    }
  });

  test('CommonDialog closes exactly its own dialog; a browser back before the tap changes neither dialog nor page', async ({
    page,
  }) => {
    await page.getByTestId('open-guarded').click();
    await page.getByTestId('guard-can-pop').check();
    await page.getByTestId('guarded-common').click();
    await expect(page.getByTestId('common-dialog')).toBeVisible();
    // The history step is taken while the dialog is open above the guarded page. Both must still
    // be there afterwards, and the tap that follows must then behave as if no back had happened.
    await page.goBack();
    await expect(page.getByTestId('common-dialog')).toBeVisible();
    await expect(page.getByTestId('guarded-page')).toBeVisible();
    await page.getByTestId('common-dialog-next').click();
    await expect(page.getByTestId('common-dialog')).toHaveCount(0);
    // If the button closed one entry too many, the guarded page would vanish along with the
    // dialog; the page and its route are therefore checked after the dialog is gone.
    await expect(page.getByTestId('guarded-page')).toBeVisible();
    await expect(page.locator('[data-route="/guarded"]')).toBeVisible();
    expect(await logLines(page)).toContain('CommonDialog nextTap');
  });

  test('with isAppForceUpdate set while it is open, a CommonDialog button still closes it, then runs its action', async ({
    page,
  }) => {
    await page.getByTestId('common-full').click();
    // The switch lies under the barrier: flip the preference from the page's own control by script.
    await page.getByTestId('force-update').evaluate((el: HTMLInputElement) => el.click());
    await page.getByTestId('common-dialog-next').click();
    await expect(page.getByTestId('common-dialog')).toHaveCount(0);
    expect(await logLines(page)).toContain('CommonDialog nextTap');
  });

  test('the effect notice: black at 40 %, not closed by a tap outside, closed by its button', async ({ page }) => {
    for (const align of ['start', 'center']) {
      await page.getByTestId(`notice-${align}`).click();
      const notice = page.getByTestId('light-effect-common-dialog');
      await expect(page.locator('[data-overlay="dialog"]')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)');
      // A click by coordinates goes to whatever lies at that point, without Playwright's check
      // that a given element receives it. That makes it fit for hitting the area outside the
      // notice.
      await page.mouse.click(10, 10);
      await expect(notice).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`effect-notice-${align}.png`), animations: 'disabled' });
      await page.getByTestId('light-effect-dialog-button').click();
      await expect(notice).toHaveCount(0);
    }
  });

  test('the Wi-Fi network sheet is as high as its content, and at most 476 with the two sections sharing it', async ({
    page,
  }) => {
    await page.getByTestId('wifi-sheet-few').click();
    const sheet = page.getByRole('dialog', { name: 'Select Wi-Fi Network' });
    await expect(sheet).toBeVisible();
    // Moves the page's timers on by 300 ms before measuring, so that the sheet's position is not
    // read at the very start of its entry.
    await page.clock.runFor(300);
    const few = await box(sheet);
    const rows = await box(sheet.getByTestId('wifi-nearby'));
    // Title row, the two rows and the paddings: nothing below the last row but the sheet's padding.
    expect(few.height).toBeLessThan(476);
    // Compares the bottom edge of the sheet with the bottom edge of the list: 16 of padding
    // remain. The next line pins the sheet to the viewport's bottom at 812.
    expect(few.y + few.height - (rows.y + rows.height)).toBeCloseTo(16, 0);
    expect(few.y + few.height).toBeCloseTo(812, 0);
    await page.screenshot({ path: test.info().outputPath('wifi-sheet-few.png'), animations: 'disabled' });
    // The sheet ends at 812 and is lower than 476, so its top lies below 812 - 476 = 336. A click
    // at y = 100 is surely outside it and closes it.
    await page.mouse.click(187, 100);
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('wifi-sheet-many').click();
    await expect(sheet).toBeVisible();
    await page.clock.runFor(300);
    expect((await box(sheet)).height).toBeCloseTo(476, 0);
    const saved = await box(sheet.getByTestId('wifi-saved'));
    const nearby = await box(sheet.getByTestId('wifi-nearby'));
    // Once the height is capped, neither list may push the other out: both get the same share,
    // whatever their number of rows.
    expect(saved.height).toBeCloseTo(nearby.height, 0);
    await page.screenshot({ path: test.info().outputPath('wifi-sheet-many.png'), animations: 'disabled' });
  });

  // The confirmed value is held within 1 to 100: 0 comes back as 1, 150 as 100, and 42 passes
  // unchanged. The sheet is confirmed without being touched, so the limits apply to the initial
  // value too.
  test('the brightness sheet at 0, 42 and 150 confirms 1, 42 and 100', async ({ page }) => {
    for (const value of [0, 42, 150]) {
      await page.getByTestId(`slider-${value}`).click();
      await expect(page.getByTestId('slider-sheet')).toBeVisible();
      if (value === 0)
        await page.screenshot({ path: test.info().outputPath('slider-sheet.png'), animations: 'disabled' });
      await page.getByTestId('slider-sheet-confirm').click();
      await expect(page.getByTestId('slider-sheet')).toHaveCount(0);
    }
    // Filtering keeps the log's order, so the exact comparison proves one confirm for each
    // opening, in the order of the loop.
    const confirmed = (await logLines(page)).filter((line) => line.startsWith('showSliderDialog onConfirm'));
    expect(confirmed).toEqual([
      'showSliderDialog onConfirm 1',
      'showSliderDialog onConfirm 42',
      'showSliderDialog onConfirm 100',
    ]);
  });

  test('every use of the caller table opens its dialog, in each language', async ({ page }) => {
    const uses = ['field-group', 'field-mode', 'message-music', 'message-music-lights', 'message-app', 'message-show'];
    for (const language of ['en-US', 'de-DE', 'nl-NL']) {
      await page.getByTestId('language').selectOption(language);
      for (const id of uses) {
        await page.getByTestId(id).click();
        // The locator is strict, so this also fails if two overlays stay open at once. Waiting for
        // none after the cancel keeps the next trigger uncovered.
        await expect(page.locator('[data-overlay="dialog"]')).toBeVisible();
        await page.screenshot({ path: test.info().outputPath(`${id}-${language}.png`), animations: 'disabled' });
        await page.getByTestId('dialog-cancel').click();
        await expect(page.locator('[data-overlay="dialog"]')).toHaveCount(0);
      }
    }
    const closed = (await logLines(page)).filter((line) => / closed /.test(line));
    // The app-version notice has no onCancel: its Cancel closes it itself; the others close from onCancel.
    expect(closed).toHaveLength(18);
  });

  test('right to left: a long CommonDialog label is cut at two lines without "…"', async ({ page }) => {
    await setRtl(page, true);
    await page.getByTestId('common-long').click();
    const label = page.getByTestId('common-dialog-back').locator('span');
    // Three facts are read together: no line clamp is in force, which would bring the "…"; the
    // content is taller than its box, so text really is cut; and the box height divided by the
    // line height gives the visible lines, for instance 40 / 20 = 2.
    const look = await label.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        clamp: style.webkitLineClamp,
        cut: el.scrollHeight > el.clientHeight,
        lines: Math.round(el.clientHeight / Number.parseFloat(style.lineHeight)),
      };
    });
    expect(look).toEqual({ clamp: 'none', cut: true, lines: 2 });
    await page.screenshot({ path: test.info().outputPath('common-dialog-rtl.png'), animations: 'disabled' });
  });
});

test.describe('showcase of the kit: tab bars', () => {
  test.beforeEach(async ({ page }) => open(page));

  // Presses 20 inside the right edge at mid-height and moves left in ten steps of 20, so 200 in
  // all; the steps give the page a continuous movement instead of one jump. The box is measured
  // anew on each call, since the page may have scrolled in between. The last 500 ms let the pager
  // settle on a page.
  async function drag(page: Page, pages: Locator): Promise<void> {
    const b = await box(pages);
    const y = b.y + b.height / 2;
    await page.mouse.move(b.x + b.width - 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width - 20 - i * 20, y);
    await page.mouse.up();
    await page.clock.runFor(500);
  }

  test('a mouse drag moves a swipeable bar to the next page with one onChange; with canScroll off it moves nothing', async ({
    page,
  }) => {
    const bar = page.getByTestId('tabbar-default');
    await bar.scrollIntoViewIfNeeded();
    // A click by script does not scroll to the button, so the bar stays in view where it was just
    // placed.
    await page.getByTestId('clear-log').evaluate((el: HTMLElement) => el.click());
    await drag(page, bar.locator('[data-page-view]'));
    await expect(bar.getByRole('tab', { selected: true })).toHaveText('Ambient');
    const changes = (await logLines(page)).filter((line) => line.startsWith('CustomTabbar(defaultStyle) onChange'));
    expect(changes).toEqual(['CustomTabbar(defaultStyle) onChange 1']);

    await page.getByTestId('can-scroll').uncheck();
    await drag(page, bar.locator('[data-page-view]'));
    // Expecting "Daily" and not "Ambient" relies on the bar standing on its first tab again once
    // the switch has changed. A drag that still worked would move it on to "Ambient".
    await expect(bar.getByRole('tab', { selected: true })).toHaveText('Daily');
  });

  test.describe('under a finger', () => {
    // Touch support belongs to the browser context, which exists before a test body runs, so it is
    // set for the whole group here.
    test.use({ hasTouch: true });

    // Follows the same path as the mouse drag above, 200 to the left in ten steps, but as touch
    // input, which pages may handle differently from a mouse.
    async function swipe(page: Page, pages: Locator): Promise<void> {
      const b = await box(pages);
      const y = b.y + b.height / 2;
      const finger = await Finger.on(page);
      await finger.swipe({ x: b.x + b.width - 20, y }, { x: b.x + b.width - 220, y }, { steps: 10 });
      await page.clock.runFor(500);
    }

    test('a finger swipe moves a swipeable bar one page with one onChange; with canScroll off it moves none', async ({
      page,
    }) => {
      const bar = page.getByTestId('tabbar-default');
      await bar.scrollIntoViewIfNeeded();
      await page.getByTestId('clear-log').evaluate((el: HTMLElement) => el.click());
      await swipe(page, bar.locator('[data-page-view]'));
      await expect(bar.getByRole('tab', { selected: true })).toHaveText('Ambient');
      // The selected tab alone would not prove that the content moved along; this checks that the
      // page itself has arrived in view.
      await expect(bar.getByText('Ambient page')).toBeInViewport();
      const changes = (await logLines(page)).filter((line) => line.startsWith('CustomTabbar(defaultStyle) onChange'));
      expect(changes).toEqual(['CustomTabbar(defaultStyle) onChange 1']);

      await page.getByTestId('can-scroll').uncheck();
      // The first swipe left an onChange line. Clearing it lets the last check demand an empty
      // list for the swipe with scrolling off.
      await page.getByTestId('clear-log').evaluate((el: HTMLElement) => el.click());
      await swipe(page, bar.locator('[data-page-view]'));
      await expect(bar.getByRole('tab', { selected: true })).toHaveText('Daily');
      expect((await logLines(page)).filter((line) => line.includes('onChange'))).toEqual([]);
    });

    test('the brightness sheet: a finger drags the sheet down to close it, and drags its level bar to 42', async ({
      page,
    }) => {
      const finger = await Finger.on(page);
      await page.getByTestId('slider-0').click();
      const sheet = page.getByTestId('slider-sheet');
      await expect(sheet).toBeVisible();
      await page.clock.runFor(300);
      const bar = await box(sheet.getByTestId('level-bar'));
      const y = bar.y + bar.height / 2;
      // Maps a level from 1 to 100 onto the bar: 1 is the left end, 100 the right. On a bar 198
      // wide, 42 gives 41 / 99 * 198 + 0.5 = 82.5 from the left. The half pixel keeps the starting
      // point for 1 inside the bar's edge.
      const x = (value: number) => bar.x + ((value - 1) / 99) * bar.width + 0.5;
      await finger.swipe({ x: x(1), y }, { x: x(42), y }, { steps: 20 });
      await expect(sheet.locator('[data-part="label"]')).toHaveText('42%');
      // The sheet itself can be dragged too, so a sideways drag on the level bar must not be taken
      // for one that closes it.
      await expect(sheet).toBeVisible();
      await sheet.getByTestId('slider-sheet-confirm').click();
      await expect(sheet).toHaveCount(0);

      await page.getByTestId('slider-42').click();
      await expect(sheet).toBeVisible();
      await page.clock.runFor(300);
      // Between the header's buttons, then down by more than a quarter of the sheet.
      const top = await box(sheet);
      await finger.swipe({ x: top.x + top.width / 2, y: top.y + 20 }, { x: top.x + top.width / 2, y: top.y + 160 });
      await expect(sheet).toHaveCount(0);
      const confirmed = (await logLines(page)).filter((line) => line.startsWith('showSliderDialog onConfirm'));
      // The one confirm comes from the first sheet, opened at 0 and dragged to 42. The second
      // sheet also opened at 42, so a confirm sent by dragging it away would show up as a second
      // line.
      expect(confirmed).toEqual(['showSliderDialog onConfirm 42']);
    });

    test('an upward finger drag inside a page leaves the pager on its page', async ({ page }) => {
      const bar = page.getByTestId('tabbar-default');
      await bar.scrollIntoViewIfNeeded();
      const pages = bar.locator('[data-page-view]');
      const b = await box(pages);
      const finger = await Finger.on(page);
      // The path is mostly vertical with 4 of sideways drift, as a real finger has. The pager must
      // not take that drift for the start of a page change.
      await finger.swipe({ x: b.x + b.width / 2, y: b.y + b.height - 10 }, { x: b.x + b.width / 2 + 4, y: b.y + 10 });
      await page.clock.runFor(500);
      await expect(bar.getByRole('tab', { selected: true })).toHaveText('Daily');
    });
  });

  test('a tab tap moves the pill and the pages; screenshots of both presets and the bottom bar', async ({ page }) => {
    const bar = page.getByTestId('tabbar-default');
    await bar.getByRole('tab', { name: 'Personal' }).click();
    await page.clock.runFor(400);
    await expect(bar.getByRole('tab', { selected: true })).toHaveText('Personal');
    const pill = await box(bar.getByTestId('tabbar-pill'));
    const tab = await box(bar.getByRole('tab', { name: 'Personal' }));
    // The pill is inset by 4 on both sides: it starts 4 after the tab's left edge and is 4 + 4 = 8
    // narrower.
    expect(pill.x).toBeCloseTo(tab.x + 4, 0);
    expect(pill.width).toBeCloseTo(tab.width - 8, 0);
    await shot(bar, 'tabbar-defaultStyle');
    await shot(page.getByTestId('tabbar-default2'), 'tabbar-defaultStyle2');
  });

  test('the bottom bar: the Beta tag stands 5 above and 28 beyond its icon; 926 returns to the first tab', async ({
    page,
  }) => {
    const host = page.getByTestId('tab-host');
    await host.scrollIntoViewIfNeeded();
    await page.getByTestId('counter').nth(1).click();
    const show = host.getByRole('tab', { name: 'Show' });
    const tag = await box(show.getByTestId('beta-tag').last());
    const icon = await box(show.locator('img').last());
    expect(tag.y).toBeCloseTo(icon.y - 5, 0);
    // Compares right edges: with an icon from 100 to 124, the tag would have to end at 152.
    expect(tag.x + tag.width).toBeCloseTo(icon.x + icon.width + 28, 0);
    await host.getByRole('tab', { name: 'Schedules' }).click();
    await expect(host.getByText('Schedules page')).toBeVisible();
    await shot(host, 'bottom-bar');
    await page.getByTestId('fire-926').click();
    await expect(host.getByRole('tab', { name: 'Devices' })).toHaveAttribute('aria-selected', 'true');
    // The tap counted at the beginning is still shown after the visit to Schedules, so the first
    // page kept its state while another tab was selected.
    await expect(host.getByTestId('counter')).toHaveText('taps 1');
    const taps = (await logLines(page)).filter((line) => line.startsWith('MVTabBarView onTap'));
    // Tapping Schedules reports index 2. The return to the first tab adds no line, so a change
    // made from outside does not count as a tap.
    expect(taps).toEqual(['MVTabBarView onTap 2']);
  });
});

test.describe('showcase of the kit: brand controls, progress and popups', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('a long brand label stays on one line inside its button', async ({ page }) => {
    const button = page.getByTestId('brand-long').getByRole('button');
    await button.scrollIntoViewIfNeeded();
    const outer = await box(button);
    // The measured box includes CSS transforms, so a label shrunk by scaling is compared at the
    // size it is really drawn. The height limit below stands for a single line.
    const label = await box(button.locator('[data-scale]'));
    expect(label.x).toBeGreaterThanOrEqual(outer.x);
    expect(label.x + label.width).toBeLessThanOrEqual(outer.x + outer.width);
    expect(label.height).toBeLessThan(30);
    const autoUpdate = page.getByRole('switch', { name: 'Auto Update' });
    await autoUpdate.scrollIntoViewIfNeeded();
    await autoUpdate.click();
    await expect(autoUpdate).toHaveAttribute('aria-checked', 'true');
    expect(await logLines(page)).toContain('otaAutoUpdateView onChanged true');
    await shot(page.getByTestId('brand-buttons'), 'brand-buttons-ltr');
    await shot(page.getByTestId('vessa-rows'), 'vessa-rows-ltr');
  });

  test("the title bars' back buttons (28 x 28 drawn) and the field buttons take a 44 x 44 box of taps", async ({
    page,
  }) => {
    const bars = page.getByTestId('tool-bars');
    await bars.scrollIntoViewIfNeeded();
    const backs = bars.locator('[data-semantics="back_btn"]');
    expect(await backs.count()).toBeGreaterThan(0);
    // The picture's size is read from the img, not from the button around it, because the area
    // that takes taps is meant to be larger than what is drawn. That area is what smallTargets is
    // asked about.
    const drawn = (await backs.first().locator('img').boundingBox())!;
    expect([drawn.width, drawn.height]).toEqual([28, 28]);
    expect(await smallTargets(bars)).toEqual([]);
  });

  test('right to left: the long title is cut without "…", and the brand controls mirror', async ({ page }) => {
    await setRtl(page, true);
    const title = page.getByTestId('tool-bar-long').getByTestId('tool-bar-title');
    await title.scrollIntoViewIfNeeded();
    // Here the cut is horizontal: "clip" rules out the ellipsis, and a scrollWidth above the
    // clientWidth proves that the title is too long for its box, without which the check would say
    // nothing.
    expect(await title.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual([
      'clip',
      true,
    ]);
    await expect(
      page.getByTestId('tool-bars').locator('[data-semantics="back_btn"]').first().locator('img'),
    ).toHaveAttribute('src', 'assets/img/back_re.png');
    await shot(page.getByTestId('brand-buttons'), 'brand-buttons-rtl');
    await shot(page.getByTestId('vessa-rows'), 'vessa-rows-rtl');
    await shot(page.getByTestId('tool-bars'), 'tool-bars-rtl');
    // Going back to left to right gives a picture of the same bars in both directions from one
    // test.
    await setRtl(page, false);
    await shot(page.getByTestId('tool-bars'), 'tool-bars-ltr');
  });

  test('the password field hides and shows its text; clear empties a field', async ({ page }) => {
    const password = page.getByTestId('edit-password');
    const input = password.getByLabel('text_field');
    await input.click();
    await page.keyboard.type('s3cret!');
    await expect(input).toHaveAttribute('type', 'password');
    await shot(page.getByTestId('edit-widgets'), 'edit-widget-hidden');
    await password.locator('[data-semantics="password_visible_button"]').click();
    await expect(input).toHaveAttribute('type', 'text');
    // Tapping the visibility button must not take the focus from the input, or the user would have
    // to tap the field again to go on typing.
    await expect(input).toBeFocused();
    await shot(page.getByTestId('edit-widgets'), 'edit-widget-shown');
    await password.locator('[data-semantics="clear_button"]').click();
    await expect(input).toHaveValue('');
    await expect(password.locator('[data-semantics="clear_button"]')).toHaveCount(0);
  });

  test('progress bar at 0, 0.5 and 1; at 1 and t = 0.3 the band rises from the left', async ({ page }) => {
    const section = page.getByTestId('progress');
    await section.scrollIntoViewIfNeeded();
    // The function passed to evaluate runs in the browser and cannot see variables of the test, so
    // the value travels as an argument. It becomes a string because an input's value is text.
    const setProgress = (value: number) =>
      page.getByTestId('progress-slider').evaluate((el: HTMLInputElement, v) => {
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, String(v));
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }, value);
    const bar = page.getByLabel('lighting_progress_bar');
    for (const value of [0, 0.5, 1]) {
      await setProgress(value);
      await page.clock.runFor(100);
      await bar.screenshot({ path: test.info().outputPath(`progress-bar-${value}.png`), animations: 'disabled' });
    }
    // The loop has left the progress at 1, which the band check needs. Pausing stops the page's
    // clock, so after the restart just the 600 ms given below pass; at t = 0.3 that matches a
    // cycle of 2000 ms.
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));
    await page.getByTestId('progress-restart').click();
    await page.clock.runFor(600);
    const pixels = await bar.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const y = Math.floor(canvas.height / 2);
      // Turns a share of the width into a column of the canvas's own pixels, which may be finer
      // than CSS pixels: at 600 wide, 0.26 reads column 156. The result is red, green, blue and
      // alpha.
      const at = (share: number) => Array.from(ctx.getImageData(Math.floor(canvas.width * share), y, 1, 1).data);
      return {
        width: canvas.getBoundingClientRect().width,
        track: canvas.parentElement!.parentElement!.getBoundingClientRect().width,
        ratio,
        banded: [0.2, 0.26, 0.32, 0.38].map(at),
        plain: [0.5, 0.6, 0.7, 0.8, 0.9].map(at),
      };
    });
    expect(pixels.width).toBeCloseTo(pixels.track, 0);
    for (const [r, g, b] of pixels.banded) expect([r, g, b]).not.toEqual([20, 224, 208]);
    const blues = pixels.banded.map((p) => p[2]!);
    // The blue values must not fall from left to right. The copy matters: sort works in place, and
    // sorting the array itself would make both sides equal whatever the order. The comparator
    // matters too, as the default order compares numbers as text.
    expect(blues).toEqual([...blues].sort((x, y) => x - y));
    expect(blues.at(-1)).toBeGreaterThan(240);
    for (const p of pixels.plain) expect(p).toEqual([20, 224, 208, 255]);
  });

  test('progress button at 0, 0.37 and 1: only the idle one takes a tap', async ({ page }) => {
    for (const value of ['0', '0.37', '1']) {
      const button = page.getByTestId(`progress-button-${value}`);
      await button.scrollIntoViewIfNeeded();
      // Only the idle button is enabled: the others are tapped anyway, to show that nothing happens.
      await button.getByRole('button').click({ force: true });
      await button.screenshot({ path: test.info().outputPath(`progress-button-${value}.png`), animations: 'disabled' });
    }
    const taps = (await logLines(page)).filter((line) => line.startsWith('ProgressButton'));
    expect(taps).toEqual(['ProgressButton 0 onPressed']);
    await expect(page.getByTestId('progress-button-0')).toHaveText('Update');
    await expect(page.getByTestId('progress-button-1')).toContainText('Waiting for Device to Restart');
  });

  test('the popup route shows at once over black at 35 %, or leaves the page below unchanged', async ({ page }) => {
    const trigger = page.getByTestId('popup-default');
    await trigger.scrollIntoViewIfNeeded();
    // With the clock paused before the tap, an entry driven by page timers could not advance, so a
    // panel that is visible now needed no time to appear. CSS animations do not follow this clock,
    // which is why they are counted separately below.
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));
    await trigger.click();
    const panel = page.getByTestId('popup-panel-default');
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await expect(panel).toBeVisible();
    await expect(page.locator('[data-overlay="popup"]')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.35)');
    await page.screenshot({ path: test.info().outputPath('popup-default.png'), animations: 'disabled' });
    await page.getByTestId('popup-surround').click({ position: { x: 10, y: 10 } });
    await expect(panel).toHaveCount(0);

    const clip = { x: 0, y: 0, width: 375, height: 120 };
    // Taken after the first popup has gone, as its dark barrier would otherwise be part of the
    // reference. The strip covers the top 120 of the page.
    const before = await page.screenshot({ clip });
    await page.getByTestId('popup-transparent').click();
    await expect(page.getByTestId('popup-panel-transparent')).toBeVisible();
    const after = await page.screenshot({ clip });
    // Compares the PNG bytes. The format is lossless, so even one changed pixel in the strip would
    // make them differ.
    expect(after.equals(before)).toBe(true);
    await page.getByTestId('popup-surround').click({ position: { x: 10, y: 10 } });
    expect(await logLines(page)).toEqual(
      expect.arrayContaining(['WDPopupRoute default closed', 'WDPopupRoute transparent closed']),
    );
  });

  test('the tooltip arrow is painted above the panel box', async ({ page }) => {
    const area = page.getByTestId('tooltip-static');
    await area.scrollIntoViewIfNeeded();
    const panel = await box(area.locator('[data-tooltip-box]'));
    // The clip begins 12 above the panel and is 14 high, so row 7 of the image lies 12 - 7 = 5
    // above the box.
    const shotOf = await page.screenshot({ clip: { x: panel.x, y: panel.y - 12, width: panel.width, height: 14 } });
    // Read the pixels from the page's own decoder: the arrow's middle, 5 above the box, is white.
    const colours = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      // Gives image pixels per CSS pixel: 600 pixels at a device ratio of 2 make 300 CSS pixels,
      // hence 2. The sample points are written in CSS pixels and multiplied by it. The arrow is
      // probed 20 from the right edge, the bare background 30 from the left.
      const ratio = image.width / Math.round(image.width / window.devicePixelRatio);
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x * ratio, y * ratio, 1, 1).data).slice(0, 3);
      return { arrow: at(image.width / ratio - 20, 7), beside: at(30, 7) };
    }, shotOf.toString('base64'));
    expect(colours).toEqual({ arrow: [255, 255, 255], beside: [204, 204, 204] });
    await shot(area, 'tooltip-panel');
  });
});
