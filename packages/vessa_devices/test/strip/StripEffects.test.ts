/**
 * Effects on a virtual strip over the memory central: the strip keeps what the controller's
 * effect operations send, shows it in its LED row, and answers with a chosen status.
 */
import { Translations } from '@weft/framework/i18n/Translations';
import { OP_SPLIT, scanZxFrames } from '@weft/sandbox/devices/codec/index';
import { ledRow } from '@weft/sandbox/devices/ledRow';
import type { LayeredEffect, TransportEffect } from '@weft/sandbox/devices/strip/stripState';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Notice, RecordingNoticePresenter } from '../../src/base/get/NoticePresenter';
import { CmdHandler } from '../../src/ble/device/r3m00/cmd/base/CmdHandler';
import { RGBCWColor } from '../../src/ble/device/r3m00/cmd/lighting/RGBCWColor';
import { LightEffectUtils } from '../../src/ble/device/r3m00/LightEffectUtils';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { installStringRes } from '../../src/res/StringRes';
import { appEnUS } from '../../src/res/strings/appEnUS';
import { type BleRig, bleRig } from '../ble/rig';
import { decodedLayer, fullLayers } from './effectKit';
import { connectedStrip, recorder, type TappedStrip, TestCmd, useLinkContext } from './stripKit';

const R3M00_SN = 'R3M0024010001234';

let rig: BleRig;
let tap: TappedStrip;
let device: R3M00VessaDevice;
let restore: () => void;

/**
 * Fills the four shared variables, so a test calls it before it touches tap or device. The link
 * context is installed before the strip connects. Without options the strip takes the kit's own
 * serial and LED count.
 */
async function start(options: { serial?: string; ledCount?: number } = {}): Promise<void> {
  rig = bleRig();
  restore = useLinkContext();
  ({ tap, device } = await connectedStrip(rig, options));
}

// Runs after the tests of every describe block here. The device is disposed while its link context
// is still installed; the context is put back next, and the rig finishes last.
afterEach(() => {
  device.dispose();
  restore();
  rig.done();
});

/**
 * Reads the strip's state at the moment of the call, so it belongs after rig.advance. An effect of
 * another kind, or no effect, throws with that kind in the message instead of failing later on a
 * missing field.
 */
const transport = (): TransportEffect => {
  const effect = tap.strip.state.effect;
  if (effect?.kind !== 'transport') throw new Error(`the strip runs ${effect?.kind ?? 'nothing'}`);
  return effect.transport;
};
const layered = (): LayeredEffect => {
  const effect = tap.strip.state.effect;
  if (effect?.kind !== 'layered') throw new Error(`the strip runs ${effect?.kind ?? 'nothing'}`);
  return effect.layered;
};
/**
 * Expected colours come from the module's own conversion for the strip's serial. The comparisons
 * therefore prove that the five channels reach the strip unchanged, not that the conversion picks
 * the right values. Copying the channels out leaves a plain object to compare with.
 */
const drive = (argb: number, sn: string) => {
  const { r, g, b, w, c } = RGBCWColor.getColorAtOldColor2_0(argb, sn);
  return { r, g, b, w, c };
};

describe('the light transport on a virtual strip', () => {
  it('a preset sent with startPreEffectCmd is kept with its direction, speed, brightness and colours', async () => {
    await start();
    const calls = recorder();
    device.controller.startPreEffectCmd({
      lightID: 1003,
      params_version: 0,
      lightDes: 2,
      speed: 7,
      cloudLightID: 55,
      fcList: [0xffff0000, 0xff0000ff],
      failedCallBack: calls.failedCallBack,
      successCallBack: calls.successCallBack,
    });
    await rig.advance(200);
    expect(calls.ends()).toMatchObject([{ kind: 'success', payload: { a0: 0 } }]);
    const sn = tap.strip.serial;
    // The request's lightDes 2 is read back as direction 2 and its cloudLightID 55 as cloudId. The
    // request names no brightness, yet the strip is expected to hold 100.
    expect(transport()).toMatchObject({
      lightId: 1003,
      direction: 2,
      speed: 7,
      brightness: 100,
      cloudId: 55,
      paramUpdateMethod: 0,
      generatedShow: false,
      positions: undefined,
      colours: [drive(0xffff0000, sn), drive(0xff0000ff, sn)],
    });
  });

  it('the personal effect red, 0, red, green on an R3M00 strip lights LEDs 0 and 2 red and 3 green, the others dark', async () => {
    await start({ serial: R3M00_SN, ledCount: 8 });
    // Written straight into the strip's state, without a command, so that the row can be compared
    // with full-scale values such as #ff0000.
    tap.strip.state.brightness = 100;
    // With haveW the red channel sits in the top byte: 0xff000000 is red and 0x00ff0000 is green,
    // unlike the 0xffff0000 red of the preset test. An entry of 0 leaves its LED dark.
    device.controller.startLightEffectNewCmd({
      lightID: 20003,
      params_version: 0,
      fcList: [0xff000000, 0, 0xff000000, 0x00ff0000],
      haveW: true,
      paramUpdateMethod: 7,
    });
    await rig.advance(200);
    const dark = '#000000';
    expect(ledRow(tap.strip.state)).toEqual(['#ff0000', dark, '#ff0000', '#00ff00', dark, dark, dark, dark]);
    // The list is regrouped by colour: red at indexes 0 and 2 gives [0, 2], green at index 3 gives
    // [3]. Index 1, which holds 0, belongs to no group.
    expect(transport().positions).toEqual([[0, 2], [3]]);
  });
});

