/*
 * Runs one set of expectations against two BLE centrals, so that tests and browser code can rely
 * on the same behaviour from either. Each case builds its own rig, with a virtual strip and a
 * central that reaches it either directly or over a WebSocket bridge. Streams from the central are
 * gathered by a collector whose promises settle when a wanted value or the end arrives. Cases that
 * write or subscribe first wait for the connected state, and the rig is closed after every case.
 */
import {
  type BleCentral,
  type BleError,
  type BleStream,
  parseBleUuid,
  type QualifiedCharacteristic,
} from '@weft/platform/ble/BleCentral';
import { MemoryBleCentral } from '@weft/platform/ble/MemoryBleCentral';
import { createSandboxBleCentral } from '@weft/platform/ble/SandboxBleAdapter';
import { startBleBridge } from '@weft/sandbox/ble-bridge/BleBridge';
import {
  STRIP_NOTIFY_CHARACTERISTIC,
  STRIP_SERVICE,
  STRIP_WRITE_CHARACTERISTIC,
  VirtualLightStrip,
} from '@weft/sandbox/devices/VirtualLightStrip';
import { K2281DeviceCommands } from '@weft/vessa_devices/ble/K2281DeviceCommands';
import { CommandTransformerNew } from '@weft/vessa_devices/communication/CommandTransformerNew';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

// One contract for every BLE central a test or a browser uses: the in-process one wired straight to
// a virtual strip, and the sandbox adapter talking to the same kind of strip through the bridge.

const ORIGIN = 'http://127.0.0.1:5175';
/**
 * Three spellings of one service: the eight-digit form, and the full 128-bit form in lower and
 * upper case. Each must match the same advertisement.
 */
const SCAN_SERVICE_FORMS = ['0000FF09', '0000ff09-0000-1000-8000-00805f9b34fb', '0000FF09-0000-1000-8000-00805F9B34FB'];

/**
 * What a case needs from either transport. The strip is exposed so that a case can check the
 * device's own state as well as what the central reports.
 */
interface Rig {
  central: BleCentral;
  strip: VirtualLightStrip;
  dropLink(): void;
  close(): Promise<void>;
}

/** `ws` sends no Origin unless told; the bridge refuses upgrades without an allowed one. */
class OriginWebSocket extends WebSocket {
  /**
   * Keeps the one-argument constructor that the adapter is given, and adds the origin that the
   * bridge is told to allow.
   */
  constructor(url: string) {
    super(url, { origin: ORIGIN });
  }
}

/**
 * Factories and not ready-made rigs, so that no connection or received command carries over from
 * one case to the next.
 */
const rigs: Array<[string, () => Promise<Rig>]> = [
  [
    'memory',
    async () => {
      const strip = new VirtualLightStrip({ mac: 'A4:C1:38:05:0E:FF' });
      const central = new MemoryBleCentral();
      central.add(strip);
      return { central, strip, dropLink: () => strip.dropLink(), close: async () => {} };
    },
  ],
  [
    'sandbox',
    async () => {
      const strip = new VirtualLightStrip({ mac: 'A4:C1:38:05:0E:FF' });
      // Port 0 lets the system pick a free port, so the central has to take its address from the
      // running bridge.
      const bridge = await startBleBridge({ port: 0, devices: [strip], allowedOrigins: [ORIGIN] });
      const central = createSandboxBleCentral({ url: bridge.url, WebSocket: OriginWebSocket });
      return {
        central,
        strip,
        // The loss is caused on the bridge's side, so the central has to learn of it over the
        // socket.
        dropLink: () => bridge.dropLink(strip.id),
        // The client goes first, then the server it is connected to.
        close: async () => {
          central.close();
          await bridge.close();
        },
      };
    },
  ],
];

