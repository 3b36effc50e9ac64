/**
 * The light-show controller against the sandbox in process (`lightShowKit`): loading the chosen
 * strips, their state, the keyword suggestions, creating a show, the message bubble, play, pause
 * and resume, the switch and the brightness, the tab entry, the segments in step with the player's
 * reports, the speed follower, and the answers that cannot be used.
 */
import { Get } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { describe, expect, it, vi } from 'vitest';
import { InCustomAppLocalhostServer } from '../../src/bootstrap/InCustomAppLocalhostServer';
import type { FulgoraLogic } from '../../src/ui/new_main/fulgora/FulgoraLogic';
import { A, B, G, MUSIC_SHOW, type ShowWorld, STILL_SHOW, SUGGESTIONS, showSuite } from './lightShowKit';

/**
 * One suite serves every test below. Each test opens with its own `suite.start()` and works only
 * on the world that call returns, so strips, stored serials and recorded calls are read from `s`
 * and not from module state.
 */
const suite = showSuite();

/**
 * The same text is expected for a refused request (code 500) and for an answer that arrives but
 * cannot be used, so the tests tell these cases apart by the log lines, not by the toast.
 */
const SERVER_FAILED = 'Server connection failed';
const NETWORK = 'Network abnormality, please check the network settings.';

/** A segment's "params" whose effect speed names it. */
const params = (speed: number) => JSON.stringify({ light_effect_speed: speed, layer_execution_mode: 0, layer: [] });

/** A show with music whose step i starts at `starts[i]` and runs at speed `speeds[i]` for every strip model. */
function musicAnswer(
  starts: readonly string[],
  speeds: readonly number[],
  { deviceTypes = ['R3M02', 'R3M02'], id = 'ls-test', track = 'https://tracks.test/t.wav' } = {},
) {
  // `deviceTypes` is matched to the chosen strips by position, so its length decides how many
  // strips get segments. Each step has one entry whose `device_type` lists four models joined by
  // commas, so any of them finds it. `speeds` must be as long as `starts`, because
  // `JSON.stringify` drops an undefined speed. A speed comes back in a strip's A4 as hex: 10 is
  // read as "0a".
  return {
    light_show_id: id,
    audio_data: {
      audio_id: 'a',
      s3_path: track,
      title: 'T',
      description: 'A test show',
      device_types: deviceTypes,
      light_effect: starts.map((start, i) => ({
        start,
        light_param: [{ device_type: 'R3M00,R3M01,R3M02,R3M20', params: params(speeds[i] as number) }],
      })),
    },
  };
}

/** The chosen strips, as a confirmed device sheet leaves them. */
function choose(logic: FulgoraLogic, ...devices: R3M00VessaDevice[]): void {
  // Sets the list directly and stores no serials, so neither the 3 s first load nor event 581
  // takes part in tests that use it.
  logic.selectDeviceList.value = devices;
}

/** The controller with A and B chosen, its first frame past. */
async function started(s: ShowWorld, ...devices: R3M00VessaDevice[]): Promise<FulgoraLogic> {
  // The strips are set before the first `await`, so they are already chosen when the first frame
  // runs. A test that passes no strips gets A and B; one that passes some gets exactly those, in
  // that order.
  const logic = s.logic();
  choose(logic, ...(devices.length === 0 ? [s.devices.a, s.devices.b] : devices));
  await s.pump(20);
  // The first frame asks for keyword suggestions by itself. Emptying the recorded requests
  // afterwards lets a test compare what it caused against an empty start.
  s.w.h.cloud.requests.length = 0;
  return logic;
}

/** Types `keyword` and taps Create; waits until the answer is taken and the indicator is gone. */
async function create(s: ShowWorld, logic: FulgoraLogic, keyword: string, path = MUSIC_SHOW): Promise<void> {
  // The count is taken before the tap because a test may create several shows on one path. Without
  // it, the request of an earlier show would satisfy the wait below at once.
  const before = s.bodies(path).length;
  logic.keywordController.text = keyword;
  logic.createCreateLightShow();
  // Both conditions are needed. The request is recorded while its answer is still under way, so
  // the count alone would end the wait too early; a closed dialog alone would also hold before the
  // indicator has opened.
  await s.pumpUntil(() => s.bodies(path).length > before && !Get.isDialogOpen, 10_000, `the answer of ${path}`);
  await s.pump(20);
}

/** The A4 of every segment (02 0D with A8 04) each strip received so far. */
const segments = (s: ShowWorld, ...strips: Array<'a' | 'b' | 'g'>) =>
  strips.map((k) => s.layered(s.strips[k], 4).map((items) => items.A4 ?? ''));

/** Sends the sample count and lets the strips' commands arrive. */
async function sampleCount(s: ShowWorld, value: number): Promise<void> {
  await s.report('sendSampleCount', value);
  await s.quiet();
}

/** Sends the volume and lets the strips' commands arrive. */
async function volume(s: ShowWorld, value: number): Promise<void> {
  await s.report('sendAudioVolume', value);
  await s.quiet();
}

