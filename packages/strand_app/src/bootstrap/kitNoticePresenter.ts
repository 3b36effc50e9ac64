import type { NoticePresenter } from '@weft/vessa_devices/base/get/NoticePresenter';
import { showLightEffectCommonDialog } from '../ui/common/other/LightEffectCommonDialog';

/** The device package's notices, shown as the kit's one-button effect notice. */
export const kitNoticePresenter: NoticePresenter = {
  show: (message, textAlign) => showLightEffectCommonDialog(message, textAlign),
};
