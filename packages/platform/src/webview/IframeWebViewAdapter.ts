import {
  callMessage,
  handlerResultMessage,
  isBridgeMessage,
  type ModuleToPageMessage,
  type PageToModuleMessage,
  parsePageMessage,
} from './bridgeMessages';
import {
  type JavaScriptHandler,
  LoadClock,
  type NavigationAction,
  refusedAddress,
  type WebViewController,
  type WebViewEvents,
  type WebViewHost,
  type WebViewOptions,
} from './WebView';

export interface IframeWebViewOptions {
  /** Where the adapter's own lines go (refused addresses, ignored messages). */
  readonly log?: (text: string) => void;
  /** The window the frames live in; the global `window` by default. */
  readonly window?: Window;
}

/** What a frame of another origin may do: run its scripts, fill forms, open pop-ups in a tab of their own. */
const UNTRUSTED_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/** The `allow` attribute of the frame: device resources for one origin only. */
function allowList(origin: string | null | undefined): string {
  if (origin === null || origin === undefined || origin === '')
    return "camera 'none'; microphone 'none'; encrypted-media 'none'";
  return `camera ${origin}; microphone ${origin}; encrypted-media ${origin}`;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/**
 * Web views as `<iframe>`s. A page that installs the page bridge (`pageBridge.ts`) talks to the
 * module over `postMessage`: a message is taken only when it comes from this frame's window and
 * from the origin of the address the frame loaded, and the adapter posts only to that origin.
 * The host bridge listens on the same window for its own frame's messages: each side filters by
 * the sender first.
 *
 * Unlike a native web view, a frame never says that a load failed: a load that has not finished
 * 30 s after it started is reported as a load error (code -1, "timed out"). Pages of other origins
 * cannot be read: their title is null and they cannot go back.
 */
export class IframeWebViewHost implements WebViewHost {
  private readonly log: (text: string) => void;
  private readonly win: Window | undefined;

  constructor(options: IframeWebViewOptions = {}) {
    this.log = options.log ?? (() => {});
    this.win = options.window;
  }

  attach(container: HTMLElement | null, options: WebViewOptions, events: WebViewEvents): WebViewController {
    if (container === null) throw new Error('an iframe web view needs a container');
    const view = new IframeWebView(container, options, events, this.log, this.win ?? window);
    view.start();
    return view;
  }
}

class IframeWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private waiting: ModuleToPageMessage[] = [];
  private ready = false;
  private detached = false;
  /** The address the frame was told to load; its origin is the only one heard. */
  private loaded = '';
  /** The page's own last report of its address. */
  private reported = '';
  private title: string | null = null;
  private readonly loadClock: LoadClock;
  private readonly onMessage = (event: MessageEvent) => this.receive(event);
  private readonly onFrameLoad = () => this.frameLoaded();

  constructor(
    private readonly container: HTMLElement,
    private readonly options: WebViewOptions,
    private readonly events: WebViewEvents,
    private readonly log: (text: string) => void,
    private readonly win: Window,
  ) {
    const frame = container.ownerDocument.createElement('iframe');
    frame.setAttribute('allow', allowList(options.permissionOrigin));
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    if (options.untrusted === true) frame.setAttribute('sandbox', UNTRUSTED_SANDBOX);
    if (options.title !== undefined) frame.title = options.title;
    if (options.decorative === true) {
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.style.pointerEvents = 'none';
    }
    if (options.scrollable === false) frame.setAttribute('scrolling', 'no');
    frame.style.border = 'none';
    frame.style.display = 'block';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.background = options.transparentBackground === true ? 'transparent' : '';
    if (options.transparentBackground === true) frame.setAttribute('allowtransparency', 'true');
    this.frame = frame;
    this.loadClock = new LoadClock(this, events);
  }

  start(): void {
    this.win.addEventListener('message', this.onMessage);
    this.frame.addEventListener('load', this.onFrameLoad);
    this.events.onWebViewCreated?.(this);
    this.load(this.options.url, 'first');
  }

  callPageFunction(name: string, jsonText = ''): void {
    if (this.detached) return;
    const message = callMessage(name, jsonText);
    if (this.ready) this.post(message);
    else this.waiting.push(message);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  getUrl(): string {
    if (this.reported !== '') return this.reported;
    return this.loaded;
  }

  async getTitle(): Promise<string | null> {
    const doc = this.sameOriginDocument();
    if (doc !== null) return doc.title;
    return this.title;
  }

  loadUrl(url: string): void {
    void this.answer(url).then((action) => {
      if (action === 'proceed') this.load(url, 'next');
    });
  }

  reload(): void {
    if (this.detached || this.loaded === '') return;
    const frameWindow = this.sameOriginWindow();
    this.newDocument();
    this.events.onLoadStart?.(this, this.getUrl());
    if (frameWindow !== null) frameWindow.location.reload();
    else this.frame.src = this.getUrl();
  }

  async canGoBack(): Promise<boolean> {
    const frameWindow = this.sameOriginWindow() as (Window & { navigation?: { canGoBack?: boolean } }) | null;
    return frameWindow?.navigation?.canGoBack === true;
  }

  goBack(): void {
    const frameWindow = this.sameOriginWindow() as (Window & { navigation?: { canGoBack?: boolean } }) | null;
    if (frameWindow?.navigation?.canGoBack !== true) return;
    this.newDocument();
    frameWindow.history.back();
  }

  clearCache(): void {
    // A page cannot clear the browser's HTTP cache; the asset server answers with no-cache instead.
    this.log('WebView clearCache: the browser keeps its own cache; the pages are served with no-cache');
  }

  detach(): void {
    if (this.detached) return;
    this.detached = true;
    this.loadClock.stop();
    this.waiting = [];
    this.win.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.frame.remove();
  }

  private load(url: string, how: 'first' | 'next'): void {
    if (this.detached || refusedAddress(this, this.events, this.log, url)) return;
    this.loaded = url;
    this.reported = '';
    this.title = null;
    this.newDocument();
    this.events.onLoadStart?.(this, url);
    this.frame.src = url;
    if (how === 'first') this.container.append(this.frame);
  }

  /** A new document is on its way: calls for the old one are dropped and the load's clock starts. */
  private newDocument(): void {
    this.ready = false;
    this.waiting = [];
    this.loadClock.start();
  }

  private frameLoaded(): void {
    if (this.detached || this.frame.getAttribute('src') === null) return;
    this.loadClock.stop();
    const doc = this.sameOriginDocument();
    if (doc !== null) {
      const href = doc.location.href;
      if (href !== 'about:blank' && href !== this.getUrl()) {
        this.reported = href;
        this.events.onUpdateVisitedHistory?.(this, href, false);
      }
    }
    this.events.onProgressChanged?.(this, 100);
    this.events.onLoadStop?.(this, this.getUrl());
  }

  private sameOriginWindow(): Window | null {
    try {
      const frameWindow = this.frame.contentWindow;
      // Reading the origin of a window of another origin throws.
      return frameWindow !== null && frameWindow.location.origin === this.win.location.origin ? frameWindow : null;
    } catch {
      return null;
    }
  }

  private sameOriginDocument(): Document | null {
    try {
      return this.sameOriginWindow()?.document ?? null;
    } catch {
      return null;
    }
  }

  private post(message: ModuleToPageMessage): void {
    const origin = originOf(this.loaded);
    if (origin === 'null') return;
    this.frame.contentWindow?.postMessage(message, origin);
  }

  private receive(event: MessageEvent): void {
    // Another window's message (the host's, another frame's) is not for this web view.
    if (this.detached || event.source === null || event.source !== this.frame.contentWindow) return;
    if (event.origin !== originOf(this.loaded)) {
      if (isBridgeMessage(event.data)) this.log(`WebView ignored a message from ${event.origin}`);
      return;
    }
    const message = parsePageMessage(event.data);
    if (message === null) {
      this.log('WebView ignored a malformed bridge message');
      return;
    }
    this.handle(message);
  }

  private handle(message: PageToModuleMessage): void {
    switch (message.kind) {
      case 'hello': {
        this.title = message.title;
        this.changedAddress(message.href);
        this.ready = true;
        const waiting = this.waiting;
        this.waiting = [];
        for (const call of waiting) this.post(call);
        return;
      }
      case 'location':
        // The page's own address again: it is being left (pagehide); calls wait for the next page.
        if (message.href === this.getUrl()) {
          this.ready = false;
          this.waiting = [];
        } else this.changedAddress(message.href);
        return;
      case 'handler':
        void this.runHandler(message.id, message.name, message.args);
        return;
      case 'console':
        this.events.onConsoleMessage?.(this, { level: message.level, message: message.text });
        return;
      case 'resource':
        this.events.onLoadResource?.(this, message.url);
        return;
      case 'navigate':
        void this.navigate(message.url);
        return;
      case 'pull':
        this.events.onPull?.(this);
        return;
    }
  }

  private changedAddress(href: string): void {
    if (href === this.getUrl()) return;
    this.reported = href;
    this.events.onUpdateVisitedHistory?.(this, href, false);
  }

  private async runHandler(id: number, name: string, args: readonly unknown[]): Promise<void> {
    const handler = this.handlers.get(name);
    if (handler === undefined) this.log(`WebView handler "${name}" is not registered`);
    else {
      try {
        await handler(...args);
      } catch (error) {
        this.log(`WebView handler "${name}" failed: ${String(error)}`);
      }
    }
    if (!this.detached) this.post(handlerResultMessage(id));
  }

  private async answer(url: string): Promise<NavigationAction> {
    try {
      return (await this.events.shouldOverrideUrlLoading?.(this, url)) ?? 'proceed';
    } catch (error) {
      this.log(`WebView navigation answer failed, ${url} not followed: ${String(error)}`);
      return 'cancel';
    }
  }

  /** A link the page did not follow: the module's answer decides; a proceeding address is followed. */
  private async navigate(url: string): Promise<void> {
    const action = await this.answer(url);
    if (action !== 'proceed' || this.detached) return;
    if (/^\s*javascript:/i.test(url)) {
      this.log('WebView does not run a javascript: address for the page');
      return;
    }
    try {
      const frameWindow = this.frame.contentWindow;
      if (frameWindow !== null) frameWindow.location.href = url;
    } catch (error) {
      this.log(`WebView could not follow ${url}: ${String(error)}`);
    }
  }
}
