/**
 * A stand-in for the light-show controller as the screen reads it: the observable fields the views
 * draw and the operations they call, each recorded in `calls`. The text controller and focus node
 * are the framework's own. `createCreateLightShow` with `isBack` closes the keyword pop-up as the
 * controller does. Used by the view tests and the keyboard harness page.
 */
import { FocusNode, Obs, TextEditingController } from '@weft/framework';
import type { WebViewController } from '@weft/platform/webview/WebView';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { RecommendItemBean } from '@weft/vessa_devices/model/RecommendListBean';
import type { CreateLightShowOptions, FulgoraLogic } from '../../src/ui/new_main/fulgora/FulgoraLogic';

export class ScreenStandIn {
  readonly calls: Array<[name: string, args: unknown[]]> = [];
  readonly isGetStart = new Obs(true);
  readonly isLightOff = new Obs(false);
  readonly brightnessOpacity = new Obs(0);
  readonly selectDeviceList = new Obs<R3M00VessaDevice[]>([]);
  readonly zoneTitle = new Obs('Front Yard');
  readonly isShowToast = new Obs(false);
  readonly isToastAnimating = new Obs(false);
  readonly toastText = new Obs('');
  readonly animation = new Obs(0);
  readonly houseUrl = new Obs('');
  readonly showFulgoraPlaceholder = new Obs(false);
  readonly lightShowId = new Obs('');
  readonly isHaveMusic = new Obs(false);
  readonly isPlaying = new Obs(false);
  readonly musicProgress = new Obs(0);
  readonly isCreateWithMusic = new Obs(true);
  readonly displayInspirationList = new Obs<RecommendItemBean[]>([]);
  readonly brightness = new Obs(50);
  readonly keywordController = new TextEditingController();
  readonly focusNode = new FocusNode();
  webViewController: WebViewController | undefined = undefined;
  closeKeywordPopup: (() => void) | null = null;
  closeChooseDeviceSheet: (() => void) | null = null;

  /** The stand-in where the views expect the controller. */
  get asLogic(): FulgoraLogic {
    return this as unknown as FulgoraLogic;
  }

  /** Suggestions of these keywords, none selected. */
  suggest(...keywords: string[]): void {
    this.displayInspirationList.value = keywords.map((k) => RecommendItemBean.fromJson({ keywords: k }));
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push([name, args]);
  }

  addJavaScriptHandler(): void {
    this.record('addJavaScriptHandler');
  }
  showChooseDeviceBottomSheet(callback: () => void, ...options: unknown[]): void {
    this.record('showChooseDeviceBottomSheet', ...options);
    callback();
  }
  changeGetStartStatus(...options: unknown[]): void {
    this.record('changeGetStartStatus', ...options);
  }
  toggleOpacity(): void {
    this.record('toggleOpacity');
    this.brightnessOpacity.value = this.brightnessOpacity.value === 0 ? 1 : 0;
  }
  lightOnOff(): void {
    this.record('lightOnOff');
  }
  changeCreateWithMusic(): void {
    this.record('changeCreateWithMusic');
  }
  changeInspiration(): void {
    this.record('changeInspiration');
  }
  createCreateLightShow(options?: CreateLightShowOptions): void {
    this.record('createCreateLightShow', ...(options === undefined ? [] : [options]));
    if (options?.isBack === true) this.closeKeywordPopup?.();
  }
  playMusic(address: string): void {
    this.record('playMusic', address);
  }
  lightBrightnessChangeValue(value: number): void {
    this.record('lightBrightnessChangeValue', value);
  }

  /** The names of the operations called, in order. */
  names(): string[] {
    return this.calls.map(([name]) => name);
  }
}
