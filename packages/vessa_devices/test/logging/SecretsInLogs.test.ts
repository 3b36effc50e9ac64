/**
 * No secret reaches a log sink: canary secrets (a token, an AES key as hex and as bytes, a Wi-Fi
 * password with spaces and commas, a private key PEM, a binding code) driven through the real paths
 * that log them (an MQTT answer, a Wi-Fi setting command written over BLE, an HTTP body and answer)
 * appear neither on the host's log channel nor, stand-alone, on the console or in the log file.
 */
import { MemoryFiles } from '@weft/platform/files/MemoryFiles';
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestController } from '../../src/base/get/HttpRequestController';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { K2281VessaDevice } from '../../src/ble/device/k2281/K2281VessaDevice';
import { CmdHandler } from '../../src/ble/device/r3m00/cmd/base/CmdHandler';
import { WifiConnectCmd } from '../../src/ble/device/r3m00/cmd/connect/WifiConnectCmd';
import type { R3M00DeviceController } from '../../src/ble/device/r3m00/R3M00DeviceController';
import { MqttCommandController } from '../../src/ble/MqttCommandController';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import type { BleWritePayloadHelper } from '../../src/ble_zx/BleWritePayloadHelper';
import { AppEnv, Env } from '../../src/channel/AppEnv';
import { ChannelUtils } from '../../src/channel/ChannelUtils';
import { CmdUtil } from '../../src/communication/CmdUtil';
import { CommandTransformerNew } from '../../src/communication/CommandTransformerNew';
import { HDFSManager, usageEventPath } from '../../src/hdfs/HDFSManager';
import { requestHttp } from '../../src/http/RequestHttp';
import { MqttRuntime } from '../../src/mqtt/MqttRuntime';
import { MqttServe } from '../../src/mqtt/MqttServe';
import { installMqttService } from '../../src/mqtt/MqttWiring';
import { ConsoleOutput } from '../../src/util/ConsoleOutput';
import { Log } from '../../src/util/Log';
import { redactSecrets } from '../../src/util/LogRedactor';
import { SpUtil } from '../../src/util/save/SpUtil';
import { bleRig } from '../ble/rig';
import { type Harness, settle, startHarness } from '../cloud/cloudHarness';
import { InMemoryMqttClient } from '../mqtt/InMemoryMqttClient';
import { connectedStrip, SN, TestCmd, useLinkContext } from '../strip/stripKit';
import {
  canary,
  canaryLines,
  canaryPem,
  canaryValue,
  carriesCanary,
  leaks,
  ownTexts,
  secretNames,
  spellings,
} from './canaries';

const { token, aesHex, aesBytes, wifiPassword, bindingCode } = canary;
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Every secret in the forms a device, the cloud or a caller would hand them over. */
const secrets = {
  token,
  aes_key: aesHex,
  device: { sn: 'SN1', aesKey: aesBytes },
  wifi: { ssid: 'home', password: wifiPassword },
  check_code: bindingCode,
  private_key: canaryPem,
  note: `device key is ${aesHex}`,
  Authorization: `Bearer ${token}`,
};

/** Every secret name in every spelling, each with the canary value: what a peer could hand over. */
const everyName = Object.fromEntries(secretNames.flatMap(spellings).map((name) => [name, canaryValue]));

type Mode = 'host' | 'stand-alone';

/** Where the log lines of the current mode end up. */
interface Sinks {
  host: MemoryHost;
  printed: string[];
  files: MemoryFiles;
}

function useMode(mode: Mode): Sinks {
  const host = new MemoryHost({ onCall: () => null });
  ChannelUtils.reset();
  ChannelUtils.install(host.channels);
  const files = new MemoryFiles();
  ConsoleOutput.files = files;
  const printed: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    printed.push(String(text));
  });
  AppEnv.isLocalLog = mode === 'stand-alone';
  AppEnv.serverEnv = Env.qa;
  return { host, printed, files };
}

/** Everything written so far: host log messages and calls, console lines, the log file. */
async function written(sinks: Sinks): Promise<string[]> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await settle();
  await ConsoleOutput.flush();
  return [
    ...sinks.host.textsOn('BasicMessageChannel/Log'),
    ...sinks.host.calls.map((c) => JSON.stringify(c.args)),
    ...sinks.printed,
    ...[...sinks.files.files.values()],
  ];
}

afterEach(() => {
  vi.restoreAllMocks();
  ConsoleOutput.files = null;
  ChannelUtils.reset();
  AppEnv.reset();
});