describe('layered effects on a virtual strip', () => {
  it("lights its layers' ranges in their colours, a later layer over an earlier one", async () => {
    await start({ ledCount: 12 });
    tap.strip.state.brightness = 100;
    // Builds a layer in the shape the params JSON expects. Range and colour are the two things
    // that vary, so the row below depends on nothing else.
    const layer = (range: [number, number], colors: string) => ({
      layer_range: range,
      interval_type: 0,
      current_layer_type: 1,
      colors,
    });
    device.controller.startLightEffectNewCmd({
      lightID: 1001,
      cloudLightID: 31,
      params_version: 1,
      params: JSON.stringify({ layer: [layer([1, 6], 'FF0000'), layer([5, 9], '0000FF')] }),
    });
    await rig.advance(200);
    const row = ledRow(tap.strip.state);
    // One LED is sampled from each layer, because the exact shade after conversion is not fixed
    // here; the check further down asks only that red or blue is the strongest channel.
    const [red, blue] = [row[0]!, row[4]!];
    // Ranges count from 1 and include both ends. [1, 6] covers indexes 0 to 5 and [5, 9] covers 4
    // to 8; the later layer wins the shared indexes 4 and 5. That leaves four red, five blue and
    // three dark LEDs out of 12.
    expect(row).toEqual([...Array(4).fill(red), ...Array(5).fill(blue), ...Array(3).fill('#000000')]);
    const rgb = (css: string) => [1, 3, 5].map((at) => Number.parseInt(css.slice(at, at + 2), 16));
    const [[rr, rg, rb], [br, bg, bb]] = [rgb(red), rgb(blue)];
    expect(rr! > rg! && rr! > rb! && bb! > br! && bb! > bg!).toBe(true);
    // The id the strip keeps is the cloudLightID, 31, and not the lightID 1001.
    expect(layered().effectId).toBe(31);
  });

  it('a layered effect long enough for pieces is joined and decoded by the strip into the model that was sent', async () => {
    await start();
    const layers = fullLayers(12);
    const calls = recorder();
    device.controller.startLightEffectNewCmd({
      lightID: 1001,
      cloudLightID: 0xfffffff0,
      params_version: 1,
      params: JSON.stringify({ light_effect_speed: 6, layer_execution_mode: 3, layer: layers }),
      paramUpdateMethod: 7,
      failedCallBack: calls.failedCallBack,
      successCallBack: calls.successCallBack,
    });
    await rig.advance(400);
    // Keeps only frames with the split flag. Needing more than one proves that the joining path
    // really ran; a model that fitted one frame would pass the rest of the test without it.
    const pieces = tap.writes.flatMap((w) => scanZxFrames(w.value)).filter((m) => (m.op0 & OP_SPLIT) !== 0);
    expect(pieces.length).toBeGreaterThan(1);
    expect(calls.ends()).toMatchObject([{ kind: 'success' }]);
    const sn = tap.strip.serial;
    // The id is compared as a signed 32-bit number: 0xfffffff0 | 0 is -16. The expected layers
    // depend on the execution mode and the serial, so both go to decodedLayer.
    expect(layered()).toEqual({
      form: 'lightShow',
      effectId: 0xfffffff0 | 0,
      light_effect_speed: 6,
      layerCount: 3,
      layer_execution_mode: 3,
      paramUpdateMethod: 7,
      layers: layers.map((l) => decodedLayer(l, 3, sn)),
    });
  });

  it("the debug tool's map with a twinkle-2 layer is decoded with its 26-byte block", async () => {
    await start();
    // The map carries no effect id, and 0 is expected for it below. Each Min and Max pair comes
    // back as one two-element array: ss2ydcdMin 3 and ss2ydcdMax 8 become movement_length [3, 8].
    device.controller.setApplicationDevice({
      layerMap: {
        dxsd: 4,
        tcsl: 1,
        tczxfs: 1,
        list: [
          {
            tcdzlb: 3,
            ys: [0xff00ff00],
            gdqjs: 0,
            qjs: 2,
            zxcs: 1,
            ssdms: 1,
            duosessms: 1,
            dsssYsslMin: 2,
            dsssYsslMax: 4,
            ss2ssdwz: 2,
            fx: 1,
            ss2bhfs: 1,
            ydcdlx: 1,
            ss2ydcdMin: 3,
            ss2ydcdMax: 8,
            ss2xgzl: 2,
            ss2zlscMin: 4,
            ss2zlscMax: 12,
          },
        ],
      },
    });
    await rig.advance(200);
    const effect = layered();
    expect([effect.form, effect.effectId, effect.light_effect_speed, effect.paramUpdateMethod]).toEqual([
      'debugTool',
      0,
      4,
      0,
    ]);
    expect(effect.layers[0]).toMatchObject({
      current_layer_type: 3,
      blinking_dot_mode: 1,
      multicolor_flashing_mode: 1,
      number_of_colors: [2, 4],
      flicker_point_position: 2,
      direction: 1,
      change_method: 1,
      movement_length_type: 1,
      movement_length: [3, 8],
      residual_effect: 2,
      retention_time: [4, 12],
      colors: [drive(0xff00ff00, tap.strip.serial)],
    });
  });

  it.each([
    ['the new stop', true],
    ['the old stop', false],
  ])('%s clears the running effect; the settings answer carries the running light id', async (_name, isNewExit) => {
    await start();
    /** Asks the strip for its settings; the controller parses the light id into the device. */
    const askSettings = async () => {
      const settings = () =>
        new TestCmd(device.deviceSn, { opcode: [0x02, 0x00], respondType: ZXOpcodeType.getStripSettingRes });
      // Goes through the device's own controller and invoker, so the answer takes the usual
      // parsing route. No callbacks are passed; the result shows only in device.lightID, which is
      // a string.
      new CmdHandler(device.controller, device.controller._cmdInvoker, settings).handle();
      await rig.advance(200);
      return device.lightID;
    };
    // The light id reported is the running effect's cloud id (AC), not its own light id (A3).
    device.controller.startPreEffectCmd({
      lightID: 1003,
      cloudLightID: 20010,
      params_version: 0,
      fcList: [0xffff0000],
    });
    await rig.advance(200);
    // Guards the check after the stop: if no effect had started, finding none there would prove
    // nothing.
    expect(tap.strip.state.effect).toBeDefined();
    expect(await askSettings()).toBe('20010');
    const calls = recorder();
    device.controller.exitLightEffectCmd({
      isNewExit,
      failedCallBack: calls.failedCallBack,
      successCallBack: calls.successCallBack,
    });
    await rig.advance(200);
    expect(tap.strip.state.effect).toBeUndefined();
    expect(calls.ends()).toMatchObject([{ kind: 'success' }]);
    // With no effect running the strip reports id 0, which replaces the '20010' read before the
    // stop.
    expect(await askSettings()).toBe('0');
  });
});

