/** Per light model: whether schedules need a newer app than this one (refreshed from the cloud's app parameters). */
export class DeviceConstant {
  static readonly scheduleAppVersion = new Map<string, boolean>([
    ['R3M10', false],
    ['R3M20', false],
    ['R3M30', false],
    ['R3M40', false],
    ['R3M50', false],
  ]);
}
