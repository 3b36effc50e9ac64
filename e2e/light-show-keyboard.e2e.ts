/*
 * Opens the keyword pop-up on a harness page, moves the keyboard inset up and down, and checks
 * where the pop-up sits and when it closes. The pop-up's log gives the order of the keyboard
 * states, and the page's elements give the layout and the words kept afterwards.
 */
import { expect, type Page, test } from '@playwright/test';
import { harnessUrl } from './urls';

// The light show's keyword pop-up with a keyboard, on the harness page (a desktop Chromium has no
// soft keyboard: "kb-up" and "kb-down" move the framework's keyboard inset as one would).

const harness = `${harnessUrl}/fulgora-keyboard.html`;

// The height of 844 is used again in the arithmetic of the first test, so both must change
// together.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const logLines = (page: Page) => page.getByTestId('kb-log').locator('li').allInnerTexts();
/** The pop-up's keyboard states as it logged them. */
const changes = async (page: Page) =>
  (await logLines(page)).filter((l) => l.startsWith('Keyboard visibility onChanged: '));

async function openPopup(page: Page, lang: string): Promise<void> {
  await page.goto(`${harness}?lang=${lang}`);
  await page.getByTestId('create-input').tap();
  await expect(page.getByTestId('keyword-popup')).toBeVisible();
  // The field takes the focus as it opens.
  await expect(page.getByRole('textbox', { name: 'keyword_field' })).toBeFocused();
}

test('the pop-up rests over the keyboard and closes with it; the panel then shows the words', async ({
  page,
}, testInfo) => {
  await openPopup(page, 'en-US');
  await page.keyboard.type('Snow');
  await page.getByTestId('kb-up').tap();
  // The last two entries are compared, so states logged earlier do not matter but the order of
  // these two does.
  await expect
    .poll(async () => (await changes(page)).slice(-2))
    .toEqual([
      'Keyboard visibility onChanged: KeyboardState.visibling',
      'Keyboard visibility onChanged: KeyboardState.visible',
    ]);
  const box = (await page.getByTestId('keyword-popup-box').boundingBox())!;
  // The distance from the pop-up's lower edge to the bottom of the screen: an edge at 524 leaves
  // 320. Rounding absorbs fractions of a pixel.
  expect(Math.round(844 - (box.y + box.height))).toBe(320);
  await page.screenshot({ path: testInfo.outputPath('01-popup-en-US.png') });

  await page.getByTestId('kb-down').tap();
  await expect
    .poll(async () => (await changes(page)).slice(-2))
    .toEqual([
      'Keyboard visibility onChanged: KeyboardState.hiding',
      'Keyboard visibility onChanged: KeyboardState.hidden',
    ]);
  // Nothing taps the pop-up shut; the hidden keyboard alone has to close it.
  await expect(page.getByTestId('keyword-popup')).toHaveCount(0);
  const shown = page.getByTestId('keyword_text');
  await expect(shown).toHaveText('Snow');
  const lineHeight = await shown.evaluate((el) => el.getBoundingClientRect().height);
  // Under 30 px high, the word must sit on a single line.
  expect(lineHeight).toBeLessThan(30);
  await page.getByRole('button', { name: 'create_btn' }).tap();
  // The exact list demands one call without arguments.
  await expect(page.getByTestId('create-calls')).toHaveAttribute('data-calls', '[["createCreateLightShow",[]]]');
});

test('the pop-up with its gap, in German', async ({ page }, testInfo) => {
  await openPopup(page, 'de-DE');
  await expect(page.getByRole('textbox', { name: 'keyword_field' })).toHaveAttribute(
    'placeholder',
    'Beschreiben Sie, was Sie möchten',
  );
  await page.getByTestId('kb-up').tap();
  await expect.poll(() => logLines(page)).toContain('Keyboard visibility onChanged: KeyboardState.visible');
  // The gap is as high as the inset that lifted the pop-up in the first test.
  await expect(page.getByTestId('keyboard-gap')).toHaveCSS('height', '320px');
  await page.screenshot({ path: testInfo.outputPath('02-popup-de-DE.png') });
});
