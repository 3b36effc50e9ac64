import type { BleWritePayloadHelper } from '../../../../ble_zx/BleWritePayloadHelper';
import type { CommandTransformerNew } from '../../../../communication/CommandTransformerNew';
import { LinkContext } from '../../../../communication/LinkContext';
import { MqttServe } from '../../../../mqtt/MqttServe';
import type { ZXOpcodeType } from '../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from './base/AbstractCmd';

/** MQTT command number of a firmware update. */
export const MQTT_OTA_COMMAND = 6;
/** Seconds the strip waits before it starts the update. */
export const OTA_DELAY_TIME = '120';

/**
 * Starts a firmware update over MQTT; the strip reports its progress on its firmware-update topic.
 * It never travels over BLE: its frame parts do not exist, and asking for them is a programming
 * error.
 */
export class OtaCmd extends AbstractCmd {
  readonly cmdName = 'OtaCmd';

  constructor(
    deviceSn: string,
    readonly productCode: string,
  ) {
    super(deviceSn);
  }

  generateOpcode(): Uint8Array {
    throw this.noBleForm('generateOpcode');
  }

  generateBLEPayload(_writer: BleWritePayloadHelper): Uint8Array {
    throw this.noBleForm('generateBLEPayload');
  }

  getRespondType(): ZXOpcodeType {
    throw this.noBleForm('getRespondType');
  }

  override functionType(): number {
    throw this.noBleForm('functionType');
  }

  getInvokerType(): InvokerType {
    return InvokerType.mqtt;
  }

  override generateMQTTCmd(): number {
    return MQTT_OTA_COMMAND;
  }

  /** {"account_id", "device_sn", "delay_time", "res_topic"}, all texts, in that order. */
  override generateMQTTPayload(_transformer: CommandTransformerNew): string {
    return JSON.stringify({
      account_id: LinkContext.userId(),
      device_sn: this.deviceSn,
      delay_time: OTA_DELAY_TIME,
      res_topic: MqttServe.instance.getOTAStatusTopic(this.productCode, this.deviceSn),
    });
  }

  private noBleForm(operation: string): Error {
    return new Error(`OtaCmd.${operation}: the firmware-update command has no BLE form`);
  }
}
