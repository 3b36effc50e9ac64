import { Translations } from '@weft/framework/i18n/Translations';
import { appDe } from './strings/appDe';
import { appEnUS } from './strings/appEnUS';
import { appNl } from './strings/appNl';
import { businessDe } from './strings/businessDe';
import { businessEnUS } from './strings/businessEnUS';
import { businessNl } from './strings/businessNl';
import { appKeys, businessKeys, keysWithoutDutch, keysWithoutGerman } from './strings/StringKeys';

export type TextTable = Record<string, string>;

/** The name of the fallback table, whose texts show for keys that another table lacks. */
export const FALLBACK_TABLE = 'en_US';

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
 * One part of one table: every key of `keys` except `omitted`, with its text in `texts`, else its
 * English text, else a stand-in derived from the key.
 */
function buildPart(
  keys: readonly string[],
  texts: Readonly<Record<string, string>>,
  english: Readonly<Record<string, string>>,
  omitted: readonly string[] = [],
): TextTable {
  const skip = new Set(omitted);
  const part: TextTable = {};
  for (const key of keys) {
    if (skip.has(key)) continue;
    part[key] = texts[key] ?? english[key] ?? placeholderText(key);
  }
  return part;
}

/** The module's translation tables: US English ("en_US"), German ("de") and Dutch ("nl"). */
export class StringRes {
  /**
   * The three tables, each the device package's part followed by the light-strip part. Built afresh
   * on every reading, so a caller may change what it gets.
   */
  static get keys(): Record<string, TextTable> {
    return {
      en_US: StringRes.mergeMaps(
        buildPart(businessKeys, businessEnUS, businessEnUS),
        buildPart(appKeys, appEnUS, appEnUS),
      ),
      de: StringRes.mergeMaps(
        buildPart(businessKeys, businessDe, businessEnUS, keysWithoutGerman),
        buildPart(appKeys, appDe, appEnUS, keysWithoutGerman),
      ),
      nl: StringRes.mergeMaps(
        buildPart(businessKeys, businessNl, businessEnUS, keysWithoutDutch),
        buildPart(appKeys, appNl, appEnUS, keysWithoutDutch),
      ),
    };
  }

  /** A new table with every entry of `first`, then every entry of `second` (a later key replaces an earlier one). */
  static mergeMaps(first: Readonly<TextTable>, second: Readonly<TextTable>): TextTable {
    const merged: TextTable = {};
    for (const [key, text] of Object.entries(first)) merged[key] = text;
    for (const [key, text] of Object.entries(second)) merged[key] = text;
    return merged;
  }
}

/** Hands the tables to the translation layer, with "en_US" as the fallback. Run once at start. */
export function installStringRes(): void {
  Translations.load(StringRes.keys, FALLBACK_TABLE);
}
