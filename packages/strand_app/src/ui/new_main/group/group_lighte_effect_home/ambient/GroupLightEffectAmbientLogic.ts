/*
 * Configures the shared scene tab for ambient presets and starts its first load. The list request,
 * marks and sending all run in the base class, steered by the config.
 */
import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { Log } from '@weft/vessa_devices/util/Log';
import { type GroupSceneTabConfig, GroupSceneTabLogic } from '../GroupSceneTabLogic';

/** The Ambient tab of the group home: the theme presets of "common.light.group.sceneid". */
export class GroupLightEffectAmbientLogic extends GroupSceneTabLogic {
  protected readonly config: GroupSceneTabConfig = {
    tag: 'GroupLightEffectAmbientLogic',
    sceneParam: 'common.light.group.sceneid',
    lightType: 2,
    listFailedLog: 'Ambient list failed：',
    logMissingLightShow: true,
    waitBeforeSendMs: 0,
    haveW: false,
    logFailedSns: false,
  };

  /**
   * The base class calls initReq only on a refresh event, so without this call the tab would stay
   * empty until one arrives.
   */
  override onReady(): void {
    super.onReady();
    Log.d('GroupLightEffectAmbientLogic onReady: loading is complete');
    this.initReq();
  }

  getAmbientCategorys(ids: readonly number[], options: { sceneId?: number; showLoading?: boolean } = {}): void {
    this.loadCategories(ids, options);
  }

  selectGroupAmbient(scene: ScheduleSceneInfo): void {
    this.selectGroupScene(scene);
  }

  sendGroupAmbient(scene: ScheduleSceneInfo): void {
    this.sendGroupScene(scene);
  }
}
