/*
 * Replaces the device layer's links with objects that a test can read and steer.
 * `FakeLink.install` registers them in `DeviceLink`; from then on, each command controller that
 * the layer asks for is a fake, kept in `ble` or `mqtt` and recording what it is told to send. A
 * test plays the device's part by adding to a controller's `response` broadcast, and sets the
 * Bluetooth target with `target`. Install before creating devices, so that they are given the
 * fakes.
 */
import type { BleCheckPort } from '../../src/ble/BaseBleController';
import {
  type BleCommandControllerPort,
  type BleSendOptions,
  type BleTarget,
  DeviceLink,
  type MqttCommandControllerPort,
  type MqttMessage,
  type MqttReply,
} from '../../src/ble/DeviceControllerPorts';
import { type BleConnectionState, VessaConnectState } from '../../src/ble/VessaDeviceEnums';
import type { CommandTransformer } from '../../src/communication/CommandTransformer';
import { Broadcast } from '../../src/eventbus/Broadcast';
import { isParamInfoTopic } from '../../src/mqtt/MqttTopics';

export class FakeBleCommandController implements BleCommandControllerPort {
  readonly response = new Broadcast<Uint8Array>();
  readonly sent: Array<{ frame: Uint8Array; options: BleSendOptions }> = [];
  disposed = false;
  constructor(readonly transformer: CommandTransformer<never, unknown>) {}
  sendCommand(frame: Uint8Array, options: BleSendOptions): void {
    this.sent.push({ frame, options });
  }
  dispose(): void {
    this.disposed = true;
    // Closing the broadcast ends the stream for its listeners, so a test should add its replies
    // before the controller is disposed.
    this.response.close();
  }
}

export class FakeMqttCommandController implements MqttCommandControllerPort {
  readonly response = new Broadcast<MqttReply>();
  readonly sent: Array<{ message: MqttMessage; productCode: string; deviceSn: string }> = [];
  disposed = false;
  constructor(readonly transformer: CommandTransformer<never, unknown>) {}
  sendCommand(message: MqttMessage, productCode: string, deviceSn: string): void {
    this.sent.push({ message, productCode, deviceSn });
  }
  dispose(): void {
    this.disposed = true;
    this.response.close();
  }
}

/** A scripted device link: one link-state stream, a settable BLE target, recorded key clearings. */
export class FakeLink {
  readonly linkStates = new Broadcast<BleConnectionState>();
  /**
   * `install` hands over this object itself, and `target` later writes to it, so a test can change
   * the target without installing again.
   */
  readonly business: BleTarget & { lastBleDevice: { bleMac: string } | undefined } = {
    lastBleDevice: undefined,
    connectState: VessaConnectState.disconnected,
  };
  readonly clearedKeys: string[] = [];
  readonly ble: FakeBleCommandController[] = [];
  /**
   * Kept in order of creation, so `at(-1)` is the controller made last.
   */
  readonly mqtt: FakeMqttCommandController[] = [];
  /** Topics whose product code and serial (lower case) it contains belong to the device. */
  topicTest = (productCode: string, sn: string, topic: string): boolean =>
    sn !== '' &&
    topic.toLowerCase().includes(productCode.toLowerCase()) &&
    topic.toLowerCase().includes(sn.toLowerCase());

  /** Installs the fakes; with `realKeyStore` the controllers clear keys in the real key store. */
  install(options: { realKeyStore?: boolean } = {}): this {
    DeviceLink.reset();
    DeviceLink.install({
      bleManager: { connectorState: this.linkStates },
      bleBusiness: this.business,
      mqtt: {
        // The arrow looks up `topicTest` at each call, so a test may assign another one after
        // installing. The default is a text search: a serial that is the beginning of a longer one
        // matches the longer one's topics too.
        isCurrentDeviceMqttResponse: (p, s, t) => this.topicTest(p, s, t),
        isDeviceParamInfoTopic: isParamInfoTopic,
      },
      ...(options.realKeyStore ? {} : { aesKeys: { clearAesKey: (sn: string) => this.clearedKeys.push(sn) } }),
      commandControllers: {
        ble: (t) => {
          const c = new FakeBleCommandController(t);
          this.ble.push(c);
          return c;
        },
        mqtt: (t) => {
          const c = new FakeMqttCommandController(t);
          this.mqtt.push(c);
          return c;
        },
      },
    });
    return this;
  }

  target(device: { bleMac: string } | undefined): void {
    this.business.lastBleDevice = device;
  }
}

/** A ZX frame FF 09 len 03 00 ft op0 op1 payload xor. */
export function zxFrame(functionType: number, opcode: [number, number], payload: number[] = []): Uint8Array {
  // Nine bytes stand before the payload and one checksum byte after it, hence 10. A payload of one
  // byte gives 11, written as 0B 00 with the low byte first.
  const total = payload.length + 10;
  const out = [0xff, 0x09, total & 0xff, total >> 8, 0x03, 0x00, functionType, opcode[0], opcode[1], ...payload];
  // The last byte is the XOR of those before it, so the XOR over a whole frame is 0. For function
  // type 1, opcode 08 29 and no payload, the frame is FF 09 0A 00 03 00 01 08 29 DF.
  out.push(out.reduce((x, b) => x ^ b, 0));
  return Uint8Array.from(out);
}

/** Bluetooth checks that pass without a platform. */
export const passingBleChecks: BleCheckPort = {
  isAndroid30: async () => false,
  requestPermission: async () => true,
  checkBluetooth: async () => true,
  locationEnable: async () => true,
  showPermissionDialog: () => {},
  showBTUnableDialog: () => {},
  showLocationUnableDialog: () => {},
  isDialogOpen: () => false,
};
