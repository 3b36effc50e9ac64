import { Translations } from '@weft/framework';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { ClipboardUtil } from '@weft/vessa_devices/util/ClipboardUtil';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { deviceArgument } from '../../SettingsLogic';

export type AboutCategory = 'hardware' | 'software' | 'network';

/** One fact of the light. */
export interface AboutRow {
  /** Translated when the list is built. */
  title: string;
  /** The value shown. */
  subTitle: string;
  category: AboutCategory;
  /** "Copy all" takes the row. */
  canCopy: boolean;
}

/**
 * The facts of one light (route "/settings_general_about", the device as its argument), grouped
 * as hardware, software and network, as they were when the page opened; "copy all" puts the serial
 * number and the firmware version on the clipboard.
 */
export class AboutLogic extends HttpRequestController {
  readonly logTag = 'AboutLogic';
  /** The group order. */
  readonly categories: readonly AboutCategory[] = ['hardware', 'software', 'network'];
  private _device: VessaDevice | undefined;
  private _items: AboutRow[] | undefined;

  /** The route argument, read at first use. */
  get device(): VessaDevice {
    this._device ??= deviceArgument(this.logTag);
    return this._device;
  }

  /** The six rows in order, built at first use from the device as it is then. */
  get items(): readonly AboutRow[] {
    this._items ??= this.buildItems();
    return this._items;
  }

  override onInit(): void {
    super.onInit();
    void this.items;
  }

  private buildItems(): AboutRow[] {
    const d = this.device;
    const tr = (key: string) => Translations.tr(key);
    const row = (title: string, subTitle: string, category: AboutCategory, canCopy: boolean): AboutRow => ({
      title,
      subTitle,
      category,
      canCopy,
    });
    return [
      row(tr('lightstrip_settings_feature3_feature4_text1'), d.productCode, 'hardware', false),
      row(tr('lightstrip_settings_feature3_feature4_text2'), d.deviceSn, 'hardware', true),
      row(tr('lightstrip_settings_feature3_feature4_text3'), d.deviceVersion, 'software', true),
      row(tr('lightstrip_settings_feature3_feature4_text4'), d.wifiOnline ? d.ipAddress : '', 'network', false),
      row(tr('lightstrip_settings_feature3_feature4_text5'), d.wifiMAC, 'network', false),
      row(tr('lightstrip_settings_feature3_feature4_text6'), d.bleMac, 'network', false),
    ];
  }

  /** For each category in order, its rows in row order. */
  get groups(): AboutRow[][] {
    return this.categories.map((category) => this.items.filter((row) => row.category === category));
  }

  /** The copied lines: "title: value" of each row "copy all" takes, without a final line break. */
  copyText(): string {
    let text = '';
    for (const row of this.items) if (row.canCopy) text += `${row.title}: ${row.subTitle}\n`;
    return text === '' ? text : text.slice(0, -1);
  }

  /**
   * Puts the serial number and the firmware version on the clipboard; "Copy successful" only once
   * the text is there, "An error occurred." when the clipboard refused it.
   */
  async copyAll(): Promise<void> {
    const text = this.copyText();
    if (await ClipboardUtil.setText(text)) {
      ToastUtils.show(Translations.tr('lightstrip_Generic_copy_suc'));
      return;
    }
    Log.d(`${this.logTag} copyAll() the clipboard refused the text`);
    ToastUtils.show(Translations.tr('errorOccur'));
  }
}
