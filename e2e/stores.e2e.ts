/*
 * Writes a user and a language through the page's journey object, inspects the raw stored texts
 * and keys, then reloads and reads both values back.
 */
import { expect, test } from '@playwright/test';
import { harnessUrl } from './urls';

interface Journey {
  write(token: string): Promise<void>;
  read(): Promise<{ language: string | null; user: string | null }>;
  raw(): Promise<{ texts: string[]; keysNonExportable: boolean[] }>;
}
declare global {
  interface Window {
    /** The page's journey object (see harness/stores.ts); evaluated code runs in the page. */
    storesJourney: Journey;
  }
}

const token = '9f1c2b7a5e3d4c6b8a0f1e2d3c4b5a69788796a5b4c3d2e1';

test('the user is stored encrypted under a key that cannot be exported, and both stores survive a reload', async ({
  page,
}) => {
  await page.goto(`${harnessUrl}stores.html`);
  await page.evaluate((t) => window.storesJourney.write(t), token);

  const raw = await page.evaluate(() => window.storesJourney.raw());
  expect(raw.keysNonExportable).toEqual([true]);
  // Finding the language in plain text proves the raw texts were really read, which gives the next
  // check its meaning.
  expect(raw.texts.some((text) => text.includes('languageCode'))).toBe(true);
  expect(raw.texts.filter((text) => text.includes(token) || text.includes('browser-uid'))).toEqual([]);

  await page.reload();
  const read = await page.evaluate(() => window.storesJourney.read());
  expect(read.language).toBe('{"languageCode":"nl","countryCode":"NL"}');
  // A missing user parses to null, so it fails this comparison rather than the parsing.
  expect(JSON.parse(read.user ?? 'null')).toEqual({ token, uid: 'browser-uid' });
});
