/*
 * Checks when the device manager starts relative to the module's wiring. Each case holds the
 * mocked wiring open, calls `installWebModule` and then `initWebDeviceManager`, releases the
 * wiring, and compares the sequence gathered in `order`.
 */
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { HomeDeviceManager } from '@weft/vessa_devices/ble/HomeDeviceManager';
import { DeviceModel } from '@weft/vessa_devices/model/DeviceModel';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module's wiring, whose arrival the test holds back.
const link = vi.hoisted(() => ({ wire: (): unknown => undefined }));
vi.mock('./webModuleWiring', () => ({
  wireWebModule: () => link.wire(),
}));
vi.mock('./webDeviceLink', () => ({
  wireDeviceLink: () => void order.push('device link wired'),
  deviceLinkLogoutSteps: {},
}));

const { initWebDeviceManager, installWebModule } = await import('./installWebModule');

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

let order: string[];

beforeEach(async () => {
  order = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(HomeDeviceManager.prototype, 'init').mockImplementation(() => void order.push('device manager init'));
  // Fresh, empty stores for each case: a device left from the first would make the second wait
  // too.
  SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
});

afterEach(() => vi.restoreAllMocks());

describe('the device manager and the module wiring chunk', () => {
  it.each([
    [
      'with devices stored, waits for the device factory',
      true,
      ['link wired', 'device link wired', 'device manager init'],
    ],
    ['with none stored, starts at once', false, ['device manager init', 'link wired']],
  ])('%s', async (_label, stored, expected) => {
    if (stored) SpUtil.setLocalDeviceList([DeviceModel.fromJson({ deviceSn: 'SN1', productCode: 'R3M00' })]);
    let finish: () => void = () => {};
    const loaded = new Promise<void>((resolve) => {
      finish = resolve;
    });
    link.wire = () => loaded.then(() => void order.push('link wired'));
    // This call must come first, as it hands the loader the promise to wait for. With one device
    // stored, the manager waits for the link, which waits for `finish`; with none, `init` runs
    // before `finish` is called. The loader's state is not reset between cases, so a second case
    // with stored devices would not record 'device link wired' again.
    const wired = installWebModule();
    const started = initWebDeviceManager();
    await tick();
    finish();
    await Promise.all([wired, started]);
    expect(order).toEqual(expected);
  });
});
