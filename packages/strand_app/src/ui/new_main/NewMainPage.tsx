import { observer } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { VessaWidget } from '@weft/vessa_devices/ui/widget/VessaWidget.tsx';
import { type ReactNode, useEffect, useState } from 'react';
import { MVTabBarView } from '../common/tabbar/MVTabBarView';
import { LinkageListPage } from '../settings/linkage/LinkageListPage';
import { DeviceListPage } from './device_list/DeviceListPage';
import { FulgoraPage } from './fulgora/FulgoraPage';
import { SchedulePage } from './lighteffectschedule/SchedulePage';
import { NewMainLogic } from './NewMainLogic';
import { type MainTab, NewMainPageState } from './NewMainPageState';

/** The home page (route "/"): the bottom tab host of the device list, the light show, the schedules and the automations. */
export class NewMainPage extends GetCommonView<NewMainLogic> {
  readonly controllerType = NewMainLogic;

  build(): ReactNode {
    return <NewMainPageView />;
  }
}

const NewMainPageView = observer(function NewMainPageView() {
  const [state] = useState(() => {
    const created = new NewMainPageState();
    created.initState();
    return created;
  });
  useEffect(() => state.listen(), [state]);
  // Each tab's page is made once; the tab host keeps them all mounted.
  const [pages] = useState<Record<MainTab, ReactNode>>(() => ({
    device: new DeviceListPage().toElement(),
    fulgora: <FulgoraPage />,
    schedule: new SchedulePage().toElement(),
    syncora: new LinkageListPage().toElement(),
  }));
  return VessaWidget.BackWidget(
    <MVTabBarView pages={state.tabs.map((tab) => pages[tab])} items={state.items} onTap={(i) => state.onTap(i)} />,
    false,
    { onBack: () => void state._requestPop() },
  );
});
