import { Get, type PlatformToast, sp } from '@weft/framework';
import { argbToCss } from '../res/CssVariables';
import { RC } from '../res/RColorConfig';
import { fontFamilyCss } from '../res/Styles';
import { Log } from './Log';

/**
 * Queued system toasts: texts are shown one after another, each started 1.5 s after the platform
 * accepted the previous one. A toast the platform refuses is lost and the queue moves on.
 */
export class ToastUtils {
  private static _toastQueue: string[] = [];
  private static _isShowing = false;
  private static _timer: ReturnType<typeof setTimeout> | undefined;

  /** The platform's toast service; the app's toast layer unless another is installed. */
  static platformToast: PlatformToast | undefined;

  /** Background and text colours (CSS), from the colour table. */
  static get colors(): { toastColor: string; t5Color: string } {
    return { toastColor: argbToCss(RC.toastColor), t5Color: argbToCss(RC.t5Color) };
  }

  static show(text: string): void {
    Log.d(`Toast need show content: ${text}`);
    ToastUtils._toastQueue.push(text);
    void ToastUtils._showNextToast();
  }

  private static async _showNextToast(): Promise<void> {
    if (ToastUtils._isShowing || ToastUtils._toastQueue.length === 0) return;
    ToastUtils._isShowing = true;
    const text = ToastUtils._toastQueue.shift()!;
    try {
      await ToastUtils._showToast(text);
    } catch {
      // Refused by the platform: this toast is lost.
    } finally {
      ToastUtils._isShowing = false;
    }
    if (ToastUtils._toastQueue.length > 0) {
      ToastUtils._timer = setTimeout(() => {
        ToastUtils._timer = undefined;
        void ToastUtils._showNextToast();
      }, 1500);
    }
  }

  private static _showToast(text: string): Promise<void> {
    Log.d(`Toast Coming soon show content: ${text}`);
    const platform = ToastUtils.platformToast ?? Get.platformToast;
    return platform.showToast({
      msg: text,
      length: 'short',
      gravity: 'bottom',
      backgroundColor: ToastUtils.colors.toastColor,
      textColor: ToastUtils.colors.t5Color,
      fontSize: sp(16),
      fontFamily: fontFamilyCss({ fontWeight: 400 }),
    });
  }

  /** Empties the queue and stops a waiting step (tests only). */
  static reset(): void {
    if (ToastUtils._timer !== undefined) clearTimeout(ToastUtils._timer);
    ToastUtils._timer = undefined;
    ToastUtils._toastQueue = [];
    ToastUtils._isShowing = false;
    ToastUtils.platformToast = undefined;
  }
}
