import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';

/** How a group screen sets up the Wi-Fi setup sheet (the sheet controller's named flags). */
export interface GroupWifiSheetOptions {
  readonly isWifiRequest: boolean;
  readonly isShowAgain?: boolean;
  readonly isShowIgnor: boolean;
  readonly isGroup: boolean;
  /** Translation key of the header title; the sheet's own title when absent. */
  readonly title?: string;
  /** Translation key of the list text. */
  readonly message: string;
}

/**
 * Opens the Wi-Fi setup sheet for `devices`; `onResult` gets the lights still off Wi-Fi when the
 * user ignores them. The promise settles when the sheet has closed, for whatever reason.
 */
export type GroupWifiSheetOpener = (
  devices: R3M00VessaDevice[],
  options: GroupWifiSheetOptions,
  onResult: (stillOff: R3M00VessaDevice[]) => void,
) => Promise<void>;

/**
 * The one place where the group screens open the Wi-Fi setup sheet: the group screens' sheet, its
 * controller built with `wifiRequired` false and the given flags. The sheet's code (with the
 * device link it drives) is loaded when it first opens: the home page's group tips reach it.
 */
export const GroupWifiSheet: { open: GroupWifiSheetOpener } = {
  open: async (devices, options, onResult) => {
    const [{ ConnectWifiDialogNew }, { ConnectWifiLogicNew }] = await Promise.all([
      import('../../fulgora/sheet/ConnectWifiDialogNew'),
      import('../../fulgora/sheet/ConnectWifiLogicNew'),
    ]);
    return ConnectWifiDialogNew.show(new ConnectWifiLogicNew(false, devices, options), onResult);
  },
};
