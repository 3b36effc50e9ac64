/**
 * The app-wide list of the account's device objects. Registered once at start-up as permanent;
 * the main shell saves each loaded list, the schedule, group, light-show and linkage screens read it.
 */
export class DeviceService<D extends object = object> {
  /** The current device objects; always the same list object. */
  readonly devices: D[] = [];

  /** Replaces the contents of `devices` with the elements of `list`, keeping the same list object. */
  saveDeviceList(list: readonly D[]): void {
    const items = [...list];
    this.devices.length = 0;
    this.devices.push(...items);
  }
}
