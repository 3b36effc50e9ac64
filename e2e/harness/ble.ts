import { createSandboxBleCentral } from '@weft/platform/ble/SandboxBleAdapter';
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { BleBusiness } from '@weft/vessa_devices/ble/BleBusiness';
import { BleCommandController } from '@weft/vessa_devices/ble/BleCommandController';
import { BleHandler } from '@weft/vessa_devices/ble/BleHandler';
import { installBleLink } from '@weft/vessa_devices/ble/BleLink';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import { AbstractCmd, InvokerType } from '@weft/vessa_devices/ble/device/r3m00/cmd/base/AbstractCmd';
import { CmdHandler } from '@weft/vessa_devices/ble/device/r3m00/cmd/base/CmdHandler';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { K2281DeviceCommands } from '@weft/vessa_devices/ble/K2281DeviceCommands';
import { ReactiveBleManager } from '@weft/vessa_devices/ble/ReactiveBleManager';
import { ZXOpcodeType, zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import type { BleWritePayloadHelper } from '@weft/vessa_devices/ble_zx/BleWritePayloadHelper';
import { CommandTransformerNew } from '@weft/vessa_devices/communication/CommandTransformerNew';
import { LinkContext } from '@weft/vessa_devices/communication/LinkContext';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { Log } from '@weft/vessa_devices/util/Log';

// Drives the module's BLE transport in the browser over the sandbox adapter: the page is told the
// bridge's port (loopback only) in its query string. Results show in the page; the log goes to
// `window.bleHarness.log`.

const log: string[] = [];
Log.setSink((text) => log.push(text));

const text = (id: string, value: string) => {
  const el = document.getElementById(id);
  if (el) el.textContent = value;
};

const query = new URLSearchParams(location.search);
const port = Number(query.get('port'));
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  text('out', 'missing ?port= of the BLE bridge');
  throw new Error('no bridge port');
}

// As start-up does: the cipher and the signed-in user's id (here from the query, the strip's user).
LinkContext.setCrypto(nobleCrypto);
LinkContext.setUserIdSource(() => query.get('uid') ?? '');
installBleLink({ central: createSandboxBleCentral({ url: `ws://127.0.0.1:${port}/` }) });
const manager = ReactiveBleManager.instance;

EventBusManager._eventBus.on(undefined, (event) => {
  if (event.code === MessageCodes.codeBleStatus) text('status', String(event.data));
});
manager.connectorState.listen((state) => text('link', state));
manager.scannerState.listen((state) => {
  const list = document.getElementById('devices');
  if (!list) return;
  list.replaceChildren(
    ...state.discoveredDevices.map((d) => {
      const li = document.createElement('li');
      li.textContent = `${d.bleName} ${d.bleMac}`;
      return li;
    }),
  );
});

const transformer = new CommandTransformerNew('');
const commands = new BleCommandController(transformer);
commands.response.listen((frame) => {
  const mac = K2281DeviceCommands.parseResponse(frame, '').PAYLOAD_KEY?.a5;
  // The reply carries the MAC in reversed byte order.
  if (typeof mac === 'string') text('reply', (mac.match(/../g) ?? []).reverse().join(''));
});

/**
 * A strip command of the test page: an opcode and the items after A1 time and A2 user id, given as
 * [tag, hex] pairs (for a command whose class does not exist yet).
 */
class HarnessCmd extends AbstractCmd {
  readonly cmdName = 'HarnessCmd';
  constructor(
    deviceSn: string,
    private readonly opcode: readonly [number, number],
    private readonly respondType: ZXOpcodeType,
    private readonly items: ReadonlyArray<readonly [number, string]>,
  ) {
    super(deviceSn);
  }
  generateOpcode(): Uint8Array {
    return Uint8Array.from(this.opcode);
  }
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    for (const [tag, hex] of this.items) {
      writer.index = tag;
      writer.writeParam((hex.match(/[0-9a-f]{2}/gi) ?? []).map((h) => Number.parseInt(h, 16)));
    }
    return writer.payload;
  }
  getRespondType(): ZXOpcodeType {
    return this.respondType;
  }
  getInvokerType(): InvokerType {
    return InvokerType.both;
  }
}

let strip: R3M00VessaDevice | undefined;
const stripOf = (): R3M00VessaDevice => {
  if (strip === undefined) throw new Error('no strip connected');
  return strip;
};

/** How a strip operation ended, as text: "success" or "failed <type> <code>". */
const ending = (resolve: (text: string) => void) => ({
  failedCallBack: (type: ZXOpcodeType, code: number) => resolve(`failed ${zxOpcodeTypeText(type)} ${code}`),
  successCallBack: () => resolve('success'),
});

const harness = {
  log,
  scan: () => manager.startScan(['0000FF09'], () => text('out', 'scan timed out'), 20_000),
  /** Connects the listed device of that MAC; resolves once notifications are on. */
  async connect(mac: string): Promise<void> {
    const device = manager.currentScannerState.discoveredDevices.find((d) => d.bleMac === mac);
    if (device === undefined) throw new Error(`${mac} not listed`);
    await manager.stopScan();
    await BleBusiness.instance.connectDevice(device);
    for (let waited = 0; !manager.isConnected; waited += 20) {
      if (waited > 5000) throw new Error(`${mac} did not connect`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The notification subscription follows the link by about 400 ms.
    await new Promise((resolve) => setTimeout(resolve, 600));
  },
  /** Scans for the strip, links up and runs its connect chain as the main shell does; resolves with the outcome. */
  connectStrip(productCode: string, mac: string, serial: string): Promise<string> {
    const device = DeviceFactory.createByProductCode(productCode, mac, true) as R3M00VessaDevice;
    device.deviceSn = serial;
    strip = device;
    return new Promise((resolve) => {
      void BleHandler.instance.startScanWithConnect(
        ['0000FF09'],
        device,
        (type, code) => resolve(`failed ${zxOpcodeTypeText(type)} ${code}`),
        () => resolve('success'),
        10_000,
      );
    });
  },
  /** The strip's link status, switch and level as the device holds them. */
  stripState(): { linkStatus: string; isStrip: boolean; lightLevel: number } {
    const { linkStatus, isStrip, lightLevel } = stripOf();
    return { linkStatus, isStrip, lightLevel };
  },
  setDeviceStatus(values: { isOn?: boolean; lightLevel?: number }): Promise<string> {
    return new Promise((resolve) => {
      const { failedCallBack, successCallBack } = ending(resolve);
      stripOf().controller.setDeviceStatus(failedCallBack, successCallBack, values);
    });
  },
  /** A light transport (02 06) with the given items, until its command class exists. */
  sendLightTransport(items: Array<[number, string]>): Promise<string> {
    const device = stripOf();
    const controller = device.controller;
    const cmd = new HarnessCmd(device.deviceSn, [0x02, 0x06], ZXOpcodeType.lightTransportNewRes, items);
    return new Promise((resolve) =>
      new CmdHandler(controller, controller._cmdInvoker, () => cmd).handle(ending(resolve)),
    );
  },
  sendDeviceInfo(): void {
    transformer.formatCommand(1, Uint8Array.of(0x00, 0x29), Uint8Array.of(0xa1, 0x01, 0x00));
    commands.sendCommand(transformer.generateCommand(), { isQueue: false, needTimeout: true });
  },
};
// The strip journey reads the same object under its own name (each journey declares its own view of it).
Object.assign(window, { bleHarness: harness, stripHarness: harness });
text('out', 'ready');
