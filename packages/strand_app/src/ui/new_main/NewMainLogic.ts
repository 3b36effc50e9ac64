import { Get } from '@weft/framework';
import { BaseGetController } from '@weft/vessa_devices/base/get/BaseGetController';
import { EventBusManager, type Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { FToastUtils } from '@weft/vessa_devices/util/FToastUtils';
import { makeObservable, observable, runInAction } from 'mobx';

/** The main shell's logic, until the shell is built: binds the custom toast and redraws on a language change. */
export class NewMainLogic extends BaseGetController {
  /** How many language changes (941) reached the page; the page redraws its texts on each. */
  languageChanges = 0;
  private languageSubscription: Subscription | null = null;

  constructor() {
    super();
    makeObservable(this, { languageChanges: observable });
  }

  override onInit(): void {
    super.onInit();
    FToastUtils.init(Get.toastOverlay);
    this.languageSubscription = EventBusManager._eventBus.on(undefined, (event) => {
      if (event.code !== MessageCodes.codeLanguageChange) return;
      runInAction(() => {
        this.languageChanges++;
      });
    });
  }

  override onClose(): void {
    this.languageSubscription?.cancel();
    this.languageSubscription = null;
    super.onClose();
  }
}
