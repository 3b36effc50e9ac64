/*
 * Builds one object over the browser's `bluetooth` that reports adapter state, finds devices,
 * connects to them, and writes to or subscribes to their characteristics. A scan or the chooser
 * must first put a device into the `known` map; connecting looks it up there by id, and writes and
 * subscriptions need its GATT link to be up. Characteristic lookups are cached per device and
 * dropped when the link ends. Streams do nothing until `listen` is called, and each listener's
 * `active` flag stops its callbacks after `cancel`. Failures come back as `BleError` values, not
 * as exceptions.
 */
import {
  type Advertisement,
  type BleCentral,
  type BleError,
  type BleStatus,
  type BleStream,
  type BleStreamHandlers,
  bleError,
  type ConnectionUpdate,
  manufacturerDataBytes,
  parseBleUuids,
  type QualifiedCharacteristic,
} from './BleCentral';

export interface WebBluetoothOptions {
  /** The browser's Web Bluetooth object; absent where the browser (or a web view) has none. */
  bluetooth?: Bluetooth | undefined;
  /** GATT services the page will use; the browser allows only services named when a device is chosen. */
  optionalServices?: readonly string[];
}

export interface WebBluetoothCentral extends BleCentral {
  /** Whether the browser offers scanning (`requestLEScan`, behind a flag in desktop Chromium). */
  readonly canScan: boolean;
  /**
   * The browser's device chooser; must run inside a user gesture. The chosen device can then be
   * connected by its id. The browser gives no advertisement data here, so the result carries no
   * manufacturer data and hence no MAC.
   */
  requestDevice(serviceIds: readonly string[]): Promise<Advertisement | BleError>;
}

