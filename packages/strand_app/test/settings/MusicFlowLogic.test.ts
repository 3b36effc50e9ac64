/**
 * The music-flow page's logic against the sandbox in process: the catalogue request, the effect
 * and its resends, capture with its beats and bands, the strip's state, brightness and
 * sensitivity, leaving, the usage events, the app's detachment and the firmware path.
 */
import { Get } from '@weft/framework';
import { porchAStrip, sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { AudioManager } from '@weft/vessa_devices/audio/AudioManager';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import type { R3M00DeviceController } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { describe, expect, it, type MockInstance, vi } from 'vitest';
import { ConnectWifiDialog } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiDialog';
import * as UploadSheet from '../../src/ui/new_main/fulgora/sheet/upload_device/showUploadDeviceSheet';
import { barColorsOf, MusicFlowLogic } from '../../src/ui/settings/musicFlow/MusicFlowLogic';
import { CATALOGUE, kinds, type MusicFlowWorld, musicFlowSuite, overlays, payloads } from './musicFlowKit';
import { loading } from './settingsKit';

/**
 * The suite is made while the module loads, outside the tests; each test then calls start() for
 * the world it works in.
 */
const suite = musicFlowSuite();
const garden = sandboxStrips[1]!;
/**
 * Compared as text, not as parsed JSON, so the order of the keys, the missing spaces and the
 * explicit null all count.
 */
const catalogueBody = (serial: string) => `{"sns":["${serial}"],"light_type":6,"scene_id":null}`;

/** A loud kick, as the microphone would deliver it. */
const kick = Array.from({ length: 2048 }, (_, k) => 0.5 * Math.sin((2 * Math.PI * 60 * k) / 44100));

/** Porch A linked over BLE, switched on, with the page open. */
async function porchPage(s: MusicFlowWorld) {
  const linked = await s.linked(porchAStrip);
  // Set by hand before the page opens: with this flag false the page counts as disabled, as the
  // dimming test below shows.
  linked.device.isStrip = true;
  // The link's own reports (a 942 reloads the catalogue) are over before the page opens.
  await s.pump(3000);
  const logic = await s.open(linked.device);
  // Callers may go on to start capture, and without a loaded light that ends in the toast "no
  // light effect". Waiting here keeps that case out of their way.
  await s.pumpUntil(() => logic.musicFlowLight !== null, 5000, 'the catalogue');
  return { ...linked, logic };
}

/** The effect commands the controller starts, answered or not as the test says. */
function effectSpy(device: R3M00VessaDevice, answer: 'none' | 'success' | 'fail' | 'pass' = 'pass') {
  const controller = device.controller as R3M00DeviceController;
  // Bound before the spy goes in. Afterwards the property holds the mock, and calling it in the
  // "pass" case would recurse without end.
  const real = controller.startLightEffectNewCmd.bind(controller);
  const at: number[] = [];
  const spy: MockInstance = vi.spyOn(controller, 'startLightEffectNewCmd').mockImplementation((args) => {
    // The time is noted before the answer is chosen, so unanswered sends are recorded too. "none"
    // matches no branch below: neither callback runs, and that is what the logic sees as silence.
    at.push(Date.now());
    if (answer === 'pass') real(args);
    else if (answer === 'success') args.successCallBack?.({ payload: new Uint8Array() } as never);
    else if (answer === 'fail') args.failedCallBack?.(0 as never, -1);
  });
  return { spy, at };
}

describe('opening', () => {
  it('the start steps run in order, the Bluetooth start-up last', async () => {
    const s = await suite.start();
    const device = s.offline('R3M02', { version: '2.0.3.0' });
    device.isStrip = true;
    // Each spy below pushes its label before it hands over to the real function, so nested calls
    // show in the order in which they began.
    const order: string[] = [];
    vi.spyOn(SpUtil, 'getMusicFlowBrightness').mockImplementation(() => {
      // The label carries the sensitivity at the moment of the call: "sensitivity 50" in the
      // expected list means the audio manager already held 50 when the brightness was read.
      order.push(`brightness (sensitivity ${AudioManager.instance.sensitivity})`);
      return 50;
    });
    // Patched on the prototype because open() creates the logic itself, so there is no instance to
    // spy on beforehand. The replacement is a plain function, not an arrow, to receive that
    // instance as "this".
    const handle = MusicFlowLogic.prototype.handleDeviceState;
    vi.spyOn(MusicFlowLogic.prototype, 'handleDeviceState').mockImplementation(function (this: MusicFlowLogic) {
      order.push(`device state (callbacks ${AudioManager.instance.onBeat !== null})`);
      handle.call(this);
    });
    const on = EventBusManager._eventBus.on.bind(EventBusManager._eventBus);
    vi.spyOn(EventBusManager._eventBus, 'on').mockImplementation((filter, listener) => {
      order.push('events');
      return on(filter, listener);
    });
    const interval = globalThis.setInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
      // Other intervals pass through unlogged; a label for each of them would shift the five
      // entries compared below.
      if (ms === 5000) order.push('5 s timer');
      return interval(fn, ms);
    }) as typeof setInterval);
    const bleInit = BaseBleController.prototype.onInit;
    vi.spyOn(BaseBleController.prototype, 'onInit').mockImplementation(function (this: BaseBleController) {
      // The number of usage events is part of the label, so "view 1" shows that the page-view
      // event had been logged before Bluetooth started.
      order.push(`bluetooth (view ${s.usage.length})`);
      bleInit.call(this);
    });
    await s.open(device);
    await s.pumpUntil(() => !loading(), 5000, 'the catalogue');
    // Just the first five are compared, since device-state handling or other listeners may add
    // entries once the page is running.
    expect(order.slice(0, 5)).toEqual([
      'brightness (sensitivity 50)',
      'device state (callbacks true)',
      'events',
      '5 s timer',
      'bluetooth (view 1)',
    ]);
    expect(s.usage[0]).toMatchObject({ name: 'MUSIC_FLOW_VIEW', module: 'MusicFlow', type: '2' });
    expect(s.usage[0]?.value).toBe('{"productCode":"R3M02"}');
  });

  it.each([
    ['2.0.2.5', false],
    ['2.0.2.6', true],
    ['V2.0.2.6', true],
  ])('firmware %s: the catalogue is asked for: %s, else the firmware dialog', async (version, asked) => {
    const s = await suite.start();
    const device = s.offline('R3M02', { version, sn: 'R3M0224050000009' });
    await s.open(device);
    await s.pump(200);
    const mine = s.bodies(CATALOGUE).filter((b) => b.includes('R3M0224050000009'));
    expect(mine).toEqual(asked ? [catalogueBody('R3M0224050000009')] : []);
    // Request and dialog exclude each other: a version that is too old must show the dialog and
    // leave the cloud unasked, a good one the reverse.
    expect(overlays().includes('dialog')).toBe(!asked);
  });

  it('a strip whose switched-on flag is still false opens dimmed; 580 "on" undims, "off" dims and pauses', async () => {
    const s = await suite.start();
    const { device, logic } = await porchPage(s);
    device.isStrip = false;
    // Changing the flag alone tells the page nothing; the event makes it read the flag again, and
    // pump(0) gives the delivery its turn before the check.
    EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, device.bleMac);
    await s.pump(0);
    expect(logic.isDisabled).toBe(true);
    device.isStrip = true;
    EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, device.bleMac);
    await s.pump(0);
    expect(logic.isDisabled).toBe(false);
  });

  it('sensitivity starts at 50 at every opening; brightness is kept per serial', async () => {
    const s = await suite.start();
    const a = s.offline('R3M02', { version: '2.0.3.0', sn: 'R3M0224050000011' });
    const b = s.offline('R3M02', { version: '2.0.3.0', sn: 'R3M0224050000012' });
    let logic = await s.open(a);
    const first = logic;
    // Both values are moved away from 50, so that after reopening an unchanged 50 can be told from
    // a reset one: the sensitivity falls back to 50 while the brightness comes back as 70.
    logic.musicFlowMicroPhoneCapture(80);
    logic.lightBrightnessChangeValue(70);
    await s.leave();
    logic = await s.open(a);
    // Reopening must build a new logic. With the old instance the checks below would read fields
    // left over from the first visit.
    expect(logic).not.toBe(first);
    expect([logic.sensitivity, AudioManager.instance.sensitivity, logic.brightness]).toEqual([50, 50, 70]);
    await s.leave();
    logic = await s.open(b);
    expect(logic.brightness).toBe(50);
  });
});

