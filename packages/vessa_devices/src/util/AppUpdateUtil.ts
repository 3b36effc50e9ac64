import { HttpRequestController } from '../base/get/HttpRequestController';

/**
 * The app-update controller: one instance, made on first use and returned by every later
 * construction. It has no members of its own; the common dialog and the Bluetooth-off dialog make
 * it before they read the forced-update flag.
 */
export class AppUpdateUtil extends HttpRequestController {
  private static instance: AppUpdateUtil | undefined;

  constructor() {
    super();
    const existing = AppUpdateUtil.instance;
    // biome-ignore lint/correctness/noConstructorReturn: every construction gives the single instance.
    if (existing) return existing;
    AppUpdateUtil.instance = this;
  }
}
