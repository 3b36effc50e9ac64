import { type JsonMap, optText } from './JsonFields';

/** One entry of the built-in country table; the module reads only `abbr`. */
export class CountryModel {
  /** ISO 3166 alpha-2 code. */
  abbr: string | null = null;
  /** The country's name in Chinese. */
  chinese: string | null = null;
  /** International calling code, digits only. */
  code: string | null = null;
  english: string | null = null;
  /** The Chinese name in pinyin, lower case, no spaces. */
  spell: string | null = null;

  static fromJson(json: JsonMap): CountryModel {
    const m = new CountryModel();
    m.abbr = optText(json, 'abbr');
    m.chinese = optText(json, 'chinese');
    m.code = optText(json, 'code');
    m.english = optText(json, 'english');
    m.spell = optText(json, 'spell');
    return m;
  }

  toJson(): JsonMap {
    return { abbr: this.abbr, chinese: this.chinese, code: this.code, english: this.english, spell: this.spell };
  }
}
