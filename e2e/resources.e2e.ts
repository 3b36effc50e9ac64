/*
 * Loads the harness page resources.html and checks that colours, fonts and translated texts arrive
 * in the browser as rendered results. Before each test the page is opened and its pending fonts
 * awaited, so styles and widths are read from a settled page.
 */
import { expect, test } from '@playwright/test';
import { harnessUrl } from './urls';

const PAGE = `${harnessUrl}resources.html`;

test.describe('resources in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(PAGE);
    await expect(page.locator('#brand')).toBeVisible();
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
  });

  test('the colour tables reach CSS Modules as variables', async ({ page }) => {
    const root = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return {
        brand: style.getPropertyValue('--rc-brandColor').trim(),
        appBg3: style.getPropertyValue('--app-rc-bg3Color').trim(),
        deviceBg3: style.getPropertyValue('--rc-bg3Color').trim(),
        shadow: style.getPropertyValue('--rc-shadowColor').trim(),
      };
    });
    // A custom property is read back as hex text, while the computed colours below come as rgb():
    // #14e0d0 is 20, 224, 208. The two bg3 values differ, and the panel's 51, 51, 51 is the app's
    // #333333.
    expect(root).toEqual({ brand: '#14e0d0', appBg3: '#333333', deviceBg3: '#3c3c3b', shadow: '#00000008' });

    await expect(page.locator('#brand')).toHaveCSS('color', 'rgb(20, 224, 208)');
    await expect(page.locator('#panel')).toHaveCSS('background-color', 'rgb(51, 51, 51)');
    await expect(page.locator('#panel')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.locator('#inline')).toHaveCSS('color', 'rgb(20, 224, 208)');
  });

  test('texts are drawn in the named font families, loaded from our own files', async ({ page }) => {
    // The pattern ties the family to the head of the list and wants a comma after it, so a
    // fallback must follow. The quotes are optional.
    await expect(page.locator('#brand')).toHaveCSS('font-family', /^"?DingNextLTProMedium"?,/);
    await expect(page.locator('#panel')).toHaveCSS('font-family', /^"?DingNextLTProRegular"?,/);
    await expect(page.locator('#inline')).toHaveCSS('font-family', /^"?DingNextLTProBold"?,/);
    await expect(page.locator('#inline')).toHaveCSS('font-weight', '700');

    // document.fonts.load() resolves to the faces that match the request, and to an empty list
    // when no declared face does, so a missing family shows up as a gap.
    const faces = await page.evaluate(async () => {
      const loaded = await Promise.all(
        ['400 16px DingNextLTProRegular', '500 16px DingNextLTProMedium', '700 16px DingNextLTProBold'].map(
          async (font) =>
            (await document.fonts.load(font, 'Brightness')).map((face) => `${face.family}:${face.status}`),
        ),
      );
      return loaded;
    });
    expect(faces).toEqual([
      ['DingNextLTProRegular:loaded'],
      ['DingNextLTProMedium:loaded'],
      ['DingNextLTProBold:loaded'],
    ]);

    // The text really takes the family's glyphs: its width differs from the generic fallbacks.
    const widths = await page.evaluate(() => {
      const context = document.createElement('canvas').getContext('2d');
      if (!context) return null;
      // The font has to be set before measuring; a canvas quietly uses a fallback for a family it
      // cannot find.
      const measure = (font: string) => {
        context.font = font;
        return context.measureText('Brightness Helligkeit Helderheid').width;
      };
      return {
        named: measure('500 40px DingNextLTProMedium'),
        serif: measure('500 40px serif'),
        monospace: measure('500 40px monospace'),
      };
    });
    expect(widths).not.toBeNull();
    // With 0 digits, toBeCloseTo means less than 0.5 apart, so the widths must differ by at least
    // half a pixel.
    expect(widths?.named).not.toBeCloseTo(widths?.serif ?? 0, 0);
    expect(widths?.named).not.toBeCloseTo(widths?.monospace ?? 0, 0);
  });

  test('the page shows translated texts, not keys', async ({ page }) => {
    await expect(page.locator('#brand')).toHaveText('Brightness');
    await expect(page.locator('#panel')).toHaveText('Network error. Please check your connection and try again.');
    await expect(page.locator('#inline')).toHaveText('Bluetooth Turned Off');
  });
});
