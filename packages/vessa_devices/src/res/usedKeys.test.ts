/*
 * Checks the translation tables against the code that uses them: it reads the packages' sources as
 * plain text, picks out translation keys with a pattern and asks whether the language tables hold
 * them. No page is rendered and no look-up runs, so a key passed as a variable or built at run
 * time goes unseen. Some suites start from the code and look for a text; others start from a fixed
 * list and check that the code still names those keys and that English, German and Dutch have
 * them. Offending keys are collected and compared with an empty list, so a failure prints them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { StringRes } from './StringRes';
import { appDe } from './strings/appDe';
import { appEnUS } from './strings/appEnUS';
import { appNl } from './strings/appNl';
import { businessDe } from './strings/businessDe';
import { businessEnUS } from './strings/businessEnUS';
import { businessNl } from './strings/businessNl';

/**
 * Three levels up from `vessa_devices/src/res` is the folder that holds the packages. The paths
 * below are joined to it or cut relative to it, so moving this test to another depth changes what
 * is scanned.
 */
const packagesDir = resolve(import.meta.dirname, '../../..');

/** Source files of every package, tests left out. */
function sources(): string[] {
  const out: string[] = [];
  // Depth first, appending to the shared `out`; the order of the result decides which file
  // `usedKeys` reports for a key found in several.
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(path);
      } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.(test|e2e|bench)\.tsx?$/.test(entry.name)) {
        out.push(path);
      }
    }
  };
  for (const pkg of readdirSync(packagesDir, { withFileTypes: true })) {
    if (pkg.isDirectory()) {
      try {
        // `readdirSync` throws when `src` does not exist; the catch then goes on with the next
        // package, and the files gathered so far stay in `out`.
        walk(join(packagesDir, pkg.name, 'src'));
      } catch {
        // A package without sources yet.
      }
    }
  }
  return out;
}

