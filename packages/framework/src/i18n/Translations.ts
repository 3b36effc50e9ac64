import { makeAutoObservable } from 'mobx';

/** Text tables by table name ("en_US", "de", "nl", ...): key -> text. */
export type TextTables = Record<string, Record<string, string>>;

/**
 * The translation layer. Views read `Translations.tr(key)`; changing the locale re-renders every
 * observer view that read a text. The lookup and fill rules are the module's own (see `tr`).
 */
class TranslationsImpl {
  locale = 'en-US';
  private tables: TextTables = {};

  constructor() {
    makeAutoObservable<TranslationsImpl, 'tables'>(this, { tables: false });
  }

  load(tables: TextTables): void {
    this.tables = tables;
  }

  setLocale(locale: string): void {
    this.locale = locale;
  }

  /** The text of `key` in the current locale, or the key itself when no table has it. */
  tr(key: string, _args?: readonly unknown[]): string {
    const [language = '', country = ''] = this.locale.split(/[-_]/);
    for (const name of [`${language}_${country}`, language, 'en_US']) {
      const text = this.tables[name]?.[key];
      if (text !== undefined) return text;
    }
    return key;
  }
}

export const Translations = new TranslationsImpl();
