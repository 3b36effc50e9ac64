import { observer, Translations } from '@weft/framework';
import type { ConnectWifiLogic } from './ConnectWifiLogic';
import type { ConnectWifiResult } from './ConnectWifiSheetLogic';
import { InitialView } from './InitialView';
import { openWifiSheet, WifiSheetFrame } from './WifiSheetFrame';

export interface ConnectWifiDialogProps {
  controller: ConnectWifiLogic;
  onResult: ConnectWifiResult;
}

/** The Wi-Fi setup sheet of the light show and the music flow. */
export const ConnectWifiDialog = Object.assign(
  observer(function ConnectWifiDialog({ controller, onResult }: ConnectWifiDialogProps) {
    void Translations.locale;
    return (
      <WifiSheetFrame
        controller={controller}
        title={Translations.tr('lightstrip_connect_to_wifi_text')}
        onBack={() => controller.back(onResult)}
        initial={() => (
          <InitialView
            message={Translations.tr('lightstrip_connect_to_wifi_desc')}
            lights={[...controller.noConnectWifiList]}
            isRowOnline={(light) => light.isOnline}
            pillFitsLabel={false}
            onConnect={(light) => controller.connectBleBeforeWifi(light)}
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
     * back is refused: the user leaves by the back arrow, the ignore button, or the last light's
     * success. `onResult` runs before the promise settles.
     */
    show(controller: ConnectWifiLogic, onResult: ConnectWifiResult): Promise<void> {
      return openWifiSheet(controller, <ConnectWifiDialog controller={controller} onResult={onResult} />, {
        canPop: false,
        name: 'ConnectWifiDialog',
      });
    },
  },
);
