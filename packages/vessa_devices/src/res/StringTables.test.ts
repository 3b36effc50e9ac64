/*
 * Checks that the device module starts with the English table alone and loads German or Dutch
 * once, when that language is asked for. `StringRes` supplies the expected tables. The tables and
 * locale held by `Translations` outlive a test, so each test starts from the fallback install and
 * ends by emptying them.
 */
import { Translations } from '@weft/framework/i18n/Translations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StringRes } from './StringRes';
import { installFallbackStringRes, loadStringResFor } from './StringTables';

beforeEach(() => {
  installFallbackStringRes();
  Translations.setLocale('en-US');
});

afterEach(() => {
  vi.doUnmock('./strings/appNl');
  Translations.load({});
  Translations.setLocale('en-US');
});

describe('the start-up tables: English first, the others when their language is chosen', () => {
  it('starts with the English table alone, the fallback of a language not loaded yet', () => {
    expect(Translations.tableKeys('en_US')).toEqual(Object.keys(StringRes.keys.en_US ?? {}));
    expect([Translations.hasTable('de'), Translations.hasTable('nl')]).toEqual([false, false]);
    Translations.setLocale('de-DE');
    expect(Translations.tr('commonOK')).toBe(StringRes.keys.en_US?.commonOK);
  });

  it.each(['de-DE', 'nl-NL'])('loads the table of %s once, the same table StringRes builds', async (locale) => {
    const name = locale.slice(0, 2);
    const first = loadStringResFor(locale);
    // While the load is pending, a second call returns the very same promise; once the table is
    // in, the answer is null.
    expect(loadStringResFor(locale)).toBe(first);
    await first;
    expect(loadStringResFor(locale)).toBeNull();
    const built = StringRes.keys[name] ?? {};
    expect(Translations.tableKeys(name)).toEqual(Object.keys(built));
    Translations.setLocale(locale);
    // A key whose text equals the English one would pass even through the fallback, so one that
    // differs is picked.
    const key = Object.keys(built).find((k) => built[k] !== StringRes.keys.en_US?.[k]) ?? '';
    expect(Translations.tr(key)).toBe(built[key]);
  });

  // Plain objects inherit `constructor`, so a careless lookup by language name would find
  // something for it.
  it.each(['en-US', 'en-GB', 'fr-FR', 'constructor', ''])('has nothing to load for %j', (locale) => {
    expect(loadStringResFor(locale)).toBeNull();
  });

  it('a table that failed to load is tried again on the next call', async () => {
    vi.doMock('./strings/appNl', () => {
      throw new Error('chunk unreachable');
    });
    await expect(loadStringResFor('nl-NL')).rejects.toThrow();
    expect(Translations.hasTable('nl')).toBe(false);
    // The throwing mock has to go before the second attempt, or that import would fail as well.
    vi.doUnmock('./strings/appNl');
    await loadStringResFor('nl-NL');
    expect(Translations.hasTable('nl')).toBe(true);
  });
});