describe('loading the chosen strips', () => {
  it('the first load shows "Loading..." for 3 s, then the zone and the strips; the next load does not wait', async () => {
    const s = await suite.start();
    SpUtil.setLightShowDeviceSn([A, B]);
    const logic = s.logic();
    expect(logic.isGetStart.value).toBe(true);
    // 2999 ms and then 1 ms pin the edge of the wait: the title still reads "Loading..." just
    // before 3000 ms, and the strips are there at 3000 ms.
    await s.rig.advance(2999);
    expect([logic.zoneTitle.value, logic.selectDeviceList.value]).toEqual(['Loading...', []]);
    await s.rig.advance(1);
    expect(logic.zoneTitle.value).toBe('Front Yard');
    expect(logic.selectDeviceList.value.map((d) => d.deviceSn)).toEqual([A, B]);
    // Loading also marks the device objects themselves, so a strip that is not among the stored
    // serials must end with `isSelected` false.
    expect([s.devices.a.isSelected, s.devices.b.isSelected, s.devices.g.isSelected]).toEqual([true, true, false]);
    SpUtil.setLightShowDeviceSn([G]);
    // Event 581 makes the controller read the stored serials again. Only a flush follows, not
    // another 3 s, so a second load that waited like the first would fail the next check.
    EventBusManager.fire(581);
    await s.rig.flush();
    expect([logic.zoneTitle.value, logic.selectDeviceList.value.map((d) => d.deviceSn)]).toEqual(['Back Yard', [G]]);
  });

  it('zones Back, Front, Back give "Back Yard,Front Yard"; a zone the table lacks gives an empty label', async () => {
    const s = await suite.start();
    s.devices.a.installLocation = 'Back Yard';
    s.devices.b.installLocation = 'Front Yard';
    s.devices.g.installLocation = 'Back Yard';
    // The zones read Back, Front, Back both in the stored order G, B, A and in the order A, B, G.
    // The label therefore shows that a repeated zone is dropped and the first one seen keeps its
    // place.
    SpUtil.setLightShowDeviceSn([G, B, A]);
    const logic = s.logic();
    await s.rig.advance(3000);
    expect(logic.zoneTitle.value).toBe('Back Yard,Front Yard');
    // "constructor" is a name that every plain object inherits, so a careless table lookup would
    // find a function instead of nothing. The expected label has a trailing comma because the
    // empty label is still joined to "Back Yard".
    s.devices.b.installLocation = 'constructor';
    EventBusManager.fire(581);
    await s.rig.flush();
    expect(logic.zoneTitle.value).toBe('Back Yard,');
  });

  it('nothing stored: the title stays "", and the guide stays', async () => {
    const s = await suite.start();
    const logic = s.logic();
    EventBusManager.fire(581);
    // 4000 ms is past the 3 s of a first load, so neither the event nor a late timer may put a
    // title in place. `isGetStart` is false here and true when serials are stored, already right
    // after the controller is made.
    await s.rig.advance(4000);
    expect([logic.zoneTitle.value, logic.isGetStart.value, logic.selectDeviceList.value]).toEqual(['', false, []]);
  });

  it('stored serials that match no device: "No Devices", the strips count as off and the music pauses', async () => {
    const s = await suite.start();
    SpUtil.setLightShowDeviceSn(['R3M0299999999999']);
    const logic = s.logic();
    await s.pump(3000);
    expect([logic.zoneTitle.value, logic.selectDeviceList.value, logic.isLightOff.value]).toEqual([
      'No Devices',
      [],
      true,
    ]);
    // No show was created in this test, so the pause comes from judging the empty list of strips
    // and not from anything that was playing.
    expect(s.playerCalls()).toContain('pause');
  });

  it('on resume: the same user changes nothing; another user starts from no strips and loads theirs', async () => {
    const s = await suite.start();
    SpUtil.setLightShowDeviceSn([A, B]);
    const logic = s.logic();
    await s.rig.advance(3000);
    logic.doAfterLogin();
    expect(logic.selectDeviceList.value.map((d) => d.deviceSn)).toEqual([A, B]);
    // G is chosen while A and B are what is stored. If the second call for the same user loaded
    // again, the list would go back to A and B, so finding G proves that nothing was read.
    logic.selectDeviceList.value = [s.devices.g];
    logic.doAfterLogin();
    expect(logic.selectDeviceList.value.map((d) => d.deviceSn)).toEqual([G]);
    const { token, openUdid } = s.w.h.cloud.control.account;
    // Only the user id changes; the token and the `openUdid` are passed back as they were, so the
    // id alone must be enough to count as another user.
    SpUtil.updateIotUserInfo(token, 'another-user', openUdid);
    SpUtil.setLightShowDeviceSn([B]);
    const titles: string[] = [];
    // The replacement records the title and the number of strips at the moment the load is asked
    // for. It shows that the old user's strips are cleared before the new load begins, which the
    // final state could not show.
    const spy = vi.spyOn(logic, 'changeSelectDevice').mockImplementation(async () => {
      titles.push(logic.zoneTitle.value, String(logic.selectDeviceList.value.length));
    });
    logic.doAfterLogin();
    expect(titles).toEqual(['No Devices', '0']);
    spy.mockRestore();
    // The load asked for by `doAfterLogin` went to the replacement and did nothing, so the real
    // one is run by hand here. It needs no clock advance because the controller's first load is
    // already behind it.
    await logic.changeSelectDevice();
    expect([logic.zoneTitle.value, logic.selectDeviceList.value.map((d) => d.deviceSn)]).toEqual(['Front Yard', [B]]);
  });

  it('made after the first device list (581 came before it): the stored choice loads', async () => {
    const s = await suite.start();
    SpUtil.setLightShowDeviceSn([A]);
    // No controller exists yet to hear this event. The one made below has to find the stored
    // choice on its own, after its usual 3 s.
    EventBusManager.fire(581);
    await s.rig.flush();
    const logic = s.logic();
    await s.rig.advance(3000);
    expect([logic.zoneTitle.value, logic.selectDeviceList.value.map((d) => d.deviceSn)]).toEqual(['Front Yard', [A]]);
  });
});

