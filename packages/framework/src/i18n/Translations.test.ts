import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fillArgs, fillParams, languageCode, Translations } from './Translations';

/**
 * `onlyEnglish` exists in one table, so reading it under another locale shows the fallback at
 * work. There is no plain `en` table, which matters for en-AU.
 */
const tables = {
  en_US: {
    hello: 'Hello',
    onlyEnglish: 'English only',
    'dotted.': 'Ends in a full stop',
    'ns:key': 'Has a colon',
    braces: 'Keeps {{name}} and $t(hello) as written',
    empty: '',
  },
  de: { hello: 'Hallo', empty: 'nicht leer' },
  en_GB: { hello: 'Hello there' },
};

beforeEach(() => {
  Translations.load(tables, 'en_US');
  Translations.setLocale('en-US');
});

afterEach(() => {
  Translations.load({});
  Translations.setLocale('en-US');
});

describe('lookup order: language_country, language, fallback, key', () => {
  // For en-AU the codes tried are en-AU, en and en-US; only the last has a table, so `hello` gives
  // "Hello". en-GB has its own table but lacks `onlyEnglish`, so that key falls through to en-US.
  it.each([
    ['en-US', 'hello', 'Hello'],
    ['en-GB', 'hello', 'Hello there'],
    ['en-GB', 'onlyEnglish', 'English only'],
    ['en-AU', 'hello', 'Hello'],
    ['de-DE', 'hello', 'Hallo'],
    ['de-AT', 'hello', 'Hallo'],
    ['de_DE', 'hello', 'Hallo'],
    ['de', 'hello', 'Hallo'],
    ['de-DE', 'onlyEnglish', 'English only'],
    ['fr-FR', 'hello', 'Hello'],
    ['nl-NL', 'missing', 'missing'],
    ['de-DE', 'empty', 'nicht leer'],
    ['en-US', 'empty', ''],
  ])('%s %s -> %j', (locale, key, text) => {
    Translations.setLocale(locale);
    expect(Translations.tr(key)).toBe(text);
  });

  it('gives the key itself while there is no locale', () => {
    Translations.setLocale('');
    expect(Translations.tr('hello')).toBe('hello');
  });

  it('takes keys and texts as they stand: no key or namespace separators, no interpolation', () => {
    expect(Translations.tr('dotted.')).toBe('Ends in a full stop');
    expect(Translations.tr('ns:key')).toBe('Has a colon');
    expect(Translations.tr('braces')).toBe('Keeps {{name}} and $t(hello) as written');
  });

  // Tables are plain objects that inherit these names. The lookup asks `Object.hasOwn`, so
  // inherited members are passed over in both the de and en-US tables.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('an object member name %s is no key', (key) => {
    Translations.setLocale('de-DE');
    expect(Translations.tr(key)).toBe(key);
  });

  it('falls back to the table that load names', () => {
    Translations.load({ de: { a: 'A-de' }, nl: { a: 'A-nl', b: 'B-nl' } }, 'nl');
    Translations.setLocale('de-DE');
    expect([Translations.tr('a'), Translations.tr('b')]).toEqual(['A-de', 'B-nl']);
  });

  // The text has no hyphen, so locale and language are the same code and the order shrinks to that
  // code and en-US.
  it('survives a locale that is no language tag', () => {
    expect(() => Translations.setLocale('not a locale!')).not.toThrow();
    expect(Translations.tr('hello')).toBe('Hello');
  });

  it('counts the keys of each loaded table', () => {
    expect(Translations.tableKeys('en_US')).toHaveLength(6);
    expect(Translations.tableKeys('de')).toEqual(['hello', 'empty']);
    expect(Translations.tableKeys('nl')).toEqual([]);
  });
});

