import { Translations } from '@weft/framework/i18n/Translations';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { defLanguage, Language, languageList, localeLanguageCode } from '@weft/vessa_devices/model/Language';
import { loadStringResFor } from '@weft/vessa_devices/res/LazyStringRes';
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
  /** Loads the texts of a locale that are not in yet; null when there is nothing to load. */
  static loadTexts: (locale: string) => Promise<void> | null = loadStringResFor;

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

  /**
   * Switches the app to `locale` once its texts are in, so that no page shows the English fallback
   * in between: at once when they are, else after they load. Texts that fail to load leave the
   * English fallback showing; the switch happens all the same.
   */
  static applyLocale(locale: string): Promise<void> | undefined {
    const loading = LocaleOptions.loadTexts(locale);
    if (loading === null) {
      Translations.setLocale(locale);
      return undefined;
    }
    return loading.then(
      () => Translations.setLocale(locale),
      (error: unknown) => {
        Log.d(`The texts of ${locale} failed to load: ${String(error)}`);
        Translations.setLocale(locale);
      },
    );
  }

  /** Applies the host's language code (exact match, else English), stores it and fires 941. */
  static saveFromNativeLanguage(code: string): Promise<void> | undefined {
    const chosen = copy(languageList.find((l) => l.language === code) ?? defLanguage);
    LocaleOptions.store.setLanguage(chosen);
    const fire = () => EventBusManager.fire(MessageCodes.codeLanguageChange, 0);
    const switching = LocaleOptions.applyLocale(localeOf(chosen));
    if (switching !== undefined) return switching.then(fire);
    fire();
    return undefined;
  }
}
