import type { Permission, PermissionAnswers, PermissionService, PermissionStatus } from './Permissions';

export interface WebPermissionsAdapterOptions {
  /**
   * BLE goes through the sandbox's bridge (a WebSocket), not the browser: the Bluetooth
   * permissions then count as granted.
   */
  readonly bleViaBridge: boolean;
}

type QueryName = 'geolocation' | 'microphone';

const QUERY: Partial<Record<Permission, QueryName>> = { location: 'geolocation', microphone: 'microphone' };

/**
 * The browser's Permissions API. The browser has no "permanently denied": once the user has
 * blocked a permission it is not asked again, so "denied" maps to it, and "prompt" (not decided
 * yet) maps to denied.
 */
export class WebPermissionsAdapter implements PermissionService {
  constructor(private readonly options: WebPermissionsAdapterOptions) {}

  private bluetoothStatus(): PermissionStatus {
    if (this.options.bleViaBridge) return 'granted';
    // Web Bluetooth asks through its device chooser at connect time; without it there is no Bluetooth.
    return typeof navigator !== 'undefined' && 'bluetooth' in navigator ? 'granted' : 'restricted';
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    const name = QUERY[permission];
    if (!name) return this.bluetoothStatus();
    try {
      const state = (await navigator.permissions.query({ name: name as PermissionName })).state;
      if (state === 'granted') return 'granted';
      return state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // A browser that cannot tell: treat as not asked yet.
      return 'denied';
    }
  }

  private async prompt(permission: Permission): Promise<void> {
    try {
      if (permission === 'location') {
        await new Promise<void>((resolve) => {
          navigator.geolocation.getCurrentPosition(
            () => resolve(),
            () => resolve(),
            { maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 },
          );
        });
      } else if (permission === 'microphone') {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
      }
    } catch {
      // The answer is read back from the permission state below.
    }
  }

  async request(permissions: readonly Permission[]): Promise<PermissionAnswers> {
    const answers: PermissionAnswers = {};
    for (const permission of permissions) {
      if ((await this.status(permission)) === 'denied') await this.prompt(permission);
      answers[permission] = await this.status(permission);
    }
    return answers;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
