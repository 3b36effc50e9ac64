/**
 * A whole bind and Wi-Fi provisioning run, with a canary Wi-Fi password and canary bind codes:
 * neither reaches any log sink (the host's log channel, the console or the log file), in plain
 * text or as hex.
 */
import { encodeReply, encodeZxFrame, scanZxFrames, sealMessage, serialIv } from '@weft/sandbox/devices/codec/index';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { fixtureOptions } from '@weft/sandbox/devices/VirtualLightStrip';
import type { PeripheralLink } from '@weft/sandbox/devices/VirtualPeripheral';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { ZXBleConfer } from '../../src/ble_zx/ZXBleConfer';
import { AppEnv } from '../../src/channel/AppEnv';
import { ChannelUtils } from '../../src/channel/ChannelUtils';
import { ConsoleOutput } from '../../src/util/ConsoleOutput';
import { Log } from '../../src/util/Log';
import type { BleRig } from '../ble/rig';
import { type MqttWorld, startConnect, startMqttWorld, subscribeDevice, waitFor } from '../mqtt/mqttHarness';
import { recorder, TappedStrip } from './stripKit';
import { bleBesideWorld } from './stripLink';

const PASSWORD = 'CANARY-PWD-7731';
const CODES = ['CHK-CANARY-9913', 'SEC-CANARY-4471', 'TS-CANARY-2208'] as const;
const SECRETS = [PASSWORD, ...CODES];

/** Every form a secret could take in a log line: the text, and its UTF-8 bytes as hex in the log's styles. */
function forms(secret: string): string[] {
  const bytes = Array.from(new TextEncoder().encode(secret), (b) => b.toString(16).padStart(2, '0'));
  return [secret, bytes.join(''), bytes.join(', '), bytes.join(' '), bytes.join('').toUpperCase()];
}

/** The virtual strip, with its bind-information answer replaced by one carrying the canary codes. */
class CanaryStrip extends TappedStrip {
  override onConnect(link: PeripheralLink): void {
    super.onConnect({
      notify: (characteristic, value) => link.notify(characteristic, this.withCanaries(value)),
      drop: () => link.drop(),
    });
  }

  private withCanaries(value: Uint8Array): Uint8Array {
    const frames = scanZxFrames(value);
    const [frame] = frames;
    if (frames.length !== 1 || frame === undefined || frame.op0 !== 0x4b || frame.op1 !== 0x00) return value;
    const codes = CODES.map((code) => new TextEncoder().encode(code));
    const keys = { key: this.strip.state.aesKey, iv: serialIv(this.strip.serial) };
    return encodeZxFrame(sealMessage({ ...frame, op0: 0x0b, payload: encodeReply(0, codes) }, keys));
  }
}

describe('a bind and provisioning run keeps its secrets out of every log sink', () => {
  let w: MqttWorld;
  let rig: BleRig;
  let release: () => void;
  let device: R3M00VessaDevice | undefined;

  beforeAll(async () => {
    w = await startMqttWorld();
  });
  afterAll(async () => {
    await w.close();
  });
  beforeEach(async () => {
    ({ rig, release } = await bleBesideWorld(w));
  });
  afterEach(() => {
    device?.dispose();
    AppEnv.reset();
    vi.restoreAllMocks();
    release();
  });

  /** Sends the module's log to one set of sinks; the texts they got are collected. */
  function sinks(path: 'host' | 'local'): string[] {
    const seen: string[] = [];
    // The cloud harness collects the log in place of every sink; here the real paths run.
    if (vi.isMockFunction(Log.d)) vi.mocked(Log.d).mockRestore();
    Log.setSink(null);
    if (path === 'host') {
      AppEnv.isLocalLog = false;
      vi.spyOn(ChannelUtils, 'sendLogToNative').mockImplementation((text) => seen.push(text));
    } else {
      AppEnv.isLocalLog = true;
      vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => seen.push(args.map(String).join(' ')));
      vi.spyOn(ConsoleOutput.prototype, 'output').mockImplementation((event) => seen.push(...event.lines));
    }
    return seen;
  }

  it.each([
    ['the host log', 'host'],
    ['the console and the log file', 'local'],
  ] as const)('%s', async (_name, path) => {
    const boxed = sandboxStrips.find((s) => s.boundUser === undefined)!;
    const network = { ssid: 'CanaryNet', password: PASSWORD, level: -50, psType: 3, encryptType: 4 };
    const strip = await w.strip({
      ...fixtureOptions(boxed),
      mac: 'A4:C1:38:05:0E:EE',
      networks: [network],
      wifi: { network: '', online: false },
    });
    rig.central.add(new CanaryStrip(strip));
    const seen = sinks(path);

    // A strip still in its box: the module learns its serial from the strip.
    device = rig.device(strip) as R3M00VessaDevice;
    device.initListener();
    await BleBusiness.instance.connectDevice(device);
    await waitFor(() => rig.manager.isConnected, 'the BLE link');

    const bound: Array<Array<string | undefined>> = [];
    const failed: unknown[] = [];
    ZXBleConfer._getInstance().startZXBleConfer(
      device,
      (type) => failed.push(type),
      () => {},
      (...codes) => bound.push(codes),
    );
    await waitFor(() => bound.length + failed.length > 0, 'the bind chain', 10_000);
    expect([bound, failed]).toEqual([[[...CODES]], []]);
    expect(strip.state.boundUser).toBe(w.h.cloud.control.account.uid);

    // The cloud's bind (the onboarding flow's next step) puts the strip into the account.
    w.extraDevices.push({ productCode: boxed.productCode, sn: device.deviceSn });
    expect(await startConnect()).toEqual({ kind: 'connected' });
    await subscribeDevice(boxed.productCode, device.deviceSn);
    device.controller.setTime('Köln', 'Europe/Berlin');
    const run = recorder();
    await device.controller.startConnectWiFi({
      ...run,
      city: 'Köln',
      isNeedActive: true,
      pwd: PASSWORD,
      ssid: network.ssid,
      timeZoneID: 'Europe/Berlin',
    });
    await waitFor(() => run.ends().length > 0, 'the provisioning chain', 10_000);
    expect(run.ends().map((e) => e.kind)).toEqual(['success']);
    await waitFor(() => device?.wifiOnline === true, 'the strip online over MQTT', 10_000);

    expect(seen.length).toBeGreaterThan(100);
    const leaks = seen.filter((line) => SECRETS.some((secret) => forms(secret).some((f) => line.includes(f))));
    expect(leaks).toEqual([]);
  });
});
