/*
 * Keeps the state behind a web page shown inside the app and turns web view events into page
 * actions. The web view calls the handlers in `events`; they keep `currentUrl` and `controller` up
 * to date, drive the pull indicator, and open and close the loading dialog through `actions`.
 * `navigation` decides whether an address loads, is dropped, or acts as a command to the page.
 * Creation must come before a finished or failed load, since only creation sets the flag that lets
 * the dialog be dismissed.
 */
import {
  schemeOf,
  type WebViewController,
  type WebViewEvents,
  type WebViewOptions,
} from '@weft/platform/webview/WebView';
import { GetExtension } from '../../../base/get/GetExtension';
import { Log } from '../../../util/Log';
import { grantedResources, PullToRefresh } from './WebViewPageState';
import { originOfAddress, WebViews } from './WebViews';
import { WebViewUrlPolicy } from './WebViewUrlPolicy';

/** What the in-app web page does besides its web view: the loading dialog and closing itself. */
export interface CommonWebViewPageActions {
  showLoading(): void;
  dismiss(): void;
  /** Closes the page. */
  close(): void;
  /** The debug console ("url=... scheme=... uri:..."). */
  print(text: string): void;
}

export const defaultCommonWebViewPageActions = (close: () => void): CommonWebViewPageActions => ({
  showLoading: () => GetExtension.showLoading(),
  dismiss: () => GetExtension.dismiss(),
  close,
  print: (text) => Log.print(text),
});

/**
 * The state of the in-app web page (`CommonWebViewPage`): the loading dialog from the web view's
 * creation to its first finished or failed load, the page's events logged, pull to refresh, and
 * the "app" scheme, whose host "back" goes back in the page and "exit" closes it.
 */
export class CommonWebViewPageState {
  readonly TAG = 'CommonWebViewPage';
  currentUrl: string;
  controller: WebViewController | null = null;
  readonly refresh = new PullToRefresh();
  private loading = false;
  private readonly actions: CommonWebViewPageActions;

  constructor(url: string, actions: CommonWebViewPageActions) {
    this.currentUrl = url;
    this.actions = actions;
  }

  get options(): WebViewOptions {
    // Read at each access, so the permission origin is the one in force when the options are
    // taken; it is null while no asset server is bound.
    const assetOrigin = WebViews.assetOrigin();
    return {
      url: this.currentUrl,
      untrusted: true,
      permissionOrigin: assetOrigin === null ? null : originOfAddress(assetOrigin),
      title: this.TAG,
    };
  }

  private log(text: string): void {
    Log.d(this.TAG + text);
  }

  private closeLoading(): void {
    // Load events can repeat, for example when a link is followed; the flag is cleared before the
    // call, so one `showLoading` gets at most one `dismiss`.
    if (!this.loading) return;
    this.loading = false;
    this.actions.dismiss();
  }

  readonly events: WebViewEvents = {
    onWebViewCreated: (controller) => {
      this.controller = controller;
      this.loading = true;
      this.actions.showLoading();
    },
    onLoadStart: (_controller, url) => {
      this.currentUrl = url;
    },
    onLoadStop: (controller, url) => {
      this.log(' onLoadStop');
      this.refresh.end();
      this.currentUrl = url;
      this.closeLoading();
      // The title arrives later and the dialog does not wait for it; the second handler turns a
      // failure into a log line instead of an unhandled rejection.
      void controller.getTitle().then(
        (title) => {
          this.log(' onLoadStop document.title:' + String(title));
          this.log(' h5Title:' + String(title));
        },
        (error: unknown) => this.log(' onLoadStop document.title failed: ' + String(error)),
      );
    },
    onLoadError: (_controller, url, code, message) => {
      this.log(` onLoadError controller: WebViewController url:${url} code:${code} message:${message}`);
      this.refresh.end();
      this.closeLoading();
    },
    onProgressChanged: (_controller, progress) => {
      this.log(` onProgressChanged controller: WebViewController progress:${progress}`);
      if (progress === 100) this.refresh.end();
    },
    onUpdateVisitedHistory: (_controller, url, isReload) => {
      this.log(` onUpdateVisitedHistory controller: WebViewController url:${url} androidIsReload:${isReload}`);
      this.currentUrl = url;
    },
    onConsoleMessage: (_controller, message) => {
      this.log(` onConsoleMessage controller: WebViewController consoleMessage:${message.level} ${message.message}`);
      this.actions.print(message.message);
    },
    shouldOverrideUrlLoading: (controller, url) => this.navigation(controller, url),
    onPermissionRequest: (_controller, request) => grantedResources(request, WebViews.assetOrigin()),
    onPull: (controller) => {
      this.refresh.begin();
      controller.reload();
    },
  };

  /** The page's URL policy. */
  async navigation(controller: WebViewController, url: string): Promise<'proceed' | 'cancel'> {
    if (WebViewUrlPolicy.commonPageLoads(url)) return 'proceed';
    const scheme = schemeOf(url);
    this.actions.print('url=' + this.currentUrl + ' scheme=' + scheme + ' uri:' + url);
    if (scheme !== 'app') return 'proceed';
    const host = appHost(url);
    if (host === 'back') {
      if (await controller.canGoBack()) {
        this.log(' canGoBack');
        controller.goBack();
      }
    } else if (host === 'exit') {
      this.actions.close();
    }
    // Reached for every "app" address, even with an unknown host or no history to go back to, so
    // the web view is told not to load it.
    return 'cancel';
  }
}

/** The host of an "app" address ("app://back" -> "back"). */
function appHost(url: string): string {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return '';
  }
}
