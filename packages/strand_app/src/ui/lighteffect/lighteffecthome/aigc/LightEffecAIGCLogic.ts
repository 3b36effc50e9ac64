import { Get, h, screenAdapter, Translations } from '@weft/framework';
import { StripFailureCode } from '@weft/vessa_devices/ble/device/r3m00/cmd/base/StripFailureCode';
import { ParamUpdateMethod } from '@weft/vessa_devices/ble/device/r3m00/cmd/ParamUpdateMethod';
import { payloadText } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { AmbientBean } from '@weft/vessa_devices/model/AmbientListBean';
import type { RecommendItemBean } from '@weft/vessa_devices/model/RecommendListBean';
import { FToastUtils } from '@weft/vessa_devices/util/FToastUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { H5LightUtils } from '../../../../utils/H5LightUtils';
import { eventText, H5HouseApplier, paramsText } from '../../../../utils/h5/H5HouseApplier';
import { FulgoraLogic } from '../../../new_main/fulgora/FulgoraLogic';
import type { LighEffectHomeLogic } from '../../LighEffectHomeLogic';
import { LightEffectMainLogic } from '../../LightEffectMainLogic';
import { MVLightEffect } from '../../widget/MVLightEffect';
import { showNameModeDialog } from '../../widget/NameModeDialog';
import { LightEffectTabLogic } from '../TabLogic';
import { AigcDescriptionView } from './AigcDescriptionView';
import { AigcGuideView } from './AigcGuideView';
import { keywordPage, nextKeywordPage } from './keywordPages';

const TAG = 'LightEffecAIGCLogic';
/** The page header's height under the status bar. */
const HEADER_HEIGHT = 56;
/** What the description sheet leaves free above it, under the header. */
const INPUT_SHEET_GAP = 72;
const GENERATING_MS = 3000;
const SAVED_MS = 1000;
const TIP_MS = 2000;
/** The editor sheet's height in design units. */
const EDITOR_HEIGHT = 648;

const codes = { keywords: 190002, limit: 190003, nameExists: 190005, inappropriate: 190012 } as const;

/** What produced the current result. */
export const GenerateSource = { magicDice: 0, keyword: 1, description: 2 } as const;

const SAVE_EVENTS = [
  'LIGHT_EFFECT_MAGIC_DICE_CLICK_SAVE',
  'LIGHT_EFFECT_HOT_WORD_CLICK_SAVE',
  'LIGHT_EFFECT_INPUT_GEN_CLICK_SAVE',
] as const;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The AI tab of a light's effect home: recommended keywords by pages of six, a generation from a
 * chip, a typed description or the magic dice, the result drawn on the house and sent to the light
 * (or every light of a Glimora home) with each light's own light-show mode, the editor sheet whose
 * speed releases go out live, and saving the result by name to the personal list. Every request
 * ends in one outcome, and the busy veil comes down on each of them.
 */
