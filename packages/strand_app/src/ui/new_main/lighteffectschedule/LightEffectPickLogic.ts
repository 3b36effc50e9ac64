/*
 * Backs the effect picker page: it loads cloud lists into MobX arrays, tracks one chosen scene and
 * one chosen personal effect, and returns the choice through `Get.back`. Route arguments are read
 * in `onInit`, because the requests started in `onReady` need the serials. Edits run in bottom
 * sheets whose callbacks preview on the lights, write to the cloud and reload the list. Cloud
 * answers can arrive after the page is gone, so `isClosed` is checked before a toast is shown or a
 * list replaced.
 */
import { Get, Obs, type OverlayRoute, screenAdapter, Translations, w } from '@weft/framework';
import { GetExtension, type LoadingIndicator } from '@weft/vessa_devices/base/get/GetExtension';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { StripFailureCode } from '@weft/vessa_devices/ble/device/r3m00/cmd/base/StripFailureCode';
import { payloadText } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { CloudRuntime } from '@weft/vessa_devices/http/CloudRuntime';
import type { AmbientBean, AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { type DeviceParam, DeviceParamName } from '@weft/vessa_devices/model/DeviceParams';
import type {
  Light,
  ScheduleLightModel,
  ScheduleSceneInfo,
} from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { makeObservable, observable } from 'mobx';
import { createElement, type ReactElement } from 'react';
import { entryColours, entryDecimal, entryDirection } from '../../../utils/h5/EffectValues';
import { H5HouseApplier, paramsText } from '../../../utils/h5/H5HouseApplier';
import { H5HouseDiyUtils, hasWhiteByte, LIGHT_TYPE_GENERATED } from '../../../utils/h5/H5HouseDiyUtils';
import type { LightPainterItemState } from '../../common/other/LightPainterItemState';
import {
  beanOf,
  copyIntoLight,
  newLightEffecColor,
} from '../../lighteffect/lighteffecthome/ambient/LightEffecAmbientLogic';
import {
  _dynamicList,
  _lightPainterItemTransform2ColorList,
  _lightPainterItemTransformColorList,
  _transform2LightDes,
  diyEffectBody,
  diyEffectModes,
  diyEffectStates,
  freshStates,
  markDisabledBeads,
  STATIC_DYNAMIC,
} from '../../lighteffect/lighteffecthome/personal/personalEffectForms';
import type { LightDynamicBean } from '../../lighteffect/widget/LightDynamicBean';
import { LightEffectPersonalDiyView } from '../../lighteffect/widget/LightEffectPersonalDiyView';
import { NewMVLightEffect } from '../../lighteffect/widget/NewMVLightEffect';
import { PickThemeSheet } from './PickThemeSheet';

/**
 * Log prefix. It differs from the class name, so search the logs for this text.
 */
const TAG = 'NewLightEffectPickLogic';
/** The page's app bar under the status bar (a browser page has no status bar inset). */
const APP_BAR_HEIGHT = 56;
/** What a tall sheet leaves free under the app bar. */
const SHEET_GAP = 16;
/** The personal effects an account keeps per light, generated ones included. */
const PERSONAL_LIMIT = 50;
/**
 * Sent when an effect carries no speed. The `??` at each use keeps a speed of 0 as it is.
 */
const DEFAULT_SPEED = 5;
/** "light_type" of a scene chosen on the theme tab, on the standard tab. */
export const LIGHT_TYPE_THEME = 2;
/**
 * Scenes of both types share `selectScene`; the type only separates the two cloud requests here.
 */
export const LIGHT_TYPE_STANDARD = 3;
/** "show_status" of a generated effect that plays as a light show. */
const SHOW_STATUS_LIGHT_SHOW = 2;
/**
 * Cloud codes with a message of their own; other codes fall back to the server connection text.
 * `limit` gets its message only while a DIY effect is being created.
 */
const failureCodes = { limit: 190003, nameExists: 190005 } as const;
/** The sheets' corners: rounded at the top only. */
const SHEET_CORNERS = { topLeft: 16, topRight: 16, bottomLeft: 0, bottomRight: 0 } as const;

/** The route's arguments: the serials for the cloud lists and the lights that previews go to. */
export interface LightEffectPickArguments {
  sn: string[];
  /**
   * Order matters: the first light becomes `currentDevice`, which supplies the serial for edits
   * and the bead count for new effects.
   */
  device: R3M00VessaDevice[];
}

/** The light id of a theme preview: the first run of decimal digits in "dynamic", 0 without one. */
export function previewLightId(dynamic: string | null | undefined): number {
  // "12,7" gives 12 and "a05" gives 5. A minus sign is not part of the match, so "-3" gives 3.
  const digits = /\d+/.exec(dynamic ?? '');
  return digits === null ? 0 : Number.parseInt(digits[0], 10);
}

/**
 * The opcode type is whatever `zxOpcodeTypeText` accepts, so the two cannot drift apart.
 */
type SendFailed = (type: Parameters<typeof zxOpcodeTypeText>[0], code: number) => void;

/**
 * The effect picker ("/new_light_effect_pick"): the theme presets by category, the standard
 * presets and the lights' own effects; the choice goes back to the opener (a `ScheduleSceneInfo`
 * with light_type 2 or 3, or an `AmbientListBean`). The chosen theme scene can be edited with a
 * live preview on every chosen light, saved or restored to its default; personal DIY effects can be
 * created, edited and deleted. Every failure ends in one toast or dialog.
 */
export class LightEffectPickLogic extends HttpRequestController {
  readonly logTag = TAG;
  deviceSns: string[] = [];
  deviceList: R3M00VessaDevice[] = [];
  /**
   * First entry of `deviceList`, undefined when the route brought no light. Editing and DIY saving
   * then stop early, and the other cloud calls use an empty serial or null.
   */
  currentDevice: R3M00VessaDevice | undefined;
  /**
   * With `deep: false` the array reports changes to its membership but does not make its entries
   * observable.
   */
  readonly ambientList = observable.array<ScheduleLightModel>([], { deep: false });
  readonly dailyList = observable.array<ScheduleLightModel>([], { deep: false });
  readonly personalList = observable.array<AmbientListBean>([], { deep: false });
  /**
   * One slot for both scene tabs, so a choice on one replaces the choice made on the other. The
   * personal choice is held separately.
   */
  selectScene: ScheduleSceneInfo | null = null;
  selectPersonal: AmbientListBean | null = null;
  readonly enableSave = new Obs(false);
  readonly tabIndex = new Obs(0);
  /**
   * Bead states of the sheet for a new DIY effect, refilled each time `addDiy` runs. Editing an
   * existing effect builds its own states.
   */
  readonly addStates = observable.array<LightPainterItemState>([], { deep: false });
  /**
   * Null until the first read succeeds and still null after a failed one; bead marking is then
   * skipped.
   */
  lightSettings: DeviceParam[] | null = null;
  /**
   * Baseline of the theme sheet: made from the light entry on opening, updated by a restore, and
   * copied back into `editLight` on a discard or a refused save.
   */
  editBean: AmbientBean | null = null;
  /**
   * The entry inside the scene itself, not a copy. Previews write edits straight into it, which is
   * why a discard has to undo them.
   */
  editLight: Light | null = null;
  /** Where a tall sheet starts: the app bar's bottom. */
  readonly sheetTopOffset = APP_BAR_HEIGHT;
  /** Raised to redraw the open theme sheet (after a restore). */
  sheetRevision = 0;
  /**
   * Remembered so that `closeSheet` closes this very overlay, even when a dialog lies above it.
   */
  private _sheet: OverlayRoute | undefined;

  constructor() {
    super();
    // Only this plain field needs registering; the arrays and `Obs` fields are observable by
    // themselves.
    makeObservable(this, { sheetRevision: observable });
  }

  override onInit(): void {
    super.onInit();
    // The arguments are cast, not checked, so both lists are verified below: a missing list
    // becomes empty and entries of the wrong type are dropped.
    const args = (Get.arguments ?? {}) as Partial<LightEffectPickArguments>;
    this.deviceSns = Array.isArray(args.sn) ? args.sn.filter((s): s is string => typeof s === 'string') : [];
    this.deviceList = Array.isArray(args.device)
      ? args.device.filter((d): d is R3M00VessaDevice => d instanceof R3M00VessaDevice)
      : [];
    this.currentDevice = this.deviceList[0];
    Log.d(TAG + ' onInit sn:' + JSON.stringify(this.deviceSns) + ' lights:' + this.deviceList.length);
    // `lightSettings` is still null here, so the states get no disabled marks yet. `addDiy` fills
    // them again later, when the settings may have arrived.
    this._initAddStates(this.currentDevice);
  }

  override onReady(): void {
    super.onReady();
    this.getAmbientCategorys();
    this.getDailyList();
    this.getMyFavors();
    // A loading indicator is asked for only when no dialog is open. A failed read resolves with
    // null, so this one callback handles both outcomes.
    void this.fetchLightDisableSetting(!Get.isDialogOpen).then((settings) => {
      if (!this.isClosed) this.lightSettings = settings;
    });
  }

  // ---------------------------------------------------------------- lists

  private listFailed(what: string) {
    // Builds the failure callback for a list request: `what` names the request in the log, and the
    // toast is dropped once the page is closed.
    return (code: number, message: string) => {
      Log.d(TAG + ' ' + what + ' fail code:' + code + ' message:' + message);
      if (!this.isClosed) ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
    };
  }

  getAmbientCategorys(marked?: (scene: ScheduleSceneInfo) => boolean): void {
    void this.getLightModeList(
      this.deviceSns,
      this.listFailed('getAmbientCategorys'),
      (categories) => {
        if (this.isClosed) return;
        // The flags are set before `replace`, because the shallow array would not report a change
        // made inside an entry afterwards.
        if (marked !== undefined) {
          for (const category of categories)
            for (const scene of category.sceneInfo ?? []) {
              if (marked(scene)) scene.isSelected = true;
            }
        }
        this.ambientList.replace(categories);
      },
      { lightType: LIGHT_TYPE_THEME },
    );
  }

  getDailyList(): void {
    void this.getLightModeList(
      this.deviceSns,
      this.listFailed('getDailyList'),
      (categories) => {
        if (!this.isClosed) this.dailyList.replace(categories);
      },
      { lightType: LIGHT_TYPE_STANDARD },
    );
  }

  /** Reloads the theme categories and marks the scene `sceneId` chosen. */
  getAmbientCategorysBySceneId(sceneId: number | null): void {
    this.getAmbientCategorys((scene) => scene.sceneId === sceneId);
  }

  /** The first page of the lights' personal effects; `add` chooses the first, `update` the one of `bean`. */
  getMyFavors({
    add = false,
    bean,
    update = false,
  }: {
    add?: boolean;
    bean?: AmbientListBean;
    update?: boolean;
  } = {}): void {
    void this.iotDiyList({ start_index: 0, sns: this.deviceSns }, this.listFailed('getMyFavors'), (page) => {
      if (this.isClosed) return;
      const list = page.list ?? [];
      // A reload brings new objects, so the edited effect is found again by `lightId`. If it is
      // not on this page, the choice becomes null and Save turns grey on the personal tab.
      if (update) {
        for (const entry of list) entry.isSelected = entry.lightId === bean?.lightId;
        this.selectPersonal = list.find((entry) => entry.isSelected) ?? null;
        this.checkPersonalEnableSave();
      }
      // The newly created effect is taken to be the first entry of the page; an empty page clears
      // the choice.
      if (add) {
        for (const [i, entry] of list.entries()) entry.isSelected = i === 0;
        this.selectPersonal = list[0] ?? null;
        this.checkPersonalEnableSave();
      }
      // Replaced last, so observers see the new entries with their flags already set. Without
      // `add` or `update`, `selectPersonal` is left as it was.
      this.personalList.replace(list);
    });
  }

  /** The light-disable parameters ("7001", "7002") of the first light; none when they cannot be read. */
  fetchLightDisableSetting(showLoading: boolean): Promise<DeviceParam[] | null> {
    const light = this.currentDevice;
    if (light === undefined) return Promise.resolve(null);
    // Wraps the callback request in a promise that resolves on both outcomes: with the parameters,
    // or with null after a toast. Callers therefore need to test for null, not catch an error.
    return new Promise((resolve) => {
      void this.requestSpecialDeviceParamList(
        light.deviceSn,
        [DeviceParamName.lightDisableSwitch, DeviceParamName.lightDisableValue],
        showLoading,
        (params) => resolve(params),
        {
          fail: (code, message) => {
            Log.d(TAG + ' fetchLightDisableSetting fail code:' + code + ' message:' + message);
            if (!this.isClosed) ToastUtils.show(message);
            resolve(null);
          },
        },
      );
    });
  }

  // ---------------------------------------------------------------- bead states

  _initAddStates(light: R3M00VessaDevice | undefined): void {
    // The LED count decides the number passed on: 30 stays 30 and 0 stays 0, while a missing light
    // or a missing count gives 60.
    this.addStates.replace(freshStates(light?.lightSize ?? 60));
    this._updateWithLightSettings(this.addStates);
  }

  _updateWithLightSettings(states: LightPainterItemState[]): void {
    // Nothing is marked until the settings have been read. Afterwards the given states are marked
    // in place, and `update` signals the change that the shallow array cannot report.
    if (this.lightSettings === null) return;
    markDisabledBeads(states, this.lightSettings);
    this.update();
  }

  // ---------------------------------------------------------------- choosing and saving

  /** The page's tab changed: Save follows the choice of that tab's group. */
  setTabIndex(index: number): void {
    this.tabIndex.value = index;
    this.recomputeSave();
  }

  private recomputeSave(): void {
    // Tab 2 is the personal tab; every other index looks at `selectScene`. A scene chosen on tab 0
    // keeps Save active on tab 1, while tab 2 stays grey until a personal effect is chosen.
    this.enableSave.value = this.tabIndex.value === 2 ? this.selectPersonal !== null : this.selectScene !== null;
  }

  selectLightBean(scene: ScheduleSceneInfo): void {
    this.selectScene = scene;
    this.checkEnableSave();
  }

  selectPersonalLightBean(bean: AmbientListBean): void {
    this.selectPersonal = bean;
    this.checkPersonalEnableSave();
  }

  checkEnableSave(): void {
    this.recomputeSave();
  }

  checkPersonalEnableSave(): void {
    this.recomputeSave();
  }

  /** The Save action of the page: inert while grey. */
  onSaveTap(): void {
    if (!this.enableSave.value) return;
    // The same tab test as in `recomputeSave`, so the choice that made Save active is the one
    // handed back. Both tests must change together.
    if (this.tabIndex.value === 2) this.savePersonal();
    else this.save();
  }

  save(): void {
    Log.d(TAG + ' save');
    // The opener receives the chosen object itself, and null becomes undefined.
    Get.back(this.selectScene ?? undefined);
  }

  savePersonal(): void {
    Log.d(TAG + ' save');
    Get.back(this.selectPersonal ?? undefined);
  }

  // ---------------------------------------------------------------- sheets

  get tallSheetHeight(): number {
    // A screen height of 800 gives 800 - 56 - 16 = 728.
    return screenAdapter.screenHeight - this.sheetTopOffset - SHEET_GAP;
  }

  /**
   * Tapping outside, dragging and going back are all switched off, so leaving the sheet is up to
   * its content. This keeps an unsaved edit from being lost by a stray tap.
   */
  private openSheet(content: ReactElement, name: string, height: number): void {
    const box = createElement(
      'div',
      { style: { height, padding: `0 ${w(16)}px`, display: 'flex', flexDirection: 'column' } },
      content,
    );
    void Get.bottomSheet(box, {
      isDismissible: false,
      enableDrag: false,
      canPop: false,
      barrierColor: 'transparent',
      name,
    });
    // Read right after the call and without awaiting it, while the new sheet is on top. If
    // something else is on top, `_sheet` stays undefined and `closeSheet` does nothing.
    const top = Get.navigator.topEntry;
    this._sheet = top?.kind === 'sheet' ? top : undefined;
  }

  private closeSheet(): void {
    const sheet = this._sheet;
    // Cleared before closing, so a second call finds nothing left to close.
    this._sheet = undefined;
    if (sheet !== undefined) Get.navigator.closeOverlay(sheet);
  }

  // ---------------------------------------------------------------- theme editing

  /** The edit icon of the chosen theme scene: its `Light` of the first light, if it has one. */
  editAmbient(scene: ScheduleSceneInfo): void {
    const serial = this.currentDevice?.deviceSn;
    const sceneId = scene.sceneId;
    for (const light of scene.light ?? []) {
      // Only the first light's entry opens the sheet, although the previews made there go to every
      // chosen light.
      if (light.sn !== serial) continue;
      // The callback keeps the scene id, so the same scene is marked again in the reloaded list.
      this.editAmbientSheet(light, () => this.getAmbientCategorysBySceneId(sceneId), sceneId);
    }
  }

  editAmbientSheet(light: Light, done: () => void, sceneId: number | null): void {
    const device = this.currentDevice;
    if (device === undefined) return;
    let bean: AmbientBean;
    // Entries whose colours cannot be read open no sheet. The edit fields are set only after this
    // step, so a failure leaves them unchanged.
    try {
      bean = beanOf(light);
    } catch (error) {
      Log.d(TAG + ' editAmbientSheet sceneId:' + sceneId + " the scene's colours cannot be read: " + String(error));
      return;
    }
    this.editLight = light;
    this.editBean = bean;
    // One capability decides two things: with it the sheet shows colours and takes the tall
    // height, without it the colours are hidden and the height is 250.
    const tall = device.isLocalBrigthnessSupported();
    // A single R3M40 among the chosen lights hides the speed control for the whole group, since
    // all of them share one set of values.
    const content = createElement(PickThemeSheet, {
      logic: this,
      showColors: tall,
      hideSpeed: this.deviceList.some((d) => d.productCode === 'R3M40'),
      done,
    });
    this.openSheet(content, 'PickThemeSheet', tall ? this.tallSheetHeight : 250);
  }

  /** A layered effect's "params" take its edited colours; throws when they do not decode. */
  private rewriteParams(bean: AmbientBean): void {
    // Version 0 or empty `params` leaves the bean unchanged. Otherwise the bean is modified in
    // place, so callers pass the sheet's copy and not the baseline.
    if ((bean.paramsVersion ?? 0) > 0 && bean.params) bean.params = newLightEffecColor(bean.params, bean.rgbHex ?? '');
  }

  onThemeChange(copy: AmbientBean): void {
    const light = this.editLight;
    if (light === null) return;
    // Rewriting comes first because it can throw: an edit that cannot be encoded stops here,
    // before the held entry or a light has changed.
    try {
      this.rewriteParams(copy);
    } catch (error) {
      H5HouseApplier.unusable(TAG, error, true);
      return;
    }
    // The edit goes into the held entry because `selectAmbient` previews a `Light`. `editBean` is
    // left alone, so the earlier values can still be brought back.
    copyIntoLight(light, copy);
    this.selectAmbient(light);
  }

  onThemeSave(copy: AmbientBean, done: () => void): void {
    try {
      this.rewriteParams(copy);
    } catch (error) {
      H5HouseApplier.unusable(TAG, error, true);
      return;
    }
    // The sheet closes before the cloud has answered. If the save is refused, `ambientUpdate` puts
    // the baseline back into the held entry and the sheet stays closed.
    this.closeSheet();
    this.ambientUpdate(copy, () => {
      // The lights get the values only once the cloud has accepted them. The failure toast may
      // appear once per light, and the success toast reports the cloud save without waiting for
      // the lights.
      this.sendTheme(copy, 'theme saved', () => ToastUtils.show(Translations.tr('lightstrip_save_fail_tip')));
      ToastUtils.show(Translations.tr('lightstrip_save_success_tip'));
      done();
    });
  }

  onThemeReset(done: () => void): void {
    const opened = this.editBean;
    if (opened === null) return;
    this.ambientRestore(opened, (restored) => {
      const light = this.editLight;
      // Changed in place so that `editBean` remains the same object. A discard after a restore
      // then returns to the restored values and not to those from before it.
      opened.speed = restored.speed;
      opened.rgbHex = restored.rgbHex;
      opened.reset = restored.reset;
      opened.paramsVersion = restored.paramsVersion;
      opened.params = restored.params;
      if (light !== null) copyIntoLight(light, restored);
      EventBusManager.fire(MessageCodes.codeAmbientEdited, opened);
      if (light !== null) this.selectAmbient(light);
      done();
      // Raised after the bean and the held entry have been updated, so the redrawn sheet reads the
      // restored values.
      this.sheetRevision += 1;
      ToastUtils.show(Translations.tr('lightstrip_restore_successful_tip'));
    });
  }

  onThemeBack(changed: boolean, done: () => void): void {
    // Without changes there is nothing to ask, reload or send back.
    if (!changed) {
      this.closeSheet();
      return;
    }
    GetExtension.showDialog('lightstrip_edit_save_content', 'lightstrip_Generic_button20', {
      title: 'lightstrip_edit_save_title',
      backText: 'lightstrip_Generic_button4',
      nextTap: () => {
        this.closeSheet();
        done();
        const opened = this.editBean;
        if (opened === null) return;
        // The held scene takes back what was discarded, as it goes back to the lights.
        if (this.editLight !== null) copyIntoLight(this.editLight, opened);
        // The previews have already changed the lights, so the baseline is sent to them again. The
        // empty callback keeps a refusal out of sight; it is only logged.
        this.sendTheme(opened, 'theme discarded', () => {});
      },
    });
  }

  /**
   * Writes one entry under the first light's serial, with a missing version sent as 0 and missing
   * params as an empty string. A refusal reverts the held entry even when the page has closed,
   * while `success` runs only on an open page.
   */
  ambientUpdate(bean: AmbientBean, success: () => void): void {
    void this.iotAmbientUpdate(
      {
        sn: this.currentDevice?.deviceSn ?? '',
        light_id: bean.lightId,
        rgb_hex: bean.colorsToRgbHex(),
        speed: bean.speed,
        params_version: bean.paramsVersion ?? 0,
        params: bean.params ?? '',
      },
      (code, message) => {
        Log.d(TAG + ' ambientUpdate fail code:' + code + ' message:' + message);
        // The held scene keeps the cloud's values, not the refused edit.
        if (this.editLight !== null && this.editBean !== null) copyIntoLight(this.editLight, this.editBean);
        if (!this.isClosed) ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      (data) => {
        Log.d(TAG + ' ambientUpdate success ' + paramsText(data));
        if (!this.isClosed) success();
      },
    );
  }

  /**
   * Changes nothing locally: the restored bean goes to `success`, and `onThemeReset` copies the
   * values over.
   */
  ambientRestore(bean: AmbientBean, success: (restored: AmbientBean) => void): void {
    void this.iotAmbientReset(
      { sn: this.currentDevice?.deviceSn ?? '', light_id: bean.lightId },
      (code, message) => {
        Log.d(TAG + ' ambientRestore fail code:' + code + ' message:' + message);
        if (!this.isClosed) ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      (restored) => {
        if (!this.isClosed) success(restored);
      },
    );
  }

  /** The values of rows *theme saved* and *theme discarded* to every light; `failed` per refusing light. */
  private sendTheme(bean: AmbientBean, what: string, failed: () => void): void {
    let colours: number[];
    let lightID: number;
    let lightDes: number;
    // All values are parsed before the loop, so one unreadable value keeps the command from every
    // light instead of reaching only some of them.
    try {
      colours = H5HouseDiyUtils.transform2ColorList(bean.rgbHex);
      lightID = entryDecimal(bean.dynamic, 0);
      lightDes = entryDirection(bean.dynamicDirect);
    } catch (error) {
      Log.d(
        TAG + ' ' + what + ': unreadable value, nothing sent (' + StripFailureCode.unusableData + '): ' + String(error),
      );
      // Still counted as a refusal by each light: with three lights `failed` runs three times.
      for (const _ of this.deviceList) failed();
      return;
    }
    // Unlike the previews, this loop checks neither the online state nor the LED count; every
    // light gets the command.
    for (const light of this.deviceList) {
      light.controller.startPreEffectCmd({
        lightID,
        params_version: bean.paramsVersion ?? 0,
        params: bean.params ?? '',
        cloudLightID: bean.lightId ?? 0,
        fcList: colours,
        lightDes,
        speed: bean.speed ?? DEFAULT_SPEED,
        ...this.answers(light, what, failed),
      });
    }
  }

  /**
   * Builds the callback pair that is spread into a command. Each one logs first and then calls the
   * given handler; without `succeeded`, a success is only logged.
   */
  private answers(light: R3M00VessaDevice, what: string, failed: SendFailed | (() => void), succeeded?: () => void) {
    return {
      failedCallBack: (type: Parameters<typeof zxOpcodeTypeText>[0], code: number) => {
        Log.d(TAG + ' ' + what + ' ' + light.deviceSn + ' failed ' + zxOpcodeTypeText(type) + '--' + code);
        // The cast allows one call for both handler forms; a handler without parameters simply
        // ignores the two arguments.
        (failed as SendFailed)(type, code);
      },
      successCallBack: ({ payload, params }: { payload: Parameters<typeof payloadText>[0]; params: unknown }) => {
        Log.d(TAG + ' ' + what + ' ' + light.deviceSn + ' success ' + payloadText(payload) + '--' + paramsText(params));
        succeeded?.();
      },
    };
  }

  /**
   * Walks the lights in order for a preview: a light with 0 LEDs stops the walk with the zero-length
   * dialog, an offline one is skipped; `send` goes to every other.
   */
  private walk(what: string, send: (light: R3M00VessaDevice) => void): void {
    for (const light of this.deviceList) {
      // Tested before the online state, so even an offline light with 0 LEDs stops the walk. With
      // A ready, B at 0 LEDs and C ready, A gets the preview, B raises the dialog and C is not
      // reached.
      if (H5HouseApplier.zeroLength(light)) {
        H5HouseApplier.showZeroLengthDialog();
        return;
      }
      if (!light.isOnline) {
        Log.d(TAG + ' ' + what + ' ' + light.deviceSn + ' is offline, skipped');
        continue;
      }
      send(light);
    }
  }

  /** Live preview of a theme entry on every chosen light (row *theme preview*). */
  selectAmbient(light: Light): void {
    // Fired once per preview and before the walk, so it goes out even when no light can be
    // reached.
    EventBusManager.fire(MessageCodes.codeLightEffectChange, light.lightId ?? 0);
    this.walk('theme preview', (target) => {
      let colours: number[];
      let lightDes: number;
      // Parsed inside the walk, so the zero-length and offline checks come first. The `return` in
      // the catch ends only this light's step; the walk goes on and reports again for the next
      // light.
      try {
        colours = entryColours(light.rgbHex);
        lightDes = entryDirection(light.dynamicDirect);
      } catch (error) {
        H5HouseApplier.unusable(TAG, error, true);
        return;
      }
      // Each light gets its own overlay, and the handle travels with the command so that an answer
      // dismisses the right one.
      const loading = GetExtension.showLoading();
      this.setMultipleDeviceLightEffects(target, loading, {
        lightID: previewLightId(light.dynamic),
        params_version: light.paramsVersion ?? 0,
        params: light.params ?? '',
        fcList: colours,
        lightDes,
        speed: light.speed ?? DEFAULT_SPEED,
      });
    });
  }

  /** One light's theme preview; its answer closes its overlay and shows the result message. */
  setMultipleDeviceLightEffects(
    target: R3M00VessaDevice,
    loading: LoadingIndicator | undefined,
    values: {
      lightID: number;
      params_version: number;
      params: string;
      fcList: number[];
      lightDes: number;
      speed: number;
    },
  ): void {
    // `values` carries the data and `answers` adds the callbacks. Both callbacks dismiss the
    // overlay before reporting, with success passed on as code 0.
    target.controller.startPreEffectCmd({
      ...values,
      ...this.answers(
        target,
        'theme preview',
        (_type, code) => {
          GetExtension.dismissLoading(loading);
          H5HouseApplier.report(code);
        },
        () => {
          GetExtension.dismissLoading(loading);
          H5HouseApplier.report(0);
        },
      ),
    });
  }

  // ---------------------------------------------------------------- personal effects

  addDiy(_context?: unknown): void {
    // Drops the beads left from an earlier sheet, so each new effect starts fresh, with disabled
    // beads marked if the settings have arrived.
    this._initAddStates(this.deviceList[0]);
    const modes = _dynamicList();
    // Counts the entries already loaded: 49 still open the sheet, 50 do not. The cloud can also
    // refuse with `limit`, which `diyCreateOrUpdate` handles.
    if (this.personalList.length >= PERSONAL_LIMIT) {
      ToastUtils.show(Translations.tr('lightstrip_constant_limitCountStr'));
      return;
    }
    this.openSheet(
      createElement(LightEffectPersonalDiyView, {
        states: this.addStates,
        dynamicBeans: modes,
        deviceSn: this.currentDevice?.deviceSn ?? '',
        isEdit: false,
        inSheet: true,
        name: '',
        backAsIcon: false,
        saveText: 'lightstrip_lightsetting_fulgora_confirm',
        borderRadius: SHEET_CORNERS,
        sendLightEffectCallback: (states, mode) => this.sendLightEffect(mode, states),
        // The callback passed on runs only after the cloud has accepted the effect, so a refused
        // save keeps the sheet and its input open.
        onSave: (states, mode, name) =>
          this.diyCreateOrUpdate(mode, name, states, () => {
            this.closeSheet();
            this.getMyFavors({ add: true });
          }),
      }),
      'LightEffectPersonalDiyView',
      this.tallSheetHeight,
    );
  }

  editLightingEffect(_context: unknown, item: AmbientListBean): void {
    // Generated effects have their own editor and update call; every other type, null included, is
    // edited as a DIY effect.
    if (item.lightType === LIGHT_TYPE_GENERATED) this.editGenerated(item);
    else this.editDiy(item);
  }

  private editGenerated(item: AmbientListBean): void {
    // Only the first entry is edited. An empty or missing list opens no sheet.
    const effect = item.lightEffect?.[0];
    if (effect === undefined) {
      Log.d(TAG + ' editLightingEffect: a generated effect without its effect entry');
      return;
    }
    // The editor receives only the effect entry, so the name held by the list item has to be
    // copied into it first.
    effect.name = item.name ?? '';
    this.openSheet(
      createElement(NewMVLightEffect, {
        effectBean: effect,
        showColors: true,
        isEdit: true,
        useNewApi: false,
        isBack: false,
        saveText: 'lightstrip_lightsetting_fulgora_confirm',
        hideSpeed: false,
        onChange: (copy: AmbientBean) => {
          copy.lightId = item.lightId;
          this.handleAigcBean(copy);
        },
        // Keywords and id are taken from the list item, so the update addresses the listed effect
        // whatever the edited copy carries.
        onSave: (copy: AmbientBean) => {
          copy.keywords = item.keywords;
          copy.lightId = item.lightId;
          this.aigcUpdate(copy, item.sn, () => {
            this.closeSheet();
            this.getMyFavors({ update: true, bean: item });
            // Any number here, even 0, marks a saved effect, so the lights' answers are logged
            // without a message. Null would make it a preview.
            this.sendGenerated(copy, 'generated saved', item.lightId ?? 0);
          });
        },
        onDelete: () => this.showDeleteLightEffectDialog(item.lightId ?? 0),
      }),
      'NewMVLightEffect',
      this.tallSheetHeight,
    );
  }

  private editDiy(item: AmbientListBean): void {
    // Built from the stored effect rather than from `addStates`, so editing does not disturb the
    // beads kept for a new effect.
    const states = diyEffectStates(item, this.lightSettings);
    const modes = diyEffectModes(item);
    this.openSheet(
      createElement(LightEffectPersonalDiyView, {
        states,
        dynamicBeans: modes,
        deviceSn: this.currentDevice?.deviceSn ?? '',
        isEdit: true,
        inSheet: true,
        name: item.name ?? '',
        backAsIcon: false,
        saveText: 'lightstrip_lightsetting_fulgora_confirm',
        borderRadius: SHEET_CORNERS,
        sendLightEffectCallback: (edited, mode) => this.sendLightEffect(mode, edited),
        onDelete: () => this.showDeleteLightEffectDialog(item.lightId ?? 0),
        onSave: (edited, mode, name) => {
          item.name = name;
          this.diyCreateOrUpdate(
            mode,
            name,
            edited,
            () => {
              // Runs once the cloud has accepted the edit. The reload chooses the effect again by
              // its id, and the lights get the new values under that same id.
              this.closeSheet();
              this.getMyFavors({ update: true, bean: item });
              this.sendDiy(mode, edited, 'DIY saved', item.lightId ?? 0);
            },
            { lightId: item.lightId, sn: item.sn },
          );
        },
      }),
      'LightEffectPersonalDiyView',
      this.tallSheetHeight,
    );
  }

  diyCreateOrUpdate(
    mode: LightDynamicBean,
    name: string,
    states: readonly LightPainterItemState[],
    done: () => void,
    { lightId, sn }: { lightId?: number | null; sn?: string | null } = {},
  ): void {
    const device = this.currentDevice;
    if (device === undefined) return;
    // The id alone decides between update and create, and an id of 0 counts as an update.
    const updating = lightId !== undefined && lightId !== null;
    // An update goes to the serial stored with the effect, which may belong to a light other than
    // the first. A new effect takes the first light's serial.
    const serial = updating && sn !== undefined && sn !== null ? sn : device.deviceSn;
    const body = diyEffectBody(serial, mode, name, states, device.lightLevel, lightId);
    const fail = (code: number, message: string) => {
      Log.d(TAG + (updating ? ' diyUpdate' : ' diyCreate') + ' fail code:' + code + ' message:' + message);
      if (this.isClosed) return;
      // 190005 gives the name message in both cases. 190003 gives the limit message when creating,
      // but the connection message when updating.
      const key =
        code === failureCodes.nameExists
          ? 'lightstrip_constant_nameExists'
          : !updating && code === failureCodes.limit
            ? 'lightstrip_constant_limitCountStr'
            : 'lightstrip_constant_serverConnectionFailed';
      ToastUtils.show(Translations.tr(key));
      // Tells listeners that the save was refused. `done` is not called, so the sheet stays open
      // for another try.
      EventBusManager.fire(MessageCodes.codeDiySaveFailed, 0);
    };
    const success = () => {
      if (!this.isClosed) done();
    };
    if (updating) void this.iotDiyUpdate(body, fail, success);
    else void this.iotDiyCreate(body, fail, success);
  }

  /** The colours of a DIY effect for `light`, in its own white-channel form. */
  private diyColours(light: R3M00VessaDevice, states: readonly LightPainterItemState[]): number[] {
    // Decided per light from its serial, so one effect can produce different colour lists within a
    // mixed group.
    return hasWhiteByte(light.deviceSn)
      ? _lightPainterItemTransformColorList(states, light.rgbwConvert())
      : _lightPainterItemTransform2ColorList(states);
  }

  /** Live preview of a DIY effect on every chosen light (row *DIY preview*). */
  sendLightEffect(mode: LightDynamicBean, states: readonly LightPainterItemState[]): void {
    // Direction and effect number come from the mode and are the same for the whole group; only
    // the colours are worked out per light.
    const lightDes = _transform2LightDes(mode.dynamicDirects);
    const lightID = mode.dynamic ?? STATIC_DYNAMIC;
    this.walk('DIY preview', (light) => {
      EventBusManager.fire(MessageCodes.codeLightEffectChange, 0);
      this.handleLightEffect(light, mode, states, lightDes);
      const first = this.currentDevice;
      if (first === undefined) return;
      // Not awaited, so the preview of the next light does not wait for the tracking call.
      void this.eventTrack('LIGHT_EFFECT_DIY_CLICK', 'LIGHT_EFFECT', '0', {
        value: JSON.stringify({ animationType: String(lightID), animationDirection: String(lightDes) }),
        productCode: first.productCode,
        id: first.deviceId,
        sn: first.deviceSn,
        mac: first.bleMac,
      });
    });
  }

  handleLightEffect(
    light: R3M00VessaDevice,
    mode: LightDynamicBean,
    states: readonly LightPainterItemState[],
    lightDes: number,
  ): void {
    // `haveW` and the colour list rest on the same serial test, so the flag and the form of the
    // list agree. Change one only together with the other.
    light.controller.startLightEffectNewCmd({
      lightID: mode.dynamic ?? STATIC_DYNAMIC,
      fcList: this.diyColours(light, states),
      lightDes,
      speed: mode.speed ?? DEFAULT_SPEED,
      params: '',
      params_version: 0,
      haveW: hasWhiteByte(light.deviceSn),
      ...this.answers(
        light,
        'DIY preview',
        (_type, code) => H5HouseApplier.report(code),
        () => H5HouseApplier.report(0),
      ),
    });
  }

  /** Row *DIY saved*: the saved effect to every light, answers logged. */
  private sendDiy(
    mode: LightDynamicBean,
    states: readonly LightPainterItemState[],
    what: string,
    cloudLightID: number,
  ): void {
    // Differs from the preview in carrying the cloud id, in going to every light without the
    // checks of `walk`, and in showing no message.
    const lightDes = _transform2LightDes(mode.dynamicDirects);
    for (const light of this.deviceList) {
      light.controller.startLightEffectNewCmd({
        lightID: mode.dynamic ?? STATIC_DYNAMIC,
        cloudLightID,
        fcList: this.diyColours(light, states),
        lightDes,
        speed: mode.speed ?? DEFAULT_SPEED,
        params: '',
        params_version: 0,
        haveW: hasWhiteByte(light.deviceSn),
        ...this.answers(light, what, () => {}),
      });
    }
  }

  /** Live preview of a generated effect (row *generated preview*). */
  handleAigcBean(copy: AmbientBean): void {
    for (const light of this.deviceList) {
      // The order is the reverse of that in `walk`: an offline light with 0 LEDs is skipped here
      // and does not stop the loop.
      if (!light.isOnline) {
        Log.d(TAG + ' generated preview ' + light.deviceSn + ' is offline, skipped');
        continue;
      }
      if (H5HouseApplier.zeroLength(light)) {
        H5HouseApplier.showZeroLengthDialog();
        return;
      }
      this.handleAigcLightEffect(light, copy);
    }
  }

  handleAigcLightEffect(light: R3M00VessaDevice, copy: AmbientBean): void {
    // Null as the cloud id selects preview mode, and the one-element list limits the command to
    // this light.
    this.sendGenerated(copy, 'generated preview', null, [light]);
  }

  /** Rows *generated preview* (no cloud id: result message) and *generated saved* (logged). */
  private sendGenerated(
    effect: AmbientBean,
    what: string,
    cloudLightID: number | null,
    lights: readonly R3M00VessaDevice[] = this.deviceList,
  ): void {
    // Null marks a preview and not 0, because a saved effect without an id is sent with 0.
    const preview = cloudLightID === null;
    let colours: number[];
    let lightID: number;
    let lightDes: number;
    // Nothing is sent if one value cannot be read. A preview then shows the failure, while a saved
    // effect only leaves a log line.
    try {
      colours = H5HouseDiyUtils.transform2ColorList(effect.rgbHex);
      lightID = entryDecimal(effect.dynamic, 0);
      lightDes = entryDirection(effect.dynamicDirect);
    } catch (error) {
      Log.d(TAG + ' ' + what + ': unreadable value, nothing sent: ' + String(error));
      if (preview) H5HouseApplier.report(StripFailureCode.unusableData);
      return;
    }
    for (const light of lights) {
      // A preview carries `openAIGCShow` but neither cloud id nor brightness. A saved effect
      // carries both of those, with a missing brightness sent as 0, and leaves the show flag out.
      light.controller.startLightEffectNewCmd({
        lightID,
        ...(preview ? { openAIGCShow: effect.showStatus === SHOW_STATUS_LIGHT_SHOW } : { cloudLightID }),
        ...(preview ? {} : { fcBrightness: effect.brightness ?? 0 }),
        fcList: colours,
        lightDes,
        speed: effect.speed ?? DEFAULT_SPEED,
        params: effect.params ?? '',
        params_version: effect.paramsVersion ?? 0,
        ...this.answers(
          light,
          what,
          (_type, code) => {
            if (preview) H5HouseApplier.report(code);
          },
          () => {
            if (preview) H5HouseApplier.report(0);
          },
        ),
      });
    }
  }

  aigcUpdate(copy: AmbientBean, sn: string | null, done: () => void): void {
    // The effect's own serial comes first, then the first light's, then null. It is written onto
    // the copy because the whole bean is the request.
    copy.sn = sn ?? this.currentDevice?.deviceSn ?? null;
    void this.iotAigcUpdate(
      copy,
      (code, message) => {
        Log.d(TAG + ' aigcUpdate fail code:' + code + ' message:' + message);
        if (this.isClosed) return;
        ToastUtils.show(
          Translations.tr(
            code === failureCodes.nameExists
              ? 'lightstrip_constant_nameExists'
              : 'lightstrip_constant_serverConnectionFailed',
          ),
        );
      },
      () => {
        if (!this.isClosed) done();
      },
    );
  }

  showDeleteLightEffectDialog(lightId: number): void {
    GetExtension.showDialog('lightstrip_light_effect_delete_effect_content', 'lightstrip_Generic_button3', {
      title: 'lightstrip_light_effect_delete_effect_title',
      backText: 'lightstrip_Generic_button4',
      // Deleting starts only from this button; `void` marks that the dialog does not wait for the
      // result.
      nextTap: () => void this.confirmDelete(lightId),
    });
  }

  private async confirmDelete(lightId: number): Promise<void> {
    const connected = await CloudRuntime.current.connectivity.isConnected();
    // The page may have closed during the await, so this comes before any dialog or request.
    if (this.isClosed) return;
    if (!connected) {
      // A notice with a single button. The effect's sheet stays open, so deleting can be tried
      // again once the network is back.
      GetExtension.showDialog('lightstrip_network_unavailable_tip', 'lightstrip_Generic_button7', {
        showTitle: false,
        backVisible: false,
      });
      return;
    }
    this.diyDelete(lightId);
  }

  /**
   * Serves generated and DIY effects alike, since the delete buttons of both editors lead here.
   */
  diyDelete(lightId: number): void {
    void this.iotDiyDelete(
      { sn: this.currentDevice?.deviceSn ?? '', light_id: lightId },
      (code, message) => {
        Log.d(TAG + ' diyDelete fail code:' + code + ' message:' + message);
        if (!this.isClosed) ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      () => {
        if (this.isClosed) return;
        // Closed only after the cloud has confirmed, so a refused delete leaves the editor open.
        this.closeSheet();
        // A deleted effect can no longer be handed back.
        if (this.selectPersonal?.lightId === lightId) {
          this.selectPersonal = null;
          this.checkPersonalEnableSave();
        }
        // A plain reload, so a choice of some other effect stays in `selectPersonal`.
        this.getMyFavors();
      },
    );
  }
}
