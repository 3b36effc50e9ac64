/*
 * Works the bead editor, colour pickers, sliders and level bars of one showcase page, by mouse and
 * by touch. Page points come from bounding boxes and, for beads, from the app's own BeadLayout, so
 * tests aim where the page draws. Results are read back from canvas pixels and from the text log
 * that each section of the page keeps. The page's clock is faked before loading and paused
 * afterwards, so its timers and animation frames advance only when a test runs the clock; input
 * must be followed by enough clock time before delayed reports are read.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { BeadLayout } from '../packages/strand_app/src/ui/common/other/BeadLayout';
import { smallTargets } from './a11y';
import { Finger } from './touch';
import { harnessUrl } from './urls';

const PAGE = `${harnessUrl}showcase-colour-beads.html`;
const START = new Date('2025-03-01T08:00:00Z').getTime();
const R = 107.5; // the wheel's radius in a 255 square (screen width 375 - 120)

test.beforeEach(async ({ page }) => {
  // Installed before the page opens, so that its scripts pick up the faked timers from the start.
  // Until pauseAt below, this clock runs on by itself and loading can proceed.
  await page.clock.install({ time: START });
  await page.goto(PAGE);
  // Every bead canvas shows once its start marker has decoded.
  await expect(page.locator('[data-editor] [data-testid="bead-canvas"]').first()).not.toHaveCSS('height', '0px');
  // Text can change size when its font arrives, so the fonts are awaited before anything is
  // measured.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  // The clock can only be paused at a time it has not yet passed. One minute after START leaves
  // loading that much room.
  await page.clock.pauseAt(START + 60_000);
  await frames(page);
});

/** Runs the page's clock long enough for a frame and the zero-delay reports after it. */
async function frames(page: Page, ms = 40): Promise<void> {
  // 40 ms spans two frames of about 16 ms each, and timers set by the first still fire within it.
  await page.clock.runFor(ms);
}

function log(page: Page, section: string): Locator {
  return page.locator(`[data-log="${section}"] li`);
}

async function logLines(page: Page, section: string): Promise<string[]> {
  // Reads the lines present right now, without waiting or retrying, so the clock has to be run
  // before this is called.
  return log(page, section).allInnerTexts();
}

/** The RGBA of a canvas at a point in CSS pixels relative to the canvas, read at the device pixel ratio. */
async function pixel(canvas: Locator, x: number, y: number): Promise<number[]> {
  return canvas.evaluate(
    (el, at) => {
      const c = el as HTMLCanvasElement;
      // The canvas may hold more pixels than its CSS size. With 510 pixels across 255 CSS pixels
      // the ratio is 2, and the point (10, 10) is read at pixel (20, 20).
      const ratio = c.width / c.getBoundingClientRect().width;
      const data = c.getContext('2d')!.getImageData(Math.floor(at.x * ratio), Math.floor(at.y * ratio), 1, 1).data;
      // Copied into a plain array so that it crosses from the page to the test and compares with
      // toEqual.
      return [...data];
    },
    { x, y },
  );
}

/** The editor `id`: its bead layer, its layout as the page lays it out, and page points of its beads. */
async function editor(page: Page, id: string, count = 60, from = 0) {
  const area = page.locator(`[data-editor="${id}"] [data-testid="bead-canvas"]`);
  // Scrolling comes before measuring because the box is relative to the viewport. If the page
  // scrolls later, the returned box and onPage are out of date and editor has to be called again.
  await area.scrollIntoViewIfNeeded();
  const box = (await area.boundingBox())!;
  // The values handed to the layout are consecutive numbers starting at `from`. The width is the
  // measured one, so the rows break where the page breaks them.
  const layout = new BeadLayout(
    Array.from({ length: count }, (_, i) => from + i),
    box.width,
    1,
  );
  // Only this layer is sampled, so a bead with nothing painted reads as transparent whatever lies
  // behind it.
  const beads = area.locator('canvas[data-layer="beads"]');
  const centre = (index: number) => layout.centreOf(index);
  // `centre` is relative to the canvas and suits pixel(); `onPage` adds the canvas origin and
  // suits the mouse. Mixing the two up shifts each point by the position of the box.
  const onPage = (index: number, dx = 0, dy = 0) => ({
    x: box.x + centre(index).x + dx,
    y: box.y + centre(index).y + dy,
  });
  return { area, box, layout, beads, centre, onPage };
}

async function tap(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // Gives the page a frame between press and release, so that the two are handled as separate
  // steps. The 200 ms after the release let late reports reach the log.
  await frames(page);
  await page.mouse.up();
  await frames(page, 200);
}

