import { enumText } from '@weft/vessa_devices/ble/VessaDeviceEnums';

/** Which step a Wi-Fi setup sheet is in; the order is the members' index. */
export const ConnectStatus = {
  initial: 'initial',
  connectBle: 'connectBle',
  connectBleSuccess: 'connectBleSuccess',
  connectBleFailure: 'connectBleFailure',
  connectWifi: 'connectWifi',
  connectWifiSuccess: 'connectWifiSuccess',
  connectWifiFailure: 'connectWifiFailure',
} as const;
export type ConnectStatus = (typeof ConnectStatus)[keyof typeof ConnectStatus];
export const connectStatuses: readonly ConnectStatus[] = Object.values(ConnectStatus);
/** "ConnectStatus.connectBle" and so on. */
export const connectStatusText = (s: ConnectStatus): string => enumText('ConnectStatus', s);

/** The sheet's content views. */
export type ConnectContent = 'initial' | 'connectBle' | 'selectWifi' | 'connectWifi';

const contentOf: Readonly<Record<ConnectStatus, ConnectContent>> = {
  initial: 'initial',
  connectBle: 'connectBle',
  connectBleSuccess: 'selectWifi',
  connectBleFailure: 'initial',
  connectWifi: 'connectWifi',
  connectWifiSuccess: 'initial',
  connectWifiFailure: 'selectWifi',
};

/** The content view a status shows: the list, the BLE wait, the network form or the provisioning. */
export function connectContentOf(status: ConnectStatus): ConnectContent {
  return contentOf[status];
}
