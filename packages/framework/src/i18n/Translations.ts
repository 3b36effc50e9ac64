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

const POSITIONAL_SLOT = '%s';

/**
 * The language code of a table name or a locale: "en_US" and "en-US" both give "en-US", "de" stays
 * "de". The table of a language with a country ("en_US") is then found for that exact locale, the
 * table of a bare language ("de") for every country of it, and the fallback table covers the rest
 * (so en-GB, which has no table of its own, reads the fallback "en-US").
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

/** The tables a locale's lookup goes through, by language code: the locale, its language, the fallback. */
function lookupOrder(locale: string, fallback: string): readonly string[] {
  const language = locale.split('-')[0] ?? locale;
  return [...new Set([locale, language, fallback])];
}

/**
 * The translation layer. Views read `Translations.tr(key)`; changing the locale (or loading new
 * tables) re-renders every observer view that read a text.
 *
 * Lookup for a locale with language L and country C: the table "L_C" when it holds the key, else the
 * table "L", else the fallback table ("en_US"), else the stand-in text given with the tables, else
 * the key itself; with no locale ("") the key itself. Keys and texts are taken as they stand (keys
 * such as "makeSureDeviceCloseToPhone." and texts holding "{{", "$t(" or ":"); slots are filled by
 * our own rules.
 */
class TranslationsImpl {
  /** The current locale as a language tag ("en-US", "de-DE"); "" when there is none. */
  locale = 'en-US';
  /** Bumped by every `load`, so that views re-render with the new tables. */
  private revision = 0;
  /** The tables by language code ("en-US", "de"). */
  private tables = new Map<string, Readonly<Record<string, string>>>();
  private fallback = 'en-US';
  private standIn: StandInText | null = null;
  /** The lookup order of the locale and fallback it was made for. */
  private order: { readonly for: string; readonly codes: readonly string[] } = { for: '', codes: [] };

  constructor() {
    makeObservable<TranslationsImpl, 'revision'>(this, {
      locale: observable,
      revision: observable,
      load: action,
      addTables: action,
      setLocale: action,
    });
  }

  /**
   * Replaces the text tables. `fallbackTable` names the table whose texts show for a key that the
   * current locale's tables lack; `standIn` makes the text of a key that no table holds.
   */
  load(tables: TextTables, fallbackTable = 'en_US', standIn: StandInText | null = null): void {
    this.tables = new Map();
    this.fallback = languageCode(fallbackTable);
    this.standIn = standIn;
    this.addTables(tables);
  }

  /**
   * Adds tables beside the loaded ones (a table of the same name is replaced); the fallback and the
   * stand-in stay. For a language whose table is loaded only when it is chosen.
   */
  addTables(tables: TextTables): void {
    for (const [name, table] of Object.entries(tables)) this.tables.set(languageCode(name), { ...table });
    this.revision++;
  }

  /** Whether a table of this name ("de", "en_US") is loaded. */
  hasTable(name: string): boolean {
    void this.revision;
    return this.tables.has(languageCode(name));
  }

  /** Switches the locale ("de-DE", "de_DE", "nl"); "" means no locale, so keys show as they are. */
  setLocale(locale: string): void {
    this.locale = languageCode(locale);
  }

  /** The keys of one loaded table, by its table name ("en_US"); empty for a table not loaded. */
  tableKeys(name: string): string[] {
    void this.revision;
    return Object.keys(this.tables.get(languageCode(name)) ?? {});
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
    const orderFor = `${locale}|${this.fallback}`;
    if (this.order.for !== orderFor) this.order = { for: orderFor, codes: lookupOrder(locale, this.fallback) };
    for (const code of this.order.codes) {
      const table = this.tables.get(code);
      if (table !== undefined && Object.hasOwn(table, key)) return table[key] as string;
    }
    return this.standIn?.(key) ?? key;
  }
}

export const Translations = new TranslationsImpl();