/** Keys passed as literals to the translation look-ups: tr('key'), trArgs("key", ...), trParams(`key`, ...). */
function usedKeys(): Map<string, string> {
  // Group 1 is the opening quote, repeated by `\1` at the end, and group 2 the key. `\b` lets
  // `x.tr('a')` match but not `str('a')`. The key may hold no quote, `$` or backslash, so a
  // template such as `text_${n}` is skipped rather than reported as a broken key. `\s*` also spans
  // line breaks, which finds a key that stands on the line after the bracket.
  const call = /\btr(?:Args|Params)?\(\s*(['"`])([^'"`$\\]+)\1/g;
  const keys = new Map<string, string>();
  for (const file of sources()) {
    // `matchAll` demands the `g` flag and works on a copy of the pattern, so no search position
    // carries over from one file to the next.
    for (const match of readFileSync(file, 'utf8').matchAll(call)) {
      const key = match[2];
      // The first file walked keeps the key; later uses do not replace it. The `+ 1` also drops
      // the separator, giving a path such as `vessa_devices/src/...`, the form that the
      // `firmwareSources` prefixes are compared with.
      if (key !== undefined && !keys.has(key)) keys.set(key, file.slice(packagesDir.length + 1));
    }
  }
  return keys;
}

/**
 * Keys that built code shows although no table holds them, so that the lookup shows the key itself,
 * each with its reason. Adding them to the tables would change the tables' key counts.
 */
const knownKeysWithoutText: Readonly<Record<string, string>> = {
  lightstrip_setting_aigc_edit_color_title:
    'the title of the colour dialog of the colour wheel has no text in any table',
};

/** The keys literal in the files of one folder (its own files only, not its sub-folders), and in `also`. */
function keysOf(folder: string, also: readonly string[] = []): string[] {
  // The same pattern as in `usedKeys`; change both together, or the suites disagree on what counts
  // as a used key.
  const call = /\btr(?:Args|Params)?\(\s*(['"`])([^'"`$\\]+)\1/g;
  const dir = join(packagesDir, folder);
  // Unlike `sources`, this has no catch: a folder that was renamed or removed throws and fails the
  // test that names it.
  const files = readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(dir, e.name))
    .concat(also.map((file) => join(packagesDir, file)));
  // The Set drops keys repeated within a file or between files, so the length of the result counts
  // distinct keys.
  return [...new Set(files.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(call)].map((m) => m[2] ?? '')))];
}

describe('texts of the keys that built code shows', () => {
  it('every literal key has an English text written for it', () => {
    // One English table is enough, whichever it is. `Object.hasOwn` looks at the table's own
    // entries only, so a key named like an inherited member, say `toString`, would not pass as
    // translated.
    const missing = [...usedKeys()]
      .filter(([key]) => !Object.hasOwn(knownKeysWithoutText, key))
      .filter(([key]) => !Object.hasOwn(businessEnUS, key) && !Object.hasOwn(appEnUS, key))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('the keys known to have no text are in none of the three tables, so they show as themselves', () => {
    const tables = StringRes.keys;
    // Keeps the exception list honest: once a table gains one of these keys, the test fails with
    // the key and the table's name, and the entry has to leave `knownKeysWithoutText`.
    const held = Object.keys(knownKeysWithoutText).flatMap((key) =>
      Object.entries(tables)
        .filter(([, table]) => Object.hasOwn(table, key))
        .map(([name]) => `${key} (${name})`),
    );
    expect(held).toEqual([]);
  });
});

/** The folders of the firmware pages and the firmware sheet, and the kit controls they show. */
const firmwareSources = [
  'vessa_devices/src/common_ota/',
  'vessa_devices/src/ota/',
  'vessa_devices/src/ui/page/device/new_ota/',
  'vessa_devices/src/ui/page/device/ota/',
  'vessa_devices/src/ui/widget/ProgressButton',
  'strand_app/src/ui/new_main/fulgora/sheet/upload_device/',
];

/** The keys the automation list, the editor's controller and its screen show (the editor's sheets come later). */
const automationKeys = [
  'lightstrip_lightsetting_tab3_title_init',
  'lightstrip_lightsetting_tab3_title',
  'lightstrip_lightsetting_tab3_text7',
  'lightstrip_lightsetting_tab3_text1',
  'lightstrip_lightsetting_tab3_text2',
  'lightstrip_lightsetting_tab3_button1',
  'lightstrip_lightsetting_tab3_text8',
  'lightstrip_lightsetting_tab3_text9',
  'lightstrip_lightsetting_tab3_text5',
  'lightstrip_lightsetting_tab3_text6',
  'lightstrip_lightsetting_fulgora_no_devices',
  'lightstrip_lightsetting_tab3_edit_text2',
  'lightstrip_lightsetting_tab3_edit_text2_1',
  'lightstrip_lightsetting_tab3_edit_text2_2',
  'lightstrip_lightsetting_tab3_edit_text3',
  'lightstrip_lightsetting_tab3_edit_text6',
  'lightstrip_scene_toast5',
  'lightstrip_scene_toast1',
  'lightstrip_scene_toast2',
  'lightstrip_linkage_remove_title',
  'lightstrip_linkage_remove_content',
  'lightstrip_settings_remove_device_ok',
  'lightstrip_linkage_remove_fail_tip',
  'lightstrip_linkage_remove_success_tip',
  'lightstrip_linkage_partial_tip',
  'lightstrip_lightsetting_tab3_add_title_text1',
  'lightstrip_lightsetting_tab3_edit_title_text1',
  'lightstrip_lightsetting_tab3_edit_name_text1',
  'lightstrip_lightsetting_tab3_edit_text4',
  'lightstrip_lightsetting_tab3_edit_text15',
  'lightstrip_linkage_remove_auto_scene',
];

describe('texts of the automation list and editor', () => {
  it('the code of the list and the editor uses every one of them', () => {
    const dir = join(packagesDir, 'strand_app/src/ui/settings/linkage');
    // `readdirSync` gives only the folder's direct entries, and a sub-folder such as `sheet` fails
    // the name pattern, so the sheets' code does not count here.
    const code = readdirSync(dir)
      .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
      .map((name) => readFileSync(join(dir, name), 'utf8'))
      .join('\n');
    // The quotes belong to the search. Without them `lightstrip_lightsetting_tab3_title` would be
    // found inside `'lightstrip_lightsetting_tab3_title_init'` and pass although nothing used it.
    expect(automationKeys.filter((key) => !code.includes(`'${key}'`))).toEqual([]);
  });

  // Only the app tables are asked, so a text that exists just in a business table does not satisfy
  // this test.
  it.each([
    ['English', appEnUS],
    ['German', appDe],
    ['Dutch', appNl],
  ])('each has its text in %s', (_language, table) => {
    expect(automationKeys.filter((key) => !Object.hasOwn(table, key))).toEqual([]);
  });
});

/** The keys of the automation editor's trigger and duration sheets and their time-window refusals. */
const triggerSheetKeys = [
  'lightstrip_linkage_obtain_devices_fail_tip',
  'lightstrip_lightsetting_tab3_edit_text14',
  'lightstrip_lightsetting_tab3_interactive_text7',
  'lightstrip_lightsetting_tab3_interactive_text20',
  'lightstrip_lightsetting_tab3_interactive_text4',
  'lightstrip_lightsetting_tab3_interactive_text21',
  'lightstrip_lightsetting_tab3_interactive_text5',
  'lightstrip_lightsetting_tab3_interactive_text14',
  'lightstrip_lightsetting_tab3_interactive_text6',
  'lightstrip_glimorashow_tab1_Back_title',
  'lightstrip_lightsetting_tab3_interactive_text8',
  'lightstrip_lightsetting_tab3_interactive_text9',
  'lightstrip_lightsetting_tab3_interactive_text10',
  'lightstrip_lightsetting_tab3_interactive_text11',
  'lightstrip_lightsetting_tab3_interactive_text1',
  'lightstrip_lightsetting_tab3_interactive_text2',
  'lightstrip_lightsetting_tab3_interactive_text15',
  'lightstrip_lightsetting_tab3_interactive_text12',
  'lightstrip_lightsetting_tab3_interactive_text13',
  'lightstrip_lightsetting_tab2_toast2',
  'lightstrip_lightsetting_tab2_toast3',
];

describe("texts of the automation editor's trigger sheets", () => {
  it('the editor and its sheets use every one of them', () => {
    // The `sheet` folder is listed by itself because the listing does not descend. A key may be
    // used in either folder, as their files are joined into one text.
    const code = ['strand_app/src/ui/settings/linkage', 'strand_app/src/ui/settings/linkage/sheet']
      .flatMap((folder) => {
        const dir = join(packagesDir, folder);
        return readdirSync(dir)
          .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
          .map((name) => readFileSync(join(dir, name), 'utf8'));
      })
      .join('\n');
    // Double quotes are accepted here as well as single ones; a key inside a backtick string would
    // still be reported.
    expect(triggerSheetKeys.filter((key) => !code.includes(`'${key}'`) && !code.includes(`"${key}"`))).toEqual([]);
  });

  // The lock's "Unlock the device." line of the editor's trigger list has its texts here too.
  it.each([
    ['English', appEnUS],
    ['German', appDe],
    ['Dutch', appNl],
  ])('each has its text in %s', (_language, table) => {
    // The extra key is checked for its texts alone; the usage test above does not ask for it.
    const keys = [...triggerSheetKeys, 'lightstrip_lightsetting_tab3_interactive_text3'];
    expect(keys.filter((key) => !Object.hasOwn(table, key))).toEqual([]);
  });
});

describe('texts of the firmware pages and sheet', () => {
  // Runs while the suite is being collected, before its tests. Prefixes ending in a slash select a
  // folder with its sub-folders; the one for `ProgressButton` has none and so matches files whose
  // names begin that way.
  const keys = [...usedKeys()].filter(([, file]) => firmwareSources.some((prefix) => file.startsWith(prefix)));

  it.each([
    ['English', { ...businessEnUS, ...appEnUS }],
    ['German', { ...businessDe, ...appDe }],
    ['Dutch', { ...businessNl, ...appNl }],
  ])('every key they show has a text written in %s', (_language, table) => {
    // Guards against an empty pass: if the prefixes no longer matched any file, `keys` would be
    // empty and the check below would succeed without testing anything.
    expect(keys.map(([key]) => key)).toEqual(
      expect.arrayContaining(['lightstrip_update_page2_text1', 'updateFailedDesc']),
    );
    expect(keys.filter(([key]) => !Object.hasOwn(table, key)).map(([key, file]) => `${key} (${file})`)).toEqual([]);
  });

  it('the English texts the firmware pages were given', () => {
    // These expectations pin the exact wording, line breaks included, so rewording one of these
    // texts in its table means changing it here too.
    expect([appEnUS.lightstrip_ota_update_dialog_content, businessEnUS.currentVersionIsLatest]).toEqual([
      '1. The device restarts during the update.\n2. Do not close the app.\n3. Do not switch off the Wi-Fi that the device uses.',
      'Updated to the latest version.',
    ]);
    expect([businessEnUS.updateInformationDesc, businessEnUS.updateFailedDesc]).toEqual([
      '1. Do not turn off Bluetooth during the update.\n2. Keep the device close to your phone.\n3. Do not close the app until the update has finished.',
      '1. Keep Bluetooth on.\n2. Keep the device close to your phone.\n3. Check that your network is stable.',
    ]);
  });

  // `keysOf` does not enter sub-folders, so each row names in its third element the files from
  // elsewhere that belong to the same screen.
  it.each([
    ['the device settings page', 'strand_app/src/ui/settings', ['strand_app/src/ui/settings/test/TestPage.tsx']],
    [
      'the light-show screen',
      'strand_app/src/ui/new_main/fulgora',
      ['guide/FulgoraGuide.tsx', 'view/FulgoraOptionView.tsx', 'view/CreateInputView.tsx'].map(
        (file) => `strand_app/src/ui/new_main/fulgora/${file}`,
      ),
    ],
    ['the disabled beads', 'strand_app/src/ui/settings/light_disable', []],
    [
      'the AI tab and its editor sheet',
      'strand_app/src/ui/lighteffect/lighteffecthome/aigc',
      ['strand_app/src/ui/lighteffect/widget/MVLightEffect.tsx'],
    ],
    [
      'the general settings and their pages',
      'strand_app/src/ui/settings/general',
      [
        'strand_app/src/ui/settings/general/name/NamePage.tsx',
        'strand_app/src/ui/settings/general/name/NameLogic.ts',
        'strand_app/src/ui/settings/general/guide/GuidePage.tsx',
        'strand_app/src/ui/settings/general/guide/GuideLogic.ts',
        'strand_app/src/ui/settings/general/about/AboutPage.tsx',
        'strand_app/src/ui/settings/general/about/AboutLogic.ts',
        'strand_app/src/ui/settings/general/wifi/WifiPage.tsx',
        'strand_app/src/ui/settings/preview_house/PreviewHousePage.tsx',
        'strand_app/src/ui/settings/SettingsTitlePage.tsx',
      ],
    ],
  ])('%s has German and Dutch written for every key it shows', (_name, folder, also) => {
    // The tool bar's keys are added to every row, so they also count towards the minimum below.
    const keys = keysOf(folder, [...also, 'vessa_devices/src/ui/widget/ToolBar.tsx']);
    // A floor against a scan that finds next to nothing: eleven distinct keys are the least that
    // passes.
    expect(keys.length).toBeGreaterThan(10);
    const missing = (own: Readonly<Record<string, string>>, business: Readonly<Record<string, string>>) =>
      keys.filter((key) => !Object.hasOwn(own, key) && !Object.hasOwn(business, key));
    // Both languages go into one comparison, so a single failure lists the gaps in German and
    // Dutch together.
    expect({ de: missing(appDe, businessDe), nl: missing(appNl, businessNl) }).toEqual({ de: [], nl: [] });
  });
});
