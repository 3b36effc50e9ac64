/*
 * Checks the debug tool's controller without drawing its page: starting values, mode and speed
 * changes, and the moment the strip becomes available. Each test opens a named route in a freshly
 * reset navigator, registers a controller there and reads its fields. The clock is fake, so a test
 * can look at the controller before its first frame and then let that frame happen.
 */
import { Get } from '@weft/framework';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LightBeltDebugToolController } from './LightBeltDebugToolController';

const ROUTE = '/lightBeltDebugTool';
let strip: R3M00VessaDevice | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  Get.reset();
  // `openTool` navigates by name, so the route has to be in the table; both pages draw null
  // because the tests look at state alone.
  Get.navigator.start({ home: { name: '/', page: () => null }, routes: [{ name: ROUTE, page: () => null }] });
});

afterEach(() => {
  // The controller goes first, while the strip it may hold is still undisposed and the fake clock
  // is still in place.
  Get.delete(LightBeltDebugToolController);
  strip?.dispose();
  strip = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Opens the tool's route with `argument` and registers the controller, as the page does. */
async function openTool(argument?: unknown): Promise<LightBeltDebugToolController> {
  void Get.toNamed(ROUTE, { arguments: argument });
  // `onInit` reads `Get.arguments`, so the navigation must have settled before the controller is
  // registered.
  await Get.navigator.settled();
  return Get.put(new LightBeltDebugToolController());
}

describe('the debug tool state', () => {
  it('starts at speed 1.0, "同步执行" (0), layer 0 of 0 and no record being edited', async () => {
    const tool = await openTool();
    expect(LightBeltDebugToolController.to).toBe(tool);
    expect([
      tool.lightEffectSpeed,
      tool.tczxfs,
      tool.tczxfsIndex,
      tool.layerIndex,
      tool.layerCount,
      tool.lightId,
    ]).toEqual([1.0, '同步执行', 0, 0, 0, -1]);
    expect([tool.layerList, tool.isBatch, tool.lightEffectInfoList]).toEqual([[], false, []]);
    expect([tool.nameController.text, tool.colorNumController.text, tool.dataController.text]).toEqual(['', '', '']);
    expect(tool.tczxfsList).toEqual(['同步执行', '顺序执行', '乱序执行', '关联执行']);
    // An entry's index is the value sent to the strip, so a changed list would shift the modes'
    // meaning.
    expect(Object.isFrozen(tool.tczxfsList)).toBe(true);
  });

  it.each([
    ['同步执行', 0],
    ['顺序执行', 1],
    ['乱序执行', 2],
    ['关联执行', 3],
  ])('choosing %s sets index %i and redraws once', async (mode, index) => {
    const tool = await openTool();
    const redraw = vi.spyOn(tool, 'update');
    tool.changeTczxfs(mode);
    expect([tool.tczxfs, tool.tczxfsIndex, redraw.mock.calls.length]).toEqual([mode, index, 1]);
  });

  it('a new speed is kept and redrawn', async () => {
    const tool = await openTool();
    const redraw = vi.spyOn(tool, 'update');
    tool.changeLightEffectSpeed(42.5);
    expect([tool.lightEffectSpeed, redraw.mock.calls.length]).toEqual([42.5, 1]);
  });

  it('the strip of the route argument is the device from the first frame on, not before', async () => {
    strip = new R3M00VessaDevice('A4:C1:38:05:0E:12');
    // The text `'not run'` separates a hook that was never called from one that ran and found no
    // device.
    let atInit: unknown = 'not run';
    // Kept before the spy replaces it, so the wrapper can run the real hook without calling
    // itself.
    const init = LightBeltDebugToolController.prototype.onInit;
    vi.spyOn(LightBeltDebugToolController.prototype, 'onInit').mockImplementation(function (
      this: LightBeltDebugToolController,
    ) {
      init.call(this);
      atInit = this.device;
    });
    const tool = await openTool(strip);
    expect([atInit, tool.device]).toEqual([undefined, undefined]);
    // Zero milliseconds is enough to run the pending first-frame work, in which `onReady` fills
    // `device`.
    await vi.advanceTimersByTimeAsync(0);
    expect(tool.device).toBe(strip);
  });

  // The second case looks like a device but fails the `instanceof` check in `onInit`.
  it.each([
    ['no argument', undefined],
    ['an argument that is no strip', { deviceSn: 'R3M0024010001234' }],
  ])('with %s the device stays absent', async (_name, argument) => {
    const tool = await openTool(argument);
    await vi.advanceTimersByTimeAsync(0);
    expect(tool.device).toBeUndefined();
  });
});
