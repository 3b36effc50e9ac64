import { FocusNode, graphemes, TextEditingController, Translations } from '@weft/framework';
import { makeObservable, observable } from 'mobx';
import type { LocalWifiInfoModel } from '../../../../../../model/LocalWifiInfoModel';

/** The SSID field takes at most this many characters (as a person sees them). */
export const SSID_MAX_LENGTH = 32;
/** The password field takes at most this many characters. */
export const PASSWORD_MAX_LENGTH = 64;
/** A password shorter than this (and not empty) is refused. */
export const PASSWORD_MIN_LENGTH = 8;
/** A network below this level (dBm) is weak. */
export const WEAK_SIGNAL_LEVEL = -70;

/** The result of the last check made by Next. */
export const InputStatus = { valid: 0, ssidMissing: 1, passwordShort: 3, passwordLong: 4 } as const;

/** What Next may do after the input check. */
export type InputCheck = 'valid' | 'invalid' | 'emptyPassword';

const length = (text: string) => graphemes(text).length;

/** Whether a network's level (absent counting as 0) is below the weak-signal level. */
export const isWeakSignal = (network: LocalWifiInfoModel | undefined): boolean =>
  (network?.level ?? 0) < WEAK_SIGNAL_LEVEL;

/**
 * The Wi-Fi form of the network selection page and the Wi-Fi setup sheets: the two fields, their
 * tips, the saved networks offered, and the checks that run as the user types and on Next.
 */
export class K2281SelectWifiState {
  ssid = '';
  password = '';
  ssidTip = '';
  passwordError = '';
  passwordTip = '';
  /** Every saved network until the first scan completes; afterwards the saved networks in range. */
  localWifiList: LocalWifiInfoModel[] = [];
  inputStatus: number = InputStatus.valid;
  weakSignal = false;
  readonly ssidFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  readonly ssidController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  private readonly _ssidListener = () => this._checkSSIDFormat();
  private readonly _passwordListener = () => this._checkPasswordNodeChange();

  constructor() {
    makeObservable(this, {
      ssid: observable,
      password: observable,
      ssidTip: observable,
      passwordError: observable,
      passwordTip: observable,
      localWifiList: observable.ref,
      inputStatus: observable,
      weakSignal: observable,
    });
  }

  /** The live checks run on every change of a field's text and focus from now on. */
  listen(): void {
    this.passwordFocusNode.addListener(this._passwordListener);
    this.passwordController.addListener(this._passwordListener);
    this.ssidFocusNode.addListener(this._ssidListener);
    this.ssidController.addListener(this._ssidListener);
  }

  /** The SSID's tip: the 5 GHz warning, the cleared "missing" tip, or the length notice. */
  _checkSSIDFormat(): void {
    const ssid = this.ssidController.text;
    this.ssid = ssid;
    if (ssid.includes('5G') || ssid.includes('5g')) {
      this.ssidTip = Translations.tr('selectWifi5GTips');
    } else if (this.inputStatus === InputStatus.ssidMissing) {
      if (ssid !== '') this.ssidTip = '';
    } else {
      this.ssidTip = length(ssid) >= SSID_MAX_LENGTH ? Translations.tr('inputContentMaxLength') : '';
    }
  }

  /** The password's length notice, and its advice while the field has focus. */
  _checkPasswordNodeChange(): void {
    const password = this.passwordController.text;
    this.password = password;
    this.passwordError = length(password) >= PASSWORD_MAX_LENGTH ? Translations.tr('inputContentMaxLength') : '';
    this.passwordTip = this.passwordFocusNode.hasFocus ? Translations.tr('selectWifiInputPasswordTip') : '';
  }

  /**
   * The check of Next. An empty password leaves `inputStatus` as it was: the caller asks whether
   * to go on without one.
   */
  _checkInputFormat(): InputCheck {
    const ssid = this.ssidController.text;
    const password = this.passwordController.text;
    if (ssid === '') {
      this.inputStatus = InputStatus.ssidMissing;
      this.ssidTip = Translations.tr('selectWifiNoSSIDTips');
      return 'invalid';
    }
    if (password === '') return 'emptyPassword';
    const n = length(password);
    if (n < PASSWORD_MIN_LENGTH) {
      this.inputStatus = InputStatus.passwordShort;
      this.passwordError = Translations.tr('selectWifiPasswordLengthTip');
      return 'invalid';
    }
    if (n > PASSWORD_MAX_LENGTH) {
      this.inputStatus = InputStatus.passwordLong;
      this.passwordError = Translations.tr('inputContentMaxLength');
      return 'invalid';
    }
    this.inputStatus = InputStatus.valid;
    return 'valid';
  }

  /** Puts a network's SSID into the form with an empty password, or its saved password when there is one. */
  refreshWifiInfo(network: LocalWifiInfoModel): void {
    this.ssid = network.ssid;
    this.ssidController.text = network.ssid;
    this.password = '';
    this.passwordController.text = '';
    const saved = this.localWifiList.find((n) => n.ssid === network.ssid);
    if (saved !== undefined) {
      this.password = saved.password;
      this.passwordController.text = saved.password;
    }
  }

  /** A non-empty SSID goes into the form; an empty one changes nothing. */
  _setNoNullSSID(ssid: string): void {
    if (ssid === '') return;
    this.ssid = ssid;
    this.ssidController.text = ssid;
  }

  dispose(): void {
    this.passwordFocusNode.removeListener(this._passwordListener);
    this.passwordController.removeListener(this._passwordListener);
    this.ssidFocusNode.removeListener(this._ssidListener);
    this.ssidController.removeListener(this._ssidListener);
    this.ssidFocusNode.dispose();
    this.passwordFocusNode.dispose();
    this.ssidController.dispose();
    this.passwordController.dispose();
  }
}
