import { appEnUS } from './strings/appEnUS';
import { businessEnUS } from './strings/businessEnUS';
import { appKeys, businessKeys, keysWithoutDutch, keysWithoutGerman } from './strings/StringKeys';

/**
 * How the translation tables are built. `StringRes` builds all three at once from their parts,
 * every key filled in; start-up (`LazyStringRes`) hands the translation layer only the written
 * texts and lets it fill the rest on lookup (the English text, else the stand-in derived from the
 * key), which shows the same texts without deriving 600 stand-ins before the first page.
 */

export type TextTable = Record<string, string>;

/** The name of the fallback table, whose texts show for keys that another table lacks. */
export const FALLBACK_TABLE = 'en_US';

/** The tables translated from English, by table name. */
export type TranslatedTableName = 'de' | 'nl';

/**
 * A readable English stand-in for a key whose text is not written yet, derived from the key:
 * "lightstrip_settings_add_wifipage3_title" -> "Settings add wifipage 3 title",
 * "light_lighteffect_keywords_MoonlitSerenity" -> "Moonlit Serenity".
 */
export function placeholderText(key: string): string {
  let rest = key.replace(/^(lightstrip|ligthstrip)_/, '');
  const effectName = /^light_lighteffect_(ambient|holiday|keywords)_(.+)$/.exec(rest);
  rest = effectName ? (effectName[2] ?? rest) : rest.replace(/^light_lighteffect_/, '');
  const words = rest
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/([A-Za-z])(\d)/g, '$1 $2')
    .split(/[_\s]+/)
    .filter((word) => word.length > 0);
  const text = words.join(' ');
  return text.length > 0 ? text.charAt(0).toUpperCase() + text.slice(1) : key;
}

/**
 * One part of one table: every key of `keys` except `omitted`, with its text in `texts`; a key
 * without one gets `fill(key)`, or is left out when there is no `fill`.
 */
function tablePart(
  keys: readonly string[],
  texts: Readonly<Record<string, string>>,
  omitted: readonly string[],
  fill?: (key: string) => string,
): TextTable {
  const skip = new Set(omitted);
  const part: TextTable = {};
  for (const key of keys) {
    if (skip.has(key)) continue;
    const text = texts[key] ?? fill?.(key);
    if (text !== undefined) part[key] = text;
  }
  return part;
}

/** Fills a key with its English text, else a stand-in derived from the key. */
const englishOrStandIn =
  (english: Readonly<Record<string, string>>) =>
  (key: string): string =>
    english[key] ?? placeholderText(key);

/** A new table with every entry of `first`, then every entry of `second` (a later key replaces an earlier one). */
export function mergeTables(first: Readonly<TextTable>, second: Readonly<TextTable>): TextTable {
  const merged: TextTable = {};
  for (const [key, text] of Object.entries(first)) merged[key] = text;
  for (const [key, text] of Object.entries(second)) merged[key] = text;
  return merged;
}

/** The keys a translated table leaves out: they show the English text there. */
export const omittedKeys: Readonly<Record<TranslatedTableName, readonly string[]>> = {
  de: keysWithoutGerman,
  nl: keysWithoutDutch,
};

/** The English table: the device package's part followed by the light-strip part, every key filled. */
export function englishTable(): TextTable {
  return translatedTable(null, businessEnUS, appEnUS);
}

/** A translated table (null: the English one) from its two parts' texts, every key filled. */
export function translatedTable(
  name: TranslatedTableName | null,
  business: Readonly<Record<string, string>>,
  app: Readonly<Record<string, string>>,
): TextTable {
  const omitted = name === null ? [] : omittedKeys[name];
  return mergeTables(
    tablePart(businessKeys, business, omitted, englishOrStandIn(businessEnUS)),
    tablePart(appKeys, app, omitted, englishOrStandIn(appEnUS)),
  );
}

/**
 * The written texts of a table: each key of both parts with a text of its own, except the keys the
 * table leaves to English. Looked up with English as the fallback and `standInText` after it, it
 * shows what the filled table shows.
 */
export function writtenTexts(
  business: Readonly<Record<string, string>>,
  app: Readonly<Record<string, string>>,
  omitted: readonly string[] = [],
): TextTable {
  return mergeTables(tablePart(businessKeys, business, omitted), tablePart(appKeys, app, omitted));
}

let knownKeys: ReadonlySet<string> | null = null;

/** The stand-in of a key of the tables that has no text anywhere; undefined for a key the tables do not have. */
export function standInText(key: string): string | undefined {
  knownKeys ??= new Set([...businessKeys, ...appKeys]);
  return knownKeys.has(key) ? placeholderText(key) : undefined;
}

/** The English written texts, the fallback of every language. */
export function englishWrittenTexts(): TextTable {
  return writtenTexts(businessEnUS, appEnUS);
}