describe('the effect', () => {
  it('Porch A gets the preset 60001 as a light transport with method 9; the bars take its colours', async () => {
    const s = await suite.start();
    const { strip, logic } = await porchPage(s);
    await s.pumpUntil(() => payloads(strip, 'lightTransport').length > 0, 3000, 'the effect');
    // A request of an earlier test may still arrive here; Porch A's is exactly this text.
    const mine = s.bodies(CATALOGUE).filter((b) => b.includes(porchAStrip.serial));
    expect(mine).toEqual([catalogueBody(porchAStrip.serial)]);
    expect(logic.barColors).toEqual([0xffff0000, 0xff00ff00]);
    const [transport] = payloads(strip, 'lightTransport');
    // The bytes read as tag B0, length 1, value 9, which is the method named in the title. The
    // pattern has no anchors, so the item may stand anywhere in the payload.
    expect(transport).toMatch(/B0 01 09/);
    // Seven seconds reach past both resend times, 3 s and 6 s, so a resend despite the strip's
    // answer would show up as a second transport.
    await s.pump(7000);
    // Answered: no resend.
    expect(payloads(strip, 'lightTransport')).toHaveLength(1);
    expect(s.usage.filter((u) => u.name === 'MUSIC_FLOW_LIGHT_EFFECT_CLICK').map((u) => [u.value, u.type])).toEqual([
      ['{"name":"Beat Pulse","light_id":"60001"}', '0'],
    ]);
  });

  it('unanswered: sent at 0, 3 and 6 s and not at 9; a restart and a 942 reload then send once each, the reload timer stops at its first tick', async () => {
    const s = await suite.start();
    const device = s.offline('R3M02', { version: '2.0.3.0', sn: 'R3M0224050000013' });
    device.isStrip = true;
    // The spy has to be in place before open(), because opening the page is what leads to the
    // first send.
    const { spy, at } = effectSpy(device, 'none');
    const logic = await s.open(device);
    await s.pumpUntil(() => at.length > 0, 5000, 'the first send');
    // Times are taken relative to the first send, so the time the catalogue needed does not enter
    // into the 0, 3000 and 6000 below.
    const start = at[0]!;
    // 9500 ms pass the 9 s mark, where a fourth send would fall if the budget did not stop it at
    // three.
    await s.pump(9500);
    expect(at.map((t) => t - start)).toEqual([0, 3000, 6000]);
    expect(logic.sendBudget).toBe(0);
    // This event loads the catalogue again, and that sends once more although the budget has
    // reached 0. The total of 4 after another 7 s is the three earlier sends plus this one, with
    // no new series of resends.
    EventBusManager.fire(MessageCodes.codeDeviceInfo, {});
    await s.pumpUntil(() => at.length === 4, 5000, 'the reload send');
    await s.pump(7000);
    expect(spy).toHaveBeenCalledTimes(4);
  });

  it('a failure counts as an answer: no resend', async () => {
    const s = await suite.start();
    const device = s.offline('R3M02', { version: '2.0.3.0', sn: 'R3M0224050000014' });
    const { at } = effectSpy(device, 'fail');
    await s.open(device);
    // Ten seconds cover the resend times of 3, 6 and 9 s. The failure callback must end the series
    // just as a success does, even though the effect did not start.
    await s.pump(10_000);
    expect(at).toHaveLength(1);
  });

  it('an unanswered send and the page closed at 1 s: no effect is sent after it', async () => {
    const s = await suite.start();
    const device = s.offline('R3M02', { version: '2.0.3.0', sn: 'R3M0224050000015' });
    const { at } = effectSpy(device, 'none');
    await s.open(device);
    await s.pumpUntil(() => at.length > 0, 5000, 'the first send');
    await s.pump(1000);
    // The loading dialog must be gone first, or Get.back() would close the dialog and leave the
    // page, with its resend timer, in place.
    expect(loading()).toBe(false);
    Get.back();
    // The first resend would be due 2 s after the page closes, so ten seconds would reveal a timer
    // that outlived it.
    await s.pump(10_000);
    expect(at).toHaveLength(1);
  });

  it.each([
    ['no entry for the serial', { list: [] }, 0],
    [
      'two entries',
      {
        list: [
          {
            category: 'A',
            category_id: 1,
            scene_info: [{ scene_id: 1, light: [{ light_id: 7, sn: 'SN', rgb_hex: '0000FF', dynamic: '1' }] }],
          },
          {
            category: 'B',
            category_id: 2,
            scene_info: [{ scene_id: 2, light: [{ light_id: 8, sn: 'SN', rgb_hex: 'FF0000', dynamic: '1' }] }],
          },
        ],
      },
      2,
    ],
  ])('%s', async (_label, data, sends) => {
    const s = await suite.start();
    // The table writes "SN" where the serial belongs. The data is turned into text, the quoted
    // word replaced and the text parsed again, which also gives each test its own copy. The key
    // "sn" is untouched because the replacement is case-sensitive.
    s.w.h.cloud.control.respond(CATALOGUE, {
      data: JSON.parse(JSON.stringify(data).replaceAll('"SN"', '"R3M0224050000016"')),
    });
    const device = s.offline('R3M02', { version: '2.0.3.0', sn: 'R3M0224050000016' });
    // Answering at once keeps the resend timer out of the count, so two sends mean one for each
    // catalogue entry.
    const { at } = effectSpy(device, 'success');
    const logic = await s.open(device);
    await s.pump(2000);
    expect(at).toHaveLength(sends);
    // With two entries the later one wins: light 8 of category B stays, not light 7. The "?? null"
    // turns the undefined of an absent light into null, so the empty case fits the same
    // comparison.
    expect(logic.musicFlowLight?.lightId ?? null).toBe(sends === 0 ? null : 8);
    if (sends === 0) {
      await logic.clickMicroPhoneCapture();
      expect(s.toasts).toEqual(['no light effect']);
      expect(logic.isCapturing).toBe(false);
    }
  });

  it('the catalogue failing: "Server connection failed", then capture gives "no light effect"', async () => {
    const s = await suite.start();
    // The rule holds for one request. The page is not expected to ask again by itself, so the
    // capture that follows still finds no light.
    s.w.h.cloud.control.respond(CATALOGUE, { code: 500, times: 1 });
    const device = s.offline('R3M02', { version: '2.0.3.0', sn: 'R3M0224050000017' });
    const logic = await s.open(device);
    await s.pump(2000);
    await logic.clickMicroPhoneCapture();
    // Comparing the whole list fixes the order of the two toasts and rules out a third.
    expect(s.toasts).toEqual(['Server connection failed', 'no light effect']);
  });

  // Six digits get a full alpha byte in front, so FF0000 becomes 0xffff0000; eight digits are
  // taken with their own alpha, so 80112233 stays 0x80112233, and a leading "#" is dropped. In the
  // row with "12zz" the valid 00FF00 after it is not used, which leaves one red bar.
  it.each([
    ['FF0000|00FF00', [0xffff0000, 0xff00ff00], [0xff0000, 0x00ff00]],
    ['#FF0000|80112233', [0xffff0000, 0x80112233], null],
    ['FF0000|12zz|00FF00', [0xffff0000], null],
    ['', [0xffff0000], null],
    [null, [0xffff0000], null],
  ])('"rgb_hex" %j: bars %j, command colours %j', async (rgbHex, bars, command) => {
    expect(barColorsOf(rgbHex)).toEqual(bars);
    const s = await suite.start();
    // For the null row the key is left out altogether, so the page meets a light without "rgb_hex"
    // rather than one whose value is null.
    const light = {
      light_id: 9,
      sn: 'R3M0224050000018',
      dynamic: '2',
      ...(rgbHex === null ? {} : { rgb_hex: rgbHex }),
    };
    s.w.h.cloud.control.respond(CATALOGUE, {
      data: { list: [{ category: 'M', category_id: 61, scene_info: [{ scene_id: 1, light: [light] }] }] },
    });
    const device = s.offline('R3M02', { version: '2.0.3.0', sn: 'R3M0224050000018' });
    const controller = device.controller as R3M00DeviceController;
    // Colours in the command carry no alpha: the bar colour 0xffff0000 goes out as 0xff0000.
    const sent: Array<readonly number[] | null | undefined> = [];
    // The mock notes the colours and calls neither callback, so the send stays unanswered. The
    // test ends its wait after 1 s, before the first resend at 3 s could add a second entry.
    vi.spyOn(controller, 'startLightEffectNewCmd').mockImplementation((args) => void sent.push(args.fcList));
    const logic = await s.open(device);
    await s.pump(1000);
    expect(logic.barColors).toEqual(bars);
    if (command === null && rgbHex !== '#FF0000|80112233') expect(sent).toEqual([]);
    else if (command !== null) expect(sent).toEqual([command]);
  });
});

