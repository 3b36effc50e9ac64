import { Translations } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { showTipDialog } from '../setting/TipDialogView';
import { GroupWifiSheet } from './GroupWifiSheet';

/**
 * The prompts of a group action: whether members that are off are switched on first, and the
 * Wi-Fi setup sheet for members off Wi-Fi. Holds no state; the answer lives in the preferences.
 */
export class TipsDialog {
  /**
   * Calls `callback` once with whether members that are off are to be switched on first: at once
   * with the stored answer when the user asked to be remembered or no member is off, otherwise
   * after the question is answered (and stored with the remember choice).
   */
  static tips(hasOffMember: boolean, callback: (turnOnFirst: boolean) => void): void {
    if (SpUtil.getUserGroupTips() || !hasOffMember) {
      callback(SpUtil.getUserGroupOpenOn());
      return;
    }
    const answer = (close: () => void, turnOnFirst: boolean) => (remember?: boolean) => {
      close();
      SpUtil.setUserGroupOpenOn(turnOnFirst);
      SpUtil.setUserGroupTips(remember === true);
      callback(turnOnFirst);
    };
    showTipDialog((close) => ({
      title: Translations.tr('lightstrip_setting_group_turn_on_titie'),
      content: Translations.tr('lightstrip_setting_group_turn_on_message'),
      confirmText: Translations.tr('lightstrip_Generic_button5'),
      cancelText: Translations.tr('lightstrip_setting_ignore_text'),
      showRemember: true,
      confirmTap: answer(close, true),
      cancelTap: answer(close, false),
    }));
  }

  /**
   * Offers the Wi-Fi setup sheet for `devices` (members off Wi-Fi) and returns at once. Ignore runs
   * `onDone`; once the sheet has closed, `cancelTap` runs when a given light is still off Wi-Fi,
   * else `onDone`.
   */
  static showConnectWifiDialog(
    devices: R3M00VessaDevice[],
    onDone: () => void,
    { cancelTap }: { cancelTap?: () => void } = {},
  ): void {
    const closed = GroupWifiSheet.open(
      devices,
      {
        isWifiRequest: true,
        isShowAgain: true,
        isShowIgnor: true,
        isGroup: true,
        title: 'lightstrip_setting_wifi_connect_failed_text',
        message: 'lightstrip_setting_wifi_connect_failed_message',
      },
      () => onDone(),
    );
    closed.then(
      () => {
        if (devices.some((d) => d.wifiOnline !== true)) cancelTap?.();
        else onDone();
      },
      (error: unknown) => Log.d('TipsDialog showConnectWifiDialog() sheet failed: ' + String(error)),
    );
  }
}
