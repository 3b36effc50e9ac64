/*
 * Drives `NewMainPageState` directly, without rendering, against an in-memory store and a recorded
 * event bus. Most tests store a switch value, start the state through `startedPage`, call one
 * method or fire an event, and then compare the visible tabs, the stored beta state and the 926
 * events. The tab handler tests replace the controllers' requests with spies to see which tab a
 * position leads to. Stored values and the app version have to be set before the step that reads
 * them.
 */
import { Get, Translations } from '@weft/framework';
import { StaticPlatformInfo } from '@weft/platform/info/StaticPlatformInfo';
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { ConfigBetaBean } from '@weft/vessa_devices/model/ConfigBetaBean';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { DeviceUtil } from '@weft/vessa_devices/util/DeviceUtil';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkageListLogic } from '../settings/linkage/LinkageListLogic';
import { FulgoraLogic } from './fulgora/FulgoraLogic';
import { CustomizeScheduleLogic } from './lighteffectschedule/CustomizeScheduleLogic';
import { HolidayLogic } from './lighteffectschedule/HolidayLogic';
import { NewMainPageState } from './NewMainPageState';

let events: Array<[number, unknown]>;
let stop: () => void;
let lines: string[];

beforeEach(async () => {
  // Leaves no controller from an earlier test registered, which the check for a missing
  // `FulgoraLogic` relies on.
  Get.reset();
  // With a new store both switch states read as "", the starting point for tests that store
  // nothing.
  SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
  SpUtil.updateIotUserInfo('token', 'u42', 'udid');
  installStringRes();
  Translations.setLocale('en-US');
  events = [];
  // Without a code filter the listener records each event as a pair of code and data, in order of
  // arrival.
  stop = EventBusManager._eventBus.on(undefined, (e) => events.push([e.code, e.data])).cancel;
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => {
    lines.push(text);
  });
});

afterEach(() => {
  stop();
  EventBusManager._eventBus.reset();
  // One test switches to German, and the labels compared elsewhere are English.
  Translations.setLocale('en-US');
  vi.restoreAllMocks();
});

/**
 * Events are checked after a timer turn, by which time promise callbacks already queued have run.
 */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const refreshTabs = () => events.filter(([code]) => code === MessageCodes.codeRefreshTabs).map(([, data]) => data);
const labels = (state: NewMainPageState) => state.items.map((item) => item.label);

/**
 * Gives a state that has run `initState` but does not listen yet; a test that wants bus events to
 * act on it must call `listen` itself.
 */
async function startedPage(appVersion = '3.3.1'): Promise<NewMainPageState> {
  DeviceUtil.setPlatformInfo(new StaticPlatformInfo({ appVersion }));
  const state = new NewMainPageState();
  state.initState();
  await delivered();
  // `initState` fires a 926 of its own. Waiting for it and then emptying the list leaves just the
  // events a test causes; emptying first would let that one slip in afterwards.
  events.length = 0;
  return state;
}

