import {
  type Advertisement,
  type BleCentral,
  type BleError,
  type BleStatus,
  type BleStream,
  type BleStreamHandlers,
  bleError,
  type ConnectionUpdate,
  parseBleUuid,
  parseBleUuids,
  type QualifiedCharacteristic,
} from './BleCentral';

/** What a peripheral is handed while a central is connected to it. */
export interface PeripheralLink {
  /** Sends a notification value on one of the peripheral's characteristics. */
  notify(characteristicUuid: string, value: Uint8Array): void;
  /** Link loss from the peripheral's side. */
  drop(): void;
}

export interface PeripheralAdvertisement {
  readonly name: string;
  /** Any written form; the central reports them normalised. */
  readonly serviceUuids: readonly string[];
  /** Company identifier (little-endian) followed by the data. */
  readonly manufacturerData: Uint8Array;
  readonly rssi?: number;
}

export interface PeripheralService {
  readonly uuid: string;
  readonly characteristics: readonly string[];
}

/**
 * An in-process peripheral. A test wires any object of this shape to the memory central, such as a
 * virtual device of the sandbox; the central calls it as a phone's central would reach the device.
 */
export interface MemoryPeripheral {
  readonly id: string;
  readonly advertisement: PeripheralAdvertisement;
  readonly services: readonly PeripheralService[];
  /** A central connected; `link` stays usable until `onDisconnect`. */
  onConnect(link: PeripheralLink): void;
  /** The link ended, whichever side ended it. */
  onDisconnect(): void;
  /** A write without response arrived on the characteristic (normalised UUID). */
  onWrite(characteristicUuid: string, value: Uint8Array): void;
}

interface Scan {
  readonly filter: readonly string[];
  readonly handlers: BleStreamHandlers<Advertisement>;
  active: boolean;
}

interface Notification {
  readonly characteristicId: string;
  readonly handlers: BleStreamHandlers<Uint8Array>;
  active: boolean;
}

interface Link {
  readonly peripheral: MemoryPeripheral;
  readonly handlers: BleStreamHandlers<ConnectionUpdate>;
  readonly notifications: Set<Notification>;
  open: boolean;
}

const later = (fn: () => void): void => queueMicrotask(fn);

/**
 * The BLE central of tests and Node runs: peripherals live in the same process and every report
 * arrives as a later microtask, never inside the call that caused it. The test controls the
 * adapter status, failing scans, refused or unanswered connections and link loss.
 */
export class MemoryBleCentral implements BleCentral {
  private status: BleStatus;
  private readonly peripherals = new Map<string, MemoryPeripheral>();
  private readonly statusListeners = new Set<BleStreamHandlers<BleStatus>>();
  private readonly scans = new Set<Scan>();
  private readonly links = new Map<string, Link>();
  private readonly scanFailures: BleError[] = [];
  private refusals = 0;
  /** Connection attempts report nothing at all, as with a central that waits for a device out of range. */
  silentConnections = false;
  /** The largest MTU the central grants. */
  maxMtu = 247;

  constructor(status: BleStatus = 'ready') {
    this.status = status;
  }

  add(peripheral: MemoryPeripheral): void {
    this.peripherals.set(peripheral.id, peripheral);
    for (const scan of this.scans) this.offer(scan, peripheral);
  }

  remove(id: string): void {
    this.endLink(id);
    this.peripherals.delete(id);
  }

  /** Reports a status; every report reaches the listeners, a repeated one too. */
  setStatus(status: BleStatus): void {
    this.status = status;
    for (const handlers of [...this.statusListeners]) later(() => handlers.onData(status));
  }

  /** The next `count` scans report `error` instead of advertisements. */
  failNextScans(count: number, error: BleError = bleError('failed', 'scan failed')): void {
    for (let i = 0; i < count; i++) this.scanFailures.push(error);
  }

  /** The next `count` connection attempts report "connecting", then "disconnected". */
  refuseNextConnections(count: number): void {
    this.refusals += count;
  }

  /** The peripheral advertises again: every running scan that wants it hears it once more. */
  advertise(id: string): void {
    const peripheral = this.peripherals.get(id);
    if (peripheral === undefined) return;
    for (const scan of this.scans) this.offer(scan, peripheral);
  }

  /** Link loss, as when the device goes out of range. */
  dropLink(id: string): void {
    this.endLink(id, true);
  }

  isConnected(id: string): boolean {
    return this.links.get(id)?.open === true;
  }

  get scanCount(): number {
    return this.scans.size;
  }

  readonly statusStream: BleStream<BleStatus> = {
    listen: (handlers) => {
      this.statusListeners.add(handlers);
      const status = this.status;
      later(() => {
        if (this.statusListeners.has(handlers)) handlers.onData(status);
      });
      return {
        cancel: async () => {
          this.statusListeners.delete(handlers);
        },
      };
    },
  };

  scanForDevices(serviceIds: readonly string[]): BleStream<Advertisement> {
    const filter = parseBleUuids(serviceIds);
    return {
      listen: (handlers) => {
        const scan: Scan = { filter, handlers, active: true };
        const failure = this.scanFailures.shift();
        if (failure !== undefined) {
          later(() => {
            if (scan.active) handlers.onError?.(failure);
          });
        } else {
          this.scans.add(scan);
          for (const peripheral of this.peripherals.values()) this.offer(scan, peripheral);
        }
        return {
          cancel: async () => {
            scan.active = false;
            this.scans.delete(scan);
          },
        };
      },
    };
  }