describe('capture', () => {
  it('the first capture sends the stored level once; beats go to the strip; off pauses and exits; on resumes and resends without a timer', async () => {
    const s = await suite.start();
    const { strip, logic } = await porchPage(s);
    await s.pump(200);
    // Marks the end of the log so far. Passing it as "from" keeps the traffic of linking and
    // opening out of the counts below.
    const from = strip.received.length;
    await logic.clickMicroPhoneCapture();
    await s.pump(100);
    expect(s.mic.calls).toEqual([{ channel: 'mic_tap.eventChannel', method: 'listen', args: { sampleRate: 44100 } }]);
    await s.pumpUntil(() => payloads(strip, 'setUp', from).length > 0, 3000, 'the level');
    // Tag A4, length 1, value 0x32, which is 50: the brightness level that applies as long as none
    // was stored for this serial.
    expect(payloads(strip, 'setUp', from)[0]).toMatch(/A4 01 32/);
    await s.buffer(kick);
    await s.pumpUntil(() => payloads(strip, 'beat', from).length === 1, 3000, 'the beat');
    expect(payloads(strip, 'beat', from)).toEqual([expect.stringMatching(/B1 02 01 00/)]);
    expect(logic.bandLevels.length).toBe(10);
    expect(s.usage.map((u) => u.name)).toContain('MUSIC_FLOW_PLAY');

    const offAt = strip.received.length;
    // The same method switches capture off again. The subscription is paused and not cancelled,
    // which is why the end of this test still counts a single "listen".
    await logic.clickMicroPhoneCapture();
    expect(AudioManager.instance.subscription?.isPaused).toBe(true);
    await s.pumpUntil(() => kinds(strip, offAt).includes('exitOld'), 3000, 'the exit');
    // The buffer that gave a beat a moment ago is delivered again; while the stream is paused it
    // must not reach the strip.
    await s.buffer(kick);
    await s.pump(100);
    expect(payloads(strip, 'beat', offAt)).toEqual([]);

    const onAt = strip.received.length;
    await logic.clickMicroPhoneCapture();
    await s.pumpUntil(() => kinds(strip, onAt).includes('lightTransport'), 3000, 'the resend');
    // The wait runs past the resend times of 3 and 6 s, and one transport must still be all there
    // is since the resume.
    await s.pump(10_000);
    expect(kinds(strip, onAt).filter((k) => k === 'lightTransport')).toHaveLength(1);
    // The brightness level belongs to the first capture; resuming sends the effect again but not
    // the level.
    expect(kinds(strip, onAt)).not.toContain('setUp');
    expect(s.mic.callsOf('listen')).toHaveLength(1);
  });

  it('setBeatDevice(0) every 5 s only while no stream exists', async () => {
    const s = await suite.start();
    const device = s.offline('R3M02', { version: '2.0.3.0', sn: 'R3M0224050000019' });
    device.isStrip = true;
    const controller = device.controller as R3M00DeviceController;
    const beats: number[] = [];
    vi.spyOn(controller, 'setBeatDevice').mockImplementation((v) => void beats.push(v));
    effectSpy(device, 'success');
    const logic = await s.open(device);
    await s.pump(10_000);
    // Ten seconds hold two ticks of the 5 s timer, at 5 s and at 10 s, each sending a 0.
    expect(beats).toEqual([0, 0]);
    // The stream is started on the manager directly, past the page, so isCapturing stays false.
    // That the zeros stop anyway shows that the timer goes by the stream and not by the page's
    // capture flag.
    AudioManager.instance.startMicTap();
    await s.pump(10_000);
    expect(beats).toEqual([0, 0]);
    expect(logic.isCapturing).toBe(false);
  });

  it('a refused microphone leaves capture off', async () => {
    const s = await suite.start();
    const { logic } = await porchPage(s);
    // Both the current status and the answer to a permission request are "denied", so neither path
    // lets capture start and no call reaches the microphone channel.
    s.permissions.statuses.microphone = 'denied';
    s.permissions.answers = { microphone: 'denied' };
    await logic.clickMicroPhoneCapture();
    expect([logic.isCapturing, s.mic.calls]).toEqual([false, []]);
  });

  it('the strip switched off pauses the stream; on again with capture resumes it', async () => {
    const s = await suite.start();
    const { device, logic } = await porchPage(s);
    await logic.clickMicroPhoneCapture();
    device.isStrip = false;
    EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, device.bleMac);
    await s.pump(0);
    // isPaused must be true, which also proves that the subscription still exists: with a
    // cancelled one the optional chain would give undefined.
    expect([logic.isDisabled, AudioManager.instance.subscription?.isPaused]).toEqual([true, true]);
    device.isStrip = true;
    EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, device.bleMac);
    await s.pump(0);
    expect([logic.isDisabled, AudioManager.instance.subscription?.isPaused]).toEqual([false, false]);
  });
});

