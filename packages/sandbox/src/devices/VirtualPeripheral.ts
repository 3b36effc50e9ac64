/**
 * A virtual BLE device as the sandbox exposes it: what it advertises, its GATT services and how it
 * reacts when a central connects, writes and leaves. The BLE bridge serves these to browsers; a
 * test may wire one straight to an in-process central of the same shape.
 */

/** What a device is handed while a central is connected to it. */
export interface PeripheralLink {
  /** Sends a notification value on one of the device's characteristics. */
  notify(characteristicUuid: string, value: Uint8Array): void;
  /** Link loss from the device's side. */
  drop(): void;
}

export interface PeripheralAdvertisement {
  readonly name: string;
  readonly serviceUuids: readonly string[];
  /** Company identifier (2 bytes, little-endian) followed by the data. */
  readonly manufacturerData: Uint8Array;
  readonly rssi?: number;
}

export interface PeripheralService {
  readonly uuid: string;
  readonly characteristics: readonly string[];
}

export interface VirtualPeripheral {
  /** The identifier a central reports for the device (a MAC text, as on Android). */
  readonly id: string;
  readonly advertisement: PeripheralAdvertisement;
  readonly services: readonly PeripheralService[];
  /** False while the device is out of range: the bridge neither lists nor connects it (absent: in range). */
  readonly inRange?: boolean;
  onConnect(link: PeripheralLink): void;
  /** The link ended, whichever side ended it. */
  onDisconnect(): void;
  /** A write without response arrived (the characteristic UUID in lower-case 128-bit form). */
  onWrite(characteristicUuid: string, value: Uint8Array): void;
}

const BASE_TAIL = '-0000-1000-8000-00805f9b34fb';

/** Lower-case 128-bit form of a 16-bit, 32-bit or 128-bit UUID text; undefined for anything else. */
export function uuid128(text: string): string | undefined {
  const raw = text.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(raw)) return `0000${raw}${BASE_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(raw)) return `${raw}${BASE_TAIL}`;
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(raw)) return raw;
  return undefined;
}
