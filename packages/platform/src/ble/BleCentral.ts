/**
 * The phone's BLE central as the module uses it: the adapter status, scans filtered by service
 * UUIDs with their advertisement data, one connection per device reported as a stream of link
 * states, the MTU request, writes without response and notifications.
 *
 * Rules every adapter keeps:
 * - UUIDs are compared in one form: lower-case 128-bit text (`parseBleUuid`). Adapters accept and
 *   report any of the written forms ("7777", "0000FF09", upper-case 128-bit) and hand out the
 *   normalised one.
 * - Manufacturer data is reported as a phone's central reports it: the 2-byte company identifier,
 *   little-endian, followed by the data (`manufacturerDataBytes`).
 * - Failures are values: a stream reports them through `onError`, a request resolves with a
 *   `BleError`; nothing here rejects or throws at its caller.
 * - Streams deliver later, never inside the `listen` call that opened them.
 * - Cancelling the subscription of `connectToDevice` closes that link.
 */

export type BleStatus =
  'unknown' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'locationServicesDisabled' | 'ready';

/** The link states of one connection, in the order a link passes them. */
export type BleLinkState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export type BleErrorCode = 'unsupported' | 'notFound' | 'notConnected' | 'refused' | 'busy' | 'closed' | 'failed';

export interface BleError {
  readonly code: BleErrorCode;
  readonly message: string;
}

export function bleError(code: BleErrorCode, message: string): BleError {
  return { code, message };
}

export function bleErrorText(error: BleError): string {
  return `BleError(${error.code}: ${error.message})`;
}

/** Ends a stream subscription; resolves once nothing more will be delivered. */
export interface BleSubscription {
  cancel(): Promise<void>;
}

export interface BleStreamHandlers<T> {
  onData(value: T): void;
  onError?(error: BleError): void;
  onDone?(): void;
}

export interface BleStream<T> {
  listen(handlers: BleStreamHandlers<T>): BleSubscription;
}

/** One advertisement as the central reports it. */
export interface Advertisement {
  /** The central's identifier of the advertiser (a MAC on Android; an opaque text on the web). */
  readonly id: string;
  readonly name: string;
  /** Normalised 128-bit UUIDs. */
  readonly serviceUuids: readonly string[];
  /** Company identifier (2 bytes, little-endian) followed by the data; empty when none was sent. */
  readonly manufacturerData: Uint8Array;
  readonly rssi: number;
}

export interface ConnectionUpdate {
  readonly deviceId: string;
  readonly state: BleLinkState;
  /** Why a link went down or never came up. */
  readonly error?: BleError;
}

/** A characteristic of a connected device; both UUIDs normalised. */
export interface QualifiedCharacteristic {
  readonly serviceId: string;
  readonly characteristicId: string;
  readonly deviceId: string;
}

export interface BleCentral {
  /** The current adapter status first, then every status report, repeated ones included. */
  readonly statusStream: BleStream<BleStatus>;
  /** Advertisements of devices that advertise any of the services (all devices for an empty list). */
  scanForDevices(serviceIds: readonly string[]): BleStream<Advertisement>;
  /** Connects and reports the link states of this attempt; cancelling the subscription disconnects. */
  connectToDevice(deviceId: string): BleStream<ConnectionUpdate>;
  /** The MTU granted, or undefined when the central cannot tell. */
  requestMtu(deviceId: string, mtu: number): Promise<number | undefined>;
  /** Resolves with nothing once the write is handed to the link, or with the reason it was not. */
  writeCharacteristicWithoutResponse(
    characteristic: QualifiedCharacteristic,
    value: Uint8Array,
  ): Promise<BleError | undefined>;
  /** Notification values of the characteristic; the stream ends when the link goes down. */
  subscribeToCharacteristic(characteristic: QualifiedCharacteristic): BleStream<Uint8Array>;
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';
const HEX = /^[0-9a-f]+$/;

/**
 * The lower-case 128-bit form of a UUID written as 16-bit ("7777"), 32-bit ("0000FF09") or
 * 128-bit text (with or without dashes, any case); undefined for anything else.
 */
export function parseBleUuid(text: string): string | undefined {
  if (typeof text !== 'string') return undefined;
  const raw = text.trim().toLowerCase().replace(/^0x/, '');
  if (raw.length === 4 && HEX.test(raw)) return `0000${raw}${BASE_UUID_TAIL}`;
  if (raw.length === 8 && HEX.test(raw)) return `${raw}${BASE_UUID_TAIL}`;
  const bare = raw.replace(/-/g, '');
  if (bare.length !== 32 || !HEX.test(bare)) return undefined;
  if (raw.includes('-') && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(raw))
    return undefined;
  return `${bare.slice(0, 8)}-${bare.slice(8, 12)}-${bare.slice(12, 16)}-${bare.slice(16, 20)}-${bare.slice(20)}`;
}

/** Whether two UUID texts name the same UUID; a text that is no UUID matches nothing. */
export function sameBleUuid(a: string, b: string): boolean {
  const left = parseBleUuid(a);
  return left !== undefined && left === parseBleUuid(b);
}

/** The normalised UUIDs of a list, leaving out texts that are no UUID. */
export function parseBleUuids(texts: readonly string[]): string[] {
  const out: string[] = [];
  for (const text of texts) {
    const uuid = parseBleUuid(text);
    if (uuid !== undefined) out.push(uuid);
  }
  return out;
}

/** Manufacturer data as a phone reports it: the company identifier, little-endian, then the data. */
export function manufacturerDataBytes(companyId: number, data: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(2 + data.length);
  out[0] = companyId & 0xff;
  out[1] = (companyId >> 8) & 0xff;
  for (let i = 0; i < data.length; i++) out[2 + i] = (data[i] ?? 0) & 0xff;
  return out;
}

/** The company identifier of manufacturer data, or undefined when it is shorter than two bytes. */
export function manufacturerCompanyId(bytes: Uint8Array): number | undefined {
  if (bytes.length < 2) return undefined;
  return (bytes[0] as number) | ((bytes[1] as number) << 8);
}

/** A central for platforms without BLE: status "unsupported", every scan and connection fails. */
export function createUnavailableBleCentral(): BleCentral {
  const unsupported = bleError('unsupported', 'no BLE central on this platform');
  const failing = <T>(): BleStream<T> => ({
    listen(handlers) {
      let active = true;
      queueMicrotask(() => {
        if (active) handlers.onError?.(unsupported);
      });
      return {
        cancel: async () => {
          active = false;
        },
      };
    },
  });
  return {
    statusStream: {
      listen(handlers) {
        let active = true;
        queueMicrotask(() => {
          if (active) handlers.onData('unsupported');
        });
        return {
          cancel: async () => {
            active = false;
          },
        };
      },
    },
    scanForDevices: () => failing<Advertisement>(),
    connectToDevice(deviceId) {
      return {
        listen(handlers) {
          let active = true;
          queueMicrotask(() => {
            if (active) handlers.onData({ deviceId, state: 'disconnected', error: unsupported });
          });
          return {
            cancel: async () => {
              active = false;
            },
          };
        },
      };
    },
    requestMtu: async () => undefined,
    writeCharacteristicWithoutResponse: async () => unsupported,
    subscribeToCharacteristic: () => failing<Uint8Array>(),
  };
}
