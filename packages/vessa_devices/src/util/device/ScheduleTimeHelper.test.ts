/*
 * Checks how sun labels become clock times and how two times are compared to detect a span past
 * midnight. English translations are loaded first, because a label converts only when it matches
 * the current language; the German label therefore stays as it is.
 */
import { Translations } from '@weft/framework/i18n/Translations';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScheduleTimeHelper } from './ScheduleTimeHelper';

describe('ScheduleTimeHelper', () => {
  beforeAll(() => {
    Translations.load({
      en_US: {
        lightstrip_lightsetting_tab3_edit_text11: 'Sunrise',
        lightstrip_lightsetting_tab3_edit_text12: 'Sunset',
      },
    });
    Translations.setLocale('en-US');
  });
  afterAll(() => Translations.load({}));

  it.each([
    ['Sunrise', '06:00'],
    ['Sunset', '18:00'],
    ['Sonnenuntergang', 'Sonnenuntergang'],
    ['21:30', '21:30'],
    ['toString', 'toString'],
  ])('praseSunTime(%s) is %s', (label, expected) => {
    expect(ScheduleTimeHelper.praseSunTime(label)).toBe(expected);
  });

  // Times compare as numbers without the colon: "22:00" to "06:00" is 600 < 2200, so true, while
  // equal times give false.
  it.each([
    ['22:00', '06:00', true],
    ['06:00', '22:00', false],
    ['Sunset', '06:00', true],
    ['Sunrise', '18:00', false],
    ['22:00', '', false],
    ['22:00', '0a:00', false],
    ['12:00', '12:00', false],
  ])('showNextDay(%s, %s) is %s', (start, end, expected) => {
    expect(ScheduleTimeHelper.showNextDay(start, end)).toBe(expected);
  });
});
