/**
 * The link and connection states of a device. Each is a set of named members in a fixed order;
 * log lines print a member as the enumeration's name, a point and the member's name.
 */

/** "DeviceConnectionStatus.bleConnected" and the like: the text that log lines print for a member. */
export function enumText(enumName: string, member: string): string {
  return enumName + '.' + member;
}

/** The link a device's commands take. `httpConnected` is never assigned; a device in it sends nothing. */
export const DeviceConnectionStatus = {
  mqttConnected: 'mqttConnected',
  bleConnected: 'bleConnected',
  httpConnected: 'httpConnected',
  disconnect: 'disconnect',
} as const;
export type DeviceConnectionStatus = (typeof DeviceConnectionStatus)[keyof typeof DeviceConnectionStatus];
export const deviceConnectionStatuses: readonly DeviceConnectionStatus[] = Object.values(DeviceConnectionStatus);
export const deviceConnectionStatusText = (s: DeviceConnectionStatus): string => enumText('DeviceConnectionStatus', s);

/** How a strip can be reached, from its Wi-Fi flag and its link. */
export const DeviceState = {
  onlineBLEOnly: 'onlineBLEOnly',
  onlineMQTTOnly: 'onlineMQTTOnly',
  onlineBoth: 'onlineBoth',
  offline: 'offline',
  ota: 'ota',
} as const;
export type DeviceState = (typeof DeviceState)[keyof typeof DeviceState];
export const deviceStates: readonly DeviceState[] = Object.values(DeviceState);
export const deviceStateText = (s: DeviceState): string => enumText('DeviceState', s);

/** The BLE link state that the BLE manager publishes. */
export const BleConnectionState = {
  connecting: 'connecting',
  connected: 'connected',
  disconnecting: 'disconnecting',
  disconnected: 'disconnected',
} as const;
export type BleConnectionState = (typeof BleConnectionState)[keyof typeof BleConnectionState];
export const bleConnectionStates: readonly BleConnectionState[] = Object.values(BleConnectionState);
export const bleConnectionStateText = (s: BleConnectionState): string => enumText('BleConnectionState', s);

/** How far the current BLE connection got: target found, then device information answered. */
export const VessaConnectState = {
  disconnected: 'disconnected',
  searched: 'searched',
  connectDone: 'connectDone',
} as const;
export type VessaConnectState = (typeof VessaConnectState)[keyof typeof VessaConnectState];
export const vessaConnectStates: readonly VessaConnectState[] = Object.values(VessaConnectState);
export const vessaConnectStateText = (s: VessaConnectState): string => enumText('VessaConnectState', s);