/** The hue (degrees) and saturation of an "0xAARRGGBB" text. */
function hsvOf(hex: string): { hue: number; saturation: number } {
  // Skips "0x" and the two alpha digits: "0xFF000080" leaves "000080", which is red 0, green 0,
  // blue 128.
  const value = Number.parseInt(hex.slice(4), 16);
  const [r, g, b] = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff].map((c) => c / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let hue = 0;
  if (delta > 0) {
    // Adding 6 keeps the red sector from going negative: (g - b) / delta of -0.5 becomes 5.5, or
    // 330 degrees. When g equals b this yields 360, which the final remainder turns into 0.
    if (max === r) hue = 60 * ((((g - b) / delta) % 6) + 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // Black has a maximum of 0 and gets saturation 0 rather than a division by zero. Greys have a
  // delta of 0, so both their hue and saturation are 0.
  return { hue: hue % 360, saturation: max === 0 ? 0 : delta / max };
}

test.describe('lamp-bead editor', () => {
  test('the three set-ups with 60 beads and the 300-bead list', async ({ page }, testInfo) => {
    for (const id of ['diy', 'group', 'bulbs', 'later']) {
      const section = page.locator(`[data-section="${id}"]`);
      await section.scrollIntoViewIfNeeded();
      // These pictures are kept with the test's output and compared with nothing; the checks come
      // further down.
      await section.screenshot({ path: testInfo.outputPath(`beads-${id}.png`) });
    }
    // The page scrolls inside the app's root: a screen tall enough shows the 300 beads whole.
    await page.setViewportSize({ width: 375, height: 1800 });
    await frames(page);
    const longSection = page.locator('[data-section="long"]');
    await longSection.scrollIntoViewIfNeeded();
    await longSection.screenshot({ path: testInfo.outputPath('beads-long.png') });
    // Measured after the screen has been made taller, since a box taken earlier would no longer
    // match.
    const long = await editor(page, 'long', 300);
    // Indexes start at 0, so the last of 300 beads is 299. The point sampled below lies 13.25 px
    // left of its centre, on the ring and not in its middle.
    const last = long.centre(299);
    // The ring of the last bead, the 300th, is drawn.
    expect(await pixel(long.beads, last.x - 13.25, last.y)).toEqual([204, 204, 204, 255]);
    expect(long.box.height).toBeCloseTo(long.layout.height, 0);
    // 300 beads in 30 rows means 10 beads to a row.
    expect(long.layout.rows).toBe(30);
  });

  test('a drag across beads 0 to 4 paints each of them in the brush colour and ends once', async ({ page }) => {
    const diy = await editor(page, 'diy');
    await page.mouse.move(diy.onPage(0).x, diy.onPage(0).y);
    await page.mouse.down();
    await frames(page);
    const from = diy.onPage(0);
    const to = diy.onPage(4);
    // Four bead gaps in 24 moves make six moves per gap, so no bead is jumped over. The clock runs
    // after each move, which lets every newly reached bead be reported by itself.
    for (let step = 1; step <= 24; step++) {
      await page.mouse.move(from.x + ((to.x - from.x) * step) / 24, from.y);
      await frames(page, 20);
    }
    await page.mouse.up();
    await frames(page, 200);
    for (const index of [0, 1, 2, 3, 4]) {
      expect(await pixel(diy.beads, diy.centre(index).x, diy.centre(index).y)).toEqual([255, 0, 0, 255]);
    }
    // All four channels are 0, so the drag painted nothing on the bead after the last one it
    // reached.
    expect(await pixel(diy.beads, diy.centre(5).x, diy.centre(5).y)).toEqual([0, 0, 0, 0]);
    const lines = await logLines(page, 'diy');
    // Each line carries running totals, not the change since the line before. The 4 disabled beads
    // come with this set-up and stay as they are.
    expect(lines.filter((line) => line.startsWith('stateChanged'))).toEqual([
      'stateChanged: 1 selected, 0 cleared, 4 disabled',
      'stateChanged: 2 selected, 0 cleared, 4 disabled',
      'stateChanged: 3 selected, 0 cleared, 4 disabled',
      'stateChanged: 4 selected, 0 cleared, 4 disabled',
      'stateChanged: 5 selected, 0 cleared, 4 disabled',
    ]);
    expect(lines.filter((line) => line === 'actionEnd')).toHaveLength(1);
    // Five selected beads out of 60 are already enough to turn the button from Select All into
    // Clear All.
    await expect(page.locator('[data-editor="diy"] [data-testid="select-all"]')).toHaveText('Clear All');
  });

  test('a disabled bead of the DIY style is a white disc crossed by the grey line', async ({ page }) => {
    const diy = await editor(page, 'diy');
    const c = diy.centre(12);
    // The line passes through the centre, so the centre is grey; 4 px right and 4 px down is off
    // the line and shows the white disc.
    expect(await pixel(diy.beads, c.x, c.y)).toEqual([204, 204, 204, 255]);
    expect(await pixel(diy.beads, c.x + 4, c.y + 4)).toEqual([255, 255, 255, 255]);
    // A disabled bead cannot be painted in the DIY editor.
    await tap(page, diy.onPage(12, 4, 4));
    // The gesture still ends and says so, but no stateChanged line appears because no bead
    // changed.
    expect(await logLines(page, 'diy')).toEqual(['actionEnd']);
  });

  test('a pointer held still on a bead for 1 s changes it once', async ({ page }) => {
    const bulbs = await editor(page, 'bulbs');
    const at = bulbs.onPage(7);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // 50 runs of 20 ms make up the 1 s. The pointer stays on one bead throughout, and a bead that
    // toggled again on a later frame would add further stateChanged lines.
    for (let i = 0; i < 50; i++) await frames(page, 20);
    await page.mouse.up();
    await frames(page, 200);
    expect(await logLines(page, 'bulbs')).toEqual(['stateChanged: 0 selected, 0 cleared, 1 disabled', 'actionEnd']);
  });

  test('the disabled-bulb set-up toggles a bead on each tap', async ({ page }) => {
    const bulbs = await editor(page, 'bulbs');
    // This point is off the grey line that crosses a disabled bead, so it tells the white disc
    // (alpha 255) from an empty bead (alpha 0). The point 3 px right and 3 px up, read below, is
    // on the line.
    const inside = { x: bulbs.centre(7).x - 6, y: bulbs.centre(7).y - 5 };
    expect((await pixel(bulbs.beads, inside.x, inside.y))[3]).toBe(0);
    await tap(page, bulbs.onPage(7));
    expect(await pixel(bulbs.beads, inside.x, inside.y)).toEqual([255, 255, 255, 255]);
    expect(await pixel(bulbs.beads, bulbs.centre(7).x + 3, bulbs.centre(7).y - 3)).toEqual([204, 204, 204, 255]);
    await tap(page, bulbs.onPage(7));
    expect((await pixel(bulbs.beads, inside.x, inside.y))[3]).toBe(0);
    // The disabled count goes to 1 and back to 0, which shows that the second tap undid the first.
    // Each tap ends its own action.
    expect(await logLines(page, 'bulbs')).toEqual([
      'stateChanged: 0 selected, 0 cleared, 1 disabled',
      'actionEnd',
      'stateChanged: 0 selected, 0 cleared, 0 disabled',
      'actionEnd',
    ]);
  });

  test('with enabled off a drag changes nothing, while Select All still works', async ({ page }) => {
    const diy = await editor(page, 'diy');
    await page.getByTestId('diy-enabled').uncheck();
    await frames(page);
    await page.mouse.move(diy.onPage(0).x, diy.onPage(0).y);
    await page.mouse.down();
    await frames(page);
    await page.mouse.move(diy.onPage(3).x, diy.onPage(3).y, { steps: 5 });
    await frames(page);
    await page.mouse.up();
    await frames(page, 200);
    // With the editor off not even actionEnd is reported, unlike a tap on a disabled bead in the
    // enabled editor.
    expect(await logLines(page, 'diy')).toEqual([]);
    expect((await pixel(diy.beads, diy.centre(1).x, diy.centre(1).y))[3]).toBe(0);

    const button = page.locator('[data-editor="diy"] [data-testid="select-all"]');
    await expect(button).toHaveText('Select All');
    await button.click();
    await frames(page, 200);
    // Select All passes over the disabled beads: 60 - 4 = 56. It reports the whole change in one
    // line and then ends like a gesture.
    expect(await logLines(page, 'diy')).toEqual(['stateChanged: 56 selected, 0 cleared, 4 disabled', 'actionEnd']);
    expect(await pixel(diy.beads, diy.centre(1).x, diy.centre(1).y)).toEqual([255, 0, 0, 255]);
    await expect(button).toHaveText('Clear All');
  });

  test('the owner changes beads and calls onDone: the editor paints them', async ({ page }) => {
    const diy = await editor(page, 'diy');
    await page.getByTestId('diy-owner-change').click();
    await frames(page);
    const c = diy.centre(55);
    // The same grey that a disabled bead shows at its centre, see bead 12 above. The owner's
    // change reached the canvas without any pointer input to the editor.
    expect(await pixel(diy.beads, c.x, c.y)).toEqual([204, 204, 204, 255]);
  });

  test('the tool texts follow the language', async ({ page }) => {
    const button = page.locator('[data-editor="diy"] [data-testid="select-all"]');
    // Each round selects everything and clears it again, so the next language starts with the
    // button back on its Select All text.
    for (const [locale, select, clear] of [
      ['de-DE', 'Alles auswählen', 'Alle leeren'],
      ['nl-NL', 'Alles selecteren', 'Alles wissen'],
      ['en-US', 'Select All', 'Clear All'],
    ] as const) {
      await page.locator(`[data-locale="${locale}"]`).click();
      await expect(button).toHaveText(select);
      await button.click();
      await frames(page, 200);
      await expect(button).toHaveText(clear);
      await button.click();
      await frames(page, 200);
    }
  });
});

test.describe('colour wheel and white disc', () => {
  async function wheel(page: Page) {
    const square = page.locator('[data-picker="wheel"] [data-testid="color-wheel"]');
    // Scrolled into view first, because the centre returned here is in viewport coordinates and
    // goes straight to the mouse.
    await square.scrollIntoViewIfNeeded();
    const box = (await square.boundingBox())!;
    return { square, box, c: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
  }

  test('clicks at half the radius right, below, left and above give hues 0, 90, 180 and 270 at saturation 0.5', async ({
    page,
  }) => {
    const { c } = await wheel(page);
    // Page y grows downwards, so (0, 1) is below the centre. The order right, below, left, above
    // therefore runs clockwise and matches the hues 0, 90, 180 and 270.
    for (const [dx, dy] of [
      [1, 0],
      [0, 1],
      [-1, 0],
      [0, -1],
    ] as const) {
      await tap(page, { x: c.x + (dx * R) / 2, y: c.y + (dy * R) / 2 });
    }
    const colours = (await logLines(page, 'wheel')).map((line) => line.replace('onChanged ', ''));
    expect(colours).toHaveLength(4);
    const read = colours.map(hsvOf);
    [0, 90, 180, 270].forEach((hue, i) => {
      const got = read[i]!;
      // Hue is a circle, so the shorter way round counts: 359 against 0 is a difference of 1, not
      // 359.
      expect(Math.min(Math.abs(got.hue - hue), 360 - Math.abs(got.hue - hue))).toBeLessThanOrEqual(1);
      expect(got.saturation).toBeCloseTo(0.5, 2);
    });
  });

  test('the sweep starts at 3 o`clock and turns clockwise under a white veil', async ({ page }) => {
    const { square } = await wheel(page);
    const canvas = square.locator('canvas');
    const side = 255;
    // 0.8 of the radius is 86 px, so this reads the canvas at x = 213.5 and y = 127.5.
    const right = await pixel(canvas, side / 2 + 0.8 * R, side / 2);
    expect(Math.max(...right.slice(0, 3))).toBe(right[0]);
    // A white veil lifts green and blue by the same amount, so the two stay nearly equal while red
    // remains the highest channel.
    expect(Math.abs(right[1]! - right[2]!)).toBeLessThanOrEqual(2);
    const below = await pixel(canvas, side / 2, side / 2 + 0.8 * R);
    // Builds the text form that hsvOf reads. Padding matters: a channel of 5 has to become "05",
    // or the digits after it would shift.
    const hue = hsvOf(
      `0xFF${below
        .slice(0, 3)
        .map((v) => v.toString(16).padStart(2, '0'))
        .join('')}`,
    ).hue;
    // This is the painted hue, and it is held to 84 within 3. A click straight below the centre
    // reports 90, so what is drawn and what is reported are checked separately.
    expect(Math.abs(hue - 84)).toBeLessThanOrEqual(3);
  });

  test('a press held for 3.5 s opens the colour dialog; 0, 0, 128 is reported and moves the selector up and left', async ({
    page,
  }, testInfo) => {
    const { c } = await wheel(page);
    const selector = page.locator('[data-picker="wheel"] [data-testid="color-wheel-selector"]');
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    // 3400 ms is just short of the limit and must not open the dialog. The further 150 ms make
    // 3550 ms and cross 3.5 s while the button is still down.
    await page.clock.runFor(3400);
    await expect(page.getByTestId('color-input-dialog')).toHaveCount(0);
    await page.clock.runFor(150);
    await page.mouse.up();
    const dialog = page.getByTestId('color-input-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('lightstrip_setting_aigc_edit_color_title');
    const ok = page.getByTestId('color-input-ok');
    // OK stays disabled until the fields are filled with usable numbers.
    await expect(ok).toBeDisabled();
    for (const [field, text] of [
      ['R', '0'],
      ['G', '0'],
      ['B', '128'],
    ] as const) {
      await dialog.locator(`input[data-field="${field}"]`).fill(text);
    }
    await expect(dialog.locator('input').first()).toHaveAttribute('inputmode', 'numeric');
    await dialog.screenshot({ path: testInfo.outputPath('colour-dialog.png') });
    await expect(ok).toBeEnabled();
    await ok.click();
    await expect(dialog).toHaveCount(0);
    // 128 is 0x80 in hexadecimal. Only the last line is compared, because the long press on the
    // wheel can report a colour of its own before the dialog opens.
    expect((await logLines(page, 'wheel')).at(-1)).toBe('onChanged 0xFF000080');
    const box = (await selector.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The colour (0, 0, 128) has hue 240 and saturation 1, so the selector belongs on the rim. cos
    // 240 is -0.5 and sin 240 about -0.87, which puts it 53.75 px left of the centre and about 93
    // px above it.
    expect(at.x).toBeCloseTo(c.x + R * Math.cos((240 * Math.PI) / 180), 0);
    expect(at.y).toBeCloseTo(c.y + R * Math.sin((240 * Math.PI) / 180), 0);
    // The selector shows the hue at full brightness, so it is 255 blue although the reported
    // colour has 128.
    await expect(selector).toHaveCSS('background-color', 'rgb(0, 0, 255)');
  });

  test('typing 256 leaves OK disabled, and Cancel closes the dialog', async ({ page }) => {
    const { c } = await wheel(page);
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.clock.runFor(3600);
    await page.mouse.up();
    const dialog = page.getByTestId('color-input-dialog');
    await expect(dialog).toBeVisible();
    // 256 is one above the largest channel value. The other two fields are valid, so this one
    // alone keeps OK disabled.
    await dialog.locator('input[data-field="R"]').fill('256');
    await dialog.locator('input[data-field="G"]').fill('0');
    await dialog.locator('input[data-field="B"]').fill('0');
    await expect(page.getByTestId('color-input-ok')).toBeDisabled();
    await page.getByTestId('color-input-cancel').click();
    await expect(dialog).toHaveCount(0);
    // The press at the centre may report white, which has nothing to do with the dialog. With
    // those lines taken out nothing may remain, so Cancel has passed on no colour.
    expect((await logLines(page, 'wheel')).filter((line) => line !== 'onChanged 0xFFFFFFFF')).toEqual([]);
  });

  test('a click at the vertical centre of the white disc gives white', async ({ page }) => {
    const disc = page.locator('[data-picker="disc"] [data-testid="white-disc"]');
    await disc.scrollIntoViewIfNeeded();
    const box = (await disc.boundingBox())!;
    // The tap is 60 px right of the centre, and the reported point is relative to the disc: 127.5
    // + 60 = 187.5. White therefore depends on the height of the tap, not on its distance from the
    // middle.
    await tap(page, { x: box.x + box.width / 2 + 60, y: box.y + box.height / 2 });
    expect(await logLines(page, 'disc')).toEqual(['onChanged 0xFFFFFFFF at (187.5, 127.5)']);
    expect(await pixel(disc, box.width / 2 + 60, box.height / 2)).toEqual([255, 255, 255, 255]);
    expect(await pixel(disc, box.width / 2 - 60, box.height / 2)).toEqual([255, 255, 255, 255]);
    // Outside the disc: nothing.
    await tap(page, { x: box.x + 4, y: box.y + 4 });
    // The corner point is about 175 px from the centre of a disc whose radius is at most 127.5 px,
    // so the log still holds just the first line.
    expect(await logLines(page, 'disc')).toHaveLength(1);
  });
});

test.describe('hue and brightness chooser', () => {
  test('from white: the chip is ringed and the hue thumb hidden; a chip tap reports red, another white', async ({
    page,
  }, testInfo) => {
    const lump = page.locator('[data-lump="lump-white"]');
    await lump.scrollIntoViewIfNeeded();
    await page.locator('[data-section="lumps"]').screenshot({ path: testInfo.outputPath('chooser.png') });
    await expect(lump.locator('[data-testid="color-chip"] [data-part="ring"]')).toHaveCount(1);
    // An alpha of 00 makes the thumb invisible: white has no hue for it to point at.
    await expect(lump.locator('[data-testid="hue-slider"] canvas')).toHaveAttribute('data-thumb-color', '#00000000');
    // The white chip works as a toggle. The first tap leaves white for red, and the second returns
    // to white.
    await lump.getByTestId('white-chip').click();
    await lump.getByTestId('white-chip').click();
    expect(await logLines(page, 'lump-white')).toEqual([
      'onChanged 0xFFFF0000 white false',
      'onChanged 0xFFFFFFFF white true',
    ]);
  });

  test('a drag off either end of the brightness slider gives its min and max; the thumb stays 20 in', async ({
    page,
  }) => {
    const lump = page.locator('[data-lump="lump-red"]');
    await lump.scrollIntoViewIfNeeded();
    const slider = lump.locator('[data-testid="value-slider"] [data-testid="hsv-slider"]');
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The pointer goes 40 px beyond the slider while pressed. The slider has to keep following it
    // out there and hold the value at its end.
    await page.mouse.move(box.x - 40, box.y + 20, { steps: 4 });
    await page.mouse.up();
    const thumb = lump.locator('[data-testid="value-slider"] [data-layer="thumb"]');
    // The pointer is 40 px outside, yet the thumb stops 20 px inside the left edge. The drag to
    // the right mirrors this at width - 20.
    expect((await thumb.boundingBox())!.x - box.x).toBeCloseTo(20, 0);
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 40, box.y + 20, { steps: 4 });
    await page.mouse.up();
    expect((await thumb.boundingBox())!.x - box.x).toBeCloseTo(box.width - 20, 0);
    const lines = await logLines(page, 'lump-red');
    // 0x66 is 102, which is 40 % of 255, so the low end of the slider is a dim red and not black.
    // The log is read after both drags, so this line can stand anywhere in it while full red must
    // come last.
    expect(lines).toContain('onChanged 0xFF660000 white false');
    expect(lines.at(-1)).toBe('onChanged 0xFFFF0000 white false');
  });
});

test.describe('level bar', () => {
  async function bar(page: Page, id: string) {
    const el = page.locator(`[data-level="${id}"] [data-testid="level-bar"]`);
    await el.scrollIntoViewIfNeeded();
    const box = (await el.boundingBox())!;
    // Maps a value to its place on the bar, with min at the left edge and max at the right. Value
    // 10 of 1 to 100 lies at 9 / 99, one eleventh of the width.
    return { el, box, x: (value: number, min = 1, max = 100) => box.x + ((value - min) / (max - min)) * box.width };
  }

  test('a drag from 10 to 20 in small steps reports each value from 11 to 20 once and ends once with 20', async ({
    page,
  }, testInfo) => {
    const { box, x } = await bar(page, 'brightness');
    await page.locator('[data-section="level"]').screenshot({ path: testInfo.outputPath('level-bars.png') });
    const y = box.y + 20;
    await page.mouse.move(x(10) + 0.5, y);
    await page.mouse.down();
    // Moves one pixel at a time. On a bar wider than 99 px a single value covers more than a
    // pixel, so none is skipped. The half pixel keeps the pointer just past the exact boundary of
    // a value.
    for (let px = x(10) + 0.5; px <= x(20) + 0.5; px += 1) await page.mouse.move(px, y);
    await page.mouse.up();
    const lines = await logLines(page, 'level');
    // The list starts at 11, so pressing on 10 reports nothing. Comparing the whole log also rules
    // out repeated values and a second end.
    expect(lines).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `brightness onChanged ${11 + i}`),
      'brightness onChangeEnd 20',
    ]);
    await expect(page.locator('[data-level="brightness"] [data-part="label"]')).toHaveText('20%');
  });

  test('a click reports one change and one end; a click on the current value still ends once', async ({ page }) => {
    const { box, x } = await bar(page, 'brightness');
    // Both clicks hit the same point. The second finds the value already at 50, so it adds an end
    // but no change.
    await page.mouse.click(x(50) + 0.5, box.y + 20);
    await page.mouse.click(x(50) + 0.5, box.y + 20);
    expect(await logLines(page, 'level')).toEqual([
      'brightness onChanged 50',
      'brightness onChangeEnd 50',
      'brightness onChangeEnd 50',
    ]);
  });

  test('the bar clips its content to a 40-high pill and tints its icon white', async ({ page }) => {
    const { el } = await bar(page, 'speed');
    await expect(el).toHaveCSS('overflow', 'hidden');
    await expect(el).toHaveCSS('border-radius', '20px');
    await expect(el).toHaveCSS('height', '40px');
    const icon = el.locator('canvas[data-part="icon"]');
    const seen = await icon.evaluate((node) => {
      const c = node as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const colours = new Set<string>();
      let maxAlpha = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Fully transparent pixels carry no visible colour, so they are left out of the set; the
        // others must all be pure white.
        if (data[i + 3]! === 0) continue;
        maxAlpha = Math.max(maxAlpha, data[i + 3]!);
        colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      }
      return { colours: [...colours], maxAlpha };
    });
    expect(seen.colours).toEqual(['255,255,255']);
    // The strongest pixel may have an alpha of roughly 0.85 to 0.95, so the icon is nearly but not
    // fully opaque.
    expect(seen.maxAlpha / 255).toBeCloseTo(0.9, 1);
    // Zero alpha hides the label on this bar, while the brightness bar shows its percentage.
    await expect(page.locator('[data-level="speed"] [data-part="label"]')).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
  });
});

