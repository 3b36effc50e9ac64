/*
 * Checks the German and Dutch tables against the keys of the main page, with English as the model
 * for the layout of lines. Presence, line breaks and one trailing blank are compared, not the
 * wording, so a translation may be reworded freely as long as its shape stays.
 */
import { appDe } from '@weft/vessa_devices/res/strings/appDe';
import { appEnUS } from '@weft/vessa_devices/res/strings/appEnUS';
import { appNl } from '@weft/vessa_devices/res/strings/appNl';
import { describe, expect, it } from 'vitest';

/** The keys the main page, the device list, its add menu and sheets and the lab page show in every language. */
const KEYS = [
  'lightstrip_lightsetting_tab_device',
  'lightstrip_lightsetting_tab2',
  'lightstrip_device_list_empty_list_text',
  'lightstrip_settings_add_common_title',
  'lightstrip_setting_device_all_device_text',
  'lightstrip_lightsetting_tab1_win1_title',
  'lightstrip_lightsetting_tab1_win2_title',
  'lightstrip_setting_add_group',
  'lightstrip_lightsetting_tab2_customize_button',
  'lightstrip_common_add_syncora',
  'ligthstrip_camera_device_not_found_tip',
  'lightstrip_new_main_force_firmware_update_title',
  'lightstrip_new_main_force_firmware_update_content1',
  'lightstrip_new_main_force_firmware_update_content2',
  'lightstrip_lightsetting_lab_feature_title',
  'lightstrip_lightsetting_lab_feature_desc',
  'lightstrip_lightsetting_tab4_title',
  'lightstrip_lightsetting_tab4_text1',
  'lightstrip_lightsetting_tab4_text3',
  'lightstrip_lightsetting_tab4_text4',
  'lightstrip_lightsetting_tab4_text5',
  'lightstrip_lightsetting_tab4_text6',
  'lightstrip_common_device_page_appbar_title',
  'lightstrip_common_updating',
  'lightstrip_common_devices',
  'lightstrip_Generic_button13',
  'lightstrip_Generic_button2',
];

describe('texts of the main page', () => {
  it.each([
    ['de', appDe],
    ['nl', appNl],
  ])('every key has its own %s text, with the line breaks of the English', (_name, texts) => {
    // Only the table's own keys count, so an inherited property cannot hide a gap. An empty text
    // passes this check.
    expect(KEYS.filter((key) => !Object.hasOwn(texts, key))).toEqual([]);
    // Counts lines, not break characters: 'a\nb' gives 2, and a text without a break gives 1. A
    // missing text is read as empty and also gives 1.
    const breaks = (text: string | undefined) => (text ?? '').split('\n').length;
    expect(KEYS.filter((key) => breaks(texts[key]) !== breaks(appEnUS[key]))).toEqual([]);
  });

  it('the first firmware-prompt text ends in a blank before the device name in German and Dutch', () => {
    // A missing text yields `undefined` through `?.`, which is not `true`, so the check fails then
    // as well.
    expect(appDe.lightstrip_new_main_force_firmware_update_content1?.endsWith(': ')).toBe(true);
    expect(appNl.lightstrip_new_main_force_firmware_update_content1?.endsWith('apparaat ')).toBe(true);
  });
});
