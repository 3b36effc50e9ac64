/*
 * Checks the string tables at three levels: the key lists and written texts, the merged tables of
 * StringRes.keys, and the lookups of Translations after installation. The tables are installed
 * once for the whole run, because the tests only read them; the locale is shared state that some
 * tests switch, so it is reset before each one. The counts, missing keys and slots are written out
 * here, so adding or removing a text means updating them.
 */
import { Translations } from '@weft/framework/i18n/Translations';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installStringRes, placeholderText, StringRes } from './StringRes';
import { appDe } from './strings/appDe';
import { appEnUS } from './strings/appEnUS';
import { appNl } from './strings/appNl';
import { businessDe } from './strings/businessDe';
import { businessEnUS } from './strings/businessEnUS';
import { businessNl } from './strings/businessNl';
import { appKeys, businessKeys } from './strings/StringKeys';

/**
 * The five keys that account for 1636 - 5 = 1631 German texts. The full stop in the second one
 * belongs to the key.
 */
const withoutGerman = [
  'deleteDeviceWarningDesc',
  'makeSureDeviceCloseToPhone.',
  'routerInfoDetailTitle',
  'lightstrip_Generic_button21',
  'lightstrip_home_device_empty',
];
/**
 * The five above plus nine more make 14, hence 1636 - 14 = 1622 Dutch texts.
 */
const withoutDutch = [
  ...withoutGerman,
  'routerInfoPwdHint',
  'routerInfoRepeatSSIDError',
  'savePrice',
  'selectWifiLocationPermissionFailContent',
  'unitKW',
  'unitKWh',
  'unitMWh',
  'unitW',
  'wifiTurnOffDesc',
];

beforeAll(() => {
  installStringRes();
});

// Translations is shared by whatever runs in the same module context, so the installed tables and
// the last locale are not left behind.
afterAll(() => {
  Translations.load({});
  Translations.setLocale('en-US');
});

// The lookup rows switch the locale. Tests that set none, such as the slot texts, expect English
// whatever ran before them.
beforeEach(() => {
  Translations.setLocale('en-US');
});

describe('table contents', () => {
  it('loads 1636, 1631 and 1622 texts into the translation layer', () => {
    expect(Translations.tableKeys('en_US')).toHaveLength(1636);
    expect(Translations.tableKeys('de')).toHaveLength(1631);
    expect(Translations.tableKeys('nl')).toHaveLength(1622);
  });

  it('is the device part (557 keys) followed by the light-strip part (1079), which share no key', () => {
    expect(new Set(businessKeys).size).toBe(557);
    expect(new Set(appKeys).size).toBe(1079);
    expect(businessKeys.filter((key) => appKeys.includes(key))).toEqual([]);
    // Compares order as well as content. It also catches a key listed twice: the Sets above would
    // swallow it, but an object has it once while the spread list has it twice.
    expect(Object.keys(StringRes.keys.en_US ?? {})).toEqual([...businessKeys, ...appKeys]);
  });

  it('German and Dutch lack exactly the keys that show English there', () => {
    const english = new Set(Translations.tableKeys('en_US'));
    // Sorted because the lists above are not in table order. It looks only for keys absent from a
    // language; a surplus key would show in the counts of the first test.
    const missing = (name: string) => {
      const own = new Set(Translations.tableKeys(name));
      return [...english].filter((key) => !own.has(key)).sort();
    };
    expect(missing('de')).toEqual([...withoutGerman].sort());
    expect(missing('nl')).toEqual([...withoutDutch].sort());
  });

  it.each([
    'makeSureDeviceCloseToPhone.',
    'CO2Saved',
    'Ignore',
    'Next',
    'PPSChargeLevel',
    'iceChest',
    'amazon_alexa',
    'amazon_alexa_control_tips',
    'common_link',
    'nearbydevice_permission_itle',
    'ligthstrip_camera_device_not_found_tip',
    'lightstrip_camera_device_not_found_tip',
    'light_lighteffect_ambient_Alarm1',
    'light_lighteffect_keywords_EchoesofEuphoriaGlow',
    'light_lighteffect_magicdice_tips31',
    'lightstrip_settings_add_r3m02_mountguide_page7_text1',
    'passwordVisible',
  ])('holds the key %s in every English text table', (key) => {
    expect(Translations.tableKeys('en_US')).toContain(key);
  });

  it('has no stray keys in the written texts, and no German or Dutch text for the keys they lack', () => {
    const all = new Set([...businessKeys, ...appKeys]);
    for (const texts of [businessEnUS, businessDe, businessNl, appEnUS, appDe, appNl]) {
      // Catches a misspelled key in a text file, which would otherwise be a text that no listed
      // key leads to.
      expect(Object.keys(texts).filter((key) => !all.has(key))).toEqual([]);
    }
    expect(withoutGerman.filter((key) => key in businessDe || key in appDe)).toEqual([]);
    expect(withoutDutch.filter((key) => key in businessNl || key in appNl)).toEqual([]);
    expect(businessKeys.filter((key) => !(key in businessEnUS))).toEqual([]);
  });

  it('has no empty text', () => {
    for (const [name, table] of Object.entries(StringRes.keys)) {
      // trim makes a text of nothing but spaces or line breaks count as empty. The table's name is
      // passed to expect so that a failure says which language it is.
      const bad = Object.entries(table).filter(([, text]) => text.trim() === '');
      expect(bad, name).toEqual([]);
    }
  });
});