describe('the strips state', () => {
  // The columns are which strips are on, which are online, `isLightOff` before, and `isLightOff`
  // after. The last row matters most: with a strip on and online the judgement leaves an earlier
  // "off" as it was, so it can set the flag but does not clear it.
  it.each([
    ['none on', [false, false], [true, true], false, true],
    ['none online', [true, true], [false, false], false, true],
    ['some on and online', [true, false], [true, false], false, false],
    ['some on and online, after off', [false, true], [false, true], true, true],
  ])('%s', async (_name, on, online, offBefore, offAfter) => {
    const s = await suite.start();
    // B and G are used instead of A because A also has a Bluetooth link, so clearing `wifiOnline`
    // alone need not take A offline.
    const logic = await started(s, s.devices.b, s.devices.g);
    [s.devices.b, s.devices.g].forEach((d, i) => {
      d.isStrip = on[i] as boolean;
      d.wifiOnline = online[i] as boolean;
    });
    logic.isLightOff.value = offBefore;
    // Calls made while the controller started are dropped, so a "pause" found below can only come
    // from this one judgement.
    s.w.h.host.calls.length = 0;
    logic.handleDeviceState();
    await s.rig.flush();
    expect(logic.isLightOff.value).toBe(offAfter);
    // The player is paused when no strip is on or when no strip is online; either one is enough.
    // In the last row `isLightOff` stays true and still no pause is expected.
    expect(s.playerCalls().includes('pause')).toBe(!on.includes(true) || !online.includes(true));
    expect(s.lines('FulgoraLogic,isDeviceStrip_').at(-1)).toBe(
      `FulgoraLogic,isDeviceStrip_${on.includes(true)}, isOnline_${online.includes(true)}`,
    );
  });

  it('577 and 580 before the stored choice has loaded change nothing; once it has, they judge the strips', async () => {
    const s = await suite.start();
    SpUtil.setLightShowDeviceSn([A, B]);
    const logic = s.logic();
    // 1000 ms is inside the 3 s of the first load, when serials are stored but the list is still
    // empty. Judging that empty list would mark the light as off and pause the music, so both
    // events have to be ignored until the load is done.
    await s.rig.advance(1000);
    EventBusManager.fire(577);
    EventBusManager.fire(580, s.devices.a.bleMac);
    await s.rig.flush();
    expect([logic.isLightOff.value, s.lines('FulgoraLogic,isDeviceStrip_')]).toEqual([false, []]);
    // This completes the 3 s. Exactly one log line is expected, so the end of the load runs the
    // judgement itself and the two earlier events are not made up for.
    await s.rig.advance(2000);
    expect([logic.isLightOff.value, s.lines('FulgoraLogic,isDeviceStrip_')]).toEqual([
      false,
      ['FulgoraLogic,isDeviceStrip_true, isOnline_true'],
    ]);
    s.devices.a.isStrip = false;
    s.devices.b.isStrip = false;
    // The event names only A, yet the result depends on both strips: `isLightOff` becomes true
    // because A and B were both set to off just above.
    EventBusManager.fire(580, s.devices.a.bleMac);
    await s.rig.flush();
    expect(logic.isLightOff.value).toBe(true);
  });

  it('nothing stored: 577 judges no chosen strip as off and pauses', async () => {
    const s = await suite.start();
    const logic = s.logic();
    await s.rig.flush();
    s.w.h.host.calls.length = 0;
    // With nothing stored there is no load to wait for, so the same event is not ignored here as
    // it is while stored strips are loading.
    EventBusManager.fire(577);
    await s.rig.flush();
    expect([logic.isLightOff.value, s.playerCalls().includes('pause')]).toEqual([true, true]);
    expect(s.lines('FulgoraLogic,isDeviceStrip_').at(-1)).toBe('FulgoraLogic,isDeviceStrip_false, isOnline_false');
  });

  it('577 and 580 run it', async () => {
    const s = await suite.start();
    const logic = await started(s);
    const before = s.lines('FulgoraLogic,isDeviceStrip_').length;
    EventBusManager.fire(577);
    EventBusManager.fire(580, s.devices.a.bleMac);
    await s.rig.flush();
    // Two events give two judgements; they are not merged into one, even though both arrive before
    // the flush.
    expect(s.lines('FulgoraLogic,isDeviceStrip_').length).toBe(before + 2);
    expect(logic.isLightOff.value).toBe(false);
  });
});

describe('keyword suggestions', () => {
  const fourteen = { list: Array.from({ length: 14 }, (_, i) => ({ keywords: `word ${i + 1}` })) };

  it('ask for the first chosen strip, or "" without one, always for "eu"', async () => {
    const s = await suite.start();
    const logic = s.logic();
    // No strip is chosen when the first frame runs, which is why the first request carries an
    // empty serial. The second one is asked for by hand after A and B are chosen and takes A, the
    // first of the list.
    await s.pumpUntil(() => s.bodies(SUGGESTIONS).length === 1, 3000, 'the first frame');
    expect(logic.isRecommendRequested.value).toBe(true);
    choose(logic, s.devices.a, s.devices.b);
    logic.keyRecommendListApi();
    await s.pumpUntil(() => s.bodies(SUGGESTIONS).length === 2, 3000, 'the request');
    expect(s.bodies(SUGGESTIONS)).toEqual(['{"sn":"","region":"eu"}', `{"sn":"${A}","region":"eu"}`]);
  });

  it('14 suggestions show 6, 6 and 2, then the first page again', async () => {
    const s = await suite.start();
    // The answer is put in place before the controller is made, because the controller sends the
    // request on its first frame.
    s.w.h.cloud.control.respond(SUGGESTIONS, { data: fourteen });
    const logic = s.logic();
    await s.pumpUntil(() => logic.recommendList.length === 14, 3000, 'the suggestions');
    const page = () => logic.displayInspirationList.value.map((r) => r.keywords);
    const pages = [page()];
    // The pages hold words 1 to 6, 7 to 12 and 13 to 14. The third change finds nothing after word
    // 14 and wraps round, which leaves `inspirationPage` at 1, so pages count from 1.
    for (let i = 0; i < 3; i++) {
      logic.changeInspiration();
      pages.push(page());
    }
    expect(pages.map((p) => p.length)).toEqual([6, 6, 2, 6]);
    expect([pages[2]?.[0], pages[3]?.[0], logic.inspirationPage]).toEqual(['word 13', 'word 1', 1]);
  });

  it('a failure (code 500) toasts "Server connection failed" and logs it', async () => {
    const s = await suite.start();
    s.w.h.cloud.control.respond(SUGGESTIONS, { code: 500, msg: 'boom' });
    s.logic();
    await s.pumpUntil(() => s.toasts.length > 0, 3000, 'the toast');
    expect(s.toasts).toEqual([SERVER_FAILED]);
    // The server's own message goes only into the log; the user sees the fixed text.
    expect(s.lines('FulgoraLogic: getRecommentFail：')).toEqual(['FulgoraLogic: getRecommentFail：boom']);
  });
});

