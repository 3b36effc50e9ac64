import { Curves, Get, type PageAnimation, PageController, Translations } from '@weft/framework';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { Log } from '@weft/vessa_devices/util/Log';
import { makeObservable, observable } from 'mobx';
import { defaultGuide, type GuidePage, guideFor, introFor } from './GuidePages';

/** How a tap on a dot moves the pages: 300 ms, CSS's ease-in. */
export const DOT_ANIMATION: PageAnimation = { durationMs: 300, curve: Curves.easeIn };

/** A page's texts translated: title, image, first text, second text ("" for none). */
function translated(page: GuidePage): GuidePage {
  const tr = (key: string) => (key === '' ? '' : Translations.tr(key));
  return [tr(page[0]), page[1], tr(page[2]), tr(page[3])];
}

/** The device the guide was opened for, as far as it reads it: its serial. */
interface GuideDevice {
  readonly deviceSn: string;
}

/**
 * The mounting guide of one light (route "/settings_general_guide", arguments [device] or
 * [device, goMain]), chosen by the model at the start of its serial: an intro page with what to
 * prepare (for most models), then pages side by side, changed by swiping or by a tap on their
 * dots. Opened right after a binding (goMain true), leaving it goes to the main page; otherwise
 * one step back.
 */
export class GuideLogic extends HttpRequestController {
  readonly logTag = 'GuideLogic';
  device: GuideDevice | undefined;
  readonly pageController = new PageController({ initialPage: 0 });
  /** The page shown; -1 while the intro page is. */
  currentIndex = -1;
  /** The pages instead of the intro page. */
  showPages = false;
  /** Leaving the guide goes to the main page. */
  goMain = false;
  items: GuidePage[] = defaultGuide.map(translated);
  /** The intro page: app-bar title, image, first text, second text. */
  introItem: GuidePage = translated(introFor(''));
  private stopPageListener: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, showPages: observable, items: observable.ref });
  }

  /** The device's serial ("" without a device). */
  get serial(): string {
    return this.device?.deviceSn ?? '';
  }

  override onInit(): void {
    super.onInit();
    const args: unknown = Get.arguments;
    const list: unknown[] = Array.isArray(args) ? args : [args];
    const device = list[0];
    if (typeof device === 'object' && device !== null && typeof (device as GuideDevice).deviceSn === 'string') {
      this.device = device as GuideDevice;
    } else {
      Log.d(`${this.logTag} onInit() no device given: ${String(device)}`);
    }
    if (list.length === 2) this.goMain = list[1] === true;
    this.configureItemsBasedOnPrefix(this.serial);
    this.stopPageListener = this.pageController.addPageChangedListener((page) => this.moveToPage(page));
  }

  override onClose(): void {
    this.stopPageListener?.();
    this.stopPageListener = undefined;
    this.pageController.dispose();
    super.onClose();
  }

  /** Chooses the pages, the intro page and whether the guide starts on its first page. */
  configureItemsBasedOnPrefix(serial: string): void {
    const choice = guideFor(serial);
    this.items = choice.pages.map(translated);
    this.introItem = translated(introFor(serial));
    if (!choice.intro) {
      this.showPages = true;
      this.currentIndex = 0;
    }
  }

  /** Leaves the intro page for the first page. */
  next(): void {
    this.showPages = true;
    this.currentIndex = 0;
    this.update();
  }

  /** The page the pager now shows (after a swipe or an animation). */
  moveToPage(index: number): void {
    this.currentIndex = index;
    this.update();
  }

  /** A dot: the pager moves to its page, which then reports it. */
  animateToPage(index: number): Promise<void> {
    return this.pageController.animateToPage(index, DOT_ANIMATION);
  }

  get isLastPage(): boolean {
    return this.items.length === this.currentIndex + 1;
  }

  /** The app bar's title: the page's own, or the intro page's. */
  get currentItem(): string {
    const page = this.currentIndex >= 0 ? this.items[this.currentIndex] : undefined;
    return page?.[0] ?? this.getDeviceTitle(this.serial);
  }

  getDeviceTitle(serial: string): string {
    return Translations.tr(introFor(serial)[0]);
  }

  /** Leaves the guide: to the main page after a binding, else one step back. */
  done(): void {
    if (this.goMain) GetExtension.goHome();
    else Get.back();
  }
}
