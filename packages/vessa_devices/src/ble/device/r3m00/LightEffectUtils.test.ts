/*
 * Checks which message a failed or finished light effect puts on screen, and in what order. Before
 * each test the notice presenter and the toast platform are replaced by recorders that append to
 * one shared list, so a case compares a single sequence and also proves that nothing extra
 * appeared. Log lines go to a second list. The last group reads the string tables directly,
 * because comparing a shown text with its own table entry would not reveal a missing translation.
 */
import { Get, type PlatformToast } from '@weft/framework';
import { Translations } from '@weft/framework/i18n/Translations';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notice, RecordingNoticePresenter } from '../../../base/get/NoticePresenter';
import { installStringRes, placeholderText } from '../../../res/StringRes';
import { appDe } from '../../../res/strings/appDe';
import { appEnUS } from '../../../res/strings/appEnUS';
import { appNl } from '../../../res/strings/appNl';
import type { DialogTextAlign } from '../../../ui/dialog/CommonDialog';
import { Log } from '../../../util/Log';
import { ToastUtils } from '../../../util/ToastUtils';
import { LightEffectUtils } from './LightEffectUtils';

/**
 * These keys repeat the literals that `showLightEffectDialog` passes to `Translations.tr`; a key
 * changed on one side only makes the expected texts differ.
 */
const FIRMWARE = 'lightstrip_lightsetting_version_compatible_win1';
const PREVIEW = 'lightstrip_setting_device_dialog_text';
const FAILED = 'lightstrip_setting_device_off_line_toast';

/** What the user sees, in order: the open dialog closing, each notice (with whether a dialog was still open), each toast. */
let seen: string[];
let lines: string[];

beforeAll(() => installStringRes());
afterAll(() => {
  Translations.load({});
  Translations.setLocale('en-US');
});

beforeEach(() => {
  Get.reset();
  Get.navigator.start({ home: { name: '/', page: () => null }, routes: [] });
  Translations.setLocale('en-US');
  seen = [];
  lines = [];
  // Replaces the logger for the test, so its lines are captured instead of written;
  // `restoreAllMocks` puts it back.
  vi.spyOn(Log, 'd').mockImplementation((text) => {
    lines.push(text);
  });
  // The recording stand-in, noting also whether a dialog was still open when the notice came.
  Notice.presenter = new (class extends RecordingNoticePresenter {
    override show(message: string, textAlign: DialogTextAlign): void {
      super.show(message, textAlign);
      // The dialog state is read at the moment of the notice, so closing the dialog after the
      // notice instead of before it would record `true` and fail the preview cases.
      seen.push(`notice(${textAlign}, dialog open: ${Get.isDialogOpen}): ${message}`);
    }
  })();
  const platform: PlatformToast = {
    showToast: async ({ msg }) => {
      seen.push(`toast: ${msg}`);
    },
  } as PlatformToast;
  ToastUtils.platformToast = platform;
});

afterEach(() => {
  Notice.reset();
  ToastUtils.reset();
  vi.restoreAllMocks();
});

describe('LightEffectUtils.showLightEffectDialog', () => {
  // The codes are tested in order: 255 with 255 stops at the firmware branch and leaves the dialog
  // open, while -1 with 255 reaches the preview branch before the toast branch can see the -1.
  it.each([
    [
      'the strip refused with 255: the firmware notice, whatever the preview says',
      255,
      255,
      [`notice(start, dialog open: true): ${appEnUS[FIRMWARE]}`],
    ],
    [
      '255 with the preview fine: the firmware notice',
      255,
      0,
      [`notice(start, dialog open: true): ${appEnUS[FIRMWARE]}`],
    ],
    [
      'a success with the preview failed: the open dialog closes, then the preview notice',
      0,
      255,
      [`notice(start, dialog open: false): ${appEnUS[PREVIEW]}`],
    ],
    [
      'a failure with the preview failed: the preview notice',
      -1,
      255,
      [`notice(start, dialog open: false): ${appEnUS[PREVIEW]}`],
    ],
    ['a time-out: the toast', -1, 0, [`toast: ${appEnUS[FAILED]}`]],
    ['a strip status such as 4: the toast', 4, 0, [`toast: ${appEnUS[FAILED]}`]],
    ['a refusal with -5: the toast', -5, 0, [`toast: ${appEnUS[FAILED]}`]],
    ['a success with the preview fine: nothing', 0, 0, []],
  ])('%s', async (_name, deviceCode, h5Code, expected) => {
    // Left unawaited so that the dialog is still open when the method under test runs.
    void Get.dialog('loading');
    LightEffectUtils.showLightEffectDialog(deviceCode, h5Code);
    await vi.waitFor(() => expect(seen).toEqual(expected));
  });

  it('writes its log line with the preview code first', () => {
    LightEffectUtils.showLightEffectDialog(-1, 255);
    // The log call precedes the branches, so it is the first captured line whichever message
    // follows.
    expect(lines[0]).toBe('showLightEffectToast() h5Code = 255, deviceCode = -1');
  });

  it('shows the texts of the current language', () => {
    Translations.setLocale('de-DE');
    LightEffectUtils.showLightEffectDialog(255, 0);
    // No dialog was opened here, hence `false` even though the firmware branch closes nothing.
    expect(seen).toEqual([`notice(start, dialog open: false): ${appDe[FIRMWARE]}`]);
  });
});

describe('the texts of the effect failure notice', () => {
  it.each([
    ['en_US', appEnUS],
    ['de', appDe],
    ['nl', appNl],
  ])('%s has a written text for each key, not the stand-in derived from the key', (_table, texts) => {
    for (const key of [FIRMWARE, PREVIEW, FAILED]) {
      // An own entry is required, and the next check also rejects an entry that merely copies the
      // derived placeholder.
      expect(Object.hasOwn(texts, key)).toBe(true);
      expect(texts[key]).not.toBe(placeholderText(key));
    }
  });

  it('the German and Dutch texts are not the English ones', () => {
    for (const key of [FIRMWARE, PREVIEW, FAILED]) {
      expect([appDe[key], appNl[key]]).not.toContain(appEnUS[key]);
    }
  });
});