/** Collects what a stream delivers; `next` waits for the first value (after `from`) that matches. */
function collect<T>(stream: BleStream<T>) {
  const values: T[] = [];
  const errors: BleError[] = [];
  let done = false;
  const waiters = new Set<() => void>();
  const wake = () => {
    // Goes through a copy, since a waiter whose test passes removes itself from the set during the
    // pass.
    for (const w of [...waiters]) w();
  };
  const subscription = stream.listen({
    onData: (v) => {
      values.push(v);
      wake();
    },
    onError: (e) => {
      errors.push(e);
      wake();
    },
    onDone: () => {
      done = true;
      wake();
    },
  });
  // Tests once at the start, so an event that came before the call is not missed. Otherwise the
  // test is repeated on every wake, and after 2 seconds the promise rejects with the name of what
  // was awaited.
  const until = (test: () => boolean, what: string) =>
    new Promise<void>((resolve, reject) => {
      if (test()) return resolve();
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`timed out waiting for ${what}`));
      }, 2000);
      const check = () => {
        if (!test()) return;
        clearTimeout(timer);
        waiters.delete(check);
        resolve();
      };
      waiters.add(check);
    });
  return {
    values,
    errors,
    get done() {
      return done;
    },
    subscription,
    next: async (test: (v: T) => boolean = () => true) => {
      await until(() => values.some(test), 'a value');
      // Returns the earliest match among all values so far. A second call with the same test gives
      // the same value again, not a newer one.
      return values.find(test) as T;
    },
    error: async () => {
      await until(() => errors.length > 0, 'an error');
      return errors[0] as BleError;
    },
    ended: () => until(() => done, 'the end'),
  };
}

/**
 * A fixed wait for cases with no event to await, such as showing that nothing arrives.
 */
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Builds the request with the app's own command transformer, so the strip has to understand the
 * frames the app really makes.
 */
function deviceInfoRequest(): Uint8Array {
  const transformer = new CommandTransformerNew('');
  transformer.formatCommand(1, Uint8Array.of(0x00, 0x29), Uint8Array.of(0xa1, 0x01, 0x00));
  return transformer.generateCommand();
}