describe('the light-show tab', () => {
  // The stored value is upper-cased before the comparison, so "open" and "Open" count. 926 is
  // fired once whether the tab ends up shown or hidden.
  it.each([
    ['open', true],
    ['Open', true],
    ['OPEN', true],
    ['', false],
    ['CLOSE', false],
  ])('lab switch "%s": shown %s, and the host returns to the first tab', async (stored, shown) => {
    SpUtil.setUserBetaStates(stored);
    DeviceUtil.setPlatformInfo(new StaticPlatformInfo({ appVersion: '3.3.1' }));
    const state = new NewMainPageState();
    state.initState();
    await delivered();
    expect(state.showFulgora).toBe(shown);
    expect(labels(state)).toEqual(
      shown ? ['Device', 'Fulgora', 'Schedule', 'Syncora'] : ['Device', 'Schedule', 'Syncora'],
    );
    expect(refreshTabs()).toEqual([0]);
  });

  // The letters are removed before comparing: "V2.1.0" becomes "2.1.0", which is above 2.0.9, so
  // `beforeState` decides. An equal or newer app gives a result that is not greater than 0, so
  // `afterState` does.
  it.each([
    {
      name: '"V2.1.0" above app 2.0.9: beforeState',
      version: 'V2.1.0',
      app: '2.0.9',
      before: 'OPEN',
      after: 'CLOSE',
      shown: true,
      stored: 'OPEN',
    },
    {
      name: '"V2.1.0" and app 2.1.0: afterState',
      version: 'V2.1.0',
      app: '2.1.0',
      before: 'OPEN',
      after: 'CLOSE',
      shown: false,
      stored: 'CLOSE',
    },
    {
      name: '"V2.1.0" and app 2.2.0: afterState',
      version: 'V2.1.0',
      app: '2.2.0',
      before: 'CLOSE',
      after: 'open',
      shown: true,
      stored: 'open',
    },
    {
      name: '"2.1" and app 2.1.5 compare equal: afterState',
      version: '2.1',
      app: '2.1.5',
      before: 'OPEN',
      after: 'CLOSE',
      shown: false,
      stored: 'CLOSE',
    },
  ])('$name', async ({ version, app, before, after, shown, stored }) => {
    // The lab switch starts opposite to the expected result, so the check fails unless the
    // configuration really changed the tab.
    SpUtil.setUserBetaStates(shown ? 'CLOSE' : 'OPEN');
    const state = await startedPage(app);
    await state.getConfigBean(new ConfigBetaBean(version, before, after));
    expect(state.showFulgora).toBe(shown);
    // The state is stored as received: "open" keeps its lower case although it counts as open for
    // the tab.
    expect(SpUtil.getBetaStates()).toBe(stored);
    expect(refreshTabs()).toEqual([0]);
  });

  // "2.1.0-beta" loses its letters and leaves "2.1.0-", whose last part "0-" is no whole number.
  // "V9.0" is above app 3.3.1, so the empty `beforeState` decides, and "OPEN" in `afterState` is
  // not used in its place.
  it.each([
    { name: '"2.1.0-beta" cannot be compared', bean: new ConfigBetaBean('2.1.0-beta', 'OPEN', 'OPEN') },
    { name: 'an empty version', bean: new ConfigBetaBean('', 'OPEN', 'OPEN') },
    { name: 'the deciding state empty', bean: new ConfigBetaBean('V9.0', '', 'OPEN') },
  ])('$name: nothing changes', async ({ bean }) => {
    const state = await startedPage();
    await state.getConfigBean(bean);
    expect(state.showFulgora).toBe(false);
    expect(SpUtil.getBetaStates()).toBe('');
    expect(refreshTabs()).toEqual([]);
  });

  it('only the first configuration of the page counts', async () => {
    const state = await startedPage('2.0.0');
    await state.getConfigBean(new ConfigBetaBean('V3.0', 'OPEN', ''));
    // "V3.0" is above 2.0.0, so this "CLOSE" would hide the tab if `configHandled` had not been
    // set by the first call.
    await state.getConfigBean(new ConfigBetaBean('V3.0', 'CLOSE', ''));
    expect(state.showFulgora).toBe(true);
    expect(SpUtil.getBetaStates()).toBe('OPEN');
  });

  it('a state equal to the stored one fires no 926', async () => {
    // Matches the coming `beforeState` exactly, which suppresses the event. The tab itself is
    // still switched on, since the lab switch is empty and it started hidden.
    SpUtil.setBetaStates('OPEN');
    const state = await startedPage('2.0.0');
    await state.getConfigBean(new ConfigBetaBean('V3.0', 'OPEN', ''));
    expect(state.showFulgora).toBe(true);
    expect(refreshTabs()).toEqual([]);
  });

  it('follows 927, 928 and 941 while it listens, and nothing after', async () => {
    const state = await startedPage('2.0.0');
    const stopListening = state.listen();
    EventBusManager.fire(MessageCodes.codeBetaConfig, new ConfigBetaBean('V3.0', 'OPEN', ''));
    await delivered();
    expect(state.showFulgora).toBe(true);
    // The latest source wins: the configuration has just shown the tab, and rereading the lab
    // switch on 928 hides it again.
    SpUtil.setUserBetaStates('CLOSE');
    EventBusManager.fire(MessageCodes.codeLabFeatureChange, 0);
    await delivered();
    expect(state.showFulgora).toBe(false);
    // The locale has to change before 941 is fired, because `refreshItem` translates the labels at
    // that moment.
    Translations.setLocale('de');
    EventBusManager.fire(MessageCodes.codeLanguageChange, 'de');
    await delivered();
    expect(labels(state)).toEqual(['Gerät', 'Zeitplan', 'Syncora']);
    stopListening();
    // A state still listening would show the tab on this event, so false below proves that the
    // subscription ended.
    SpUtil.setUserBetaStates('OPEN');
    EventBusManager.fire(MessageCodes.codeLabFeatureChange, 0);
    await delivered();
    expect(state.showFulgora).toBe(false);
  });
});