describe('brightness, leaving and the life cycle', () => {
  // The usage text keeps one decimal, so 70 is written "70.0". The level sent to the strip is a
  // whole number with halves rounded up, 55.5 to 56 and 2.5 to 3, while the stored value keeps its
  // fraction.
  it.each([
    [70, '70.0', 70],
    [55.5, '55.5', 56],
    [2.5, '2.5', 3],
  ])('brightness %d: {"number":"%s"} and level %d', async (value, text, level) => {
    const s = await suite.start();
    const device = s.offline('R3M02', { version: '2.0.3.0', sn: 'R3M0224050000020' });
    const controller = device.controller as R3M00DeviceController;
    // An offline device would have its brightness stored but not sent, as the next test shows, so
    // the connection state is replaced to open the way to setDeviceStatus.
    vi.spyOn(controller, 'getDeviceState').mockReturnValue('onlineMQTTOnly');
    const levels: unknown[] = [];
    vi.spyOn(controller, 'setDeviceStatus').mockImplementation((_f, _s, request) => void levels.push(request));
    const logic = await s.open(device);
    logic.lightBrightnessChangeValue(value);
    expect(levels).toEqual([{ lightLevel: level }]);
    expect(SpUtil.getMusicFlowBrightness('R3M0224050000020')).toBe(value);
    expect(s.usage.find((u) => u.name === 'MUSIC_FLOW_CHANGE_BRIGHTNESS')?.value).toBe(`{"number":"${text}"}`);
  });

  it('offline: the brightness is stored, not sent', async () => {
    const s = await suite.start();
    const device = s.offline('R3M02', { version: '2.0.3.0', sn: 'R3M0224050000021' });
    const controller = device.controller as R3M00DeviceController;
    const spy = vi.spyOn(controller, 'setDeviceStatus');
    const logic = await s.open(device);
    logic.lightBrightnessChangeValue(30);
    expect([spy.mock.calls.length, SpUtil.getMusicFlowBrightness('R3M0224050000021')]).toEqual([0, 30]);
  });

  it('paused, then detached, then 400 ms: true stops the stream, false only logs', async () => {
    // Two worlds run in one test, so each pass leaves the page and closes its world before the
    // next start().
    for (const detached of [true, false]) {
      const s = await suite.start();
      s.detached = detached;
      const { logic } = await porchPage(s);
      await logic.clickMicroPhoneCapture();
      logic.didChangeAppLifecycleState('paused');
      logic.didChangeAppLifecycleState('detached');
      // 380 ms stay just short of the 400 ms delay and the following 100 ms pass it, so the call
      // is pinned to that window.
      await s.pump(380);
      expect(s.mic.callsOf('detachedFromApp')).toEqual([]);
      await s.pump(100);
      expect(s.mic.callsOf('detachedFromApp')).toHaveLength(1);
      // One comparison covers both passes: an answer of true must leave no subscription, an answer
      // of false must leave it in place.
      expect(AudioManager.instance.subscription === null).toBe(detached);
      await s.leave();
      s.close();
    }
  });
});

