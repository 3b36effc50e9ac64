/*
 * Guards the translations behind the group screens in English, German and Dutch. One test runs per
 * language and looks every listed key up in that table; the other checks that the placeholders
 * filled at run time are still in the translated texts. A key newly used by a group screen is
 * covered only once it is added to `groupKeys`.
 */
import { appDe } from '@weft/vessa_devices/res/strings/appDe';
import { appEnUS } from '@weft/vessa_devices/res/strings/appEnUS';
import { appNl } from '@weft/vessa_devices/res/strings/appNl';
import { describe, expect, it } from 'vitest';

/** The keys the group pages, the group card, the group prompts and the group home's tabs show. */
const groupKeys = [
  'lightstrip_setting_device_group',
  'lightstrip_setting_lights',
  'lightstrip_setting_group_on_text',
  'lightstrip_setting_group_off_text',
  'lightstrip_setting_light_no_device_wifi_toast',
  'lightstrip_setting_group_failed_toast',
  'lightstrip_setting_group_success_on_toast',
  'lightstrip_setting_group_success_off_toast',
  'lightstrip_setting_choose_devices',
  'lightstrip_setting_group_note_title',
  'lightstrip_setting_group_note_desc',
  'lightstrip_setting_group_add_min_len_text',
  'lightstrip_setting_reached_devcie_limit',
  'lightstrip_setting_group_name',
  'lightstrip_settings_name_hint',
  'lightstrip_settings_feature3_feature1_note1',
  'lightstrip_settings_title',
  'lightstrip_setting_light_group_text',
  'lightstrip_settings_feature3_feature1',
  'lightstrip_setting_change_group_device',
  'lightstrip_setting_disband_group',
  'lightstrip_setting_disband_group_toast_title',
  'lightstrip_setting_disband_group_toast_content',
  'lightstrip_setting_group_select_light_text',
  'lightstrip_setting_group_un_select_light_text',
  'lightstrip_setting_light_group_remember_text',
  'lightstrip_setting_group_save_reminder_text',
  'lightstrip_setting_group_save_reminder_message',
  'lightstrip_setting_group_turn_on_titie',
  'lightstrip_setting_group_turn_on_message',
  'lightstrip_setting_ignore_text',
  'lightstrip_lightsetting_tab1_theme_title',
  'lightstrip_lightsetting_tab1_standard_title',
  'lightstrip_lightsetting_tab1_standard_type1',
];

describe('texts of the group pages', () => {
  it.each([
    ['English', appEnUS],
    ['German', appDe],
    ['Dutch', appNl],
  ])('every key has a %s text', (_language, table) => {
    // An absent key counts as an empty text, and comparing the leftovers with an empty list makes
    // a failure print the offending keys.
    expect(groupKeys.filter((key) => (table[key] ?? '') === '')).toEqual([]);
  });

  it('the named parameters survive translation', () => {
    // `groupSizeToast` fills these placeholders by name, so a translated or misspelt name would no
    // longer match its parameter. The loop stops at the first table that fails.
    for (const table of [appEnUS, appDe, appNl]) {
      expect(table.lightstrip_setting_group_add_min_len_text).toContain('@len');
      // Both counts must stay in this order around the slash: for 101 ticked lights the parameters
      // are 101 and 100, giving 101/100.
      expect(table.lightstrip_setting_reached_devcie_limit).toMatch(/@currentLen\/@maxLen/);
    }
  });
});
