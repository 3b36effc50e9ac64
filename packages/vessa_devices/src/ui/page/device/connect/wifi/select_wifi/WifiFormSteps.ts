import { Translations } from '@weft/framework';
import { GetExtension } from '../../../../../../base/get/GetExtension';
import { Notice } from '../../../../../../base/get/NoticePresenter';
import { KeyboardUtils } from '../../../../../../util/KeyboardUtils';
import type { InputCheck, K2281SelectWifiState } from './K2281SelectWifiState';

// The steps of the Wi-Fi form's Next that the selection page and the Wi-Fi setup sheets share.

/** Takes the focus from both fields, and hides the keyboard when one of them had it. */
export function unfocusWifiForm(state: K2281SelectWifiState): void {
  const focused = state.ssidFocusNode.hasFocus || state.passwordFocusNode.hasFocus;
  state.ssidFocusNode.unfocus();
  state.passwordFocusNode.unfocus();
  if (focused) KeyboardUtils.hideKeyboard();
}

/**
 * Checks the form (`checked` hears the result first); with valid input the SSID and password are
 * taken from the fields and `proceed` runs, after one question when the password is empty
 * (Confirm goes on without a password).
 */
export function submitWifiForm(
  state: K2281SelectWifiState,
  proceed: () => void,
  checked: (check: InputCheck) => void = () => {},
): void {
  const check = state._checkInputFormat();
  checked(check);
  if (check === 'invalid') return;
  state.ssid = state.ssidController.text;
  if (check === 'emptyPassword') {
    GetExtension.showDialog(Translations.tr('wifiPasswordEmptyContent'), 'commonConfirm', {
      showTitle: false,
      backText: 'commonCancel',
      nextTap: () => {
        state.password = '';
        proceed();
      },
    });
    return;
  }
  state.password = state.passwordController.text;
  proceed();
}

/** The light could not be reached over BLE: the notice that asks for Bluetooth first. */
export function showBleNeededNotice(): void {
  GetExtension.checkIfReplaceOldDialog();
  Notice.show(Translations.tr('connectBluetoothBeforeWifi'), 'start');
}
