/**
 * Settings of the device package that the build provides (the app's bootstrap passes them in with
 * `ModuleSettings.install` before the first page). The cloud hosts and the test login live with
 * the cloud layer's settings.
 */
export interface ModuleSettingsValues {
  /**
   * The remembered Wi-Fi list's cipher key: 16 ASCII characters, whose bytes are both the AES-128
   * key and the IV. Every installation must keep the value that wrote an already stored list.
   */
  readonly wifiListCipherKey: string;
}

export class ModuleSettings {
  private static values: ModuleSettingsValues | null = null;

  static install(values: ModuleSettingsValues): void {
    const key = values.wifiListCipherKey;
    if (!/^[\x20-\x7e]{16}$/.test(key)) {
      throw new Error('wifiListCipherKey must be 16 printable ASCII characters');
    }
    ModuleSettings.values = values;
  }

  static get current(): ModuleSettingsValues {
    if (ModuleSettings.values === null) throw new Error('ModuleSettings.install has not run');
    return ModuleSettings.values;
  }

  /** Back to "not installed" (tests). */
  static reset(): void {
    ModuleSettings.values = null;
  }
}