describe('slots', () => {
  const positional: Record<string, number> = {
    accountExpiredReminderDetail: 1,
    systemMessageNotConnected: 1,
    lowBattery10Desc: 1,
    appVersionArg: 1,
    pressIoTButtonXXs: 1,
    scanXXDevice: 1,
    matchInspectionWifiCheck: 1,
    lightstrip_settings_feature1_text4: 1,
    message2280Error34: 2,
  };
  // Adds eight keys, message2280Error80 to message2280Error87, with one slot each.
  for (let code = 80; code <= 87; code++) positional[`message2280Error${code}`] = 1;
  const named: Record<string, string[]> = {
    lightstrip_setting_schedule_limit_tips: ['@maxLimit'],
    lightstrip_setting_reached_devcie_limit: ['@currentLen', '@maxLen'],
    lightstrip_setting_group_add_min_len_text: ['@len'],
  };

  it.each(['en_US', 'de', 'nl'])('in %s only the slotted keys have slots, each with its own count', (name) => {
    const table = StringRes.keys[name] ?? {};
    // Splitting gives one piece more than there are slots: "a %s b %s" yields three pieces, so 2.
    // Keys with 0 are dropped, so a slot lost or added in a translation makes the comparison fail.
    const counts = Object.fromEntries(
      Object.entries(table)
        .map(([key, text]) => [key, text.split('%s').length - 1] as const)
        .filter(([, count]) => count > 0),
    );
    expect(counts).toEqual(positional);
    // The at sign of an e-mail address (a word character before it) is no slot.
    const names = Object.fromEntries(
      Object.entries(table)
        .map(([key, text]) => [key, text.match(/(?<!\w)@[A-Za-z]\w*/g) ?? []] as const)
        .filter(([, found]) => found.length > 0),
    );
    expect(names).toEqual(named);
  });

  it('message2280Error34 fills both values left to right', () => {
    expect(Translations.trArgs('message2280Error34', ['PV1', '12-60 V'])).toBe(
      'Solar input PV1 is outside the supported range of 12-60 V.',
    );
  });

  it('accountExpiredReminderDetail takes the e-mail address, and keeps "%s" without one', () => {
    expect(Translations.trArgs('accountExpiredReminderDetail', ['a@b.c'])).toMatch(/^Your account a@b\.c is currently/);
    expect(Translations.tr('accountExpiredReminderDetail')).toBe(
      "Your account %s is currently logged onto other devices. If you're concerned, we strongly recommend that you update security settings.",
    );
  });

  it('lightstrip_setting_reached_devcie_limit with 3 and 10 reads "Reached the device limit 3/10"', () => {
    // The parameters are named without the at sign that marks them in the text.
    expect(Translations.trParams('lightstrip_setting_reached_devcie_limit', { currentLen: '3', maxLen: '10' })).toBe(
      'Reached the device limit 3/10',
    );
  });
});

