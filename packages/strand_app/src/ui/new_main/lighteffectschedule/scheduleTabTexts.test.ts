/*
 * Guards the translation tables against gaps and unwanted changes in what the schedule tab shows.
 * One check runs the same key list over the three languages; the other pins exact wording, so a
 * deliberate change of those texts has to be made here too.
 */
import { appDe } from '@weft/vessa_devices/res/strings/appDe';
import { appEnUS } from '@weft/vessa_devices/res/strings/appEnUS';
import { appNl } from '@weft/vessa_devices/res/strings/appNl';
import { describe, expect, it } from 'vitest';

/** The keys the schedule tab shows, in every language. */
const KEYS = [
  'lightstrip_common_schedule_page_title',
  'lightstrip_lightsetting_tab2_lifesync_title',
  'lightstrip_lightsetting_tab2_customize_title',
  'lightstrip_lightsetting_tab2_lifesync_text1',
  'lightstrip_lightsetting_tab2_lifesync_text2',
  'lightstrip_lightsetting_tab2_lifesync_text3',
  'lightstrip_lightsetting_tab2_lifesync_text5',
  'lightstrip_lightsetting_tab2_customize_button',
  'lightstrip_schedule_sync_device_fail',
  'lightstrip_constant_serverConnectionFailed',
];

describe('texts of the schedule tab', () => {
  it.each([
    ['en-US', appEnUS],
    ['de', appDe],
    ['nl', appNl],
  ])('every key has its own %s text', (_name, texts) => {
    // A missing key and an empty text both count as a gap. Comparing the filtered list with `[]`,
    // not a boolean, makes a failure print the keys concerned.
    expect(KEYS.filter((key) => (texts[key] ?? '') === '')).toEqual([]);
  });

  it('the title is singular in all three languages; the card has its English texts', () => {
    // The expected titles stand in the order of this array: English, German, Dutch.
    expect([appEnUS, appDe, appNl].map((texts) => texts.lightstrip_common_schedule_page_title)).toEqual([
      'Schedule',
      'Zeitplan',
      'Schema',
    ]);
    expect([
      appEnUS.lightstrip_lightsetting_tab2_lifesync_text1,
      appEnUS.lightstrip_lightsetting_tab2_lifesync_text2,
    ]).toEqual([
      'Daily Light Shuffle',
      'Turn on for a fresh experience. AI creates subtle variations based on your scheduled lighting style, adding variety to your day!(Need Wi-Fi)',
    ]);
  });
});
