import { Obs } from '@weft/framework';
import type { UrlLauncher } from '@weft/platform/launcher/UrlLauncher';
import type {
  PermissionRequest,
  WebViewController,
  WebViewEvents,
  WebViewOptions,
  WebViewResource,
} from '@weft/platform/webview/WebView';
import { Log } from '../../../util/Log';
import { originOfAddress, WebViews } from './WebViews';
import { WebViewUrlPolicy } from './WebViewUrlPolicy';

export interface WebViewPageProps {
  /** The address to load. */
  readonly url: string;
  /** Called once the web view exists. */
  readonly onWebViewCreated: (controller: WebViewController) => void;
  /** Called after each finished load. */
  readonly onLoadStop?: (controller: WebViewController) => void;
  /** A picture behind the screen's controls (the house): never focused or touched. */
  readonly decorative?: boolean;
}

/** The pages' shared permission rule: device resources only for the local asset server's own pages. */
export function grantedResources(request: PermissionRequest, assetOrigin: string | null): readonly WebViewResource[] {
  const origin = assetOrigin === null ? '' : originOfAddress(assetOrigin);
  return origin !== '' && request.origin === origin ? request.resources : [];
}

/** The refresh indicator of a pull to refresh: on while a pulled reload runs. */
export class PullToRefresh {
  readonly refreshing = new Obs(false);

  begin(): void {
    this.refreshing.value = true;
  }

  end(): void {
    if (this.refreshing.value) this.refreshing.value = false;
  }
}

/**
 * The state of the house preview's web view (`WebViewPage`): it follows the current address,
 * keeps the controller, logs what the page reports, clears the cache after an error in the page
 * and when it goes away, hands addresses of other schemes to the system, and reloads on a pull.
 */
export class WebViewPageState {
  readonly TAG = 'WebViewPage';
  currentUrl: string;
  controller: WebViewController | null = null;
  readonly refresh = new PullToRefresh();
  private readonly props: WebViewPageProps;
  private readonly launcher: () => UrlLauncher;

  constructor(props: WebViewPageProps, launcher: () => UrlLauncher = () => WebViews.launcher) {
    this.props = props;
    this.currentUrl = props.url;
    this.launcher = launcher;
  }

  initState(): void {
    Log.d(this.TAG + ' initState()');
    this.currentUrl = this.props.url;
    Log.d(this.TAG + ' systemPort: ' + this.props.url);
  }

  /** The web view's options: transparent, no scrolling; a page of another origin is kept in its frame. */
  get options(): WebViewOptions {
    const assetOrigin = WebViews.assetOrigin();
    const own = assetOrigin !== null && originOfAddress(this.props.url) === originOfAddress(assetOrigin);
    return {
      url: this.currentUrl,
      transparentBackground: true,
      scrollable: false,
      decorative: this.props.decorative === true,
      untrusted: !own,
      permissionOrigin: assetOrigin === null ? null : originOfAddress(assetOrigin),
      title: this.TAG,
    };
  }

  readonly events: WebViewEvents = {
    onWebViewCreated: (controller) => {
      Log.d(this.TAG + ' onWebViewCreated()');
      this.controller = controller;
      this.props.onWebViewCreated(controller);
    },
    onLoadStart: (_controller, url) => {
      this.currentUrl = url;
    },
    onLoadStop: (controller, url) => {
      this.refresh.end();
      this.currentUrl = url;
      this.props.onLoadStop?.(controller);
    },
    onLoadError: () => {
      this.refresh.end();
    },
    onProgressChanged: (_controller, progress) => {
      if (progress === 100) this.refresh.end();
    },
    onUpdateVisitedHistory: (_controller, url) => {
      this.currentUrl = url;
    },
    onConsoleMessage: (controller, message) => {
      Log.d(this.TAG + ' onConsoleMessage: ' + message.message);
      if (message.level === 'error') controller.clearCache();
    },
    onLoadResource: (_controller, url) => {
      Log.d(this.TAG + ' onLoadResource: ' + url);
    },
    onLoadResourceCustomScheme: (_controller, url) => {
      Log.d(this.TAG + ' onLoadResourceCustomScheme: ' + url);
    },
    shouldOverrideUrlLoading: (_controller, url) => WebViewUrlPolicy.webViewPage(url, this.launcher()),
    onPermissionRequest: (_controller, request) => grantedResources(request, WebViews.assetOrigin()),
    onPull: (controller) => this.pulled(controller),
  };

  /** A pull from the page's top: the indicator shows and the page reloads. */
  pulled(controller: WebViewController | null = this.controller): void {
    if (controller === null) return;
    this.refresh.begin();
    controller.reload();
  }

  dispose(): void {
    Log.d(this.TAG + ' dispose()');
    this.controller?.clearCache();
  }
}
