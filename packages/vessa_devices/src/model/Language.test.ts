/*
 * Pins down the stored form of a language, the default and the offered list, and how a locale
 * decides writing direction and line height. The locale checks run both with an explicit locale
 * and with the one held by `Translations`, which is state shared between the tests.
 */
import { Translations } from '@weft/framework/i18n/Translations';
import { afterEach, describe, expect, it } from 'vitest';
import { defLanguage, isHighLanguage, isRTLLanguage, Language, languageList, localeLanguageCode } from './Language';

// The last test sets an empty locale, so the shared value is put back after each test to keep the
// order of tests from mattering.
afterEach(() => {
  Translations.setLocale('en-US');
});

describe('Language JSON', () => {
  it('writes name, defName, language, country, isSelect in that order and reads them back', () => {
    const german = new Language('Deutsch', 'german', 'de', 'DE', true);
    const json = german.toJson();
    expect(Object.keys(json)).toEqual(['name', 'defName', 'language', 'country', 'isSelect']);
    // The constructor takes `defName` before `name`, the reverse of the JSON order; the round trip
    // through text would show the two swapped.
    expect(Language.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(german);
  });

  // Each row spoils a single field of an otherwise readable record, so the error can come only
  // from that field.
  it.each([
    ['without isSelect', { name: 'german', defName: 'Deutsch', language: 'de', country: 'DE' }],
    ['with a text isSelect', { name: 'german', defName: 'Deutsch', language: 'de', country: 'DE', isSelect: 'true' }],
    ['without country', { name: 'german', defName: 'Deutsch', language: 'de', isSelect: false }],
    ['with a numeric name', { name: 1, defName: 'Deutsch', language: 'de', country: 'DE', isSelect: false }],
    ['with a null language', { name: 'german', defName: 'Deutsch', language: null, country: 'DE', isSelect: false }],
  ])('a stored language %s is a type error', (_case, json) => {
    expect(() => Language.fromJson(json)).toThrow(TypeError);
  });

  it('names every field in its text form', () => {
    expect(String(defLanguage)).toBe(
      'Language{name: languageEnglish, defName: English, language: en, country: US, isSelect: false}',
    );
  });
});

describe('default language and list', () => {
  it('defaults to US English under the key "languageEnglish"', () => {
    expect(defLanguage.toJson()).toEqual({
      name: 'languageEnglish',
      defName: 'English',
      language: 'en',
      country: 'US',
      isSelect: false,
    });
  });

  it('offers nine languages in display order, none selected', () => {
    // English is named `english` here but `languageEnglish` in the default, so matching the
    // default against this list by `name` finds nothing.
    expect(languageList.map((l) => [l.defName, l.name, l.language, l.country, l.isSelect])).toEqual([
      ['English', 'english', 'en', 'US', false],
      ['Deutsch', 'german', 'de', 'DE', false],
      ['日本語', 'japanese', 'ja', 'JP', false],
      ['Français', 'french', 'fr', 'FR', false],
      ['Español', 'spanish', 'es', 'ES', false],
      ['Italiano', 'italian', 'it', 'IT', false],
      ['Portuguese', 'portuguese', 'pt', 'PT', false],
      ['Dutch', 'dutch', 'nl', 'NL', false],
      ['Arabic', 'arabic', 'ar', 'AR', false],
    ]);
  });
});

describe('writing direction and line height by locale', () => {
  // Rows cover the normalising steps: `ar_EG` needs its underscore replaced, `UR` lower-casing,
  // and `iw` becomes `he` before the lookup. `not a tag!` is rejected by `Intl`, falls back to its
  // own text and matches neither set.
  it.each([
    ['ar', true, true],
    ['ar-SA', true, true],
    ['ar_EG', true, true],
    ['fa-IR', true, false],
    ['he', true, false],
    ['iw', true, false],
    ['iw-IL', true, false],
    ['ps', true, false],
    ['ur-PK', true, false],
    ['UR', true, false],
    ['ja-JP', false, true],
    ['en-US', false, false],
    ['de-DE', false, false],
    ['in', false, false],
    ['', false, false],
    ['not a tag!', false, false],
  ])('%j: right to left %s, high %s', (locale, rtl, high) => {
    expect(isRTLLanguage(locale)).toBe(rtl);
    expect(isHighLanguage(locale)).toBe(high);
  });

  it('replaces deprecated language subtags', () => {
    // `iw_IL` takes every step: `iw-IL`, then `he-IL`, then its first subtag `he`.
    expect(['iw', 'in', 'ji', 'iw_IL'].map(localeLanguageCode)).toEqual(['he', 'id', 'yi', 'he']);
  });

  it('reads the current locale of the translation layer', () => {
    Translations.setLocale('ar-SA');
    // The default parameter is evaluated on every call, so a locale set just before is seen
    // without reloading anything.
    expect([isRTLLanguage(), isHighLanguage()]).toEqual([true, true]);
    Translations.setLocale('');
    expect([isRTLLanguage(), isHighLanguage()]).toEqual([false, false]);
  });
});
