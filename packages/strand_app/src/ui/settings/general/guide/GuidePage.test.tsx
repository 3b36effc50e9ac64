/*
 * Runs the mounting guide inside a started navigator and checks which pages each serial gets, how
 * the pages change, and where leaving the guide leads. `openGuide` opens it from the general
 * settings, while `afterFreshBind` reaches it through `goHome` as after a new binding; the two
 * differ in the route below the guide and in the `goMain` argument. The tests then act through
 * `tap` and `showPage`, which wait for the navigator to settle, and read the title, Skip, Done and
 * dots from the DOM. Preferences, locale, timers and mocks are shared state, so they are reset
 * around each test.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { GetDependencies, MemoryGetPreferences } from '@weft/vessa_devices/base/get/GetDependencies';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideBinding } from './GuideBinding';
import { GuideLogic } from './GuideLogic';
import { GuidePage } from './GuidePage';
import { everyGuidePage } from './GuidePages';

/**
 * These helpers are functions, not values, so each call reads the stack or the DOM as it is at
 * that moment, also after a page change.
 */
const stack = () => Get.navigator.entries.map((e) => e.name);
const guide = () => screen.getByTestId('page-settings_general_guide');
const inGuide = () => within(guide());
const title = () => inGuide().getByTestId('tool-bar-title').textContent;
/**
 * Gives null when there is no Skip, so a test can assert its absence; `done` does the same.
 */
const skip = () => guide().querySelector('[data-semantics="skip_btn"]');
const dots = () => guide().querySelectorAll('[data-semantics="guide_dot"]');
/**
 * This is the element around the Done button, not the button itself; a tap has to look up the
 * `button` inside it.
 */
const done = () => inGuide().queryByTestId('guide-done');
const firstText = (root: HTMLElement) => within(root).getByTestId('guide-first-text').textContent;
const image = (root: HTMLElement) => within(root).getByTestId('guide-image').getAttribute('src');
const pages = () => inGuide().getAllByTestId('guide-page');