test.describe('under a finger', () => {
  test.use({ hasTouch: true });

  /** The same path driven by the mouse, or by a finger (touch input), one move per frame. */
  async function drive(page: Page, input: 'mouse' | 'finger', path: { x: number; y: number }[]): Promise<void> {
    const [first, ...rest] = path;
    // An empty path has no point to press on, so nothing is sent at all.
    if (first === undefined) return;
    // Both branches keep the same rhythm: press, 40 ms, one move every 20 ms, release, 200 ms. The
    // logs of mouse and finger can be compared line by line only because the timing is equal.
    if (input === 'finger') {
      const finger = await Finger.on(page);
      await finger.down(first);
      await frames(page);
      for (const point of rest) await finger.move(point, { steps: 1, between: () => frames(page, 20) });
      await finger.up();
      await frames(page, 200);
      return;
    }
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    await frames(page);
    for (const point of rest) {
      await page.mouse.move(point.x, point.y);
      await frames(page, 20);
    }
    await page.mouse.up();
    await frames(page, 200);
  }

  /** Points from `from` to `to`, `steps` apart (both ends included). */
  function line(from: { x: number; y: number }, to: { x: number; y: number }, steps: number) {
    // One point more than there are steps: 12 steps give 13 points.
    return Array.from({ length: steps + 1 }, (_, i) => ({
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    }));
  }

  test('level bar: a finger drag from 10 to 20 reports each value from 11 to 20 once and ends once with 20', async ({
    page,
  }) => {
    const el = page.locator('[data-level="brightness"] [data-testid="level-bar"]');
    await el.scrollIntoViewIfNeeded();
    const box = (await el.boundingBox())!;
    // The same mapping as for the mouse drag, with the range 1 to 100 written in and the half
    // pixel already added.
    const x = (value: number) => box.x + ((value - 1) / 99) * box.width + 0.5;
    const y = box.y + 20;
    await drive(
      page,
      'finger',
      Array.from({ length: Math.round(x(20) - x(10)) + 1 }, (_, i) => ({ x: x(10) + i, y })),
    );
    expect(await logLines(page, 'level')).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `brightness onChanged ${11 + i}`),
      'brightness onChangeEnd 20',
    ]);
    await expect(page.locator('[data-level="brightness"] [data-part="label"]')).toHaveText('20%');
  });

  test('colour wheel: a finger drag round the centre reports what the mouse drag reports, ending at hue 270', async ({
    page,
  }) => {
    const square = page.locator('[data-picker="wheel"] [data-testid="color-wheel"]');
    await square.scrollIntoViewIfNeeded();
    const box = (await square.boundingBox())!;
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A quarter turn at half the radius, from 3 o'clock to 12 o'clock through 6 and 9.
    const path = Array.from({ length: 28 }, (_, i) => {
      // 28 points lie 270 / 27 = 10 degrees apart. Angles grow clockwise because page y points
      // down, so the path ends straight above the centre.
      const angle = (i * (270 / 27) * Math.PI) / 180;
      return { x: c.x + (R / 2) * Math.cos(angle), y: c.y + (R / 2) * Math.sin(angle) };
    });
    const seen: Record<string, string[]> = {};
    for (const input of ['mouse', 'finger'] as const) {
      // Clicks from inside the page, which neither scrolls nor moves the pointer, so the box
      // measured above still holds. Clearing between the two runs keeps their lines apart.
      await page.getByTestId('clear-logs').evaluate((el: HTMLElement) => el.click());
      await drive(page, input, path);
      seen[input] = await logLines(page, 'wheel');
    }
    // Two empty logs would also be equal, so the finger must first be shown to have reported
    // something.
    expect(seen.finger!.length).toBeGreaterThan(10);
    expect(seen.finger).toEqual(seen.mouse);
    const last = hsvOf(seen.finger!.at(-1)!.replace('onChanged ', ''));
    expect(Math.abs(last.hue - 270)).toBeLessThanOrEqual(1);
    expect(last.saturation).toBeCloseTo(0.5, 2);
  });

  test('white disc: a finger drag across it reports what the mouse drag reports', async ({ page }) => {
    const disc = page.locator('[data-picker="disc"] [data-testid="white-disc"]');
    await disc.scrollIntoViewIfNeeded();
    const box = (await disc.boundingBox())!;
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A diagonal through the centre, 10 px right and 10 px down per step, so the height changes
    // with every point.
    const path = line({ x: c.x - 60, y: c.y - 60 }, { x: c.x + 60, y: c.y + 60 }, 12);
    const seen: Record<string, string[]> = {};
    for (const input of ['mouse', 'finger'] as const) {
      await page.getByTestId('clear-logs').evaluate((el: HTMLElement) => el.click());
      await drive(page, input, path);
      seen[input] = await logLines(page, 'disc');
    }
    // Guards the comparison below against two logs that are equal because little or nothing was
    // reported.
    expect(seen.finger!.length).toBeGreaterThan(5);
    expect(seen.finger).toEqual(seen.mouse);
  });

  test('brightness slider: a finger drag off either end gives its min and max', async ({ page }) => {
    const lump = page.locator('[data-lump="lump-red"]');
    await lump.scrollIntoViewIfNeeded();
    const slider = lump.locator('[data-testid="value-slider"] [data-testid="hsv-slider"]');
    const box = (await slider.boundingBox())!;
    const thumb = lump.locator('[data-testid="value-slider"] [data-layer="thumb"]');
    const y = box.y + 20;
    await drive(page, 'finger', line({ x: box.x + box.width / 2, y }, { x: box.x - 40, y }, 6));
    expect((await thumb.boundingBox())!.x - box.x).toBeCloseTo(20, 0);
    // Read between the two drags, so it is the drag to the left that has produced the minimum.
    expect(await logLines(page, 'lump-red')).toContain('onChanged 0xFF660000 white false');
    await drive(page, 'finger', line({ x: box.x + box.width / 2, y }, { x: box.x + box.width + 40, y }, 6));
    expect((await thumb.boundingBox())!.x - box.x).toBeCloseTo(box.width - 20, 0);
    expect((await logLines(page, 'lump-red')).at(-1)).toBe('onChanged 0xFFFF0000 white false');
  });

  test('hue slider: a finger drag reports what the mouse drag reports', async ({ page }) => {
    const lump = page.locator('[data-lump="lump-red"]');
    await lump.scrollIntoViewIfNeeded();
    const slider = lump.locator('[data-testid="hue-slider"] [data-testid="hsv-slider"]');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Stays 30 px clear of both ends, so the drag runs over the slider's range without leaving it.
    const path = line({ x: box.x + 30, y }, { x: box.x + box.width - 30, y }, 10);
    const seen: Record<string, string[]> = {};
    for (const input of ['mouse', 'finger'] as const) {
      await page.getByTestId('clear-logs').evaluate((el: HTMLElement) => el.click());
      await drive(page, input, path);
      seen[input] = await logLines(page, 'lump-red');
    }
    expect(seen.finger!.length).toBeGreaterThan(5);
    expect(seen.finger).toEqual(seen.mouse);
  });

  test("the bead editor's tools take a 44 x 44 box of taps each: Select All, brush, eraser, the picker switch", async ({
    page,
  }) => {
    const tools = page.locator('[data-editor="diy"] [data-testid="bead-tools"]');
    await tools.scrollIntoViewIfNeeded();
    expect(await smallTargets(tools)).toEqual([]);
  });

  test('bead editor: a finger drag across beads 0 to 4 paints each of them and ends once', async ({ page }) => {
    const diy = await editor(page, 'diy');
    // 24 steps match the mouse test of the same drag, so again no bead between 0 and 4 is jumped
    // over.
    await drive(page, 'finger', line(diy.onPage(0), diy.onPage(4), 24));
    for (const index of [0, 1, 2, 3, 4]) {
      expect(await pixel(diy.beads, diy.centre(index).x, diy.centre(index).y)).toEqual([255, 0, 0, 255]);
    }
    expect(await pixel(diy.beads, diy.centre(5).x, diy.centre(5).y)).toEqual([0, 0, 0, 0]);
    const lines = await logLines(page, 'diy');
    // Five beads were reached, and each may be reported once only, even though several points of
    // the path fall on the same bead.
    expect(lines.filter((l) => l.startsWith('stateChanged'))).toHaveLength(5);
    expect(lines.filter((l) => l === 'actionEnd')).toHaveLength(1);
  });
});
