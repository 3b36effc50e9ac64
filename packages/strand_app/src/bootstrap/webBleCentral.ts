import type { BleCentral } from '@weft/platform/ble/BleCentral';
import { createUnavailableBleCentral } from '@weft/platform/ble/BleCentral';
import { createSandboxBleCentral } from '@weft/platform/ble/SandboxBleAdapter';
import { createWebBluetoothCentral } from '@weft/platform/ble/WebBluetoothAdapter';
import { Settings } from './Settings';

/** The light strip's GATT service: the browser lets a page use only services it names up front. */
const stripService = '8c850001-0302-41c5-b46e-cf057c562025';

let central: BleCentral | undefined;

/**
 * The sandbox's virtual devices when a bridge is configured; otherwise Web Bluetooth where the
 * browser has it (not in the host's Android web view, where Bluetooth belongs to the host app).
 * One central for the module: the BLE manager takes it at the wiring, the BLE link with the device link.
 */
export function webBleCentral(): BleCentral {
  central ??= makeWebBleCentral();
  return central;
}

function makeWebBleCentral(): BleCentral {
  // The bridge adapter is left out of production bundles altogether.
  if (!import.meta.env.PROD && Settings.bleBridgeUrl !== '')
    return createSandboxBleCentral({ url: Settings.bleBridgeUrl });
  if (typeof navigator !== 'undefined' && 'bluetooth' in navigator) {
    return createWebBluetoothCentral({ bluetooth: navigator.bluetooth, optionalServices: [stripService] });
  }
  return createUnavailableBleCentral();
}