  connectToDevice(deviceId: string): BleStream<ConnectionUpdate> {
    return {
      listen: (handlers) => {
        let active = true;
        let link: Link | undefined;
        const report = (update: ConnectionUpdate) => {
          if (active) handlers.onData(update);
        };
        if (this.silentConnections) {
          return {
            cancel: async () => {
              active = false;
            },
          };
        }
        later(() => {
          if (!active) return;
          report({ deviceId, state: 'connecting' });
          later(() => {
            if (!active) return;
            if (this.refusals > 0) {
              this.refusals--;
              report({ deviceId, state: 'disconnected', error: bleError('refused', 'connection refused') });
              return;
            }
            const peripheral = this.peripherals.get(deviceId);
            if (peripheral === undefined) {
              report({ deviceId, state: 'disconnected', error: bleError('notFound', `no device ${deviceId}`) });
              return;
            }
            if (this.links.has(deviceId)) {
              report({ deviceId, state: 'disconnected', error: bleError('busy', `${deviceId} is connected already`) });
              return;
            }
            link = { peripheral, handlers: { onData: report }, notifications: new Set(), open: true };
            this.links.set(deviceId, link);
            peripheral.onConnect(this.peripheralLink(deviceId, link));
            report({ deviceId, state: 'connected' });
          });
        });
        return {
          cancel: async () => {
            active = false;
            if (link !== undefined && this.links.get(deviceId) === link) this.endLink(deviceId);
          },
        };
      },
    };
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number | undefined> {
    if (!this.isConnected(deviceId)) return undefined;
    return Math.min(mtu, this.maxMtu);
  }

  async writeCharacteristicWithoutResponse(
    characteristic: QualifiedCharacteristic,
    value: Uint8Array,
  ): Promise<BleError | undefined> {
    const link = this.links.get(characteristic.deviceId);
    if (link === undefined || !link.open)
      return bleError('notConnected', `${characteristic.deviceId} is not connected`);
    const uuid = this.findCharacteristic(link.peripheral, characteristic);
    if (uuid === undefined) return bleError('notFound', `no characteristic ${characteristic.characteristicId}`);
    const copy = Uint8Array.from(value);
    later(() => {
      if (link.open) link.peripheral.onWrite(uuid, copy);
    });
    return undefined;
  }

  subscribeToCharacteristic(characteristic: QualifiedCharacteristic): BleStream<Uint8Array> {
    return {
      listen: (handlers) => {
        const link = this.links.get(characteristic.deviceId);
        const uuid = link === undefined ? undefined : this.findCharacteristic(link.peripheral, characteristic);
        const entry: Notification = { characteristicId: uuid ?? '', handlers, active: true };
        if (link === undefined || !link.open) {
          later(() => {
            if (entry.active)
              handlers.onError?.(bleError('notConnected', `${characteristic.deviceId} is not connected`));
          });
        } else if (uuid === undefined) {
          later(() => {
            if (entry.active)
              handlers.onError?.(bleError('notFound', `no characteristic ${characteristic.characteristicId}`));
          });
        } else {
          link.notifications.add(entry);
        }
        return {
          cancel: async () => {
            entry.active = false;
            link?.notifications.delete(entry);
          },
        };
      },
    };
  }

  private offer(scan: Scan, peripheral: MemoryPeripheral): void {
    const ad = peripheral.advertisement;
    const serviceUuids = parseBleUuids(ad.serviceUuids);
    if (scan.filter.length > 0 && !serviceUuids.some((uuid) => scan.filter.includes(uuid))) return;
    const advertisement: Advertisement = {
      id: peripheral.id,
      name: ad.name,
      serviceUuids,
      manufacturerData: Uint8Array.from(ad.manufacturerData),
      rssi: ad.rssi ?? -60,
    };
    later(() => {
      if (scan.active) scan.handlers.onData(advertisement);
    });
  }

  private findCharacteristic(peripheral: MemoryPeripheral, c: QualifiedCharacteristic): string | undefined {
    const service = parseBleUuid(c.serviceId);
    const wanted = parseBleUuid(c.characteristicId);
    if (service === undefined || wanted === undefined) return undefined;
    for (const s of peripheral.services) {
      if (parseBleUuid(s.uuid) !== service) continue;
      if (s.characteristics.some((ch) => parseBleUuid(ch) === wanted)) return wanted;
    }
    return undefined;
  }

  private peripheralLink(deviceId: string, link: Link): PeripheralLink {
    return {
      notify: (characteristicUuid, value) => {
        const uuid = parseBleUuid(characteristicUuid);
        if (!link.open || uuid === undefined) return;
        const copy = Uint8Array.from(value);
        for (const n of link.notifications) {
          if (n.characteristicId !== uuid) continue;
          later(() => {
            if (n.active && link.open) n.handlers.onData(Uint8Array.from(copy));
          });
        }
      },
      drop: () => {
        if (this.links.get(deviceId) === link) this.endLink(deviceId, true);
      },
    };
  }

  /** Closes a link; `lost` reports "disconnected" to the connection's listener. */
  private endLink(deviceId: string, lost = false): void {
    const link = this.links.get(deviceId);
    if (link === undefined) return;
    this.links.delete(deviceId);
    link.open = false;
    const notifications = [...link.notifications];
    link.notifications.clear();
    later(() => {
      for (const n of notifications) if (n.active) n.handlers.onDone?.();
      if (lost) link.handlers.onData({ deviceId, state: 'disconnected', error: bleError('closed', 'link lost') });
    });
    link.peripheral.onDisconnect();
  }
}