describe('slots', () => {
  // The search moves on through the original text, not the output. With `['%s', 'x']` the inserted
  // "%s" is therefore left alone and "x" goes into the second slot.
  it.each([
    ['a %s b %s', ['1', '2'], 'a 1 b 2'],
    ['a %s b %s', ['1', '2', '3'], 'a 1 b 2'],
    ['a %s b %s', ['1'], 'a 1 b %s'],
    ['a %s b %s', [], 'a %s b %s'],
    ['%s%s', [1, 2], '12'],
    ['no slot', ['x'], 'no slot'],
    ['a %s b %s', ['%s', 'x'], 'a %s b x'],
  ] as const)('fillArgs(%j, %j) -> %j', (text, args, out) => {
    expect(fillArgs(text, args)).toBe(out);
  });

  it.each([
    ['Reached @currentLen/@maxLen', { currentLen: 3, maxLen: 10 }, 'Reached 3/10'],
    ['@len and @len again', { len: '2' }, '2 and 2 again'],
    ['@len and @lenMax', { len: 'a', lenMax: 'b' }, 'a and b'],
    ['@a keeps @b', { a: '@b' }, '@b keeps @b'],
    ['@missing stays', { other: 'x' }, '@missing stays'],
    ['dollar @v', { v: '$&$1' }, 'dollar $&$1'],
    ['regex chars @a.b', { 'a.b': 'ok', ab: 'no' }, 'regex chars ok'],
  ] as const)('fillParams(%j) -> %j', (text, params, out) => {
    expect(fillParams(text, params)).toBe(out);
  });

  it('tr, trArgs and trParams fill the looked-up text', () => {
    Translations.load({ en_US: { two: 'first %s, second %s', named: 'max @max' } });
    expect(Translations.tr('two', ['a', 'b'])).toBe('first a, second b');
    expect(Translations.trArgs('two', ['a'])).toBe('first a, second %s');
    expect(Translations.trParams('named', { max: 50 })).toBe('max 50');
    // An unknown key comes back as its own text, and its slots are then filled like any other.
    expect(Translations.trArgs('unknown %s', ['x'])).toBe('unknown x');
  });
});

describe('observability', () => {
  // `autorun` reads once at the start, giving "Hello". `load` is one MobX action, so swapping the
  // tables causes a single further run.
  it('re-runs a reader when the locale changes or tables are loaded', () => {
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(Translations.tr('hello'));
    });
    Translations.setLocale('de-DE');
    Translations.load({ de: { hello: 'Servus' } });
    // Ends the reaction, so the cleanup after the test does not add to `seen`.
    stop();
    expect(seen).toEqual(['Hello', 'Hallo', 'Servus']);
  });

  // With nl-NL and no nl table, both keys first come from en-US. Adding nl changes only `hello`,
  // since `onlyEnglish` is still missing there.
  it('a table added later joins the loaded ones: readers re-run, the fallback and the other tables stay', () => {
    const seen: string[] = [];
    Translations.setLocale('nl-NL');
    const stop = autorun(() => {
      seen.push(`${Translations.tr('hello')}/${Translations.tr('onlyEnglish')}`);
    });
    expect(Translations.hasTable('nl')).toBe(false);
    Translations.addTables({ nl: { hello: 'Hallo daar' } });
    stop();
    expect(seen).toEqual(['Hello/English only', 'Hallo daar/English only']);
    expect(Translations.hasTable('nl')).toBe(true);
    Translations.setLocale('de-DE');
    expect(Translations.tr('hello')).toBe('Hallo');
  });

  it('a stand-in gives the text of a key that no table holds, after every table and the fallback', () => {
    const standIn = (key: string) => (key.startsWith('derived_') ? `Stand-in ${key}` : undefined);
    Translations.load(
      { en_US: { hello: 'Hello', derived_written: 'Written' }, de: { hello: 'Hallo' } },
      'en_US',
      standIn,
    );
    Translations.setLocale('de-DE');
    expect([
      Translations.tr('hello'),
      Translations.tr('derived_written'),
      Translations.tr('derived_x'),
      Translations.tr('unknown'),
    ]).toEqual(['Hallo', 'Written', 'Stand-in derived_x', 'unknown']);
    Translations.addTables({ de: { derived_x: 'Geschrieben' } });
    expect(Translations.tr('derived_x')).toBe('Geschrieben');
  });

  it('keeps the locale as a hyphenated tag', () => {
    Translations.setLocale('nl_NL');
    expect(Translations.locale).toBe('nl-NL');
    expect(languageCode('en_US')).toBe('en-US');
  });
});