describe('a strip that answers 255', () => {
  // The expected notice is the en-US text, so the string resources and the locale must be in place
  // before the failure callback runs.
  beforeEach(() => {
    installStringRes();
    Translations.setLocale('en-US');
  });
  // The notice presenter and the translations are module-wide and would otherwise carry over into
  // later tests.
  afterEach(() => {
    Notice.reset();
    Translations.load({});
  });

  it('gets three sends, and the failure it ends in shows the firmware notice', async () => {
    await start();
    // No times limit is given, so the resends meet the same status as the first send.
    tap.strip.inject({ kind: 'status', status: 255, opcode: 0x0206 });
    const presenter = new RecordingNoticePresenter();
    Notice.presenter = presenter;
    let failed: [string, number] | undefined;
    device.controller.startPreEffectCmd({
      lightID: 1003,
      params_version: 0,
      fcList: [0xffff0000],
      failedCallBack: (type, code) => {
        failed = [type, code];
        LightEffectUtils.showLightEffectDialog(code, 0);
      },
    });
    await rig.advance(1000);
    // The high bits of op0 hold flags such as encryption, so only the low four bits are compared
    // with 0x02.
    const sends = tap.strip.received.filter((m) => (m.op0 & 0x0f) === 0x02 && m.op1 === 0x06);
    expect(sends).toHaveLength(3);
    expect(failed).toEqual([ZXOpcodeType.lightTransportNewRes, 255]);
    // Exactly one notice is expected, although the strip refused three sends: the callback runs
    // once, after the last of them.
    expect(presenter.shown).toEqual([
      { message: appEnUS.lightstrip_lightsetting_version_compatible_win1, textAlign: 'start' },
    ]);
    expect(tap.strip.state.effect).toBeUndefined();
  });
});
