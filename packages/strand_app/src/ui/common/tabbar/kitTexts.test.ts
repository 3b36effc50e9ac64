/*
 * Checks that the English, German and Dutch tables each hold real text for the keys these controls
 * show. The weekday keys come from the picker's own rows, so a row added there is checked here as
 * well.
 */
import { placeholderText } from '@weft/vessa_devices/res/StringRes';
import { appDe } from '@weft/vessa_devices/res/strings/appDe';
import { appEnUS } from '@weft/vessa_devices/res/strings/appEnUS';
import { appNl } from '@weft/vessa_devices/res/strings/appNl';
import { describe, expect, it } from 'vitest';
import { EVERY_DAY_KEY, WEEKLY_ROWS } from '../other/weekly/WeeklyPickerState';

/** Every key the weekday, date and time controls and the settings row show. */
const KEYS = [
  EVERY_DAY_KEY,
  ...WEEKLY_ROWS.map((row) => row.key),
  'lightstrip_Generic_button1',
  'lightstrip_Generic_button4',
  'lightstrip_Generic_button5',
  'lightstrip_lightsetting_tab3_edit_text7',
  'lightstrip_lightsetting_tab3_edit_text8',
  'lightstrip_lightsetting_tab3_edit_text9',
  'lightstrip_lightsetting_tab3_edit_text10',
  'lightstrip_lightsetting_tab3_edit_text11',
  'lightstrip_lightsetting_tab3_edit_text12',
  'lightstrip_lightsetting_tab3_edit_text13',
  'lightstrip_lightsetting_beta',
];

describe('texts of the weekday, date and time controls', () => {
  it.each([
    ['en_US', appEnUS],
    ['de', appDe],
    ['nl', appNl],
  ])('every key has a written text in %s, none of them the stand-in derived from the key', (_table, texts) => {
    // Both conditions are needed: an absent key reads as undefined, which differs from the
    // placeholder and would pass the second one alone. Comparing the filtered list with an empty
    // one makes a failure name the keys.
    const missing = KEYS.filter((key) => !Object.hasOwn(texts, key) || texts[key] === placeholderText(key));
    expect(missing).toEqual([]);
  });
});
