/**
 * Effects on a virtual strip that the module reaches over the sandbox broker only.
 */
import { OP_ENCRYPTED, OP_SPLIT } from '@weft/sandbox/devices/codec/index';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { fixtureOptions } from '@weft/sandbox/devices/VirtualLightStrip';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { DeviceState } from '../../src/ble/VessaDeviceEnums';
import { type MqttWorld, STRIP_SN, startConnect, startMqttWorld, subscribeDevice, waitFor } from '../mqtt/mqttHarness';
import { decodedLayer, fullLayers } from './effectKit';
import { recorder } from './stripKit';

/**
 * One world serves the whole file: it is started once, reset before each test and closed at the
 * end.
 */
let w: MqttWorld;

beforeAll(async () => {
  w = await startMqttWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(async () => {
  await w.reset();
});

describe('on an MQTT-only strip', () => {
  it('a layered effect that BLE would send in pieces arrives as one plain frame and is kept as the model sent', async () => {
    const porch = sandboxStrips.find((s) => s.serial === STRIP_SN)!;
    const virtual = await w.strip(fixtureOptions(porch));
    const strip = w.moduleDevice<R3M00VessaDevice>('R3M00', STRIP_SN, 'A4C138050E12');
    expect(await startConnect()).toEqual({ kind: 'connected' });
    await subscribeDevice('R3M00', STRIP_SN);
    // Set by hand after connecting and subscribing. With no BLE link up, the controller must now
    // report onlineMQTTOnly; the next check pins this down, because the route of the command below
    // depends on it.
    strip.wifiOnline = true;
    expect(strip.controller.getDeviceState()).toBe(DeviceState.onlineMQTTOnly);

    const layers = fullLayers(12);
    const calls = recorder();
    strip.controller.startLightEffectNewCmd({
      lightID: 1001,
      cloudLightID: 42,
      params_version: 1,
      params: JSON.stringify({ light_effect_speed: 6, layer_execution_mode: 0, layer: layers }),
      paramUpdateMethod: 7,
      failedCallBack: calls.failedCallBack,
      successCallBack: calls.successCallBack,
    });
    // Waits for the callback to arrive instead of moving a fake clock, since the command travels
    // through the broker.
    await waitFor(() => calls.ends().length === 1, 'the effect to end');
    expect(calls.ends()).toMatchObject([{ kind: 'success', payload: { a0: 0 } }]);

    const requests = virtual.received.filter((r) => (r.op0 & 0x0f) === 0x02 && r.op1 === 0x0d);
    // Exactly one request, over MQTT, with both flag bits clear. Comparing the whole list also
    // rules out a resend.
    expect(requests.map((r) => [r.link, r.op0 & (OP_ENCRYPTED | OP_SPLIT)])).toEqual([['mqtt', 0]]);
    // 129 bytes is the largest body that BLE sends in a single frame, so anything longer shows
    // that the missing split flag is due to the route and not to a small payload.
    expect(requests[0]!.payload.length).toBeGreaterThan(129);
    const effect = virtual.state.effect;
    // For another kind of effect the expression yields false or undefined, which fails the
    // comparison.
    expect(effect?.kind === 'layered' && effect.layered).toEqual({
      form: 'lightShow',
      effectId: 42,
      light_effect_speed: 6,
      layerCount: 3,
      layer_execution_mode: 0,
      paramUpdateMethod: 7,
      layers: layers.map((l) => decodedLayer(l, 0, STRIP_SN)),
    });
  });
});
