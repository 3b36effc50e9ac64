import type { BleCentral } from '@weft/platform/ble/BleCentral';
import { BleBusiness } from './BleBusiness';
import { BleCommandController } from './BleCommandController';
import { BleDeviceConnectorImpl } from './BleDeviceConnectorImpl';
import { BleHandler } from './BleHandler';
import { BleOperationImpl } from './BleOperationImpl';
import { DeviceLink } from './DeviceControllerPorts';
import { MqttCommandController, type MqttCommandService } from './MqttCommandController';
import { ReactiveBleManager } from './ReactiveBleManager';

export interface BleLinkOptions {
  /** The platform's BLE central. */
  central: BleCentral;
  /** The platform's uncaught-error hook: failed writes go there. */
  onError?: (error: unknown) => void;
  /** Another MQTT service than the module's single `MqttServe` (tests). */
  mqtt?: MqttCommandService;
}

/**
 * Wires the BLE link into the device model: the manager over the given central, and the manager,
 * the BLE business object and the command controllers as the parts device controllers take.
 * Start-up calls it once, before the first device is created.
 */
export function installBleLink(options: BleLinkOptions): void {
  ReactiveBleManager.useCentral(options.central);
  if (options.onError !== undefined) BleOperationImpl.onWriteError = options.onError;
  if (options.mqtt !== undefined) MqttCommandController.useService(options.mqtt);
  DeviceLink.install({
    bleManager: ReactiveBleManager.instance,
    bleBusiness: BleBusiness.instance,
    commandControllers: {
      ble: (transformer, owner) => new BleCommandController(transformer, owner),
      mqtt: (transformer, owner) => new MqttCommandController(transformer, owner),
    },
  });
}

/** Releases every single instance of the BLE link and its timers (tests). */
export function resetBleLink(): void {
  BleHandler.reset();
  BleBusiness.reset();
  ReactiveBleManager.reset();
  BleDeviceConnectorImpl.retryCount = 0;
  BleOperationImpl.resetWriteErrorHook();
  MqttCommandController.reset();
}