describe.each<Mode>(['host', 'stand-alone'])('%s: no canary in any sink', (mode) => {
  it('from an MQTT answer and a state report, logged by the service and the device controllers', async () => {
    const sinks = useMode(mode);
    const client = new InMemoryMqttClient();
    installMqttService({ clientFactory: () => client });
    DeviceLink.install({
      commandControllers: { ...DeviceLink.commandControllers, mqtt: (t, owner) => new MqttCommandController(t, owner) },
    });
    try {
      await MqttServe.instance._manager.connect('canary-client', '', 'mqtt.localhost', '', '');
      const charger = DeviceFactory.createByProductCode('K2281', 'A4C138050E01', true)!;
      charger.deviceSn = 'K2A3NM2401000123';
      const strip = DeviceFactory.createByProductCode('R3M10', 'A4C138050E02', true)!;
      strip.deviceSn = 'R3M1024010001234';
      for (const d of [charger, strip]) d.linkStatus = DeviceConnectionStatus.mqttConnected;
      const payload = JSON.stringify({ head: { cmd: 17 }, payload: JSON.stringify({ ...secrets, ...everyName }) });
      client.deliver([
        InMemoryMqttClient.message('cmd/mivo_life/K2281/K2A3NM2401000123/app/res', payload),
        InMemoryMqttClient.message('synq/mivo_life/R3M10/R3M1024010001234/state_info', payload),
      ]);
      const lines = await written(sinks);
      expect(lines.filter((l) => l.includes('Receive message：'))).not.toEqual([]);
      expect(lines.filter((l) => l.includes('Processing Data------'))).not.toEqual([]);
      expect(leaks(lines)).toEqual([]);
      expect(lines.filter(carriesCanary)).toEqual([]);
    } finally {
      DeviceFactory.clear();
      MqttServe.reset();
      MqttRuntime.reset();
      DeviceLink.reset();
    }
  });

  it('from a Wi-Fi setting command and a plain strip frame written over BLE', async () => {
    const rig = bleRig();
    try {
      Log.setSink(null);
      const sinks = useMode(mode);
      const stripDevice = rig.device(rig.stripA);
      await BleBusiness.instance.connectDevice(stripDevice);
      await rig.advance(400);
      const charger = DeviceFactory.createByProductCode('K2281', 'A4C138050E09', true) as K2281VessaDevice;
      charger.deviceSn = 'K2A3NM2401000123';
      charger.linkStatus = DeviceConnectionStatus.bleConnected;
      const zx = charger.controller.transformerZx;
      zx.formatCommand(false, Uint8Array.of(0x00, 0x31), new Uint8Array(0), {
        isNormalCommand: false,
        valueMap: new Map<number, ArrayLike<number>>([
          [0xa2, utf8('home')],
          [0xa3, utf8(wifiPassword)],
          [0xa4, aesBytes],
        ]),
      });
      charger.controller.sendCommand(zx.generateCommand());
      // A strip frame carrying the password and the key in the clear (as the Wi-Fi connect command does).
      const items = [0xa3, 4, ...utf8('home'), 0xa6, utf8(wifiPassword).length, ...utf8(wifiPassword)];
      const strip = new CommandTransformerNew('R3M1024010001234');
      strip.formatCommand(1, Uint8Array.of(0x02, 0x41), Uint8Array.from([...items, 0xa7, 16, ...aesBytes]));
      stripDevice.initListener();
      stripDevice.linkStatus = DeviceConnectionStatus.bleConnected;
      stripDevice.controller.sendCommand(strip.generateCommand(), { isQueue: false });
      await rig.advance(100);
      const lines = await written(sinks);
      expect(lines.filter((l) => l.includes('Previous payload-----'))).not.toEqual([]);
      expect(lines.filter((l) => l.includes('send === [ff, 9, 4d, 0, 3, 0, 1, 0, 31] a10142'))).not.toEqual([]);
      expect(
        lines.filter((l) => l.includes('send === [ff, 9, 40, 0, 3, 0, 1, 2, 41] a3(4) a6(28) a7(16)')),
      ).not.toEqual([]);
      expect(leaks(lines)).toEqual([]);
    } finally {
      rig.done();
    }
  });
  it('from strip commands whose payloads go plain: an empty serial, or a command sent in clear', async () => {
    const rig = bleRig();
    const restore = useLinkContext();
    try {
      Log.setSink(null);
      const sinks = useMode(mode);
      const { device } = await connectedStrip(rig);
      const controller = device.controller as R3M00DeviceController;
      // A3 the network, A4 the password, A5 the key: what a provisioning command carries.
      const secretItems = (writer: BleWritePayloadHelper) => {
        writer.writeParam(CmdUtil.getTimeStamp());
        writer.writeParam(utf8('home'));
        writer.writeParam(utf8(wifiPassword));
        writer.writeParam(aesBytes);
        return writer.payload;
      };
      const commands = [
        new WifiConnectCmd('', 'home', wifiPassword),
        new TestCmd('', { payload: secretItems }),
        new TestCmd(SN, { encrypt: false, payload: secretItems }),
      ];
      for (const cmd of commands) {
        new CmdHandler(controller, controller._cmdInvoker, () => cmd, { retryCountMax: 1 }).handle({});
      }
      await rig.advance(100);
      const lines = await written(sinks);
      // The plain bodies show their items by tag and length; the time (A1) is shown whole.
      const plainBody =
        /TestCmd generateBleCmdData\(\) needEncrypted = false, a104[0-9a-f]{8} a2\(4\) a3\(28\) a4\(16\)\W/;
      expect(lines.filter((l) => plainBody.test(l + ' '))).not.toEqual([]);
      expect(leaks(lines)).toEqual([]);
    } finally {
      restore();
      rig.done();
    }
  });
});

