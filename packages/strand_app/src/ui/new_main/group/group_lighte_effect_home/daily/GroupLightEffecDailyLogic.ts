import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { type GroupSceneTabConfig, GroupSceneTabLogic } from '../GroupSceneTabLogic';

/** The wait between the switch-on step and the member commands of a daily preset. */
export const DAILY_SEND_WAIT_MS = 500;

/**
 * The Daily tab of the group home: the daily presets of "common.light.group.sceneid.daily", first
 * loaded when the tab is first entered; only the first category is shown.
 */
export class GroupLightEffecDailyLogic extends GroupSceneTabLogic {
  protected readonly config: GroupSceneTabConfig = {
    tag: 'GroupLightEffecDailyLogic',
    sceneParam: 'common.light.group.sceneid.daily',
    lightType: 3,
    listFailedLog: 'DailyList list failed：',
    logMissingLightShow: false,
    waitBeforeSendMs: DAILY_SEND_WAIT_MS,
    haveW: true,
    logFailedSns: true,
  };

  getDailyList(ids: readonly number[], options: { sceneId?: number; showLoading?: boolean } = {}): void {
    this.loadCategories(ids, options);
  }

  selectGroupDaily(scene: ScheduleSceneInfo): void {
    this.selectGroupScene(scene);
  }

  sendGroupDaily(scene: ScheduleSceneInfo): void {
    this.sendGroupScene(scene);
  }
}