describe('creating a show', () => {
  it('a blank keyword sends nothing: the bubble asks for a description', async () => {
    const s = await suite.start();
    const logic = await started(s);
    logic.toastText.value = 'an older text';
    logic.keywordController.text = '   ';
    logic.createCreateLightShow();
    await s.pump(100);
    expect([s.bodies(MUSIC_SHOW), s.bodies(STILL_SHOW)]).toEqual([[], []]);
    expect([logic.toastText.value, logic.isShowToast.value]).toEqual(['Describe then get a show immediately', true]);
  });

  it('the field as typed goes with the chosen serials, the field is cleared and the show is taken', async () => {
    const s = await suite.start();
    const logic = await started(s);
    let closed = 0;
    logic.closeKeywordPopup = () => closed++;
    logic.keywordController.text = '  snow ';
    // The field is emptied and the pop-up closed within this call, before any answer arrives, so
    // the next line can check both without waiting.
    logic.createCreateLightShow({ isBack: true });
    expect([logic.keywordController.text, closed]).toEqual(['', 1]);
    await s.pumpUntil(() => s.bodies(MUSIC_SHOW).length === 1 && !Get.isDialogOpen, 10_000, 'the answer');
    // The spaces around "snow" are sent as typed. A field of nothing but spaces is refused, but a
    // keyword that passes that check is not trimmed.
    expect(s.bodies(MUSIC_SHOW)).toEqual([`{"sns":["${A}","${B}"],"keywords":"  snow "}`]);
    expect([logic.lightShowId.value, logic.isHaveMusic.value]).not.toEqual(['', false]);
    expect(s.usage).toContainEqual({ name: 'FULGORA_INPUT_CREAT_LIGHT', module: 'Fulgora', type: '1' });
    expect(s.lines('FulgoraLogic weft_music_time_send')).toHaveLength(1);
    expect(s.lines('FulgoraLogic weft_music_time_receive')).toHaveLength(1);
  });

  it('a tapped suggestion sends its keyword and records the hot word; without the pop-up nothing is closed', async () => {
    const s = await suite.start();
    const logic = await started(s);
    logic.keywordController.text = 'stays';
    // With `isInput` false the keyword comes from the argument, so the text in the field must
    // survive. `closeKeywordPopup` was not set in this test, and the call has to cope with that.
    logic.createCreateLightShow({ isInput: false, keyword: 'slow jazz' });
    await s.pumpUntil(() => s.bodies(MUSIC_SHOW).length === 1 && !Get.isDialogOpen, 10_000, 'the answer');
    expect(s.bodies(MUSIC_SHOW)).toEqual([`{"sns":["${A}","${B}"],"keywords":"slow jazz"}`]);
    expect(logic.keywordController.text).toBe('stays');
    expect([logic.lightShowId.value, logic.toastText.value]).toEqual([
      'ls-music-0002',
      'Amber and blue in long breaths',
    ]);
    expect(s.usage).toContainEqual({ name: 'FULGORA_HOT_WORD_CREAT_LIGHT', module: 'Fulgora', type: '1' });
  });

  it('without music: the still show is asked for, the player released, and the show has no music', async () => {
    const s = await suite.start();
    const logic = await started(s);
    // This call flips a setting that starts as "with music", so calling it twice would bring the
    // music back.
    logic.changeCreateWithMusic();
    await create(s, logic, 'calm forest', STILL_SHOW);
    expect(s.bodies(STILL_SHOW)).toEqual([`{"sns":["${A}","${B}"],"keywords":"calm forest"}`]);
    expect(s.bodies(MUSIC_SHOW)).toEqual([]);
    expect(s.playerCalls()).toEqual(['release']);
    expect([logic.lightShowId.value, logic.isHaveMusic.value]).toEqual(['ls-still-0001', false]);
  });

  it.each([
    ['with music', MUSIC_SHOW, true, ': getFulgora,haveMusicFail：boom'],
    ['without music', STILL_SHOW, false, ': getFulgora,noMusicFail：boom'],
  ])('a failure %s toasts, closes the indicator and keeps the show and the player', async (_n, path, music, line) => {
    const s = await suite.start();
    const logic = await started(s);
    // A good show is created first so that there is something to keep. It has to come before the
    // failing answer is set up, or it would fail as well.
    await create(s, logic, 'summer party');
    if (!music) logic.changeCreateWithMusic();
    s.w.h.host.calls.length = 0;
    s.w.h.cloud.control.respond(path, { code: 500, msg: 'boom' });
    await create(s, logic, 'calm forest', path);
    // The empty list of player calls also covers the case without music: the player is released
    // only for a still show that arrived, not as soon as one is asked for.
    expect([s.toasts, logic.lightShowId.value, Get.isDialogOpen, s.playerCalls()]).toEqual([
      [SERVER_FAILED],
      'ls-music-0001',
      false,
      [],
    ]);
    expect(s.lines('FulgoraLogic' + line)).toHaveLength(1);
  });

  it('a microphone refused for good, its prompt still up, does not hold the request back', async () => {
    const s = await suite.start();
    const logic = await started(s);
    s.permissions.answers = { microphone: 'permanentlyDenied' };
    // This promise never settles, as if the user left the prompt open. If creating a show waited
    // for the permission, `create` would run into its 10 s limit.
    s.permissions.gate = new Promise(() => {});
    await create(s, logic, 'summer party');
    expect(s.permissions.requests).toEqual([['microphone']]);
    expect(logic.lightShowId.value).toBe('ls-music-0001');
  });
});

describe('the message bubble', () => {
  it('60 characters type over 2 s and hide 3 s later', async () => {
    const s = await suite.start();
    const logic = s.logic();
    logic.toastText.value = 'x'.repeat(60);
    logic.showToast();
    expect([logic.isShowToast.value, logic.isToastAnimating.value, logic.animation.value]).toEqual([true, true, 0]);
    // The text types at 30 characters a second, so 1000 ms shows 30 of the 60. Typing ends at 2000
    // ms and the 3 s of display are counted from there, so the bubble hides 5000 ms after it was
    // shown. The steps of 999 and 2999 ms check the last moment before each change.
    await s.rig.advance(1000);
    expect(logic.animation.value).toBe(30);
    await s.rig.advance(999);
    expect(logic.isToastAnimating.value).toBe(true);
    await s.rig.advance(1);
    expect([logic.animation.value, logic.isToastAnimating.value, logic.isShowToast.value]).toEqual([60, false, true]);
    await s.rig.advance(2999);
    expect(logic.isShowToast.value).toBe(true);
    await s.rig.advance(1);
    expect(logic.isShowToast.value).toBe(false);
  });

  it('29 characters show at once and hide at 3 s; a second bubble while one shows changes nothing', async () => {
    const s = await suite.start();
    const logic = s.logic();
    logic.toastText.value = 'y'.repeat(29);
    logic.showToast();
    expect([logic.animation.value, logic.isToastAnimating.value, logic.isShowToast.value]).toEqual([29, false, true]);
    await s.rig.advance(1500);
    // The second call comes 1500 ms into the first bubble. The animation stays at 29 instead of
    // starting on 90 characters, and the 3 s are not restarted: 1500 + 1499 + 1 ms still hides the
    // bubble at 3000 ms.
    logic.toastText.value = 'z'.repeat(90);
    logic.showToast();
    expect([logic.animation.value, logic.isToastAnimating.value]).toEqual([29, false]);
    await s.rig.advance(1499);
    expect(logic.isShowToast.value).toBe(true);
    await s.rig.advance(1);
    expect(logic.isShowToast.value).toBe(false);
  });
});

