import { languageCode, Translations } from '@weft/framework/i18n/Translations';
import type { TextTable } from './StringTables';

/**
 * The app's way of loading the translation tables: the English texts (the fallback of every other
 * language) while start-up waits for the host and the stores, the German and the Dutch texts when
 * their language is chosen. Each comes as a chunk of its own, so that the first page's script
 * carries none of them.
 */

const tables = () => import('./StringTables');

/** The tables that are loaded when their language is chosen, each its own chunk. */
const laterTables: ReadonlyMap<string, () => Promise<TextTable>> = new Map([
  [
    'de',
    async () => {
      const [{ writtenTexts, omittedKeys }, { businessDe }, { appDe }] = await Promise.all([
        tables(),
        import('./strings/businessDe'),
        import('./strings/appDe'),
      ]);
      return writtenTexts(businessDe, appDe, omittedKeys.de);
    },
  ],
  [
    'nl',
    async () => {
      const [{ writtenTexts, omittedKeys }, { businessNl }, { appNl }] = await Promise.all([
        tables(),
        import('./strings/businessNl'),
        import('./strings/appNl'),
      ]);
      return writtenTexts(businessNl, appNl, omittedKeys.nl);
    },
  ],
]);

/** Start-up: the English texts, the fallback of every language; the others follow `loadStringResFor`. */
export async function installFallbackStringRes(): Promise<void> {
  const { englishWrittenTexts, FALLBACK_TABLE, standInText } = await tables();
  Translations.load({ [FALLBACK_TABLE]: englishWrittenTexts() }, FALLBACK_TABLE, standInText);
}

const loading = new Map<string, Promise<void>>();

/**
 * Loads the table of `locale`'s language ("de-DE" -> "de") into the translation layer. Null when
 * there is nothing to load: English, a language without a table of its own, or a table already
 * in. Concurrent calls share one load; a failed load is tried again on the next call.
 */
export function loadStringResFor(locale: string): Promise<void> | null {
  const name = languageCode(locale).split('-')[0] ?? '';
  const load = laterTables.get(name);
  if (load === undefined || Translations.hasTable(name)) return null;
  let pending = loading.get(name);
  if (pending === undefined) {
    pending = load()
      .then((table) => Translations.addTables({ [name]: table }))
      .finally(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}
