import { BaseGetController } from '@weft/vessa_devices/base/get/BaseGetController';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { makeObservable, observable, runInAction } from 'mobx';

/** The lab features page: the user's switch of the light-show tab. */
export class LabFeatureLogic extends BaseGetController {
  /** The switch: on unless "CLOSE" (any case) is stored. */
  isOpen = true;

  constructor() {
    super();
    makeObservable(this, { isOpen: observable });
  }

  override onInit(): void {
    super.onInit();
    this.init();
  }

  init(): void {
    const open = SpUtil.getBetaStates().toUpperCase() !== 'CLOSE';
    runInAction(() => {
      this.isOpen = open;
    });
  }

  /** The switch's new value: stored as the user's choice and the beta state, then announced (928). */
  setOpenLabFeature(open: boolean): void {
    runInAction(() => {
      this.isOpen = !this.isOpen;
    });
    const state = open ? 'OPEN' : 'CLOSE';
    SpUtil.setUserBetaStates(state);
    SpUtil.setBetaStates(state);
    EventBusManager.fire(MessageCodes.codeLabFeatureChange, 0);
  }
}