export class LightEffecAIGCLogic extends LightEffectTabLogic {
  /** Every recommended keyword of the last load. */
  readonly recommendList = observable.array<RecommendItemBean>([], { deep: false });
  /** The page of keywords shown as chips. */
  readonly displayKeywords = observable.array<RecommendItemBean>([], { deep: false });
  /** The description text, always trimmed. */
  inputText = '';
  /** A generation runs, or its result bubble still shows. */
  isGenerating = false;
  /** A generated effect is held in `ambientBean`. */
  hasResult = false;
  /** The generating phase is over: the edit and save icons show. */
  isFinished = false;
  /** The effect was saved a moment ago (1 s). */
  isSaved = false;
  /** The light-show-mode tip shows (2 s). */
  showLightShowTip = false;
  /** The one-time dice tip may show (the first 2 s after the tab is ready). */
  showDiceTip = true;
  /** The busy veil covers the tab. */
  isHudShown = false;
  /** The tab page's element, set by the view on every build. */
  homeContext: unknown = null;
  /** The current generated (and possibly edited) effect; none until the first result. */
  ambientBean: AmbientBean | undefined = undefined;
  /** The status bar's height (none in a browser page) and the page header. */
  readonly inputTopOffset = HEADER_HEIGHT;
  /** 1-based page of keywords. */
  inspirationPage = 1;
  generateSource: number = GenerateSource.magicDice;
  generatingTimer: Timer | undefined = undefined;
  private savedTimer: Timer | undefined = undefined;
  private lightShowTipTimer: Timer | undefined = undefined;
  private diceTipTimer: Timer | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      inputText: observable,
      isGenerating: observable,
      hasResult: observable,
      isFinished: observable,
      isSaved: observable,
      showLightShowTip: observable,
      showDiceTip: observable,
      isHudShown: observable,
      ambientBean: observable.ref,
    });
  }

  /** The home's controller, looked up at every use. */
  get homeLogic(): LighEffectHomeLogic {
    return this.home;
  }

  override onInit(): void {
    Log.d(TAG + ':initialization.....');
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    Log.d(TAG + ':Loading completed...');
    this.keyRecommendListApi();
    this.diceTipTimer = setTimeout(() => {
      this.diceTipTimer = undefined;
      this.showDiceTip = false;
      if (!SpUtil.getShowMagicDiceTis()) SpUtil.setShowMagicDiceTis();
    }, TIP_MS);
  }

  override onClose(): void {
    Log.d(TAG + ':The controller is released...');
    if (this.diceTipTimer !== undefined) {
      // The tip showed however briefly: it is not shown again.
      SpUtil.setShowMagicDiceTis();
    }
    for (const timer of [this.generatingTimer, this.savedTimer, this.lightShowTipTimer, this.diceTipTimer]) {
      if (timer !== undefined) clearTimeout(timer);
    }
    this.generatingTimer = this.savedTimer = this.lightShowTipTimer = this.diceTipTimer = undefined;
    super.onClose();
  }

  /** The home light's raw LED count is 0 (a count not yet reported is -1 and passes). */
  private get zeroLength(): boolean {
    return this.homeLogic.device.ledCount === 0;
  }

  // ---------------------------------------------------------------- keywords

  keyRecommendListApi(): void {
    void this.iotGetRecommendList(
      this.homeLogic.device.deviceSn,
      (_code, message) => {
        if (this.isClosed) return;
        Log.d(TAG + ': Failed to obtain keyword recommendation list：' + message);
        ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      (keywords) => {
        if (this.isClosed) return;
        this.recommendList.replace(keywords);
        this.getDisplayInspiration();
      },
    );
  }

  getDisplayInspiration(): void {
    const total = this.recommendList.length;
    const { start, count } = keywordPage(this.inspirationPage, total);
    const shown = this.recommendList.slice(start, start + count);
    this.displayKeywords.replace(shown);
    Log.d(
      TAG +
        ' Get keywords to display：start ' +
        start +
        ', count ' +
        count +
        ', shown ' +
        shown.length +
        ', total ' +
        total,
    );
  }

  changeInspiration(): void {
    this.inspirationPage = nextKeywordPage(this.inspirationPage, this.recommendList.length);
    this.getDisplayInspiration();
  }

  private refreshChips(): void {
    this.displayKeywords.replace(this.displayKeywords.slice());
  }

  private clearSelection(): void {
    for (const item of this.recommendList) item.isSelected = false;
  }

  changeText(text: string): void {
    this.inputText = text.trim();
  }

  // ---------------------------------------------------------------- generation

  selectedAction({ bean }: { bean?: RecommendItemBean } = {}): void {
    if (this.zeroLength) {
      this.showLightLengthZeroDialog();
      return;
    }
    this.clearSelection();
    if (bean !== undefined) bean.isSelected = true;
    this.refreshChips();
    this.showLightShowTip = false;
    this.isGenerating = true;
    this.hasResult = false;
    this.isFinished = false;
    this.showHud();
    this.generateSource = bean !== undefined ? GenerateSource.keyword : GenerateSource.description;
    this.getLightAigc();
  }

  getLightAigc(): void {
    void this.iotGetAigc(
      this.homeLogic.device.deviceSn,
      this.inputText,
      (code, message) => {
        if (this.isClosed) return;
        Log.d(TAG + ' getLightAigc failed：' + code + ' ' + message);
        this.disMissHud();
        this.isGenerating = false;
        FToastUtils.showToast(
          Translations.tr(
            code === codes.keywords
              ? 'lightstrip_constant_aigcKeywordsStr'
              : code === codes.inappropriate
                ? 'lightstrip_constant_inappropriateStr'
                : 'lightstrip_constant_serverConnectionFailed',
          ),
        );
      },
      (effect) => {
        if (this.isClosed) return;
        if (!this.takeResult(effect)) return;
        Log.d(TAG + ' getLightAigc：' + paramsText(effect.toJson()));
        if (this.generateSource === GenerateSource.description) {
          this.eventAigcTrack('LIGHT_EFFECT_INPUT_GEN');
          void this.eventTrack('GLIMORA_SHOW_INPUT_GEN_CLICK', 'GLIMORA_SHOW', '1');
        } else {
          this.eventAigcTrack('LIGHT_EFFECT_HOT_WORD_CLICK');
        }
        this.applyResult(effect);
      },
    );
  }

  getAigcMagicDice(): void {
    Log.d(TAG + ' getAigcMagicDice()');
    if (this.zeroLength) {
      this.showLightLengthZeroDialog();
      return;
    }
    try {
      if (Get.isRegistered(FulgoraLogic)) Get.find(FulgoraLogic).pause();
    } catch (error) {
      Log.d(TAG + ' the light show did not pause: ' + String(error));
    }
    this.clearSelection();
    this.refreshChips();
    this.isGenerating = true;
    this.hasResult = false;
    this.isFinished = false;
    this.showHud();
    void this.aigcMagicDice(
      this.homeLogic.device.deviceSn,
      (code, message) => {
        if (this.isClosed) return;
        Log.d(TAG + ' getAigcMagicDice failed：' + code + ' ' + message);
        this.disMissHud();
        this.isGenerating = false;
        FToastUtils.showToast(
          Translations.tr(
            code === codes.keywords
              ? 'lightstrip_constant_aigcKeywordsStr'
              : 'lightstrip_constant_serverConnectionFailed',
          ),
        );
      },
      (effect) => {
        if (this.isClosed) return;
        if (!this.takeResult(effect)) return;
        this.eventAigcTrack('LIGHT_EFFECT_MAGIC_DICE_CLICK');
        this.generateSource = GenerateSource.magicDice;
        this.applyResult(effect);
      },
    );
  }

  /** A generation answered: the effect is held; false (with the toast) when it has no colours. */
  private takeResult(effect: AmbientBean): boolean {
    this.ambientBean = effect;
    if (effect.rgbHex === null || effect.rgbHex === '') {
      ToastUtils.show(Translations.tr('lightstrip_generate_aigc_fail_tip'));
      this.isGenerating = false;
      this.disMissHud();
      return false;
    }
    return true;
  }

  private applyResult(effect: AmbientBean): void {
    if (this.zeroLength) this.disMissHud();
    else this.handleAigcBean(effect);
    this.hasResult = true;
    this.isGenerating = true;
    this.isFinished = false;
    this.startGeneratingProcess();
  }

  startGeneratingProcess(): void {
    if (this.generatingTimer !== undefined) clearTimeout(this.generatingTimer);
    this.generatingTimer = setTimeout(() => {
      this.generatingTimer = undefined;
      this.isGenerating = false;
      this.isFinished = true;
    }, GENERATING_MS);
  }

  // ---------------------------------------------------------------- applying

  handleAigcBean(effect: AmbientBean, { isEdit = false }: { isEdit?: boolean } = {}): void {
    if (!this.homeLogic.isOnline) {
      if (!isEdit) this.disMissHud();
      ToastUtils.show(Translations.tr('lightstrip_device_offline_tip'));
      Log.d(TAG + ':Device is Offline。。。。。');
      return;
    }
    const colours = (effect.rgbHex ?? '').split('|').map((piece) => Number.parseInt(piece, 16));
    this.handleLightEffect({
      cloudLightID: isEdit ? null : 0,
      colours,
      lightID: effect.dynamic === null ? 0 : Number.parseInt(effect.dynamic, 10),
      lightDes: effect.dynamicDirect === null ? -1 : Number.parseInt(effect.dynamicDirect, 10),
      speed: effect.speed ?? 5,
      paramsVersion: effect.paramsVersion ?? 0,
      params: effect.params ?? '',
      isEdit,
    });
  }

  handleLightEffect(e: AppliedAigc): void {
    Log.d('aigc handleLightEffect: ' + String(e.cloudLightID));
    const home = this.homeLogic;
    EventBusManager.fire(MessageCodes.codeLightEffectChange, e.cloudLightID ?? 0);
    const drawn = H5LightUtils.loadLightH5(
      home.device,
      e.colours,
      e.lightDes,
      e.lightID,
      e.params,
      e.paramsVersion,
      home.webViewController,
      { speed: e.speed },
    );
    if (!drawn) {
      // The layered parameters do not decode: no light is asked, and the tab is not left covered.
      Log.d(TAG + ' the house page refused the effect, nothing sent');
      if (!e.isEdit) this.disMissHud();
      H5HouseApplier.report(StripFailureCode.unusableData);
      return;
    }
    this.setMultipleDeviceLightEffects(home.isGlimoraShow ? home.devices : [home.device], e);
  }

  setMultipleDeviceLightEffects(targets: readonly R3M00VessaDevice[], e: AppliedAigc): void {
    Log.d(
      'setMultipleDeviceLightEffects: AIGC lighting effect device number ' +
        targets.length +
        ', devices: ' +
        targets.map((d) => d.deviceSn).join(','),
    );
    for (const device of targets) {
      device.controller.startLightEffectNewCmd({
        cloudLightID: e.cloudLightID,
        fcList: e.colours,
        lightDes: e.lightDes,
        lightID: e.lightID,
        params: e.params,
        params_version: e.paramsVersion,
        speed: e.speed,
        openAIGCShow: SpUtil.getLightShowStatus(device.deviceSn),
        paramUpdateMethod: ParamUpdateMethod.generatedToSeveral,
        failedCallBack: (type, code) => {
          Log.d(TAG + ':The value returned when AIGC lighting effect fails ' + zxOpcodeTypeText(type) + ' ' + code);
          if (!e.isEdit) this.disMissHud();
          H5HouseApplier.report(code);
        },
        successCallBack: ({ payload, params }) => {
          Log.d(
            TAG +
              ':AIGC lighting effect application success return value ' +
              payloadText(payload) +
              ' ' +
              paramsText(params),
          );
          if (!e.isEdit) this.disMissHud();
          H5HouseApplier.report(0);
        },
      });
    }
  }

  // ---------------------------------------------------------------- light-show mode

  /** The switch flipped the home light's light-show mode: "Light show mode: ON" for 2 s when it is on. */
  lightShowModeChange(): void {
    if (!SpUtil.getLightShowStatus(this.homeLogic.device.deviceSn)) return;
    this.showLightShowTip = true;
    if (this.lightShowTipTimer !== undefined) clearTimeout(this.lightShowTipTimer);
    this.lightShowTipTimer = setTimeout(() => {
      this.lightShowTipTimer = undefined;
      this.showLightShowTip = false;
    }, TIP_MS);
  }

  // ---------------------------------------------------------------- saving and editing

  showSaveAIGCDialog(): void {
    Log.d(TAG + ' showSaveAIGCDialog()');
    showNameModeDialog((name) => {
      const event = SAVE_EVENTS[this.generateSource];
      if (event !== undefined) this.eventAigcTrack(event);
      this.saveAIGCLighEffec(name);
    });
  }

  saveAIGCLighEffec(name: string): void {
    Log.d(TAG + ' saveAIGCLighEffec()');
    const bean = this.ambientBean;
    if (bean === undefined) return;
    const sn = this.homeLogic.device.deviceSn;
    bean.sn = sn;
    bean.name = name;
    bean.keywords = this.inputText;
    bean.showStatus = SpUtil.getLightShowStatus(sn) ? 4 : 2;
    void this.iotCreateAigc(
      bean,
      (code, message) => {
        if (this.isClosed) return;
        Log.d(TAG + ':Aigc save failed：' + code + ' ' + message);
        ToastUtils.show(
          Translations.tr(
            code === codes.nameExists
              ? 'lightstrip_constant_nameExists'
              : code === codes.limit
                ? 'lightstrip_constant_limitCountStr'
                : 'lightstrip_constant_serverConnectionFailed',
          ),
        );
      },
      () => {
        if (this.isClosed) return;
        this.isSaved = true;
        this.hasResult = false;
        this.isFinished = false;
        this.homeLogic.refreshFavors = true;
        this.clearSelection();
        this.refreshChips();
        if (this.savedTimer !== undefined) clearTimeout(this.savedTimer);
        this.savedTimer = setTimeout(() => {
          this.savedTimer = undefined;
          this.isSaved = false;
        }, SAVED_MS);
      },
    );
  }

  editAIGC(_context?: unknown): void {
    Log.d(TAG + ' editAIGC()');
    const bean = this.ambientBean;
    if (bean === undefined) return;
    void Get.bottomSheet(
      createElement(
        'div',
        { style: { height: h(EDITOR_HEIGHT) } },
        createElement(MVLightEffect, {
          effectBean: bean,
          isAigc: true,
          showName: false,
          onChange: (edited: AmbientBean) => {
            if (!this.zeroLength) {
              Log.d(TAG + ' handleAigcBean');
              this.handleAigcBean(edited, { isEdit: true });
            } else {
              Log.d(TAG + ' showLightLengthZeroDialog');
              this.showLightLengthZeroDialog();
            }
          },
          onConfirm: (edited: AmbientBean) => {
            this.ambientBean = edited;
            Get.back();
          },
        }),
      ),
      { isDismissible: false, enableDrag: false, barrierColor: 'transparent', name: 'MVLightEffect' },
    );
  }

  // ---------------------------------------------------------------- description and guide

  /** The height of the description sheet. */
  get inputSheetHeight(): number {
    return screenAdapter.screenHeight - this.inputTopOffset - INPUT_SHEET_GAP;
  }

  showInput(_context?: unknown): void {
    this.setInputOpen(true);
    void Get.bottomSheet(createElement(AigcDescriptionView, { logic: this }), {
      isDismissible: true,
      enableDrag: false,
      barrierColor: 'transparent',
      name: 'AigcDescriptionView',
    }).finally(() => this.handleDismiss());
  }

  /** The description sheet closed (or is closing): the page's input flag goes down. */
  handleDismiss(): void {
    this.setInputOpen(false);
  }

  private setInputOpen(open: boolean): void {
    if (Get.isRegistered(LightEffectMainLogic)) Get.find(LightEffectMainLogic).isInputOpen.value = open;
  }

  showGuide(): void {
    Log.d(TAG + ' showGuide()');
    void Get.dialog(createElement(AigcGuideView), { barrierColor: 'rgba(0, 0, 0, 0.4)', name: 'AigcGuideView' });
  }

  // ---------------------------------------------------------------- veil, dialogs, events

  showHud(): void {
    Log.d(TAG + ' showHud()');
    this.isHudShown = true;
  }

  disMissHud(): void {
    Log.d(TAG + ' disMissHud()');
    this.isHudShown = false;
  }

  showLightLengthZeroDialog(): void {
    Log.d(TAG + ' showLightLengthZeroDialog()');
    H5HouseApplier.showZeroLengthDialog();
  }

  eventAigcTrack(eventId: string): void {
    const device = this.homeLogic.device;
    const bean = this.ambientBean;
    void this.eventTrack(eventId, 'LIGHT_EFFECT', '0', {
      value: JSON.stringify({
        animationType: eventText(bean?.dynamic),
        animationDirection: eventText(bean?.dynamicDirect),
      }),
      productCode: device.productCode,
      id: device.deviceId,
      sn: device.deviceSn,
      mac: device.bleMac,
    });
  }
}

/** A generated effect as the house page and the strips take it. */
export interface AppliedAigc {
  /** None for an edit: the strip keeps no cloud id for it. */
  readonly cloudLightID: number | null;
  readonly colours: readonly number[];
  readonly lightID: number;
  readonly lightDes: number;
  readonly speed: number;
  readonly paramsVersion: number;
  readonly params: string;
  readonly isEdit: boolean;
}