describe('the tab handler', () => {
  function tabSpies() {
    // The schedule and Syncora handlers look these up without registering them. `FulgoraLogic` is
    // left out because its handler registers it when missing.
    Get.put(new HolidayLogic());
    Get.put(new CustomizeScheduleLogic());
    Get.put(new LinkageListLogic());
    return {
      schedule: vi.spyOn(HolidayLogic.prototype, 'requestDiscoveList').mockImplementation(() => {}),
      own: vi.spyOn(CustomizeScheduleLogic.prototype, 'requestUserSheduleList').mockImplementation(() => {}),
      syncora: vi.spyOn(LinkageListLogic.prototype, 'requestPageData').mockResolvedValue(undefined),
      usage: vi.spyOn(HolidayLogic.prototype, 'eventTrack').mockResolvedValue(),
      linkageUsage: vi.spyOn(LinkageListLogic.prototype, 'eventTrack').mockResolvedValue(),
      keywords: vi.spyOn(FulgoraLogic.prototype, 'keyRecommendListApi').mockImplementation(function (
        this: FulgoraLogic,
      ) {
        this.isRecommendRequested.value = true;
      }),
      reload: vi.spyOn(FulgoraLogic.prototype, 'reloadWebView'),
      fulgoraUsage: vi.spyOn(FulgoraLogic.prototype, 'eventTrack').mockResolvedValue(),
    };
  }

  // A position has no fixed meaning: index 2 is Syncora among three tabs and Schedule among four,
  // so the handler must look it up in the current list.
  it.each([
    { name: 'without the light show, the third tab: Syncora', lab: '', position: 2, want: 'syncora' },
    { name: 'with the light show, the third tab: Schedule', lab: 'OPEN', position: 2, want: 'schedule' },
    { name: 'without the light show, the second tab: Schedule', lab: '', position: 1, want: 'schedule' },
    { name: 'with the light show, the second tab: Fulgora', lab: 'OPEN', position: 1, want: 'fulgora' },
    { name: 'the first tab: nothing', lab: 'OPEN', position: 0, want: 'none' },
  ])('$name', async ({ lab, position, want }) => {
    SpUtil.setUserBetaStates(lab);
    const spies = tabSpies();
    const state = await startedPage();
    state.onTap(position);
    const ran = {
      schedule: spies.schedule.mock.calls.length > 0,
      syncora: spies.syncora.mock.calls.length > 0,
      fulgora: spies.reload.mock.calls.length > 0,
    };
    // Comparing all three flags also shows that a tap does not start the work of another tab.
    expect(ran).toEqual({ schedule: want === 'schedule', syncora: want === 'syncora', fulgora: want === 'fulgora' });
    if (want === 'schedule') {
      expect(spies.schedule).toHaveBeenCalledWith(false);
      expect(spies.own).toHaveBeenCalledTimes(1);
      expect(spies.usage).toHaveBeenCalledWith('SCHEDULE_PAGE_SHOW_VIEW', 'SCHEDULE', '2');
    }
    if (want === 'syncora')
      expect(spies.linkageUsage).toHaveBeenCalledWith('SCENE_LINK_PAGE_SHOW_VIEW', 'SCENE_LINK', '2');
    // `fulgoraTap` passes just the event name and "2"; the middle argument is added by
    // `eventFulgoraTrack`.
    if (want === 'fulgora') expect(spies.fulgoraUsage).toHaveBeenCalledWith('FULGORA_TAB_VIEW', 'Fulgora', '2');
  });

  it('the light-show tab registers its controller when missing and asks for keywords only once', async () => {
    SpUtil.setUserBetaStates('OPEN');
    const spies = tabSpies();
    const state = await startedPage();
    expect(Get.isRegistered(FulgoraLogic)).toBe(false);
    state.fulgoraTap();
    state.fulgoraTap();
    expect(Get.isRegistered(FulgoraLogic)).toBe(true);
    // The first tap sets the flag and the second finds it set, while the web view is reloaded on
    // both.
    expect(spies.keywords).toHaveBeenCalledTimes(1);
    expect(spies.reload).toHaveBeenCalledTimes(2);
  });

  it('the system back goes to the host as "exitApp" and the page stays', async () => {
    const state = await startedPage();
    // False is returned at once, without waiting for the host's answer to the call.
    expect(state._requestPop()).toBe(false);
    expect(lines).toContain('NewMainPage-------------------------------Exit the app');
  });
});