describe.each(rigs)('%s central', (_name, makeRig) => {
  let rig: Rig | undefined;

  afterEach(async () => {
    // The optional call covers a case whose rig could not be made. Clearing the variable then
    // prevents a second close of the same rig.
    await rig?.close();
    rig = undefined;
  });

  // Reads the current rig when called, so it can be used only after makeRig has resolved.
  const characteristic = (uuid: string): QualifiedCharacteristic => ({
    serviceId: parseBleUuid(STRIP_SERVICE)!,
    characteristicId: parseBleUuid(uuid)!,
    deviceId: rig!.strip.id,
  });

  it('reports the adapter as ready', async () => {
    rig = await makeRig();
    expect(await collect(rig.central.statusStream).next()).toBe('ready');
  });

  it.each(SCAN_SERVICE_FORMS)(
    'finds the strip when scanning for %s, with its advertisement normalised',
    async (form) => {
      rig = await makeRig();
      const scan = collect(rig.central.scanForDevices([form]));
      const ad = await scan.next();
      await scan.subscription.cancel();
      expect(ad.id).toBe(rig.strip.id);
      expect(ad.name).toBe('R3M0050EFF');
      expect(ad.serviceUuids).toEqual(['0000ff09-0000-1000-8000-00805f9b34fb']);
      // Company identifier little-endian, then the data; the MAC at bytes 3 to 8.
      expect(Array.from(ad.manufacturerData.subarray(0, 2))).toEqual([0xff, 0xff]);
      expect(Array.from(ad.manufacturerData.subarray(3, 9))).toEqual([0xa4, 0xc1, 0x38, 0x05, 0x0e, 0xff]);
    },
  );

  it('does not report a device that does not advertise the service', async () => {
    rig = await makeRig();
    const scan = collect(rig.central.scanForDevices(['7777']));
    // Gives an unwanted advertisement time to arrive; without the wait the empty list would prove
    // nothing.
    await settle();
    await scan.subscription.cancel();
    expect(scan.values).toEqual([]);
  });

  it('connects, grants the MTU, writes and notifies: the strip answers the device-information request', async () => {
    rig = await makeRig();
    const link = collect(rig.central.connectToDevice(rig.strip.id));
    await link.next((u) => u.state === 'connected');
    // Checks the whole history, so a skipped, repeated or misplaced state fails even though the
    // link did come up.
    expect(link.values.map((u) => u.state)).toEqual(['connecting', 'connected']);
    expect(await rig.central.requestMtu(rig.strip.id, 150)).toBe(150);
    const notifications = collect(rig.central.subscribeToCharacteristic(characteristic(STRIP_NOTIFY_CHARACTERISTIC)));
    // Subscribing gives no confirmation here, so the write waits a little; a reply sent before the
    // subscription is in place could be lost.
    await settle(20);
    const written = await rig.central.writeCharacteristicWithoutResponse(
      characteristic(STRIP_WRITE_CHARACTERISTIC),
      deviceInfoRequest(),
    );
    // A write resolves with an error or with undefined, and does not reject, so undefined is the
    // sign of success.
    expect(written).toBeUndefined();
    const reply = await notifications.next();
    const parsed = K2281DeviceCommands.parseResponse(reply, '');
    expect(parsed.FEATURE_OPCODE_KEY).toBe('getDeviceInfoRes');
    // Reversed in the reply, so that reading it back in reverse gives the advertised MAC.
    expect(parsed.PAYLOAD_KEY?.a5).toBe('FF0E0538C1A4');
    // The strip got the request exactly once, so it was neither repeated nor split into several
    // commands.
    expect(rig.strip.received).toHaveLength(1);
  });

  it('refuses a write to a characteristic the device does not have', async () => {
    rig = await makeRig();
    const link = collect(rig.central.connectToDevice(rig.strip.id));
    await link.next((u) => u.state === 'connected');
    // The link is up and the service exists, so only the characteristic can be the reason for the
    // refusal.
    const error = await rig.central.writeCharacteristicWithoutResponse(characteristic('7777'), Uint8Array.of(1));
    expect(error?.code).toBe('notFound');
  });

  it('reports link loss as disconnected and ends the notifications', async () => {
    rig = await makeRig();
    const link = collect(rig.central.connectToDevice(rig.strip.id));
    await link.next((u) => u.state === 'connected');
    const notifications = collect(rig.central.subscribeToCharacteristic(characteristic(STRIP_NOTIFY_CHARACTERISTIC)));
    await settle(20);
    rig.dropLink();
    // The loss arrives as an ordinary value carrying an error, not as a stream error, so it is
    // awaited with next.
    const lost = await link.next((u) => u.state === 'disconnected');
    expect(lost.error?.code).toBe('closed');
    await notifications.ended();
    expect(rig.strip.connected).toBe(false);
  });

  it('closes the link when the connection is cancelled; later writes are refused', async () => {
    rig = await makeRig();
    const link = collect(rig.central.connectToDevice(rig.strip.id));
    await link.next((u) => u.state === 'connected');
    await link.subscription.cancel();
    // Leaves time for the disconnect to reach the strip, which may lie behind the bridge.
    await settle();
    expect(rig.strip.connected).toBe(false);
    const error = await rig.central.writeCharacteristicWithoutResponse(
      characteristic(STRIP_WRITE_CHARACTERISTIC),
      Uint8Array.of(1),
    );
    expect(error?.code).toBe('notConnected');
    // Without a link the MTU request resolves to undefined and does not throw, unlike the granted
    // 150 of a connected strip.
    expect(await rig.central.requestMtu(rig.strip.id, 150)).toBeUndefined();
  });

  it('reports an unknown device as disconnected with an error', async () => {
    rig = await makeRig();
    const link = collect(rig.central.connectToDevice('00:11:22:33:44:55'));
    // No rig has a strip with this id. The failed attempt ends in the same state as a lost link,
    // and the code notFound in place of closed tells them apart.
    const update = await link.next((u) => u.state === 'disconnected');
    expect(update.error?.code).toBe('notFound');
  });
});