describe('play, pause and resume', () => {
  it('the play button pauses at once, resumes 600 ms later, and the track repeats at its end', async () => {
    const s = await suite.start();
    const logic = await started(s);
    await create(s, logic, 'summer party');
    const track = logic.s3Path;
    expect(track).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/audio\/summer-party\.wav$/);
    // Handing over the track is the only player call, and `isPlaying` is true after it, so no
    // separate play command is expected.
    expect(s.playerCalls()).toEqual([`sendAudioUrl {"urlStr":"${track}"}`]);
    expect(logic.isPlaying.value).toBe(true);
    logic.playMusic('');
    await s.rig.flush();
    expect(s.playerCalls().at(-1)).toBe('pause');
    expect(s.webView.calls.at(-1)).toBe('callPageFunction __mivoStopLightAbstractEffect ');
    expect(logic.isPlaying.value).toBe(false);
    logic.playMusic('');
    // Only the resume is delayed. At 599 ms the last player call must still be the pause, and at
    // 600 ms the resume and the page's continue function have both been called.
    await s.rig.advance(599);
    expect(s.playerCalls().at(-1)).toBe('pause');
    await s.rig.advance(1);
    expect(s.playerCalls().at(-1)).toBe('resume');
    expect(s.webView.calls.at(-1)).toBe('callPageFunction __mivoContinueLightAbstractEffect ');
    expect([logic.isPlaying.value, logic.wasPlaying]).toEqual([true, true]);
    expect(await s.report('playFinish')).toBe('');
    // The repeat is made by sending the same address again when the player reports its end; the
    // player is not asked to loop.
    expect(s.playerCalls().at(-1)).toBe(`sendAudioUrl {"urlStr":"${track}"}`);
  });

  it('the progress follows the player', async () => {
    const s = await suite.start();
    const logic = await started(s);
    await create(s, logic, 'summer party');
    await s.report('sendAudioProgress', 0.25);
    expect(logic.musicProgress.value).toBe(0.25);
  });
});

describe('the switch and the brightness', () => {
  it('every chosen strip offline: the toast once, no command', async () => {
    const s = await suite.start();
    const logic = await started(s, s.devices.b, s.devices.g);
    s.devices.b.wifiOnline = false;
    s.devices.g.wifiOnline = false;
    logic.lightOnOff();
    // Half a second gives a command time to go out, so the empty lists below mean that none was
    // sent. Two offline strips still give a single toast, while each has its own log line.
    await s.pump(500);
    expect(s.toasts).toEqual([NETWORK]);
    expect([s.settings(s.strips.b), s.settings(s.strips.g)]).toEqual([[], []]);
    expect(s.lines(': Device ' + B + '-Porch B is Offline。。。。。')).toHaveLength(1);
  });

  it('A and B online and on: each is switched off (A3 00), the strips count as off and the music pauses', async () => {
    const s = await suite.start();
    const logic = await started(s);
    await create(s, logic, 'summer party');
    // Set to 1 by hand so that the 0 expected below can only come from switching off.
    logic.brightnessOpacity.value = 1;
    s.w.h.host.calls.length = 0;
    logic.lightOnOff();
    await s.pumpUntil(() => logic.isLightOff.value, 5000, 'the switch');
    await s.pump(100);
    expect([s.settings(s.strips.a).map((i) => i.A3), s.settings(s.strips.b).map((i) => i.A3)]).toEqual([
      ['00'],
      ['00'],
    ]);
    expect([logic.isLightOff.value, logic.brightnessOpacity.value, s.toasts]).toEqual([true, 0, []]);
    expect(s.playerCalls()).toContain('pause');
    s.w.h.host.calls.length = 0;
    logic.lightOnOff();
    await s.pumpUntil(() => !logic.isLightOff.value, 5000, 'the switch on');
    await s.pump(100);
    // The list holds everything A received since the start, so "00" is the first tap and "01" the
    // second. Each tap sends one command to a strip that answers well.
    expect(s.settings(s.strips.a).map((i) => i.A3)).toEqual(['00', '01']);
    expect(s.playerCalls()).toContain('resume');
  });

  it('A failing three times beside a good B: no toast, and the state follows B', async () => {
    const s = await suite.start();
    const logic = await started(s);
    // Three failures are exactly as many as the attempts made for one tap, since A ends with three
    // recorded commands. The failure is logged once, after the last attempt, and not for each one.
    s.strips.a.inject({ kind: 'status', status: 1, opcode: 0x0201, times: 3 });
    logic.lightOnOff();
    await s.pump(5000);
    expect(s.settings(s.strips.a)).toHaveLength(3);
    expect(s.lines(':clickLightSwitchFail--')).toHaveLength(1);
    expect(s.toasts).toEqual([]);
    // A's command never succeeded, so its `isStrip` stays true, while B's turns false. With A
    // still on, the chosen strips do not count as off.
    expect([s.devices.a.isStrip, s.devices.b.isStrip, logic.isLightOff.value]).toEqual([true, false, false]);
  });

  it('the brightness 37.6 goes to each online strip as A4 26', async () => {
    const s = await suite.start();
    const logic = await started(s, s.devices.a, s.devices.b, s.devices.g);
    s.devices.g.wifiOnline = false;
    logic.lightBrightnessChangeValue(37.6);
    await s.pump(1000);
    // Hex 26 is 38, so 37.6 is rounded for the strips; cutting off the fraction would give 37,
    // which is 25. The controller keeps the unrounded 37.6. G is offline and gets only a log line,
    // without holding back the other two.
    expect(
      [s.settings(s.strips.a), s.settings(s.strips.b), s.settings(s.strips.g)].map((l) => l.map((i) => i.A4)),
    ).toEqual([['26'], ['26'], []]);
    expect(logic.brightness.value).toBe(37.6);
    expect(s.lines(`: Device ${G}-Garden is Offline。。。。。`)).toHaveLength(1);
  });
});

