import { isRTLLanguage } from '../model/Language';

/** Text helpers for MAC addresses and word wrapping. */
export class StringExtension {
  /**
   * The unified MAC: six or more colon-separated parts become their upper-case, zero-padded parts
   * joined without separator ("a4:c1:38:5:e:ff" gives "A4C138050EFF"). A text of 10 characters or
   * fewer, without ":", or of 5 parts or fewer is returned unchanged (its case included).
   */
  static getUnifiedMac(text: string): string {
    if (text.length <= 10 || !text.includes(':')) return text;
    const parts = text.split(':');
    if (parts.length <= 5) return text;
    return parts.map((part) => part.toUpperCase().padStart(2, '0')).join('');
  }

  /**
   * Lets a text break between any two characters: a zero-width space before every character and
   * after the last. Right-to-left texts are returned unchanged.
   */
  static expandWord(text: string, rtl: boolean = isRTLLanguage()): string {
    if (rtl) return text;
    let out = '';
    for (const ch of text) out += `\u200B${ch}`;
    return `${out}\u200B`;
  }
}
