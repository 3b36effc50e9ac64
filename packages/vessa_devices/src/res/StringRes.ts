import { Translations } from '@weft/framework/i18n/Translations';
import { englishTable, FALLBACK_TABLE, mergeTables, type TextTable, translatedTable } from './StringTables';
import { appDe } from './strings/appDe';
import { appNl } from './strings/appNl';
import { businessDe } from './strings/businessDe';
import { businessNl } from './strings/businessNl';

export { FALLBACK_TABLE, placeholderText, type TextTable } from './StringTables';

/**
 * The module's translation tables: US English ("en_US"), German ("de") and Dutch ("nl"), all three
 * at once (tests and tools). The app starts with English alone and loads the others when their
 * language is chosen (`StringTables`).
 */
export class StringRes {
  /**
   * The three tables, each the device package's part followed by the light-strip part. Built afresh
   * on every reading, so a caller may change what it gets.
   */
  static get keys(): Record<string, TextTable> {
    return {
      en_US: englishTable(),
      de: translatedTable('de', businessDe, appDe),
      nl: translatedTable('nl', businessNl, appNl),
    };
  }

  /** A new table with every entry of `first`, then every entry of `second` (a later key replaces an earlier one). */
  static mergeMaps(first: Readonly<TextTable>, second: Readonly<TextTable>): TextTable {
    return mergeTables(first, second);
  }
}

/** Hands all three tables to the translation layer, with "en_US" as the fallback. */
export function installStringRes(): void {
  Translations.load(StringRes.keys, FALLBACK_TABLE);
}
