import { Get } from '@weft/framework';
import { CommonWebViewPage } from '@weft/vessa_devices/ui/widget/webview/CommonWebViewPage.tsx';
import { Log } from '@weft/vessa_devices/util/Log';
import { createElement } from 'react';

/** The route name of the in-app web page (no route table holds it). */
export const commonWebViewRoute = '/CommonWebViewPage';

/** Only web addresses open in the in-app web page: a "javascript:" source would run in the module. */
export function isWebAddress(address: string): boolean {
  try {
    const protocol = new URL(address).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens an address in the in-app web page: its percent escapes are resolved first (a malformed
 * escape keeps the text as given), and only http and https addresses open. `logPrefix` begins the
 * log lines ("NewMainLogic toH5()"). Gives whether the page was opened.
 */
export function openWebPage(address: string, logPrefix: string): boolean {
  let url = address;
  try {
    url = decodeURIComponent(address);
  } catch (error) {
    Log.d(`${logPrefix} address kept as given, ${String(error)}`);
  }
  if (!isWebAddress(url)) {
    Log.d(`${logPrefix} not a web address, nothing opened: ${url}`);
    return false;
  }
  void Get.to(() => createElement(CommonWebViewPage, { url }), { name: commonWebViewRoute });
  return true;
}