beforeEach(() => {
  Get.reset();
  GetDependencies.reset();
  // Preferences in memory start without a bind mark, which would otherwise make `goHome` open a
  // guide.
  GetDependencies.preferences = new MemoryGetPreferences();
  installStringRes();
  Translations.setLocale('en-US');
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [
      { name: '/zxConnectBleSuccessPage', page: () => <p>naming</p> },
      { name: '/settings_general', page: () => <p>general settings</p> },
      { name: '/settings_general_guide', page: () => new GuidePage().toElement(), binding: new GuideBinding() },
    ],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

afterEach(() => {
  // One test fakes the animation clock; restoring it here also covers the case where that test
  // fails midway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  GetDependencies.reset();
  Translations.setLocale('en-US');
});

/**
 * Puts the general settings below the guide, so that one step back has a page to land on. Without
 * `goMain` the argument list has one element, which is a case of its own for `GuideLogic`. A bare
 * object with a serial is enough as the device, since the logic checks for nothing but a string
 * `deviceSn`.
 */
async function openGuide(serial: string, goMain?: boolean): Promise<GuideLogic> {
  const device = { deviceSn: serial };
  await act(async () => {
    void Get.toNamed('/settings_general', { arguments: device });
    void Get.toNamed('/settings_general_guide', { arguments: goMain === undefined ? [device] : [device, goMain] });
    await Get.navigator.settled();
  });
  return Get.find(GuideLogic);
}

/** The guide as a fresh bind leaves it: the naming page below, the bind mark set, then `goHome`. */
async function afterFreshBind(): Promise<void> {
  const device = { deviceSn: 'R3M0224050000001' };
  await act(async () => {
    void Get.toNamed('/zxConnectBleSuccessPage');
    // The mark and the device must both be in place before `goHome`, which here opens the guide
    // for that device instead of returning to "/".
    GetDependencies.preferences.setBleBindResult(true);
    GetDependencies.deviceManager = { getBindResultDevice: () => device };
    GetExtension.goHome();
    await Get.navigator.settled();
  });
  // The naming page is still below the guide, so a plain step back would land there; that is why
  // the second argument has to be true.
  expect(stack()).toEqual(['/', '/zxConnectBleSuccessPage', '/settings_general_guide']);
  expect(Get.arguments).toEqual([device, true]);
}

async function tap(element: Element | null): Promise<void> {
  // Fails at once with a clear message when a look-up such as `skip()` or `done()` found nothing.
  if (element === null) throw new Error('no such control');
  await act(async () => {
    fireEvent.click(element);
    await Get.navigator.settled();
  });
}

/**
 * Moves the pager rather than setting `currentIndex`, so the index, the title and the buttons
 * change through the page listener, as after a swipe.
 */
async function showPage(logic: GuideLogic, index: number): Promise<void> {
  await act(async () => {
    logic.pageController.jumpToPage(index);
    await Get.navigator.settled();
  });
}

describe('the mounting guide by model', () => {
  it.each<[string, string, string | null, number, string]>([
    // serial, app-bar title first, intro first text (null: no intro), pages, text alignment
    ['R3M1024030000001', 'Installation guide', null, 3, 'start'],
    ['R3M4024030004321', 'Installation guide', null, 3, 'start'],
    ['R3M0024030000052', 'Pre-installation Reminder', 'Before you start the installation, you need:', 6, 'start'],
    ['R3M0224050000001', 'Pre-installation Reminder', 'Before you start the installation, you need:', 6, 'start'],
    ['R3M2024030000001', 'Testing the Lights', 'string', 4, 'center'],
    ['R3M3024030000001', 'Testing the Lights', 'string', 5, 'center'],
    ['R3M5024030000001', 'Important Notice', 'Before you start the installation, you need:', 8, 'start'],
    ['', 'Important Notice', 'Before you start the installation, you need:', 8, 'start'],
  ])('%s: "%s" first, intro %s, then %i pages, texts aligned %s', async (serial, first, intro, count, align) => {
    // An empty serial still counts as a device, since it is a string; it gets the same guide as
    // R3M5: an intro and 8 pages.
    const logic = await openGuide(serial, false);
    expect(title()).toBe(first);
    if (intro === null) {
      expect(inGuide().queryByTestId('guide-intro')).toBeNull();
      // A guide without an intro goes straight to its pages, so the index is 0 and not the -1 that
      // stands for the intro.
      expect(logic.currentIndex).toBe(0);
    } else {
      const page = inGuide().getByTestId('guide-intro');
      // The entry "string" only says that an intro exists; its wording is not compared, its
      // alignment is.
      if (intro !== 'string') expect(firstText(page)).toBe(intro);
      expect(within(page).getByTestId('guide-first-text').style.textAlign).toBe(align);
      expect(skip()).not.toBeNull();
      await tap(within(page).getByRole('button', { name: 'Next' }));
    }
    expect(pages()).toHaveLength(count);
    expect(dots()).toHaveLength(count);
    expect(dots()[0]?.getAttribute('data-current')).toBe('true');
    expect(title()).toBe(logic.items[0]?.[0]);
    // The shortest guide has 3 pages, so the first page is never the last one: Skip is there and
    // Done is not.
    expect(skip()).not.toBeNull();
    expect(done()).toBeNull();
    expect(within(pages()[0]!).getByTestId('guide-first-text').style.textAlign).toBe(align);
  });

  it('R3M00 opens on the generic intro; R3M02 on its own picture and texts', async () => {
    await openGuide('R3M0024030000052');
    let intro = inGuide().getByTestId('guide-intro');
    expect(image(intro)).toMatch(/assets\/images\/home\/add_installation_img_00\.png$/);
    expect(within(intro).getByTestId('guide-second-text').textContent).toBe(
      Translations.tr('lightstrip_settings_add_mountguide_page1_text2'),
    );
    // Two steps back, over the guide and the general settings, return to "/" before the second
    // guide is opened.
    await act(async () => {
      Get.back();
      Get.back();
      await Get.navigator.settled();
    });
    await openGuide('R3M0224050000001');
    intro = inGuide().getByTestId('guide-intro');
    expect(image(intro)).toMatch(/assets\/images\/home\/add_installation_r3m02_img_00\.png$/);
    expect(within(intro).getByTestId('guide-second-text').textContent).toBe(
      Translations.tr('lightstrip_settings_add_r3m02_mountguide_page1_text2'),
    );
  });

  it('the last page has Done and no Skip; one page back, Skip again', async () => {
    const logic = await openGuide('R3M0224050000001', false);
    await tap(inGuide().getByRole('button', { name: 'Next' }));
    // With 6 pages, index 5 is the last (5 + 1 = 6) and index 4 is not.
    await showPage(logic, 5);
    expect([title(), skip(), done()?.textContent]).toEqual(['Light Securing', null, 'Done']);
    await showPage(logic, 4);
    expect([skip()?.textContent, done()]).toEqual(['Skip', null]);
  });

  it('a tap on the second dot moves there in 300 ms (ease-in) and shows its title', async () => {
    const logic = await openGuide('R3M0224050000001', false);
    await tap(inGuide().getByRole('button', { name: 'Next' }));
    // Faked only after the guide is open and Next is tapped, so those steps run on real frames.
    // Promises and ordinary timeouts stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // `void` makes the callback return undefined, which keeps `act` synchronous, so no real time
    // has to pass between the steps.
    act(() => void fireEvent.click(dots()[1]!));
    act(() => void vi.advanceTimersByTime(150));
    // Half the time, an ease-in curve has covered less than a third of the way.
    expect(logic.pageController.page).toBeGreaterThan(0);
    expect(logic.pageController.page).toBeLessThan(0.33);
    // The pager is under way but has not reported a new page, so the title is still the first
    // page's.
    expect(title()).toBe('Choose a Location');
    // 150 + 170 = 320 ms, a little beyond the 300 ms of the animation, leaves room for the frame
    // that ends it.
    act(() => void vi.advanceTimersByTime(170));
    expect([logic.pageController.page, logic.currentIndex, title()]).toEqual([1, 1, 'Pre-Installation Cleaning']);
    expect(dots()[1]?.getAttribute('data-current')).toBe('true');
  });

  it.each(['en-US', 'de-DE', 'nl-NL'])(
    '%s: the e-mail address of the waterproof-box offer is an accent run',
    async (locale) => {
      // The locale must be set before the guide opens, because `GuideLogic` translates its pages
      // once, when it chooses them.
      Translations.setLocale(locale);
      const logic = await openGuide('R3M5024030000001', false);
      // Found by its place and not by the name "Next", since the label is translated too.
      await tap(guide().querySelector('[data-testid="guide-intro"] button'));
      await showPage(logic, 2);
      const second = within(pages()[2]!).getByTestId('guide-second-text');
      const emails = within(second).getAllByTestId('guide-email');
      expect(emails.map((e) => [e.textContent, e.style.color])).toEqual([
        ['support@mivo.example', 'rgb(20, 224, 208)'],
      ]);
      // Splitting the text into runs must lose no character: joined again, it equals the whole
      // translation.
      expect(second.textContent).toBe(Translations.tr('lightstrip_settings_add_mountguide_newpage2_text2'));
      // The comparison above would also hold if both sides were the bare key, so a missing
      // translation is ruled out here.
      expect(second.textContent).not.toBe('lightstrip_settings_add_mountguide_newpage2_text2');
      // No other page's text is split.
      expect(guide().querySelectorAll('[data-testid="guide-email"]')).toHaveLength(1);
    },
  );

  it('every picture of every guide is drawn under public/', () => {
    // Five levels up from this folder is `packages/strand_app`, which holds `public`.
    const publicDir = resolve(import.meta.dirname, '../../../../../public/assets/images');
    // Guides share pictures, so the set counts each file name once.
    const images = [...new Set(everyGuidePage.map((page) => page[1]))];
    expect(images).toHaveLength(33);
    // Keeps the names that have no file, so a failure lists exactly the missing pictures.
    expect(images.filter((name) => !existsSync(resolve(publicDir, name)))).toEqual([]);
  });
});

describe('leaving the mounting guide', () => {
  // Each way of leaving runs in both suites below; only the way the guide was opened decides where
  // it ends.
  const leaveBy: Array<[string, (logic: GuideLogic) => Promise<void>]> = [
    ['the back arrow', () => tap(guide().querySelector('[data-semantics="back_btn"]'))],
    [
      'the system back',
      async () => {
        await act(async () => {
          await Get.navigator.maybePop();
          await Get.navigator.settled();
        });
      },
    ],
    ['Skip', () => tap(skip())],
    [
      'Done',
      async (logic) => {
        // Done exists on the last page alone, so the pager has to go there first.
        await showPage(logic, logic.items.length - 1);
        await tap(done()?.querySelector('button') ?? null);
      },
    ],
  ];

  it.each(leaveBy)('opened after a fresh bind, %s goes home: the stack holds "/" only', async (_name, leave) => {
    await afterFreshBind();
    const logic = Get.find(GuideLogic);
    // This strip's guide starts on its intro, where the pages are not shown yet; the other ways of
    // leaving work from the intro itself.
    if (_name === 'Done') await tap(inGuide().getByRole('button', { name: 'Next' }));
    await leave(logic);
    expect(stack()).toEqual(['/']);
    // The mark was cleared when the guide opened: going home opens no second guide.
    expect(GetDependencies.preferences.getBleBindResult()).toBe(false);
  });

  it.each(leaveBy)('opened from the general settings ([device, false]), %s returns to them', async (_name, leave) => {
    const logic = await openGuide('R3M4024030004321', false);
    // The R3M4 guide has no intro, so Done needs no tap on Next first.
    await leave(logic);
    expect(stack()).toEqual(['/', '/settings_general']);
  });

  it('a one-element argument list never goes home', async () => {
    const logic = await openGuide('R3M4024030004321');
    // `goMain` is read only from a list of exactly two elements, so here it keeps its default of
    // false and Skip goes one step back.
    expect(logic.goMain).toBe(false);
    await tap(skip());
    expect(stack()).toEqual(['/', '/settings_general']);
  });
});