describe('the tab and the app life cycle', () => {
  it('the first entry logs, shows the still picture and reloads the house page; the next only counts', async () => {
    const s = await suite.start();
    const logic = s.logic();
    logic.reloadWebView();
    expect([s.lines(',house-- firstClickFulgora--'), logic.showFulgoraPlaceholder.value]).toEqual([
      ['FulgoraLogic,house-- firstClickFulgora--1'],
      true,
    ]);
    // Cleared by hand so that the second entry would be seen if it showed the picture again.
    logic.showFulgoraPlaceholder.value = false;
    logic.reloadWebView();
    expect([logic.tabEnterCount, logic.showFulgoraPlaceholder.value]).toEqual([2, false]);
    expect(s.webView.calls.filter((c) => c === 'reload')).toHaveLength(1);
  });

  it('resumed: the user check and the keep-alive; inactive: the keep-alive only', async () => {
    const s = await suite.start();
    const logic = s.logic();
    const keepAlive = vi.fn(async () => {});
    // The instance is static and shared, so the old one is kept and put back in `finally`, even
    // when an expectation fails.
    const previous = InCustomAppLocalhostServer.instance;
    InCustomAppLocalhostServer.instance = { checkKeepAlive: keepAlive } as unknown as InCustomAppLocalhostServer;
    // The spy has no replacement, so the real `doAfterLogin` still runs and only its calls are
    // counted. The third state, "paused", must add to neither count.
    const afterLogin = vi.spyOn(logic, 'doAfterLogin');
    try {
      logic.didChangeAppLifecycleState('resumed');
      expect([afterLogin.mock.calls.length, keepAlive.mock.calls.length]).toEqual([1, 1]);
      logic.didChangeAppLifecycleState('inactive');
      expect([afterLogin.mock.calls.length, keepAlive.mock.calls.length]).toEqual([1, 2]);
      logic.didChangeAppLifecycleState('paused');
      expect([afterLogin.mock.calls.length, keepAlive.mock.calls.length]).toEqual([1, 2]);
    } finally {
      InCustomAppLocalhostServer.instance = previous;
    }
  });
});

describe('segments in step with the player', () => {
  it('starts 0, 10, 20: reports 5, 8, 12, 25 send segments 0, nothing, 1, 2 to each strip, and 10 stays in range 0', async () => {
    const s = await suite.start();
    s.w.h.cloud.control.respond(MUSIC_SHOW, { data: musicAnswer(['0', '10', '20'], [10, 11, 12]) });
    const logic = await started(s);
    await create(s, logic, 'anything');
    const seen: string[][][] = [];
    // 5 falls in the first range and sends 0a, and 8 is still in it. 10 is exactly the next start
    // but does not leave the range yet; 12 does and sends 0b. 25 lies past the last start and
    // sends 0c. `seen` keeps the whole list after each report, so a repeated list means that
    // nothing was sent.
    for (const p of [5, 8, 10, 12, 25]) {
      await sampleCount(s, p);
      seen.push(segments(s, 'a', 'b'));
    }
    expect(seen.map((x) => x[0])).toEqual([['0a'], ['0a'], ['0a'], ['0a', '0b'], ['0a', '0b', '0c']]);
    expect(seen.map((x) => x[1])).toEqual(seen.map((x) => x[0]));
    // G was not chosen, so its `inLightShow` is not set at all, which is why undefined and not
    // false is expected.
    expect([s.devices.a.inLightShow, s.devices.b.inLightShow, s.devices.g.inLightShow]).toEqual([
      true,
      true,
      undefined,
    ]);
    expect(s.lines(' weft-----lastMusicSampleRang')).toHaveLength(2);
    expect(s.lines(' weft---listMap ')).toHaveLength(1);
  });

  it('the first entry of a step that contains the device type is taken; a step without one adds nothing', async () => {
    const s = await suite.start();
    const answer = musicAnswer(['0', '10', '20'], [10, 11, 12], { deviceTypes: ['R3M02', 'R3M20'] });
    // Put in front of the entry that also lists R3M20, so the order decides: G takes 40 (hex 28)
    // and A, which this entry does not fit, goes on to the next one and takes 10. In the second
    // step only R3M02 is listed, with 41 (hex 29), so the report of 12 brings G nothing.
    answer.audio_data.light_effect[0]?.light_param.unshift({ device_type: 'R3M20', params: params(40) });
    answer.audio_data.light_effect[1]!.light_param = [{ device_type: 'R3M02', params: params(41) }];
    s.w.h.cloud.control.respond(MUSIC_SHOW, { data: answer });
    const logic = await started(s, s.devices.a, s.devices.g);
    await create(s, logic, 'anything');
    for (const p of [5, 12, 25]) await sampleCount(s, p);
    // A (R3M02): 10, 41, 12; G (R3M20): 40, then the step without R3M20 is left out: 12 is its last.
    expect(segments(s, 'a', 'g')).toEqual([
      ['0a', '29', '0c'],
      ['28', '0c'],
    ]);
  });

  it('without music: one segment per strip at once, the house page stopped and loaded for each', async () => {
    const s = await suite.start();
    const logic = await started(s, s.devices.a, s.devices.b, s.devices.g);
    logic.changeCreateWithMusic();
    s.webView.calls.length = 0;
    await create(s, logic, 'calm forest', STILL_SHOW);
    await s.pump(500);
    expect(segments(s, 'a', 'b', 'g')).toEqual([['1e'], ['1e'], ['1e']]);
    // Only the call and the function's name are kept, because the argument that follows is long.
    // Three strips must give three pairs, each stopping the old effect before the new one is
    // loaded.
    const calls = s.webView.calls.map((c) => c.split(' ').slice(0, 2).join(' '));
    expect(calls).toEqual(
      Array.from({ length: 3 }, () => [
        'callPageFunction __mivoStopLightEffect',
        'callPageFunction __mivoUpdateLightAbstractEffectParams',
      ]).flat(),
    );
    // The argument is JSON and may contain spaces itself, so the pieces after the name are joined
    // again before parsing.
    const lastLoad = JSON.parse(s.webView.calls.at(-1)!.split(' ').slice(2).join(' ')) as Array<{ light: number }>;
    expect(lastLoad.map((entry) => entry.light)).toEqual([1, 3]);
    expect([s.devices.a.inLightShow, s.devices.b.inLightShow, s.devices.g.inLightShow]).toEqual([true, true, true]);
  });

  it('a second show with music: no report sends a segment of the first', async () => {
    const s = await suite.start();
    // `times: 1` limits this answer to the first request, leaving the second to the answer set up
    // below.
    s.w.h.cloud.control.respond(MUSIC_SHOW, { data: musicAnswer(['0', '10', '20'], [10, 11, 12]), times: 1 });
    const logic = await started(s);
    await create(s, logic, 'first');
    await sampleCount(s, 5);
    s.w.h.cloud.control.respond(MUSIC_SHOW, {
      data: musicAnswer(['0', '100', '200'], [50, 51, 52], { id: 'ls-second', track: 'https://tracks.test/2.wav' }),
      times: 1,
    });
    await create(s, logic, 'second');
    expect(s.playerCalls().at(-1)).toBe('sendAudioUrl {"urlStr":"https://tracks.test/2.wav"}');
    // The second show starts at 0, 100 and 200, so 12 sends 32 (50), 25 and 50 send nothing, and
    // 150 sends 33 (51). If the first show still listened, 12 and 25 would also bring its 0b and
    // 0c.
    for (const p of [12, 25, 50, 150]) await sampleCount(s, p);
    expect(segments(s, 'a', 'b')).toEqual([
      ['0a', '32', '33'],
      ['0a', '32', '33'],
    ]);
    // One speed per strip and volume: the first show follows the player no more.
    await volume(s, 30);
    expect([s.layered(s.strips.a, 1).length, s.layered(s.strips.b, 1).length]).toEqual([1, 1]);
  });
});

