/*
 * Checks which controllers the main binding builds at once, which it only registers and which
 * survive a delete, and then the loading delay of `NewHomeLogic`. Both tests run in a `ShellWorld`
 * whose `flush` moves time forward, and `w.done()` ends it after the test.
 */
import { Get } from '@weft/framework';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ShellWorld, shellWorld } from '../../../test/shell/shellKit';
import { LinkageListLogic } from '../settings/linkage/LinkageListLogic';
import { DeviceListLogic } from './device_list/DeviceListLogic';
import { FulgoraLogic } from './fulgora/FulgoraLogic';
import { CustomizeScheduleLogic } from './lighteffectschedule/CustomizeScheduleLogic';
import { HolidayLogic } from './lighteffectschedule/HolidayLogic';
import { LightEffectScheduleLogic } from './lighteffectschedule/LightEffectScheduleLogic';
import { NewMainBinding } from './NewMainBinding';
import { NewMainLogic } from './NewMainLogic';
import { NewHomeLogic } from './new_home/NewHomeLogic';

let w: ShellWorld;

afterEach(() => {
  w.done();
});

describe('the main page binding', () => {
  it('starts the shell at once, registers the list and the home lazily and the tab controllers for good', async () => {
    w = await shellWorld();
    // Clears the registrations, so that what is found below comes from the binding alone.
    Get.reset();
    const made: string[] = [];
    for (const type of [NewMainLogic, DeviceListLogic, NewHomeLogic, FulgoraLogic]) {
      // The replacement records the class of the instance and keeps the real start-up from
      // running.
      vi.spyOn(type.prototype, 'onInit').mockImplementation(function (this: { logTag?: string }) {
        made.push(this.constructor.name);
      });
    }
    new NewMainBinding().dependencies();
    // Checked before any lookup, since looking up a lazy controller would build it and add its
    // name.
    expect(made).toEqual(['NewMainLogic']);
    expect(Get.find(NewMainLogic)).toBeInstanceOf(NewMainLogic);
    expect(Get.find(NewMainLogic)).not.toBeInstanceOf(DeviceListLogic);
    for (const type of [DeviceListLogic, NewHomeLogic, FulgoraLogic]) expect(Get.isRegistered(type)).toBe(true);
    for (const type of [LinkageListLogic, HolidayLogic, LightEffectScheduleLogic, CustomizeScheduleLogic]) {
      expect(Get.delete(type)).toBe(false);
      expect(Get.isRegistered(type)).toBe(true);
    }
    expect(Get.delete(DeviceListLogic)).toBe(true);
  });
});

describe('NewHomeLogic', () => {
  it('is loading until 2 s after its ready step; closing first cancels that', async () => {
    w = await shellWorld();
    Get.put(new NewHomeLogic());
    const home = Get.find(NewHomeLogic);
    expect(home.isLoading).toBe(true);
    await w.flush();
    expect(w.logged('NewHomeLogic:Loading Complete.....')).toBe(1);
    await w.flush(1999);
    expect(home.isLoading).toBe(true);
    await w.flush(1);
    expect(home.isLoading).toBe(false);

    const closed = new NewHomeLogic();
    // The finished controller is removed first, so that `closed` becomes the registered one.
    Get.delete(NewHomeLogic);
    Get.put(closed);
    await w.flush();
    // The flush above reached the ready step, so the 2 s delay is already pending when the
    // controller is deleted.
    Get.delete(NewHomeLogic);
    await w.flush(3000);
    expect(closed.isLoading).toBe(true);
  });
});