function bytesOf(view: DataView): Uint8Array {
  // Slices by the view's offset and length because a DataView may cover only part of its buffer:
  // offset 2 and length 3 give bytes 2 to 4. The slice is also a copy, so a receiver can keep it.
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The BLE central of a browser with Web Bluetooth. What the browser cannot do is reported, not
 * pretended: without `requestLEScan` every scan ends in an "unsupported" error; the MTU is
 * unknown; a device can be connected only after this page saw it in a scan or the chooser, never by
 * a remembered MAC.
 */
export function createWebBluetoothCentral(options: WebBluetoothOptions = {}): WebBluetoothCentral {
  // Tests for the key, not the value, so passing `bluetooth: undefined` means a browser without
  // Web Bluetooth, while leaving the key out falls back to `navigator`.
  const bluetooth =
    'bluetooth' in options ? options.bluetooth : (globalThis.navigator as Navigator | undefined)?.bluetooth;
  const optionalServices = parseBleUuids(options.optionalServices ?? []);
  // Filled by scans and by `requestDevice`, and never emptied, so a device can be connected again
  // after its link was lost.
  const known = new Map<string, BluetoothDevice>();
  // Holds promises, not results, so two calls that need the same characteristic at once share one
  // lookup.
  const characteristics = new Map<string, Promise<BluetoothRemoteGATTCharacteristic>>();

  const later = (fn: () => void) => queueMicrotask(fn);
  // The error arrives in a microtask, after `listen` has returned, so the caller already holds the
  // cancel function and can still suppress the error by calling it at once.
  const failing = <T>(error: BleError): BleStream<T> => ({
    listen(handlers) {
      let active = true;
      later(() => {
        if (active) handlers.onError?.(error);
      });
      return {
        cancel: async () => {
          active = false;
        },
      };
    },
  });

  const characteristicOf = (c: QualifiedCharacteristic): Promise<BluetoothRemoteGATTCharacteristic> | undefined => {
    const device = known.get(c.deviceId);
    const gatt = device?.gatt;
    // No link means no lookup; callers turn this undefined into a `notConnected` error.
    if (gatt === undefined || !gatt.connected) return undefined;
    const key = `${c.deviceId}|${c.serviceId}|${c.characteristicId}`;
    let found = characteristics.get(key);
    if (found === undefined) {
      found = gatt.getPrimaryService(c.serviceId).then((s) => s.getCharacteristic(c.characteristicId));
      characteristics.set(key, found);
      // A failed lookup must leave the cache, or every later call would get the same old
      // rejection. The caller still sees the failure, since it holds `found` itself.
      found.catch(() => characteristics.delete(key));
    }
    return found;
  };

  const forgetCharacteristics = (deviceId: string) => {
    // The trailing bar keeps ids apart: forgetting `ab` must not drop the entries of `abc`. The
    // keys are copied first because the loop deletes from the map.
    for (const key of [...characteristics.keys()]) if (key.startsWith(`${deviceId}|`)) characteristics.delete(key);
  };

  const toAdvertisement = (event: BluetoothAdvertisingEvent): Advertisement => {
    let manufacturerData: Uint8Array = new Uint8Array(0);
    // Only the first company entry is used; with none, the data stays empty.
    for (const [companyId, view] of event.manufacturerData) {
      manufacturerData = manufacturerDataBytes(companyId, bytesOf(view));
      break;
    }
    // The name in the advertisement wins over the one the browser holds for the device. A missing
    // signal strength becomes 0, so 0 here means no reading.
    return {
      id: event.device.id,
      name: event.name ?? event.device.name ?? '',
      serviceUuids: parseBleUuids(event.uuids.map(String)),
      manufacturerData,
      rssi: event.rssi ?? 0,
    };
  };

  return {
    get canScan() {
      return typeof bluetooth?.requestLEScan === 'function';
    },

    statusStream: {
      listen(handlers: BleStreamHandlers<BleStatus>) {
        let active = true;
        const report = (status: BleStatus) => {
          if (active) handlers.onData(status);
        };
        if (bluetooth === undefined) {
          later(() => report('unsupported'));
          return {
            cancel: async () => {
              active = false;
            },
          };
        }
        // An event without a `value` counts as powered off.
        const onChange = (event: Event) =>
          report((event as Event & { value?: boolean }).value ? 'ready' : 'poweredOff');
        // Listening starts before the first query, so a change that happens while the query is
        // pending is not missed.
        bluetooth.addEventListener('availabilitychanged', onChange);
        bluetooth.getAvailability().then(
          (available) => report(available ? 'ready' : 'poweredOff'),
          () => report('unsupported'),
        );
        return {
          cancel: async () => {
            active = false;
            bluetooth.removeEventListener('availabilitychanged', onChange);
          },
        };
      },
    },

    scanForDevices(serviceIds) {
      if (bluetooth === undefined || typeof bluetooth.requestLEScan !== 'function') {
        return failing(bleError('unsupported', 'this browser offers no BLE scan'));
      }
      const filter = parseBleUuids(serviceIds);
      return {
        listen(handlers) {
          let active = true;
          let scan: BluetoothLEScan | undefined;
          const onAdvertisement = (event: BluetoothAdvertisingEvent) => {
            if (!active) return;
            const ad = toAdvertisement(event);
            // The listener sits on the shared `bluetooth` object, so advertisements from another
            // running scan can arrive here too; the filter is therefore applied again. One
            // matching service is enough, and an empty filter lets everything through.
            if (filter.length > 0 && !ad.serviceUuids.some((u) => filter.includes(u))) return;
            // Recorded before the handler runs, so the handler may connect to this id straight
            // away.
            known.set(ad.id, event.device);
            handlers.onData(ad);
          };
          bluetooth.addEventListener('advertisementreceived', onAdvertisement);
          // Each service gets a filter of its own because filters are alternatives: for A and B, a
          // device offering either one matches. A single filter listing both would demand both.
          // Repeated advertisements are kept so that listeners go on getting fresh signal
          // readings.
          const options: BluetoothLEScanOptions =
            filter.length > 0
              ? { filters: filter.map((uuid) => ({ services: [uuid] })), keepRepeatedDevices: true }
              : { acceptAllAdvertisements: true, keepRepeatedDevices: true };
          bluetooth.requestLEScan(options).then(
            (started) => {
              scan = started;
              // The listener was cancelled while the browser was still starting the scan. `cancel`
              // had no scan to stop then, so it is stopped here.
              if (!active) started.stop();
            },
            (error: unknown) => {
              bluetooth.removeEventListener('advertisementreceived', onAdvertisement);
              if (active) handlers.onError?.(bleError('failed', errorText(error)));
            },
          );
          return {
            cancel: async () => {
              active = false;
              bluetooth.removeEventListener('advertisementreceived', onAdvertisement);
              scan?.stop();
            },
          };
        },
      };
    },

    async requestDevice(serviceIds) {
      if (bluetooth === undefined) return bleError('unsupported', 'this browser has no Web Bluetooth');
      const services = parseBleUuids(serviceIds);
      try {
        // An empty service list makes an empty filter list, which Web Bluetooth refuses, so the
        // caller gets a `failed` error.
        const device = await bluetooth.requestDevice({
          filters: services.map((uuid) => ({ services: [uuid] })),
          optionalServices,
        });
        known.set(device.id, device);
        // The services are the ones asked for, not ones read from the device, and the 0 for signal
        // strength is no measurement.
        return {
          id: device.id,
          name: device.name ?? '',
          serviceUuids: services,
          manufacturerData: new Uint8Array(0),
          rssi: 0,
        };
      } catch (error) {
        // A user who closes the chooser without choosing also ends up here, as a `failed` error.
        return bleError('failed', errorText(error));
      }
    },

    connectToDevice(deviceId): BleStream<ConnectionUpdate> {
      return {
        listen(handlers) {
          let active = true;
          const report = (update: ConnectionUpdate) => {
            if (active) handlers.onData(update);
          };
          const device = known.get(deviceId);
          const gatt = device?.gatt;
          if (device === undefined || gatt === undefined) {
            // An unknown device is reported as a `disconnected` update carrying the error, not
            // through `onError`, so a listener handles it like any other lost or failed
            // connection.
            later(() =>
              report({
                deviceId,
                state: 'disconnected',
                error: bleError('notFound', 'the browser reaches only devices this page has seen, never by MAC'),
              }),
            );
            return {
              cancel: async () => {
                active = false;
              },
            };
          }
          const onDisconnected = () => {
            // Characteristic objects do not outlive their connection, so the cache is cleared
            // before the listener hears of the loss and perhaps reconnects.
            forgetCharacteristics(deviceId);
            report({ deviceId, state: 'disconnected', error: bleError('closed', 'link lost') });
          };
          device.addEventListener('gattserverdisconnected', onDisconnected);
          // Queued before `connect()` is called, so `connecting` is delivered ahead of `connected`
          // or a failure, however fast the browser answers.
          later(() => report({ deviceId, state: 'connecting' }));
          gatt.connect().then(
            () => {
              // If `cancel` ran while the connection was being made, it found nothing connected to
              // close; the late link is closed here so it does not stay open without an owner.
              if (active) report({ deviceId, state: 'connected' });
              else gatt.disconnect();
            },
            (error: unknown) =>
              report({ deviceId, state: 'disconnected', error: bleError('failed', errorText(error)) }),
          );
          return {
            cancel: async () => {
              active = false;
              device.removeEventListener('gattserverdisconnected', onDisconnected);
              // Needed here because the disconnect listener, which otherwise clears the cache, has
              // just been removed.
              forgetCharacteristics(deviceId);
              if (gatt.connected) gatt.disconnect();
            },
          };
        },
      };
    },

    async requestMtu() {
      // The browser negotiates the MTU itself and does not tell the page.
      return undefined;
    },

    // Resolves to undefined once the browser has accepted the write, or to an error value. The
    // device does not acknowledge this kind of write, so success does not prove that it arrived.
    async writeCharacteristicWithoutResponse(c, value) {
      const found = characteristicOf(c);
      if (found === undefined) return bleError('notConnected', `${c.deviceId} is not connected`);
      try {
        const characteristic = await found;
        await characteristic.writeValueWithoutResponse(Uint8Array.from(value));
        return undefined;
      } catch (error) {
        return bleError('failed', errorText(error));
      }
    },

    subscribeToCharacteristic(c) {
      return {
        listen(handlers) {
          let active = true;
          let characteristic: BluetoothRemoteGATTCharacteristic | undefined;
          const device = known.get(c.deviceId);
          const onValue = (event: Event) => {
            const view = (event.target as BluetoothRemoteGATTCharacteristic | null)?.value;
            if (active && view !== undefined) handlers.onData(bytesOf(view));
          };
          // A lost link ends the stream with `onDone`. Clearing `active` afterwards keeps a lookup
          // that fails because of the same loss from also raising `onError`.
          const onDisconnected = () => {
            if (active) handlers.onDone?.();
            active = false;
          };
          // The link must already be up when `listen` is called; this does not wait for a
          // connection in progress.
          const found = characteristicOf(c);
          if (found === undefined || device === undefined) {
            later(() => {
              if (active) handlers.onError?.(bleError('notConnected', `${c.deviceId} is not connected`));
            });
          } else {
            device.addEventListener('gattserverdisconnected', onDisconnected);
            found
              .then(async (ch) => {
                characteristic = ch;
                // Attached before notifications are switched on, so the first value is not lost.
                ch.addEventListener('characteristicvaluechanged', onValue);
                await ch.startNotifications();
              })
              .catch((error: unknown) => {
                if (active) handlers.onError?.(bleError('failed', errorText(error)));
              });
          }
          return {
            cancel: async () => {
              active = false;
              device?.removeEventListener('gattserverdisconnected', onDisconnected);
              if (characteristic === undefined) return;
              characteristic.removeEventListener('characteristicvaluechanged', onValue);
              // Stopping can fail when the link is already gone; both outcomes are swallowed so
              // that `cancel` still resolves.
              await characteristic.stopNotifications().then(
                () => undefined,
                () => undefined,
              );
            },
          };
        },
      };
    },
  };
}
