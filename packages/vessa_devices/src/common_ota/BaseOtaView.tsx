import { observer, Translations } from '@weft/framework';
import type { ReactNode } from 'react';
import { ToolBar } from '../ui/widget/ToolBar';
import { VessaWidget } from '../ui/widget/VessaWidget';
import type { BaseOtaLogic } from './BaseOtaLogic';
import { InitialView, type OtaButtonTarget } from './InitialView';
import { LatestView } from './LatestView';
import { OtaPageFrame } from './OtaViewParts';
import { ProgressView } from './ProgressView';
import { UpdateFailView } from './UpdateFailView';
import { UpdateStatus } from './UpdateStatus';
import { UpdateSuccessView } from './UpdateSuccessView';

/** The operations of a firmware page that the frame calls. */
export type OtaPageController = BaseOtaLogic & OtaButtonTarget & { backOnTap(): void };

function stateView(c: OtaPageController): ReactNode {
  switch (c.updateStatus) {
    case UpdateStatus.latest:
      return <LatestView controller={c} />;
    case UpdateStatus.initial:
      return <InitialView controller={c} />;
    case UpdateStatus.upgrade:
      return <ProgressView controller={c} />;
    case UpdateStatus.success:
      return <UpdateSuccessView controller={c} />;
    case UpdateStatus.failure:
      return <UpdateFailView controller={c} />;
    default:
      return null;
  }
}

/**
 * The frame of the strip's firmware page: the title bar ("Firmware Update", no back arrow while an
 * update runs) and the view of the page's state; a system back is refused while an update runs.
 */
export const BaseOtaView = observer(function BaseOtaView<C extends OtaPageController>({
  controller: c,
}: {
  controller: C;
}) {
  const enableBack = c.enableBack;
  return VessaWidget.BackWidget(
    <OtaPageFrame testId="ota-page" state={c.updateStatus}>
      <ToolBar
        title={Translations.tr('lightstrip_settings_feature4')}
        showTitle
        hideBack={!enableBack}
        backOnTap={() => c.backOnTap()}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{stateView(c)}</div>
    </OtaPageFrame>,
    enableBack,
  );
});
