import { Translations } from '@weft/framework/i18n/Translations';

/** Language codes written right to left. */
const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
/** Languages whose scripts need more vertical room around status rows. */
const HIGH_LANGUAGES: ReadonlySet<string> = new Set(['ja', 'ar']);

function requireString(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`Language.${key}: expected a string, got ${typeof value}`);
  return value;
}

/** An app language: the one kept in the preferences, or one entry of the language list. */
export class Language {
  constructor(
    /** The language's display name ("Deutsch"). */
    public defName: string,
    /** Translation key of the language's name ("german"). */
    public name: string,
    /** ISO 639-1 language code ("de"). */
    public language: string,
    /** ISO 3166 country code ("DE"). */
    public country: string,
    /** Selection mark of a list entry. */
    public isSelect: boolean,
  ) {}

  /** Reads a stored language; every key is required, so a missing or mistyped one is a TypeError. */
  static fromJson(json: Readonly<Record<string, unknown>>): Language {
    const isSelect = json.isSelect;
    if (typeof isSelect !== 'boolean')
      throw new TypeError(`Language.isSelect: expected a boolean, got ${typeof isSelect}`);
    return new Language(
      requireString(json, 'defName'),
      requireString(json, 'name'),
      requireString(json, 'language'),
      requireString(json, 'country'),
      isSelect,
    );
  }

  toJson(): { name: string; defName: string; language: string; country: string; isSelect: boolean } {
    return {
      name: this.name,
      defName: this.defName,
      language: this.language,
      country: this.country,
      isSelect: this.isSelect,
    };
  }

  toString(): string {
    return (
      `Language{name: ${this.name}, defName: ${this.defName}, language: ${this.language}, ` +
      `country: ${this.country}, isSelect: ${this.isSelect}}`
    );
  }
}

/** The language used while none is chosen. */
export const defLanguage = new Language('English', 'languageEnglish', 'en', 'US', false);

/** The languages offered by the language choice, in display order. */
export const languageList: readonly Language[] = [
  new Language('English', 'english', 'en', 'US', false),
  new Language('Deutsch', 'german', 'de', 'DE', false),
  new Language('日本語', 'japanese', 'ja', 'JP', false),
  new Language('Français', 'french', 'fr', 'FR', false),
  new Language('Español', 'spanish', 'es', 'ES', false),
  new Language('Italiano', 'italian', 'it', 'IT', false),
  new Language('Portuguese', 'portuguese', 'pt', 'PT', false),
  new Language('Dutch', 'dutch', 'nl', 'NL', false),
  new Language('Arabic', 'arabic', 'ar', 'AR', false),
];

/**
 * The language subtag of a locale ("de-DE", "de_DE", "iw"), in lower case, with deprecated subtags
 * replaced by their preferred ones ("iw" -> "he", "in" -> "id", "ji" -> "yi"). "" for no locale.
 */
export function localeLanguageCode(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  if (tag === '') return '';
  let canonical = tag;
  try {
    canonical = Intl.getCanonicalLocales(tag)[0] ?? tag;
  } catch {
    // Not a well-formed tag: fall back to its first subtag as written.
  }
  return (canonical.split('-')[0] ?? '').toLowerCase();
}

/** Whether the app's current locale (or the given one) is written right to left. */
export function isRTLLanguage(locale: string = Translations.locale): boolean {
  return RTL_LANGUAGES.has(localeLanguageCode(locale));
}

/** Whether the app's current locale (or the given one) is Japanese or Arabic. */
export function isHighLanguage(locale: string = Translations.locale): boolean {
  return HIGH_LANGUAGES.has(localeLanguageCode(locale));
}
