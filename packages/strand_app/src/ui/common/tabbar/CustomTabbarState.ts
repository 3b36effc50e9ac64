import { Curves, PageController, TabController } from '@weft/framework';
import { Log } from '@weft/vessa_devices/util/Log';
import { type IObservableValue, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { componentName } from './componentName';

/** A tab tap moves the pages over this many milliseconds, with CSS's "ease". */
export const TAB_ANIMATION_MS = 300;

export interface CustomTabbarConfig {
  readonly titles: readonly string[];
  readonly views: readonly ReactNode[];
  readonly initialIndex: number;
  readonly onChange?: ((index: number) => void) | undefined;
}

interface Controllers {
  readonly tab: TabController;
  readonly page: PageController;
  readonly stop: () => void;
}

/**
 * The state of a `CustomTabbar`: its tab and page controllers and the current index. A tab tap
 * moves the pages; a page change moves the tab controller, whose listener sets the index and tells
 * `onChange`. `start` and `stop` bracket the time the bar is shown; a stopped state that starts
 * again (a view mounted anew) gets fresh controllers at its current index.
 */
export class CustomTabbarState {
  onChange: ((index: number) => void) | undefined;
  private readonly index: IObservableValue<number>;
  private readonly controllers: IObservableValue<Controllers>;

  constructor(private readonly config: CustomTabbarConfig) {
    this.onChange = config.onChange;
    this.index = observable.box(config.initialIndex);
    this.controllers = observable.box(this.makeControllers(config.initialIndex), { deep: false });
  }

  get _currentIndex(): number {
    return this.index.get();
  }

  get _tabController(): TabController {
    return this.controllers.get().tab;
  }

  get _pageController(): PageController {
    return this.controllers.get().page;
  }

  /** Whether `title` is drawn as the selected one: its first place among the titles is the current index. */
  isSelected(title: string): boolean {
    return this.config.titles.indexOf(title) === this._currentIndex;
  }

  onTabTap(index: number): void {
    void this._pageController.animateToPage(index, { durationMs: TAB_ANIMATION_MS, curve: Curves.ease });
  }

  start(): void {
    Log.d(
      `CustomTabbar initState titles:[${this.config.titles.join(', ')}] views:[${this.config.views.map(componentName).join(', ')}]`,
    );
    if (this._pageController.disposed) {
      runInAction(() => this.controllers.set(this.makeControllers(this._currentIndex)));
    }
  }

  /** Both controllers are disposed. */
  stop(): void {
    const { tab, page, stop } = this.controllers.get();
    stop();
    tab.dispose();
    page.dispose();
  }

  private makeControllers(initialIndex: number): Controllers {
    const count = this.config.titles.length;
    const tab = new TabController(count, initialIndex);
    const page = new PageController({ initialPage: initialIndex, pageCount: Math.max(count, 1) });
    const onTab = () => {
      if (tab.index === this._currentIndex) return;
      Log.d('CustomTabbar _tabController.addListener');
      runInAction(() => this.index.set(tab.index));
      this.onChange?.(tab.index);
    };
    tab.addListener(onTab);
    const stopPages = page.addPageChangedListener((index) => tab.animateTo(index));
    const stop = () => {
      stopPages();
      tab.removeListener(onTab);
    };
    return { tab, page, stop };
  }
}
