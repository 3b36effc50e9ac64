/*
 * Checks the dialog, loading and way-home helpers by reading the navigator's entries instead of
 * rendering them. Each test starts with fresh in-memory dependencies and a started navigator with
 * blank pages; `prefs` and the device stand for what the app would supply. Calls to `Get.dialog`
 * in the tests open dialogs without passing the forced-update check, which is how an update dialog
 * gets on screen.
 */
import { Get, type OverlayRoute } from '@weft/framework';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommonDialogProps } from '../../ui/dialog/CommonDialog';
import { Log } from '../../util/Log';
import { GetDependencies, type MemoryBindResultDevice, type MemoryGetPreferences } from './GetDependencies';
import { GetExtension } from './GetExtension';

let prefs: MemoryGetPreferences;
let lines: string[];

/**
 * Keeps what is not a page, so bottom sheets count here as well as dialogs, in the order they were
 * opened.
 */
function overlays(): OverlayRoute[] {
  return Get.navigator.entries.filter((e): e is OverlayRoute => e.kind !== 'page');
}

function dialogProps(entry: OverlayRoute | undefined): CommonDialogProps {
  if (!entry || !isValidElement(entry.content)) throw new Error('no dialog');
  // The dialog is never rendered: its props are read straight from the React element, so the
  // button texts are compared as the keys that were passed in.
  return entry.content.props as CommonDialogProps;
}

beforeEach(() => {
  Get.reset();
  GetDependencies.reset();
  // Has to follow `reset()`, which makes a new preferences object; a reference taken earlier would
  // change an object the helpers no longer read.
  prefs = GetDependencies.preferences as MemoryGetPreferences;
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => {
    lines.push(text);
  });
  const blank = () => null;
  Get.navigator.start({
    home: { name: '/', page: blank },
    routes: ['/a', '/b', '/settings_general_guide'].map((name) => ({ name, page: blank })),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('GetExtension.showDialog', () => {
  it('replaces an open dialog with the common dialog, filling in the default button texts', () => {
    void Get.dialog('older');
    // The empty confirm text becomes `commonConfirm`, and the missing `backText` first becomes an
    // empty string and then `commonCancel`.
    GetExtension.showDialog('Remove the device?', '');
    const [only, ...rest] = overlays();
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ name: 'CommonDialog', dismissible: false, canPop: false });
    expect(dialogProps(only)).toMatchObject({
      content: 'Remove the device?',
      title: '',
      showTitle: true,
      backText: 'commonCancel',
      nextText: 'commonConfirm',
      backVisible: true,
      textAlign: 'center',
    });
  });

  it('keeps the given texts and choices', () => {
    const nextTap = () => {};
    GetExtension.showDialog('c', 'ok', { title: 't', backText: 'no', backVisible: false, textAlign: 'left', nextTap });
    expect(dialogProps(overlays()[0])).toMatchObject({
      title: 't',
      backText: 'no',
      nextText: 'ok',
      backVisible: false,
      textAlign: 'left',
      nextTap,
    });
  });

  it('while a forced app update is pending, neither closes the open dialog nor shows a new one', () => {
    void Get.dialog('update now');
    // Set after the dialog is open, as `showDialog` reads the flag on each call and returns before
    // it would close anything.
    prefs.isAppForceUpdate = true;
    GetExtension.showDialog('other', 'ok');
    expect(overlays().map((o) => o.content)).toEqual(['update now']);
  });
});

describe('GetExtension.showLoading and dismiss', () => {
  it('two showLoading calls leave one loading dialog, which neither back nor a tap outside closes', () => {
    void Get.toNamed('/a');
    GetExtension.showLoading();
    GetExtension.showLoading();
    // The second call dismisses the first dialog before opening its own, so one entry remains
    // although two lines are logged.
    expect(overlays().map((o) => o.name)).toEqual(['loading']);
    expect(overlays()[0]).toMatchObject({ dismissible: false, canPop: false, transitionMs: 500 });
    expect(Get.navigator.maybePop()).toBe(false);
    expect(lines).toEqual([
      'GetExtension showLoading() <============ /a ============>',
      'GetExtension showLoading() <============ /a ============>',
    ]);
  });

  it('dismiss closes the open dialog; with none open it leaves the page alone', () => {
    void Get.toNamed('/a');
    GetExtension.showLoading();
    GetExtension.dismiss();
    expect(overlays()).toEqual([]);
    // Without the `isDialogOpen` check this second call would go back a page and leave `/a`.
    GetExtension.dismiss();
    expect(Get.currentRoute).toBe('/a');
  });

  it('a bottom sheet is not a dialog: dismiss keeps it', () => {
    void Get.bottomSheet('sheet');
    GetExtension.dismiss();
    expect(overlays()).toHaveLength(1);
  });

  it('while a forced update is pending, dismiss keeps its dialog and the loading dialog opens above it', () => {
    void Get.dialog('update now');
    prefs.isAppForceUpdate = true;
    GetExtension.dismiss();
    // `showLoading` goes through `dismiss`, which the flag stops, and then opens its dialog
    // without asking the flag itself. That leaves two entries, the update dialog below.
    GetExtension.showLoading();
    expect(overlays().map((o) => o.name)).toEqual(['dialog', 'loading']);
  });
});

describe('GetExtension.goHome', () => {
  const device = { sn: 'R3M00A1B2C3' };

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the device lands in the freshly reset source.
    (GetDependencies.deviceManager as MemoryBindResultDevice).device = device;
    void Get.toNamed('/a');
    void Get.toNamed('/b');
  });

  it('after a binding, with the default argument: clears the flag and opens the guide with [device, true]', () => {
    prefs.bleBindResult = true;
    GetExtension.goHome();
    expect(prefs.bleBindResult).toBe(false);
    expect(Get.currentRoute).toBe('/settings_general_guide');
    expect(Get.arguments).toEqual([device, true]);
    expect(lines).toEqual(['GetExtension goHome is binding (true skip guide): true']);
  });

  // The two rows make one half of `bound && checkShowGuide` false at a time. Either is enough to
  // go home, and the flag is cleared only on the guide's path.
  it.each([
    ['after a binding, with checkShowGuide false', true, false],
    ['with no binding', false, true],
  ])('%s: pops to "/" and leaves the flag as it was', (_name, flag, checkShowGuide) => {
    prefs.bleBindResult = flag;
    void Get.dialog('over /b');
    GetExtension.goHome({ checkShowGuide });
    // Four entries (`/`, `/a`, `/b` and the dialog) shrink to one: going home removes the open
    // dialog along with the pages.
    expect(Get.navigator.entries).toHaveLength(1);
    expect(Get.currentRoute).toBe('/');
    expect(prefs.bleBindResult).toBe(flag);
    expect(lines).toEqual([`GetExtension goHome is binding (true skip guide): ${flag}`]);
  });
});
