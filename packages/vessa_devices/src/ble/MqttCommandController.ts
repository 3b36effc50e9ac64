import type { CommandTransformer } from '../communication/CommandTransformer';
import type { Listenable } from '../eventbus/Broadcast';
import type { Subscription } from '../eventbus/EventBusManager';
import { MqttLog } from '../mqtt/MqttLog';
import type { MqttDeviceIdentity } from '../mqtt/MqttReplyDispatch';
import { MqttServe } from '../mqtt/MqttServe';
import { BaseCommandController } from './BaseCommandController';
import type { MqttCommandControllerPort, MqttMessage, MqttReply } from './DeviceControllerPorts';

/** What the command controller uses of the MQTT service. */
export interface MqttCommandService {
  /** Publishes a JSON message text on the request topic of the device (QoS 1). */
  zxSendMessage(message: string, productCode: string, deviceSn: string): void;
  /** Every received message: a one-entry map from topic to message text. */
  readonly response: Listenable<MqttReply>;
  /** The received messages whose topic names the device. */
  listenDevice(owner: MqttDeviceIdentity, onMessage: (message: MqttReply) => void): Subscription;
}

/**
 * Publishes command messages to a device's MQTT request topic and publishes the received MQTT
 * messages unchanged: those on its owner's topics, or every one when it has no owner (the device
 * controller still keeps only its own device's topics). No time-outs.
 */
export class MqttCommandController extends BaseCommandController<MqttReply> implements MqttCommandControllerPort {
  private static _service: MqttCommandService | undefined;

  /** Another MQTT service than the module's single one (tests); controllers created later use it. */
  static useService(service: MqttCommandService): void {
    MqttCommandController._service = service;
  }

  static reset(): void {
    MqttCommandController._service = undefined;
  }

  private readonly service: MqttCommandService;
  private _subscription: Subscription | undefined;

  constructor(
    transformer: CommandTransformer<never, unknown>,
    private readonly owner?: MqttDeviceIdentity,
  ) {
    super(transformer);
    this.service = MqttCommandController._service ?? MqttServe.instance;
    this.notifyCommand();
  }

  sendCommand(message: MqttMessage, productCode: string, deviceSn: string): void {
    this.service.zxSendMessage(JSON.stringify(message), productCode, deviceSn);
  }

  protected notifyCommand(): void {
    const onMessage = (event: MqttReply) => {
      MqttLog.log('mqtt Receive message notifyCommand() event = ' + MqttLog.messageText(event));
      this._responseController.add(event);
    };
    this._subscription =
      this.owner === undefined
        ? this.service.response.listen(onMessage)
        : this.service.listenDevice(this.owner, onMessage);
  }

  dispose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
    this._responseController.close();
  }
}
