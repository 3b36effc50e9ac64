import {
  type ConsoleMessageLevel,
  isLoadableAddress,
  type JavaScriptHandler,
  LoadClock,
  type NavigationAction,
  refusedAddress,
  type WebViewController,
  type WebViewEvents,
  type WebViewHost,
  type WebViewOptions,
  type WebViewResource,
} from './WebView';

/** A function a scripted page exposes: it gets the page and the JSON text of the call. */
export type ScriptedFunction = (page: MemoryWebView, json: string) => void;

export interface ScriptedPage {
  readonly title?: string;
  /** Of another origin: its title cannot be read. */
  readonly crossOrigin?: boolean;
  readonly exposed?: Readonly<Record<string, ScriptedFunction>>;
}

export interface MemoryWebViewHostOptions {
  /** What each address shows; an address not listed is an empty page with no title. */
  readonly pages?: Readonly<Record<string, ScriptedPage>>;
  readonly log?: (text: string) => void;
}

/**
 * Web views in memory, for tests: each is a scripted page that the test drives from the page's
 * side (its load finishing, its links, its handler calls, its console) while every call the module
 * makes is recorded in `calls`.
 */
export class MemoryWebViewHost implements WebViewHost {
  readonly views: MemoryWebView[] = [];
  readonly pages: Record<string, ScriptedPage>;
  readonly log: (text: string) => void;

  constructor(options: MemoryWebViewHostOptions = {}) {
    this.pages = { ...options.pages };
    this.log = options.log ?? (() => {});
  }

  attach(_container: HTMLElement | null, options: WebViewOptions, events: WebViewEvents): WebViewController {
    const view = new MemoryWebView(this, options, events);
    this.views.push(view);
    view.start();
    return view;
  }

  /** The web view made last. */
  get last(): MemoryWebView {
    const view = this.views.at(-1);
    if (view === undefined) throw new Error('no web view was made');
    return view;
  }
}

export class MemoryWebView implements WebViewController {
  /** Every call the module made, in order ("loadUrl http://a", "clearCache", "callPageFunction f {}"). */
  readonly calls: string[] = [];
  /** The calls the page's exposed functions received, in order. */
  readonly delivered: Array<{ fn: string; json: string }> = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly options: WebViewOptions;
  history: string[] = [];
  index = -1;
  /** The page said it is ready for calls. */
  ready = false;
  detached = false;
  private readonly host: MemoryWebViewHost;
  private readonly events: WebViewEvents;
  private waiting: Array<{ fn: string; json: string }> = [];
  private readonly loadClock: LoadClock;

  constructor(host: MemoryWebViewHost, options: WebViewOptions, events: WebViewEvents) {
    this.host = host;
    this.options = options;
    this.events = events;
    this.loadClock = new LoadClock(this, events);
  }

  start(): void {
    this.events.onWebViewCreated?.(this);
    this.load(this.options.url, 'push');
  }

  // --- The module's side ---

  callPageFunction(name: string, jsonText = ''): void {
    this.calls.push(`callPageFunction ${name} ${jsonText}`);
    if (this.detached) return;
    if (this.ready) this.deliver(name, jsonText);
    else this.waiting.push({ fn: name, json: jsonText });
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.calls.push(`addJavaScriptHandler ${name}`);
    this.handlers.set(name, handler);
  }

  getUrl(): string {
    return this.history[this.index] ?? this.options.url;
  }

  async getTitle(): Promise<string | null> {
    const page = this.page;
    return page.crossOrigin === true ? null : (page.title ?? '');
  }

  loadUrl(url: string): void {
    this.calls.push(`loadUrl ${url}`);
    void Promise.resolve(this.events.shouldOverrideUrlLoading?.(this, url) ?? 'proceed').then((action) => {
      if (action === 'proceed') this.load(url, 'push');
    });
  }

  reload(): void {
    this.calls.push('reload');
    this.load(this.getUrl(), 'reload');
  }

  async canGoBack(): Promise<boolean> {
    this.calls.push('canGoBack');
    return this.index > 0;
  }

