import type { VectorAnimationSource } from '@weft/framework';
import { RI } from '../../res/RImageConfig';

/** The preferences the page bases read (the preference store fills this in). */
export interface GetPreferences {
  /** "isAppForceUpdate": a forced app update is pending; its dialog must stay. */
  getIsAppForceUpdate(): boolean;
  /** A device was just bound and its mounting guide is still to be shown. */
  getBleBindResult(): boolean;
  setBleBindResult(value: boolean): void;
}

/** What the page bases read of the device manager (the device manager fills this in). */
export interface BindResultDeviceSource {
  /** The device of the last successful binding, if any. */
  getBindResultDevice(): unknown;
}

/** In-memory preferences, in use until the preference store is installed. */
export class MemoryGetPreferences implements GetPreferences {
  isAppForceUpdate = false;
  bleBindResult = false;

  getIsAppForceUpdate(): boolean {
    return this.isAppForceUpdate;
  }

  getBleBindResult(): boolean {
    return this.bleBindResult;
  }

  setBleBindResult(value: boolean): void {
    this.bleBindResult = value;
  }
}

/** An in-memory bind-result device, in use until the device manager is installed. */
export class MemoryBindResultDevice implements BindResultDeviceSource {
  device: unknown = undefined;

  getBindResultDevice(): unknown {
    return this.device;
  }
}

/** Where the page bases find the preferences, the device manager and the loading animation. */
export class GetDependencies {
  static preferences: GetPreferences = new MemoryGetPreferences();
  static deviceManager: BindResultDeviceSource = new MemoryBindResultDevice();
  /** The loading dialog's animation: the image table's loading animation, from the app's assets. */
  static loadingAnimation: VectorAnimationSource = { path: RI.loading };

  /** Back to the in-memory stand-ins (tests only). */
  static reset(): void {
    GetDependencies.preferences = new MemoryGetPreferences();
    GetDependencies.deviceManager = new MemoryBindResultDevice();
    GetDependencies.loadingAnimation = { path: RI.loading };
  }
}
