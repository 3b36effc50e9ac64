/**
 * Schedules written into virtual strips that are reachable over the sandbox broker only: the batch
 * arrives over MQTT, and batches for two strips started together end independently.
 */
import { decodeTaggedItems } from '@weft/sandbox/devices/codec/index';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { fixtureOptions, type VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { R3M00DeviceController } from '../../src/ble/device/r3m00/R3M00DeviceController';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { type MqttWorld, startConnect, startMqttWorld, subscribeDevice } from '../mqtt/mqttHarness';
import { keptSchedules, threeSchedules } from './scheduleFixtures';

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

/** A fixture strip on the broker and its module device, online over MQTT only and subscribed. */
async function mqttOnlyStrip(
  serial: string,
): Promise<{ virtual: VirtualLightStrip; controller: R3M00DeviceController }> {
  const fixture = sandboxStrips.find((s) => s.serial === serial)!;
  const virtual = await w.strip(fixtureOptions(fixture));
  const device = w.moduleDevice<R3M00VessaDevice>(fixture.productCode, serial, fixture.mac.replaceAll(':', ''));
  device.wifiOnline = true;
  await subscribeDevice(fixture.productCode, serial);
  return { virtual, controller: device.controller as R3M00DeviceController };
}

const scheduleWrites = (strip: VirtualLightStrip) =>
  strip.received.filter((r) => ((r.op0 & 0x0f) << 8) + r.op1 === 0x0207);

describe('schedules over the broker', () => {
  it('on an MQTT-only strip the batch arrives over MQTT and the strip keeps the three schedules', async () => {
    expect(await startConnect()).toEqual({ kind: 'connected' });
    const { virtual, controller } = await mqttOnlyStrip('R3M0024010001234');
    expect(await controller.asyncBatchUpdateSchedule(threeSchedules(virtual.serial), virtual.serial)).toBe(true);
    expect(scheduleWrites(virtual).map((r) => r.link)).toEqual(['mqtt', 'mqtt', 'mqtt']);
    expect([...virtual.state.schedules.values()]).toMatchObject(keptSchedules);
    // R3M00 packs its own colours: R, G, B and no white byte for a preset light.
    expect(virtual.state.schedules.get(12)?.colours).toEqual([
      { r: 255, g: 0, b: 0, w: 0, c: 0 },
      { r: 0, g: 255, b: 0, w: 0, c: 0 },
    ]);
  });

  it("batches for two strips started together end on their own: each strip's answers reach only its controller", async () => {
    expect(await startConnect()).toEqual({ kind: 'connected' });
    const a = await mqttOnlyStrip('R3M0024010001234');
    const b = await mqttOnlyStrip('R3M1024010005678');
    // The second strip refuses its first schedule write every time; the first answers each with 0.
    b.virtual.inject({ kind: 'status', status: 1, opcode: 0x0207 });
    const results = await Promise.all([
      a.controller.asyncBatchUpdateSchedule(threeSchedules(a.virtual.serial), a.virtual.serial),
      b.controller.asyncBatchUpdateSchedule(threeSchedules(b.virtual.serial), b.virtual.serial),
    ]);
    expect(results).toEqual([true, false]);
    expect([...a.virtual.state.schedules.keys()]).toEqual([11, 12, 13]);
    expect(b.virtual.state.schedules.size).toBe(0);
    // Three sends of the first schedule, never the second.
    expect(scheduleWrites(b.virtual).map((r) => decodeTaggedItems(r.payload)?.get(0xa3)?.[0])).toEqual([11, 11, 11]);
    expect(scheduleWrites(a.virtual)).toHaveLength(3);
  });
});