describe('the HTTP layer', () => {
  let h: Harness;
  const path = '/app/devicemanage/get_bind_info';

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });
  beforeEach(async () => {
    await h.reset();
    vi.restoreAllMocks();
  });

  it.each<Mode>(['host', 'stand-alone'])('%s: a body and an answer carrying secrets leave no canary', async (mode) => {
    const sinks = useMode(mode);
    if (mode === 'host') {
      ChannelUtils.reset();
      ChannelUtils.install(h.host.channels);
      h.host.calls.length = 0;
    }
    h.cloud.control.respond(path, { data: secrets });
    let answered: unknown;
    await requestHttp(path, { device_sn: 'SN1', ...secrets }, undefined, (data) => {
      answered = data;
    });
    expect(answered).toEqual(secrets);
    const lines =
      mode === 'host'
        ? [...(await written(sinks)), ...h.host.textsOn('BasicMessageChannel/Log')]
        : await written(sinks);
    expect(lines.filter((l) => l.includes(`HttpRequest url: ${h.cloud.url}${path}`))).not.toEqual([]);
    expect(lines.filter((l) => l.includes('requestHttp success'))).not.toEqual([]);
    expect(leaks(lines)).toEqual([]);
  });

  it.each<Mode>(['host', 'stand-alone'])(
    '%s: every secret name in a body, an answer and a device list: no canary in a log line, a usage event or a plain stored value',
    async (mode) => {
      const sinks = useMode(mode);
      if (mode === 'host') {
        ChannelUtils.reset();
        ChannelUtils.install(h.host.channels);
      }
      const named = [{ param_name: 'wifi_password', param_value: canaryValue }];
      h.cloud.control.respond(path, { data: { ...everyName, params: named } });
      h.cloud.control.respond('/app/devicerelation/get_device_list', {
        data: { devices: [{ device: { id: 1, device_sn: 'SN1', device_model: 'R3M10', params: everyName } }] },
      });
      await requestHttp(path, { device_sn: 'SN1', ...everyName }, undefined, () => {});
      await new HttpRequestController().lsGetDeviceList(undefined, false, () => {});
      await HDFSManager.uploadAppEventToHDFS('WIFI_CONNECT_RESULT', 'ADD_DEVICES', '1', 'ok', '1', '', 'R3M10', 'SN1');
      const lines =
        mode === 'host'
          ? [...(await written(sinks)), ...h.host.textsOn('BasicMessageChannel/Log')]
          : await written(sinks);
      expect(lines.filter((l) => l.includes('requestHttp success'))).toHaveLength(3);
      expect(lines.filter(carriesCanary)).toEqual([]);
      const usage = h.cloud.requests.filter((r) => r.path === usageEventPath).map((r) => r.body);
      expect(usage).toHaveLength(1);
      expect(usage.filter(carriesCanary)).toEqual([]);
      const store = SpUtil.store;
      const plain = store.keys().map((key) => {
        const reads: Array<(k: string) => unknown> = [
          (k) => store.getString(k),
          (k) => store.getStringList(k),
          (k) => store.getBool(k),
          (k) => store.getDouble(k),
        ];
        for (const read of reads) {
          try {
            return `${key}=${JSON.stringify(read(key))}`;
          } catch {
            // Another kind of value.
          }
        }
        return key;
      });
      expect(plain.filter(carriesCanary)).toEqual([]);
    },
  );
});

describe('every secret name, in every case and spelling, in every form a line carries it', () => {
  it(`masks the value in each of the ${canaryLines.length} lines, and leaves the Parts' own texts as they are`, () => {
    const leaking = canaryLines.filter(({ line }) => carriesCanary(redactSecrets(line)));
    expect(leaking.map(({ name, form }) => `${name} in ${form}`)).toEqual([]);
    expect(canaryLines.filter(({ line }) => !carriesCanary(line))).toEqual([]);
    expect(ownTexts.map(redactSecrets)).toEqual(ownTexts);
  });

  it.each<Mode>(['host', 'stand-alone'])('%s: no canary in any sink, the log file included', async (mode) => {
    const sinks = useMode(mode);
    for (const { line } of canaryLines) Log.d(line);
    for (const text of ownTexts) Log.d(text);
    const lines = await written(sinks);
    expect(lines.filter(carriesCanary)).toEqual([]);
    for (const text of ownTexts) expect(lines.some((l) => l.includes(text))).toBe(true);
  });
});
