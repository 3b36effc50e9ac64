import { createSandboxBleCentral } from '@weft/platform/ble/SandboxBleAdapter';
import { BleBusiness } from '@weft/vessa_devices/ble/BleBusiness';
import { BleCommandController } from '@weft/vessa_devices/ble/BleCommandController';
import { installBleLink } from '@weft/vessa_devices/ble/BleLink';
import { K2281DeviceCommands } from '@weft/vessa_devices/ble/K2281DeviceCommands';
import { ReactiveBleManager } from '@weft/vessa_devices/ble/ReactiveBleManager';
import { CommandTransformerNew } from '@weft/vessa_devices/communication/CommandTransformerNew';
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

const port = Number(new URLSearchParams(location.search).get('port'));
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  text('out', 'missing ?port= of the BLE bridge');
  throw new Error('no bridge port');
}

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
  sendDeviceInfo(): void {
    transformer.formatCommand(1, Uint8Array.of(0x00, 0x29), Uint8Array.of(0xa1, 0x01, 0x00));
    commands.sendCommand(transformer.generateCommand(), { isQueue: false, needTimeout: true });
  },
};
(window as unknown as { bleHarness: typeof harness }).bleHarness = harness;
text('out', 'ready');
