/**
 * The schedule tab's controllers against the sandbox in process (the group pages' world: the
 * stand-in cloud over HTTPS with the seeded account, the broker with Porch and Garden on Wi-Fi,
 * Eaves off it, one strip device per fixture strip in the shared device list), registered for the
 * whole run as the main page's binding registers them. Bodies are the exact texts the cloud got.
 */
import { Get } from '@weft/framework';
import { seedScenes } from '@weft/sandbox/cloud/features/FeatureSeed';
import { DeviceConstant } from '@weft/vessa_devices/util/device/DeviceConstant';
import { afterEach, beforeEach } from 'vitest';
import { loadDeviceLink } from '../../src/bootstrap/deviceLink';
import { CustomizeScheduleLogic } from '../../src/ui/new_main/lighteffectschedule/CustomizeScheduleLogic';
import { HolidayLogic } from '../../src/ui/new_main/lighteffectschedule/HolidayLogic';
import { LightEffectScheduleLogic } from '../../src/ui/new_main/lighteffectschedule/LightEffectScheduleLogic';
import { type GroupWorld, useGroupWorld } from '../group/groupWorld';

export { EAVES, GARDEN, PORCH } from '../group/groupWorld';

export const Paths = {
  discover: '/app/light/discover/list',
  appParam: '/app/help/get_over_all_param',
  list: '/app/light/get/schedule/list',
  userParam: '/passport/get_user_param',
  storeParam: '/passport/update_user_param',
  batch: '/app/light/lighteffect/batchget',
  catalogue: '/app/light/lightmode/list',
  update: '/app/light/update/schedule',
} as const;

export interface ScheduleWorld {
  readonly g: GroupWorld;
  readonly holiday: HolidayLogic;
  readonly customize: CustomizeScheduleLogic;
  readonly tab: LightEffectScheduleLogic;
}

const defaultVersions = new Map(DeviceConstant.scheduleAppVersion);

/** The cloud's tables that the tests change: put back as the seed left them before each test. */
const keptTables = ['schedule', 'user_param'] as const;

/**
 * One world for the file; the account's schedules and user parameters back to the seed, and the
 * three controllers made and started afresh, before each test.
 */
export function useScheduleWorld(): () => ScheduleWorld {
  const world = useGroupWorld();
  let current: ScheduleWorld | undefined;
  let seeded: Map<string, Record<string, unknown>[]> | undefined;
  beforeEach(async () => {
    // The strips' class comes with the device link, as after the app's start.
    await loadDeviceLink();
    const { db } = world().mqtt.h.cloud.control.store;
    if (seeded === undefined) {
      seeded = new Map(keptTables.map((t) => [t, db.prepare(`SELECT * FROM ${t}`).all() as Record<string, unknown>[]]));
    } else {
      for (const [table, rows] of seeded) {
        db.prepare(`DELETE FROM ${table}`).run();
        for (const row of rows) {
          const columns = Object.keys(row);
          db.prepare(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
          ).run(row);
        }
      }
    }
    const holiday = Get.put(new HolidayLogic(), { permanent: true });
    const tab = Get.put(new LightEffectScheduleLogic(), { permanent: true });
    const customize = Get.put(new CustomizeScheduleLogic(), { permanent: true });
    current = { g: world(), holiday, customize, tab };
  });
  afterEach(() => {
    current?.customize.onClose();
    DeviceConstant.scheduleAppVersion.clear();
    for (const [model, flag] of defaultVersions) DeviceConstant.scheduleAppVersion.set(model, flag);
  });
  return () => current!;
}

/** The schedule-version app parameter as the cloud sends it: each model with its minimum app version. */
export function versionParam(devices: ReadonlyArray<readonly [model: string, minimum: string]>) {
  return {
    over_all_params: [
      {
        param_id: 1,
        parent_id: 0,
        param_name: 'common.light.schedule.version',
        desc: 'schedule versions',
        param_value: JSON.stringify({ devices: devices.map(([model, v]) => ({ model, min_app_version: v })) }),
      },
    ],
  };
}

/** The picture of a seeded preset scene. */
export function sceneThumbnail(sceneId: number): string | undefined {
  return seedScenes.find((s) => s.scene_id === sceneId)?.thumbnail;
}

/** A loading indicator is up. */
export function loadingShown(): boolean {
  return Get.navigator.entries.some((e) => e.kind === 'dialog' && e.name === 'loading');
}
