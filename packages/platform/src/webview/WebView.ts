/**
 * The embedded web view port: a web page shown inside one of the module's screens, the module
 * calling the page's exposed functions and the page calling the module's named handlers.
 *
 * The module never hands the page a text to evaluate: it calls a function the page exposed by
 * name, with one JSON text (`callPageFunction`), and reads the title through `getTitle`.
 */

/** Levels of a page's console message, as a native web view reports them. */
export type ConsoleMessageLevel = 'debug' | 'log' | 'tip' | 'warning' | 'error';

export interface ConsoleMessage {
  readonly level: ConsoleMessageLevel;
  readonly message: string;
}

/** What a navigation the page or the module asked for becomes. */
export type NavigationAction = 'proceed' | 'cancel';

/** Device resources a page may ask for. */
export type WebViewResource = 'camera' | 'microphone' | 'protectedMedia';

export interface PermissionRequest {
  /** The origin of the page that asks ("http://127.0.0.1:43127"). */
  readonly origin: string;
  readonly resources: readonly WebViewResource[];
}

/** A handler the page can call by name; what it returns is not sent back (the page gets null). */
export type JavaScriptHandler = (...args: unknown[]) => unknown;

export interface WebViewController {
  /**
   * Calls the function the page exposed under `name` with one JSON text. A call made before the
   * page said it is ready waits and is delivered, in order, once it is; a navigation to another
   * address drops what waits.
   */
  callPageFunction(name: string, jsonText?: string): void;
  /** Registers the handler the page calls under `name`; a new registration replaces the old one. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  /** The current address, answered at once. */
  getUrl(): string;
  /** The page's title; null when it cannot be read (a page of another origin). */
  getTitle(): Promise<string | null>;
  loadUrl(url: string): void;
  reload(): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** Clears the web view's cache, so that the next load fetches the files again. */
  clearCache(): void;
  /** Removes the web view; nothing is reported after it. */
  detach(): void;
}

export interface WebViewOptions {
  /** The first address to load. */
  readonly url: string;
  /** A transparent background (the screen shows through where the page draws nothing). */
  readonly transparentBackground?: boolean;
  /** False: the page does not scroll or over-scroll (the page's own style must agree). */
  readonly scrollable?: boolean;
  /**
   * A picture behind the screen's controls: hidden from assistive technology, never focused, not
   * touched.
   */
  readonly decorative?: boolean;
  /** A page of any address: kept from navigating or covering the module's own page. */
  readonly untrusted?: boolean;
  /** The only origin granted the device resources it asks for; null: none. */
  readonly permissionOrigin?: string | null;
  /** A name for the page, for assistive technology. */
  readonly title?: string;
}

/** What the web view reports. Every callback is optional. */
export interface WebViewEvents {
  onWebViewCreated?(controller: WebViewController): void;
  onLoadStart?(controller: WebViewController, url: string): void;
  onLoadStop?(controller: WebViewController, url: string): void;
  onLoadError?(controller: WebViewController, url: string, code: number, message: string): void;
  onProgressChanged?(controller: WebViewController, progress: number): void;
  onUpdateVisitedHistory?(controller: WebViewController, url: string, isReload: boolean): void;
  onConsoleMessage?(controller: WebViewController, message: ConsoleMessage): void;
  onLoadResource?(controller: WebViewController, url: string): void;
  /** A resource of a scheme the web view does not know; nothing is supplied for it. */
  onLoadResourceCustomScheme?(controller: WebViewController, url: string): void;
  /** A navigation: answered proceed or cancel; none given: proceed. */
  shouldOverrideUrlLoading?(controller: WebViewController, url: string): Promise<NavigationAction>;
  /** The resources granted of those asked for; none given: nothing granted. */
  onPermissionRequest?(controller: WebViewController, request: PermissionRequest): readonly WebViewResource[];
  /** The user pulled the page down from its top (pull to refresh). */
  onPull?(controller: WebViewController): void;
}

/** Where web views are made. */
export interface WebViewHost {
  /** Puts a web view into `container` (null where there is no document: the memory adapter). */
  attach(container: HTMLElement | null, options: WebViewOptions, events: WebViewEvents): WebViewController;
}

/** A load that has not stopped this long after it started is reported as failed (code -1). */
export const LOAD_TIMEOUT_MS = 30_000;

/** The scheme of an address, lower case, without the ":" ("" when it has none). */
export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match?.[1]?.toLowerCase() ?? '';
}

/** Whether an address may be loaded as a web view's page: only http and https. */
export function isLoadableAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/**
 * Refuses an address a web view does not load (`isLoadableAddress`): a line in the adapter's log
 * and the load error -10, "unsupported address". True when the address was refused.
 */
export function refusedAddress(
  controller: WebViewController,
  events: WebViewEvents,
  log: (text: string) => void,
  url: string,
): boolean {
  if (isLoadableAddress(url)) return false;
  log(`WebView refused to load ${url}: only http and https addresses are loaded`);
  events.onLoadError?.(controller, url, -10, 'unsupported address');
  return true;
}

/**
 * The clock of a web view's load: started with each new document, stopped when the load stops or
 * fails; a load not stopped within `LOAD_TIMEOUT_MS` is reported as failed (-1, "timed out").
 */
export class LoadClock {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly controller: WebViewController,
    private readonly events: WebViewEvents,
  ) {}

  start(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.events.onLoadError?.(this.controller, this.controller.getUrl(), -1, 'timed out');
    }, LOAD_TIMEOUT_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
