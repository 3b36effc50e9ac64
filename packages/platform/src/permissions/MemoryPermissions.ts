import type { Permission, PermissionAnswers, PermissionService, PermissionStatus } from './Permissions';

/**
 * Scripted permissions for tests. `statuses` is what `status` answers; a request answers from
 * `answers` (or the current status) and stores the answer as the new status. `gate`, when set,
 * holds every request until it resolves, like a system prompt still on screen.
 */
export class MemoryPermissions implements PermissionService {
  readonly statuses: Record<Permission, PermissionStatus>;
  answers: PermissionAnswers = {};
  gate: Promise<void> | null = null;
  readonly requests: Permission[][] = [];
  settingsOpened = 0;

  constructor(statuses: Partial<Record<Permission, PermissionStatus>> = {}) {
    this.statuses = {
      location: 'denied',
      bluetoothScan: 'denied',
      bluetoothConnect: 'denied',
      microphone: 'denied',
      ...statuses,
    };
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.statuses[permission];
  }

  async request(permissions: readonly Permission[]): Promise<PermissionAnswers> {
    this.requests.push([...permissions]);
    if (this.gate !== null) await this.gate;
    const out: PermissionAnswers = {};
    for (const permission of permissions) {
      const answer = this.answers[permission] ?? this.statuses[permission];
      this.statuses[permission] = answer;
      out[permission] = answer;
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
