import i18next, { type i18n } from 'i18next';
import { action, makeObservable, observable } from 'mobx';

/** Text tables by table name ("en_US", "de", "nl", ...): key -> text. */
export type TextTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * The text to show for a key that no loaded table holds, or undefined for none (the key itself then
 * shows). Lets a table set leave out texts that can be derived from their keys until one is shown.
 */
export type StandInText = (key: string) => string | undefined;

/** Values for the positional "%s" slots of a text, in slot order; each is inserted as `String(value)`. */
export type TextArgs = readonly unknown[];

/** Values for the named "@name" slots of a text. */
export type TextParams = Readonly<Record<string, string | number>>;

const NAMESPACE = 'translation';
/** What i18next answers for a key that no table holds (no text is this). */
const NOT_FOUND = '\u0000not found';
const POSITIONAL_SLOT = '%s';

/**
 * The i18next language code of a table name or a locale: "en_US" and "en-US" both give "en-US",
 * "de" stays "de". The table of a language with a country ("en_US") is then found for that exact
 * locale, the table of a bare language ("de") for every country of it, and i18next's fallback
 * language covers the rest (so en-GB, which has no table of its own, reads the fallback "en-US").
 */
export function languageCode(name: string): string {
  return name.trim().replace(/_/g, '-');
}

/**
 * Fills the "%s" slots of `text` left to right. Surplus values are dropped; a slot without a value
 * stays "%s". A value is inserted as it stands: a "%s" inside a value is not a slot.
 */
export function fillArgs(text: string, args: TextArgs): string {
  let out = '';
  let from = 0;
  for (const arg of args) {
    const at = text.indexOf(POSITIONAL_SLOT, from);
    if (at < 0) break;
    out += text.slice(from, at) + String(arg);
    from = at + POSITIONAL_SLOT.length;
  }
  return out + text.slice(from);
}

/**
 * Replaces every "@name" of `text` with the value of `name`. A longer name wins over a shorter one
 * that is its prefix ("@lenMax" is not "@len" followed by "Max"), and inserted values are not
 * searched again.
 */
export function fillParams(text: string, params: TextParams): string {
  const names = Object.keys(params).filter((name) => name.length > 0);
  if (names.length === 0) return text;
  names.sort((a, b) => b.length - a.length);
  const pattern = new RegExp(`@(${names.map(escapeRegExp).join('|')})`, 'g');
  return text.replace(pattern, (_whole, name: string) => String(params[name]));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function createI18n(locale: string, fallback: string): i18n {
  const instance = i18next.createInstance();
  // Resources are given inline and no backend is used, so initialisation completes synchronously.
  void instance.init({
    initAsync: false,
    showSupportNotice: false,
    lng: locale,
    fallbackLng: fallback,
    load: 'all',
    keySeparator: false,
    nsSeparator: false,
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    returnNull: false,
    returnEmptyString: true,
    returnObjects: false,
    interpolation: { escapeValue: false },
    resources: {},
  });
  return instance;
}

/**
 * The translation layer. Views read `Translations.tr(key)`; changing the locale (or loading new
 * tables) re-renders every observer view that read a text.
 *
 * Lookup for a locale with language L and country C: the table "L_C" when it holds the key, else the
 * table "L", else the fallback table ("en_US"), else the stand-in text given with the tables, else
 * the key itself; with no locale ("") the key itself. The tables are carried by an i18next instance of our own, with key and namespace
 * separators and i18next's interpolation switched off, so keys such as "makeSureDeviceCloseToPhone."
 * and texts holding "{{", "$t(" or ":" are taken as they stand. Slots are filled by our own rules.
 */
class TranslationsImpl {
  /** The current locale as a language tag ("en-US", "de-DE"); "" when there is none. */
  locale = 'en-US';
  /** Bumped by every `load`, so that views re-render with the new tables. */
  private revision = 0;
  /** Made at the first use: `load` makes its own. */
  private tables: i18n | null = null;
  private standIn: StandInText | null = null;

  constructor() {
    makeObservable<TranslationsImpl, 'revision'>(this, {
      locale: observable,
      revision: observable,
      load: action,
      addTables: action,
      setLocale: action,
    });
  }

  private get i18n(): i18n {
    this.tables ??= createI18n(this.locale || 'en-US', 'en-US');
    return this.tables;
  }

  /**
   * Replaces the text tables. `fallbackTable` names the table whose texts show for a key that the
   * current locale's tables lack; `standIn` makes the text of a key that no table holds.
   */
  load(tables: TextTables, fallbackTable = 'en_US', standIn: StandInText | null = null): void {
    const i18n = createI18n(this.locale || 'en-US', languageCode(fallbackTable));
    for (const [name, table] of Object.entries(tables)) {
      i18n.addResourceBundle(languageCode(name), NAMESPACE, { ...table }, false, true);
    }
    this.tables = i18n;
    this.standIn = standIn;
    this.revision++;
  }

  /**
   * Adds tables beside the loaded ones (a table of the same name is replaced); the fallback and the
   * stand-in stay.
   * For a language whose table is loaded only when it is chosen.
   */
  addTables(tables: TextTables): void {
    for (const [name, table] of Object.entries(tables)) {
      this.i18n.addResourceBundle(languageCode(name), NAMESPACE, { ...table }, false, true);
    }
    this.revision++;
  }

  /** Whether a table of this name ("de", "en_US") is loaded. */
  hasTable(name: string): boolean {
    void this.revision;
    return this.i18n.hasResourceBundle(languageCode(name), NAMESPACE);
  }

  /** Switches the locale ("de-DE", "de_DE", "nl"); "" means no locale, so keys show as they are. */
  setLocale(locale: string): void {
    this.locale = languageCode(locale);
    if (this.locale !== '') void this.i18n.changeLanguage(this.locale);
  }

  /** The keys of one loaded table, by its table name ("en_US"); empty for a table not loaded. */
  tableKeys(name: string): string[] {
    void this.revision;
    const bundle: unknown = this.i18n.getResourceBundle(languageCode(name), NAMESPACE);
    return bundle && typeof bundle === 'object' ? Object.keys(bundle) : [];
  }

  /**
   * The text of `key` in the current locale, or the key itself when no table has it. `args` fill
   * the text's "%s" slots left to right.
   */
  tr(key: string, args?: TextArgs): string {
    const text = this.lookup(key);
    return args && args.length > 0 ? fillArgs(text, args) : text;
  }

  /** The text of `key` with its "%s" slots filled left to right. */
  trArgs(key: string, args: TextArgs): string {
    return fillArgs(this.lookup(key), args);
  }

  /** The text of `key` with every "@name" replaced by the value of `name`. */
  trParams(key: string, params: TextParams): string {
    return fillParams(this.lookup(key), params);
  }

  private lookup(key: string): string {
    const locale = this.locale;
    void this.revision;
    if (locale === '') return key;
    const text: unknown = this.i18n.t(key, { lng: locale, skipInterpolation: true, defaultValue: NOT_FOUND });
    if (text === NOT_FOUND) return this.standIn?.(key) ?? key;
    return typeof text === 'string' ? text : key;
  }
}

export const Translations = new TranslationsImpl();
