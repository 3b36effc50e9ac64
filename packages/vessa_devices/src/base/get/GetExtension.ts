import { Get, type OverlayRoute } from '@weft/framework';
import { createElement } from 'react';
import { CommonDialog, type DialogTextAlign } from '../../ui/dialog/CommonDialog';
import { LoadingDialog } from '../../ui/dialog/LoadingDialog';
import { Log } from '../../util/Log';
import { GetDependencies } from './GetDependencies';

/** A loading dialog that `GetExtension.showLoading` opened. */
export interface LoadingIndicator {
  readonly entry: OverlayRoute | undefined;
}

export interface ShowDialogOptions {
  title?: string;
  backText?: string;
  backVisible?: boolean;
  showTitle?: boolean;
  textAlign?: DialogTextAlign;
  backTap?: () => void;
  nextTap?: () => void;
}

/** Navigation helpers of the module: the common dialog, the loading dialog and the way home. */
export class GetExtension {
  /** When a dialog is open, closes it (one step back). */
  static checkIfReplaceOldDialog(): void {
    if (Get.isDialogOpen) Get.back();
  }

  /**
   * Shows the common dialog in place of any open one; neither a tap outside nor the system back
   * closes it, only its buttons. While a forced app update is pending nothing changes, so that the
   * update dialog stays.
   */
  static showDialog(content: string, confirmText: string, options: ShowDialogOptions = {}): void {
    if (GetDependencies.preferences.getIsAppForceUpdate()) return;
    GetExtension.checkIfReplaceOldDialog();
    const backText = options.backText ?? '';
    const dialog = createElement(CommonDialog, {
      title: options.title ?? '',
      showTitle: options.showTitle ?? true,
      content,
      textAlign: options.textAlign ?? 'center',
      backText: backText === '' ? 'commonCancel' : backText,
      nextText: confirmText === '' ? 'commonConfirm' : confirmText,
      backTap: options.backTap,
      nextTap: options.nextTap,
      backVisible: options.backVisible ?? true,
    });
    void Get.dialog(dialog, { barrierDismissible: false, canPop: false, name: 'CommonDialog' });
  }

  /**
   * After a binding whose guide is still due (and `checkShowGuide`), opens the mounting guide of the
   * bound device; otherwise goes back to the main page.
   */
  static goHome({ checkShowGuide = true }: { checkShowGuide?: boolean } = {}): void {
    const prefs = GetDependencies.preferences;
    const bound = prefs.getBleBindResult();
    Log.d(`GetExtension goHome is binding (true skip guide): ${bound}`);
    if (bound && checkShowGuide) {
      prefs.setBleBindResult(false);
      void Get.toNamed('/settings_general_guide', {
        arguments: [GetDependencies.deviceManager.getBindResultDevice(), true],
      });
      return;
    }
    Get.until('/');
  }

  /**
   * Opens the modal loading dialog in place of any open dialog; neither a tap outside nor back
   * closes it. Gives the dialog, for `dismissLoading`.
   */
  static showLoading(): LoadingIndicator {
    GetExtension.dismiss();
    Log.d(`GetExtension showLoading() <============ ${Get.currentRoute} ============>`);
    void Get.dialog(createElement(LoadingDialog), {
      barrierDismissible: false,
      canPop: false,
      transitionMs: 500,
      name: 'loading',
    });
    const shown = Get.navigator.topEntry;
    return { entry: shown?.kind === 'dialog' ? shown : undefined };
  }

  /**
   * Closes the loading dialog that `showLoading` gave, and no other: a dialog opened above it
   * meanwhile stays open. A loading dialog that has gone already (or none) changes nothing.
   */
  static dismissLoading(loading: LoadingIndicator | undefined): void {
    const entry = loading?.entry;
    if (entry !== undefined) Get.navigator.closeOverlay(entry);
  }

  /** Closes the open dialog, whatever it is, unless a forced app update is pending. */
  static dismiss(): void {
    if (GetDependencies.preferences.getIsAppForceUpdate() !== true) GetExtension.checkIfReplaceOldDialog();
  }
}