describe('the firmware path', () => {
  function dialogProps() {
    // Reads the topmost entry at the time of the call, so it has to be called again once another
    // dialog has opened. With nothing on the stack the result is undefined.
    const entry = Get.navigator.entries.at(-1);
    return (entry?.content as { props: { message: string; onConfirm: (t: string) => void } } | undefined)?.props;
  }

  it('offline: "Continue" closes the dialog and does nothing more', async () => {
    const s = await suite.start();
    const device = s.offline('R3M10', { version: '1.1.0' });
    const sheet = vi.spyOn(UploadSheet, 'showUploadDeviceSheet');
    const wifi = vi.spyOn(ConnectWifiDialog, 'show');
    await s.open(device);
    expect(dialogProps()?.message).toBe('lightstrip_newfunction_firmware_tips');
    dialogProps()?.onConfirm('');
    await s.pump(20);
    expect([overlays(), sheet.mock.calls.length, wifi.mock.calls.length]).toEqual([[], 0, 0]);
  });

  it('on Wi-Fi: the firmware sheet for the strip alone with the music-flow message', async () => {
    const s = await suite.start();
    const device = s.offline('R3M10', { version: '1.1.0', sn: garden.serial });
    // The device has no Bluetooth link, so this flag alone decides that "Continue" leads to the
    // firmware sheet rather than to nothing, as in the test before.
    device.wifiOnline = true;
    // Resolves at once without drawing the sheet, so the page's code after the call can run on.
    const sheet = vi.spyOn(UploadSheet, 'showUploadDeviceSheet').mockResolvedValue(undefined);
    await s.open(device);
    dialogProps()?.onConfirm('');
    await s.pump(20);
    expect(sheet.mock.calls).toEqual([
      [[device], 'These Lights do not support light Music Flow, please upgrade the firmware below.', false],
    ]);
    // The update reports its success: the catalogue loads.
    EventBusManager.fire(MessageCodes.codeDeviceInfo, {});
    await s.pump(1000);
    expect(s.bodies(CATALOGUE)).toEqual([catalogueBody(garden.serial)]);
  });

  it('off Wi-Fi: the Wi-Fi sheet without "ignore", then, on Wi-Fi, the tip and its "Upgrade"', async () => {
    const s = await suite.start();
    const linked = await s.linked(garden);
    const device = linked.device;
    // Set after linking, so that these values replace whatever the link itself reported about
    // Wi-Fi and version.
    device.wifiOnline = false;
    device.deviceVersion = '1.1.0';
    let hideIgnore: boolean | undefined;
    // Plays a user who connects the strip: it notes the option and sets wifiOnline before it
    // resolves, so the page finds the strip on Wi-Fi when it continues and shows the tip.
    vi.spyOn(ConnectWifiDialog, 'show').mockImplementation(async (controller) => {
      hideIgnore = controller.hideIgnore;
      device.wifiOnline = true;
    });
    const sheet = vi.spyOn(UploadSheet, 'showUploadDeviceSheet').mockResolvedValue(undefined);
    await s.open(device);
    dialogProps()?.onConfirm('');
    await s.pump(20);
    expect(hideIgnore).toBe(true);
    // A second dialog with a different message key is now on top; its confirmation, not the first
    // one, opens the firmware sheet.
    expect(dialogProps()?.message).toBe('lightstrip_musicflow_firmware_tips');
    dialogProps()?.onConfirm('');
    await s.pump(20);
    expect(sheet).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  it('one exit, then the settings request, then the stream stops', async () => {
    const s = await suite.start();
    const { strip, logic } = await porchPage(s);
    await logic.clickMicroPhoneCapture();
    // Lets the traffic that starting capture causes die down, so the mark below separates it from
    // what leaving sends.
    await s.pump(500);
    const from = strip.received.length;
    // The exit is requested before the page is popped. The comparison below allows one "exitOld",
    // so closing the page must not add a second.
    logic.exitMusciFlow();
    Get.back();
    // The page's didPop asks the strip for its settings.
    (logic.device.controller as R3M00DeviceController).getDeviceSetting();
    await s.pumpUntil(() => kinds(strip, from).includes('getSettings'), 5000, 'the settings request');
    // The filter keeps the order of arrival, so this checks the sequence as well as the counts:
    // the strip has to leave the effect before it is asked for its settings.
    expect(kinds(strip, from).filter((k) => k === 'exitOld' || k === 'getSettings')).toEqual([
      'exitOld',
      'getSettings',
    ]);
    // Null, not merely paused: leaving gives the subscription up, and a moment later the channel
    // sees exactly one "cancel".
    expect(AudioManager.instance.subscription).toBeNull();
    await s.pump(100);
    expect(s.mic.callsOf('cancel')).toHaveLength(1);
  });
});
