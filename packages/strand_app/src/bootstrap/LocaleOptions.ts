import { Translations } from '@weft/framework/i18n/Translations';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { defLanguage, Language, languageList, localeLanguageCode } from '@weft/vessa_devices/model/Language';
import { Log } from '@weft/vessa_devices/util/Log';

/** Where the chosen language is kept (the preference "language"). */
export interface LanguageStore {
  /** The stored language, or null when there is none. */
  getLanguage(): Language | null;
  setLanguage(language: Language): void;
}

/** The chosen language in memory, until the preferences hold it. */
export class MemoryLanguageStore implements LanguageStore {
  language: Language | null = null;

  getLanguage(): Language | null {
    return this.language;
  }

  setLanguage(language: Language): void {
    this.language = language;
  }
}

function localeOf(language: Language): string {
  return `${language.language}-${language.country}`;
}

function copy(language: Language): Language {
  return new Language(language.defName, language.name, language.language, language.country, language.isSelect);
}

/** The locale the app starts with and the host's language changes. Locales are tags such as "de-DE". */
export class LocaleOptions {
  static store: LanguageStore = new MemoryLanguageStore();
  /** The device's locale tag. */
  static deviceLocale: () => string = () => (typeof navigator === 'undefined' ? 'en-US' : navigator.language);

  /** The stored language when complete; else the device's language when supported, else English. */
  static getDefault(): string {
    let stored: Language | null = null;
    try {
      stored = LocaleOptions.store.getLanguage();
    } catch (error) {
      // An unreadable stored language counts as none.
      Log.d(`LocaleOptions stored language unreadable: ${String(error)}`);
    }
    if (stored !== null && stored.language !== '' && stored.country !== '') return localeOf(stored);
    Log.d('The current language or region is empty');
    const code = localeLanguageCode(LocaleOptions.deviceLocale());
    const match = languageList.find((l) => l.language === code);
    let chosen: Language;
    if (match === undefined) {
      Log.d('Load the default language');
      chosen = copy(defLanguage);
    } else {
      Log.d(`Load a specific language: ${match.country}, ${match.language}`);
      chosen = copy(match);
    }
    LocaleOptions.store.setLanguage(chosen);
    return localeOf(chosen);
  }

  /** Applies the host's language code (exact match, else English), stores it and fires 941. */
  static saveFromNativeLanguage(code: string): void {
    const chosen = copy(languageList.find((l) => l.language === code) ?? defLanguage);
    LocaleOptions.store.setLanguage(chosen);
    Translations.setLocale(localeOf(chosen));
    EventBusManager.fire(MessageCodes.codeLanguageChange, 0);
  }
}