  goBack(): void {
    this.calls.push('goBack');
    if (this.index <= 0 || this.detached) return;
    this.index--;
    this.newDocument();
    this.events.onLoadStart?.(this, this.getUrl());
    this.events.onUpdateVisitedHistory?.(this, this.getUrl(), false);
  }

  clearCache(): void {
    this.calls.push('clearCache');
  }

  detach(): void {
    this.calls.push('detach');
    this.detached = true;
    this.loadClock.stop();
  }

  // --- The page's side, driven by the test ---

  /** The page of the current address as scripted. */
  get page(): ScriptedPage {
    return this.host.pages[this.getUrl()] ?? {};
  }

  /** The load ends: progress 100, load stopped, then the page's ready message. */
  finish(): void {
    this.progress(100);
    this.loadStop();
    this.hello();
  }

  progress(value: number): void {
    if (!this.detached) this.events.onProgressChanged?.(this, value);
  }

  loadStop(): void {
    if (this.detached) return;
    this.loadClock.stop();
    this.events.onLoadStop?.(this, this.getUrl());
  }

  /** The page is ready for calls: what waited is delivered in order. */
  hello(): void {
    if (this.detached) return;
    this.ready = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const call of waiting) this.deliver(call.fn, call.json);
  }

  fail(code: number, message: string): void {
    if (this.detached) return;
    this.loadClock.stop();
    this.events.onLoadError?.(this, this.getUrl(), code, message);
  }

  console(level: ConsoleMessageLevel, message: string): void {
    if (!this.detached) this.events.onConsoleMessage?.(this, { level, message });
  }

  resource(url: string): void {
    if (!this.detached) this.events.onLoadResource?.(this, url);
  }

  customSchemeResource(url: string): void {
    if (!this.detached) this.events.onLoadResourceCustomScheme?.(this, url);
  }

  pull(): void {
    if (!this.detached) this.events.onPull?.(this);
  }

  /** The page asks for device resources: what it was granted. */
  requestPermission(origin: string, resources: readonly WebViewResource[]): readonly WebViewResource[] {
    if (this.detached) return [];
    return this.events.onPermissionRequest?.(this, { origin, resources }) ?? [];
  }

  /** The page follows a link: the module's answer; a proceeding web address is loaded. */
  async navigate(url: string): Promise<NavigationAction> {
    const action = (await this.events.shouldOverrideUrlLoading?.(this, url)) ?? 'proceed';
    if (action === 'proceed' && isLoadableAddress(url) && !this.detached) {
      this.history = this.history.slice(0, this.index + 1);
      this.history.push(url);
      this.index++;
      this.newDocument();
      this.events.onLoadStart?.(this, url);
      this.events.onUpdateVisitedHistory?.(this, url, false);
    }
    return action;
  }

  /** The page calls the module's handler `name`: its answer, null; an unknown name is logged. */
  async callHandler(name: string, ...args: unknown[]): Promise<null> {
    if (this.detached) return null;
    const handler = this.handlers.get(name);
    if (handler === undefined) {
      this.host.log(`WebView handler "${name}" is not registered`);
      return null;
    }
    await handler(...args);
    return null;
  }

  private deliver(fn: string, json: string): void {
    this.delivered.push({ fn, json });
    this.page.exposed?.[fn]?.(this, json);
  }

  private load(url: string, how: 'push' | 'reload'): void {
    if (this.detached || refusedAddress(this, this.events, this.host.log, url)) return;
    if (how === 'push') {
      this.history = this.history.slice(0, this.index + 1);
      this.history.push(url);
      this.index++;
    }
    this.newDocument();
    this.events.onLoadStart?.(this, url);
    this.events.onUpdateVisitedHistory?.(this, url, how === 'reload');
  }

  /** A new document: calls waiting for the old one are dropped; the load must stop within its time. */
  private newDocument(): void {
    this.ready = false;
    this.waiting = [];
    this.loadClock.start();
  }
}