describe('the speed follower', () => {
  it('paused, each volume gives every strip the speed of its last segment back', async () => {
    const s = await suite.start();
    const logic = await started(s);
    await create(s, logic, 'summer party');
    await sampleCount(s, 100);
    // The music is playing after `create`, so this tap pauses it. From here a volume report no
    // longer sets the speed from its value but sends back the speed of the last segment.
    logic.playMusic('');
    const speeds = (k: 'a' | 'b') => s.layered(s.strips[k], 1).map((i) => i.A4);
    await volume(s, 50);
    expect([speeds('a'), speeds('b')]).toEqual([['1e'], ['1e']]);
    // Segments still follow the sample count while paused. This report moves both strips to the
    // next one, so the following volume restores 2f and no longer 1e.
    await sampleCount(s, 176_401);
    await volume(s, 51);
    expect([speeds('a'), speeds('b')]).toEqual([
      ['1e', '2f'],
      ['1e', '2f'],
    ]);
  });

  it('playing, 45.5 gives an R3M20 strip A4 24 and an R3M02 strip A4 2D; the first volume checks the strips once', async () => {
    const s = await suite.start();
    const logic = await started(s, s.devices.a, s.devices.g);
    await create(s, logic, 'summer party');
    const checks = s.lines('FulgoraLogic,isDeviceStrip_').length;
    await volume(s, 45.5);
    await volume(s, 46.5);
    const speeds = (k: 'a' | 'g') => s.layered(s.strips[k], 1);
    // For the R3M02 strip the fraction is dropped: 45.5 gives 45 (2d) and 46.5 gives 46 (2e). The
    // R3M20 strip gets 36 (24) and 37 (25) for the same volumes, so the model changes the scale
    // and one value cannot be shared between the strips.
    expect([speeds('a').map((i) => i.A4), speeds('g').map((i) => i.A4)]).toEqual([
      ['2d', '2e'],
      ['24', '25'],
    ]);
    expect([...speeds('a'), ...speeds('g')].every((i) => i.A3 === undefined)).toBe(true);
    // The count was taken after the show was created, so the one extra check belongs to the first
    // of the two volumes; the second adds none.
    expect(s.lines('FulgoraLogic,isDeviceStrip_').length).toBe(checks + 1);
    expect(s.lines('FulgoraLogic weft_music_time_play')).toHaveLength(1);
  });
});

