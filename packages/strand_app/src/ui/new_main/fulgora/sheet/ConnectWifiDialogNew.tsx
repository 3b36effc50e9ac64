import { observer, Translations } from '@weft/framework';
import type { ConnectWifiLogicNew } from './ConnectWifiLogicNew';
import type { ConnectWifiResult } from './ConnectWifiSheetLogic';
import { InitialView } from './InitialView';
import { openWifiSheet, WifiSheetFrame } from './WifiSheetFrame';

export interface ConnectWifiDialogNewProps {
  controller: ConnectWifiLogicNew;
  onResult: ConnectWifiResult;
}

/** The Wi-Fi setup sheet of the group screens, the group choosers and the schedule's device chooser. */
export const ConnectWifiDialogNew = Object.assign(
  observer(function ConnectWifiDialogNew({ controller, onResult }: ConnectWifiDialogNewProps) {
    void Translations.locale;
    return (
      <WifiSheetFrame
        controller={controller}
        title={Translations.tr(controller.title ?? 'lightstrip_connect_to_wifi_text')}
        onBack={() => controller.back()}
        initial={() => (
          <InitialView
            message={Translations.tr(controller.message ?? 'lightstrip_connect_to_wifi_desc')}
            lights={[...controller.noConnectWifiList]}
            isRowOnline={(light) => controller.isRowOnline(light)}
            pillFitsLabel
            onConnect={(light) => controller.connectBleBeforeWifi(light)}
            {...(controller.isShowAgain
              ? {
                  showAgain: {
                    checked: controller.dontShowAgain,
                    onToggle: () => controller.toggleDontShowAgain(),
                  },
                }
              : {})}
            showIgnore={controller.ignoreVisible}
            onIgnore={() => controller.ignoreConnect(onResult)}
          />
        )}
      />
    );
  }),
  {
    /**
     * Opens the sheet for `controller` (one at a time) and resolves once it has closed. The system
     * back closes it, as the back arrow does, without `onResult`; only the ignore button hands
     * lights back, before the promise settles.
     */
    show(controller: ConnectWifiLogicNew, onResult: ConnectWifiResult): Promise<void> {
      return openWifiSheet(controller, <ConnectWifiDialogNew controller={controller} onResult={onResult} />, {
        canPop: true,
        name: 'ConnectWifiDialogNew',
      });
    },
  },
);
