/** Run-time permissions the module asks for before it uses Bluetooth, the position or the microphone. */
export type Permission = 'location' | 'bluetoothScan' | 'bluetoothConnect' | 'microphone';

/**
 * `denied`: not granted, asking again may show the system prompt. `permanentlyDenied`: the system
 * no longer asks; only the settings can grant it. `restricted`: the phone cannot grant it at all.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type PermissionAnswers = Partial<Record<Permission, PermissionStatus>>;

export interface PermissionService {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks for all of them in one request; the answer holds a status for each one asked. */
  request(permissions: readonly Permission[]): Promise<PermissionAnswers>;
  /** Opens the app's page of the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}
