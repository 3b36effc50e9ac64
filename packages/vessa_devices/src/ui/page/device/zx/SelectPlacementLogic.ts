import { Get, Translations } from '@weft/framework';
import { observable } from 'mobx';
import { HttpRequestController } from '../../../../base/get/HttpRequestController';
import type { VessaDevice } from '../../../../ble/VessaDevice';
import { HttpCode } from '../../../../http/HttpException';
import { Log } from '../../../../util/Log';
import { ToastUtils } from '../../../../util/ToastUtils';
import { SelectBean } from './SelectBean';

/** Onboarding (0) or the device settings (1), the second route argument. */
export const PlacementMode = { onboarding: 0, settings: 1 } as const;

/** A row of a placement table: the stored value and the key of its text. */
export type PlacementRow = readonly [value: string, labelKey: string];

/** What tells the two placement pages apart. */
export interface PlacementConfig {
  /** For the log lines. */
  readonly name: string;
  /** The cloud parameter, "8001" or "8002". */
  readonly param: string;
  /** The device field that holds the parameter's value. */
  readonly field: 'installLocation' | 'illuminatedObject';
  rows(device: VessaDevice): readonly PlacementRow[];
  /** The row selected at the start in onboarding. */
  readonly onboardingDefault: number;
  /** Leaves the page once the chosen row is stored. */
  moveOn(device: VessaDevice, mode: number, chosen: SelectBean): void;
}

/**
 * The placement pages' steps, written once: rows from the table, the onboarding default sent as
 * soon as the page is ready, one row selected, and Next that stores a changed row before it moves
 * on.
 */
export abstract class SelectPlacementLogic extends HttpRequestController {
  readonly items = observable.array<SelectBean>([], { deep: false });
  device: VessaDevice | undefined;
  mode: number = PlacementMode.onboarding;

  protected constructor(private readonly config: PlacementConfig) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const args = Get.arguments;
    if (!Array.isArray(args) || args.length === 0) return;
    const device = args[0] as VessaDevice | undefined;
    if (device === undefined || device === null || typeof device !== 'object') return;
    this.device = device;
    this.mode = args[1] === PlacementMode.settings ? PlacementMode.settings : PlacementMode.onboarding;
    const field = this.config.field;
    if (this.mode === PlacementMode.onboarding) device[field] = '';
    const rows = this.config.rows(device).map(([value, key]) => new SelectBean(value, Translations.tr(key)));
    if (this.mode === PlacementMode.onboarding) {
      const first = rows[Math.min(this.config.onboardingDefault, rows.length - 1)];
      if (first !== undefined) first.isSelected = true;
    } else if (device[field] !== '') {
      for (const row of rows) row.isSelected = row.value === device[field];
    }
    this.items.replace(rows);
  }

  override onReady(): void {
    super.onReady();
    if (this.mode !== PlacementMode.onboarding) return;
    const chosen = this.chosen;
    if (chosen !== undefined) void this.updateDeviceParam(chosen, false);
  }

  get chosen(): SelectBean | undefined {
    return this.items.find((item) => item.isSelected);
  }

  selectItem(index: number): void {
    if (this.items[index] === undefined) return;
    this.items.replace(this.items.map((item, i) => new SelectBean(item.value, item.label, i === index)));
  }

  goNext(): void {
    const chosen = this.chosen;
    const device = this.device;
    if (chosen === undefined || device === undefined) return;
    if (chosen.value !== device[this.config.field]) {
      void this.updateDeviceParam(chosen, true);
      return;
    }
    this.config.moveOn(device, this.mode, chosen);
  }

  async updateDeviceParam(item: SelectBean, navigate: boolean): Promise<void> {
    const device = this.device;
    if (device === undefined) return;
    const { name, param, field } = this.config;
    await this.requestUpdateDeviceParamList(
      device.deviceSn,
      [{ param_name: param, param_value: item.value }],
      true,
      (code, message) => {
        Log.d(`${name} updateDeviceParam fail code: ${code}, message: ${message}`);
        if (code === HttpCode.noNetwork) ToastUtils.show(Translations.tr('networkError'));
      },
      () => {
        device[field] = item.value;
        if (navigate && !this.isClosed) this.config.moveOn(device, this.mode, item);
      },
    );
  }
}