describe('what the Parts leave open, and the answers that cannot be used', () => {
  it('fewer device types than chosen strips: the extra strip gets nothing, and its speed restore is logged', async () => {
    const s = await suite.start();
    s.w.h.cloud.control.respond(MUSIC_SHOW, { data: musicAnswer(['0', '10'], [10, 11], { deviceTypes: ['R3M02'] }) });
    const logic = await started(s);
    await create(s, logic, 'anything');
    await sampleCount(s, 5);
    expect(segments(s, 'a', 'b')).toEqual([['0a'], []]);
    expect(s.devices.b.inLightShow).toBeUndefined();
    logic.playMusic('');
    // A gets the speed of its only segment so far, 0a. B never had a segment, so there is nothing
    // to give back: the attempt ends in one log line and does not keep A from its command.
    await volume(s, 20);
    expect([s.layered(s.strips.a, 1).map((i) => i.A4), s.layered(s.strips.b, 1)]).toEqual([['0a'], []]);
    expect(s.lines('FulgoraLogic sendDefaultSpeedFail')).toHaveLength(1);
  });

  it.each([
    ['a start "abc"', { start: 'abc' }],
    ['a start ""', { start: '' }],
    ['"params" "[1]"', { params: '[1]' }],
  ] as Array<[string, { start?: string; params?: string }]>)(
    '%s: the toast, the show and its player kept, nothing of the answer sent',
    async (_name, spoil) => {
      const s = await suite.start();
      const logic = await started(s);
      await create(s, logic, 'summer party');
      // One segment of the good show is sent first, so the strips are in the middle of a show when
      // the bad answer arrives.
      await sampleCount(s, 100);
      const answer = musicAnswer(['0', '10', '20'], [90, 91, 92], {
        id: 'ls-bad',
        track: 'https://tracks.test/bad.wav',
      });
      // Only the second step is spoiled; the first stays usable. The answer must therefore be
      // checked as a whole before any of it is taken over, or the strips would get the 90 of its
      // first step. "[1]" is valid JSON, so parsing alone does not refuse it.
      const second = answer.audio_data.light_effect[1]!;
      if (spoil.start !== undefined) second.start = spoil.start;
      if (spoil.params !== undefined) second.light_param[0]!.params = spoil.params;
      s.w.h.cloud.control.respond(MUSIC_SHOW, { data: answer });
      const bubble = logic.toastText.value;
      s.w.h.host.calls.length = 0;
      await create(s, logic, 'anything');
      expect([s.toasts, logic.lightShowId.value, logic.toastText.value, s.playerCalls()]).toEqual([
        [SERVER_FAILED],
        'ls-music-0001',
        bubble,
        [],
      ]);
      expect(s.lines('FulgoraLogic: getFulgora,haveMusicFail：')).toHaveLength(1);
      // The one entry belongs to the good show; a refused answer is not counted as a show created.
      expect(s.usage.filter((u) => u.name === 'FULGORA_INPUT_CREAT_LIGHT')).toHaveLength(1);
      // The kept show goes on: its next segment comes at its own start, and nothing of the refused answer.
      for (const p of [150, 200, 176_401]) await sampleCount(s, p);
      // 150 and 200 are still inside the kept show's first segment, and 176401 reaches its second,
      // which adds 2f. Speeds 90 to 92 of the refused answer would appear as 5a to 5c.
      expect(segments(s, 'a', 'b')).toEqual([
        ['1e', '2f'],
        ['1e', '2f'],
      ]);
    },
  );

  it('an unusable first show leaves no show: no track, and reports send nothing', async () => {
    const s = await suite.start();
    const answer = musicAnswer(['0', 'abc'], [90, 91]);
    s.w.h.cloud.control.respond(MUSIC_SHOW, { data: answer });
    const logic = await started(s);
    await create(s, logic, 'anything');
    // The first step with start "0" is usable by itself and covers this report, yet nothing may be
    // sent, because the bad second step rules out the whole answer.
    await sampleCount(s, 5);
    expect([logic.lightShowId.value, s.playerCalls(), segments(s, 'a', 'b')]).toEqual(['', [], [[], []]]);
  });

  it('a track that ends before its last start: 5, 12, 15, then 3 send segment 0, 1, nothing, then 0 again', async () => {
    const s = await suite.start();
    s.w.h.cloud.control.respond(MUSIC_SHOW, { data: musicAnswer(['0', '10', '20'], [10, 11, 12]) });
    const logic = await started(s);
    await create(s, logic, 'anything');
    const seen: string[] = [];
    // The start at 20 is never reached, so a restart cannot be recognised by the last segment
    // having played. The fall from 15 to 3 has to be enough to send segment 0 again.
    for (const p of [5, 12, 15, 3]) {
      await sampleCount(s, p);
      seen.push((segments(s, 'a')[0] ?? []).join(' '));
    }
    expect(seen).toEqual(['0a', '0a 0b', '0a 0b', '0a 0b 0a']);
  });

  it('one segment: nothing is sent while the music plays', async () => {
    const s = await suite.start();
    s.w.h.cloud.control.respond(MUSIC_SHOW, { data: musicAnswer(['0'], [10]) });
    const logic = await started(s);
    await create(s, logic, 'anything');
    // A single step gives no later start to move on to, and even the jump back from 50 to 3 sends
    // nothing. This differs from a show without music, where the one segment goes out at once.
    for (const p of [5, 50, 3]) await sampleCount(s, p);
    expect(segments(s, 'a', 'b')).toEqual([[], []]);
  });
});

describe('the whole stack at once', () => {
  it('"summer party" through the cloud, the player and both links: each strip gets 1E, 2F, 40, 51, then 1E again', async () => {
    const s = await suite.start();
    const logic = await started(s);
    await create(s, logic, 'summer party');
    expect(logic.lightShowId.value).toBe('ls-music-0001');
    const rate = 44_100;
    const length = 16;
    // The player's reports every half second of one play-through, then its end and the repeat's start.
    for (let t = 0.5; t <= length; t += 0.5) {
      // The volume swings between 10 and 30, so speed commands run between the segments all the
      // time and must neither displace nor reorder them. Each round waits only 20 ms and not for
      // silence, so commands may still be under way when the next reports arrive.
      await s.report('sendAudioVolume', 20 + 10 * Math.sin(t));
      await s.report('sendAudioProgress', t / length);
      await s.report('sendSampleCount', Math.round(t * rate));
      await s.pump(20);
    }
    await s.report('sendAudioProgress', 1);
    await s.report('sendSampleCount', length * rate);
    await s.report('playFinish');
    // The first is the start of the show, the second the repeat caused by `playFinish`.
    expect(s.playerCalls().filter((c) => c.startsWith('sendAudioUrl'))).toHaveLength(2);
    await s.report('sendAudioVolume', 25);
    // 0.2 s is sample 8820, far below the 705600 reported at the end, so the count jumps back into
    // the first segment and 1e has to be sent once more.
    await s.report('sendSampleCount', Math.round(0.2 * rate));
    const want = ['1e', '2f', '40', '51', '1e'];
    await s.pumpUntil(
      () => segments(s, 'a', 'b').every((l) => l.length === want.length),
      10_000,
      'the segments of both strips',
    );
    // The wait above ends as soon as five segments are there. Letting the links fall silent first
    // makes a surplus sixth one show up in the comparison.
    await s.quiet();
    expect(segments(s, 'a', 'b')).toEqual([want, want]);
    expect([s.layered(s.strips.a, 4), s.layered(s.strips.b, 4)].map((l) => l.map((r) => r.A8))).toEqual([
      want.map(() => '04'),
      want.map(() => '04'),
    ]);
    // A must have used Bluetooth at least once, and B nothing but MQTT, so the equal lists above
    // show that both links deliver the same segments in the same order.
    expect(s.strips.a.received.filter((r) => r.link === 'ble').length).toBeGreaterThan(0);
    expect(s.strips.b.received.every((r) => r.link === 'mqtt')).toBe(true);
    // The run reports 33 volumes, but only a lower bound is asked for, because the number of speed
    // commands that get through at this pace is not fixed here.
    expect(s.layered(s.strips.a, 1).length).toBeGreaterThan(10);
    expect(logic.musicProgress.value).toBe(1);
  });
});
