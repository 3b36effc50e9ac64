/*
 * Compares the translation tables loaded on demand with the ones filled in at once, and checks
 * when a load is shared, skipped or repeated. Translations is state shared by the whole module, so
 * each test begins with English alone and the tables are emptied afterwards.
 */
import { Translations } from '@weft/framework/i18n/Translations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFallbackStringRes, loadStringResFor } from './LazyStringRes';
import { installStringRes, StringRes } from './StringRes';
import { appKeys, businessKeys } from './strings/StringKeys';

beforeEach(async () => {
  await installFallbackStringRes();
  Translations.setLocale('en-US');
});

afterEach(() => {
  // Repeated here in case the failing-load test stops before its own doUnmock.
  vi.doUnmock('./strings/appNl');
  Translations.load({});
  Translations.setLocale('en-US');
});

/**
 * de-AT and en-GB reach their language's table through the language code, fr-FR has no table and
 * falls back, and the last key is in no table.
 */
const locales = ['en-US', 'en-GB', 'de-DE', 'de-AT', 'nl-NL', 'fr-FR'];
const keys = [...businessKeys, ...appKeys, 'not_a_key_of_the_tables'];

function everyText(): string[][] {
  return locales.map((locale) => {
    Translations.setLocale(locale);
    return keys.map((key) => Translations.tr(key));
  });
}

describe('the start-up tables: English first, the others when their language is chosen', () => {
  it('show, once loaded, every text of every key in every language that the filled tables show', async () => {
    // The filled texts must be read before the fallback install replaces the tables, or the
    // comparison would lose its reference.
    installStringRes();
    const filled = everyText();
    await installFallbackStringRes();
    await Promise.all([loadStringResFor('de-DE'), loadStringResFor('nl-NL')]);
    expect(everyText()).toEqual(filled);
  });

  it('start with English alone, the fallback of a language not loaded yet', () => {
    expect([Translations.hasTable('en_US'), Translations.hasTable('de'), Translations.hasTable('nl')]).toEqual([
      true,
      false,
      false,
    ]);
    Translations.setLocale('de-DE');
    expect(Translations.tr('commonOK')).toBe(StringRes.keys.en_US?.commonOK);
  });

  it.each(['de-DE', 'nl-NL'])('load the table of %s once', async (locale) => {
    const name = locale.slice(0, 2);
    const first = loadStringResFor(locale);
    // toBe compares identity: a second call during the load gets the very same promise.
    expect(loadStringResFor(locale)).toBe(first);
    await first;
    expect(loadStringResFor(locale)).toBeNull();
    Translations.setLocale(locale);
    const built = StringRes.keys[name] ?? {};
    // Looks for a key whose text differs from the English one, so that the fallback cannot make
    // the check pass.
    const key = Object.keys(built).find((k) => built[k] !== StringRes.keys.en_US?.[k]) ?? '';
    expect(Translations.tr(key)).toBe(built[key]);
  });

  it.each(['en-US', 'en-GB', 'fr-FR', 'constructor', ''])('have nothing to load for %j', (locale) => {
    expect(loadStringResFor(locale)).toBeNull();
  });

  it('try a table that failed to load again on the next call', async () => {
    vi.doMock('./strings/appNl', () => {
      throw new Error('chunk unreachable');
    });
    await expect(loadStringResFor('nl-NL')).rejects.toThrow();
    expect(Translations.hasTable('nl')).toBe(false);
    vi.doUnmock('./strings/appNl');
    await loadStringResFor('nl-NL');
    expect(Translations.hasTable('nl')).toBe(true);
  });
});