describe('lookup by locale', () => {
  it.each([
    ['de-DE', 'btTurnOffTitle', 'Bluetooth deaktivieren'],
    ['de-DE', 'commonNetWorkError', 'Netzwerkfehler, überprüfen Sie die Netzwerkverbindung'],
    ['de-DE', 'deleteDeviceWarningDesc', businessEnUS.deleteDeviceWarningDesc],
    ['de-DE', 'makeSureDeviceCloseToPhone.', businessEnUS['makeSureDeviceCloseToPhone.']],
    ['nl-NL', 'unitKWh', 'kWh'],
    ['nl-NL', 'btTurnOffTitle', 'Bluetooth uitgeschakeld'],
    ['nl-NL', 'permissionNeedBtTitle', '‘Vessa’ vraagt toestemming om bluetooth te gebruiken.'],
    ['en-US', 'permissionNeedBtTitle', '"MivoLife" is requesting permission to access Bluetooth.'],
    ['en-US', 'lightstrip_lightsetting_tab3_edit_toast1', 'The "If" settings are duplicated in an existing scene.'],
    ['fr-FR', 'btTurnOffTitle', 'Bluetooth Turned Off'],
    ['fr-FR', 'german', 'German'],
    ['en-GB', 'btTurnOffTitle', 'Bluetooth Turned Off'],
    ['en-GB', 'lightstrip_Generic_button7', 'OK'],
    ['de-DE', 'lightstrip_device_installation_space_zone2', 'Garten'],
    ['nl-NL', 'lightstrip_constant_serverConnectionFailed', 'Serververbinding mislukt'],
    ['de-DE', 'languageEnglish', 'English'],
    ['de-DE', 'english', 'Englisch'],
    ['en-US', 'lightstrip_lightsetting_beta', 'Beta'],
    ['de-DE', 'lightstrip_lightsetting_beta', 'Beta'],
    ['nl-NL', 'lightstrip_lightsetting_beta', 'Bèta'],
    ['en-US', 'noSuchKey', 'noSuchKey'],
  ])('%s %s', (locale, key, text) => {
    // The rows cover a translated text, a key the language lacks, a locale that shows English
    // (fr-FR), and an unknown key, which comes back as itself.
    Translations.setLocale(locale);
    expect(Translations.tr(key)).toBe(text);
  });

  it('resolves the key that ends in a full stop', () => {
    expect(Translations.tr('makeSureDeviceCloseToPhone.')).toBe('Make sure the device is close to your phone.');
  });

  it('keeps line breaks of multi-line texts', () => {
    expect(Translations.tr('noDeviceFoundDesc').split('\n')).toHaveLength(3);
  });
});

describe('StringRes.keys and mergeMaps', () => {
  it('builds the tables afresh on every reading', () => {
    const first = StringRes.keys;
    // Writes into the first result only. If the tables were cached, the second reading would give
    // "changed" instead of "OK".
    (first.en_US ?? {}).commonOK = 'changed';
    expect(StringRes.keys.en_US?.commonOK).toBe('OK');
  });

  it('mergeMaps takes every entry of the first part, then of the second', () => {
    const first = { a: '1', b: '2' };
    const merged = StringRes.mergeMaps(first, { b: '3', c: '4' });
    expect(merged).toEqual({ a: '1', b: '3', c: '4' });
    // toEqual ignores the order of an object's keys, so it is checked apart: b takes the second
    // part's value "3" but keeps its place from the first.
    expect(Object.keys(merged)).toEqual(['a', 'b', 'c']);
    expect(merged).not.toBe(first);
  });

  it.each([
    ['lightstrip_settings_add_wifipage3_title', 'Settings add wifipage 3 title'],
    ['light_lighteffect_keywords_MoonlitSerenity', 'Moonlit Serenity'],
    ['light_lighteffect_magicdice_tips12', 'Magicdice tips 12'],
    ['amazon_alexa_title', 'Amazon alexa title'],
  ])('a key without a written text reads %s as %j', (key, text) => {
    // In these rows a leading "lightstrip", "light_lighteffect" or "light_lighteffect_keywords" is
    // dropped, digits and inner capitals start a new word, and the first letter becomes a capital.
    // "amazon_alexa_title" has no such prefix and keeps all its words.
    expect(placeholderText(key)).toBe(text);
  });
});
