import { Get, type OverlayRoute, Translations } from '@weft/framework';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { payloadText } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { EventBusManager, type Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { AmbientBean } from '@weft/vessa_devices/model/AmbientListBean';
import { isJsonMap, type JsonMap } from '@weft/vessa_devices/model/JsonFields';
import type {
  Light,
  ScheduleLightModel,
  ScheduleSceneInfo,
} from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { H5LightUtils } from '../../../../utils/H5LightUtils';
import { entryDecimal, entryDirection, hexColour } from '../../../../utils/h5/EffectValues';
import { H5HouseApplier, PREVIEW_RESTART_MS, paramsText, wait } from '../../../../utils/h5/H5HouseApplier';
import { H5HousePresetUtils } from '../../../../utils/h5/H5HousePresetUtils';
import { LightEffectTabLogic } from '../TabLogic';
import { AmbientEditSheet } from './AmbientEditSheet';

const TAG = 'LightEffecAmbientLogic';
/** The height of the page's header under the status bar. */
const HEADER_HEIGHT = 56;

/**
 * The layer colours of a layered effect's "params" replaced by the flat colours of `rgbHex`, dealt
 * to the layers in their order: a layer takes as many colours as it has while enough remain, and
 * keeps its own otherwise; the offset grows by each layer's count either way. The other keys stay
 * as they are, in their order. Text that is not a JSON object throws.
 */
export function newLightEffecColor(params: string, rgbHex: string): string {
  const colours = rgbHex.split('|');
  const map: unknown = JSON.parse(params);
  if (!isJsonMap(map)) throw new SyntaxError('the layered params are not a JSON object');
  const layers = Array.isArray(map.layer) ? map.layer : [];
  let offset = 0;
  for (const layer of layers) {
    if (!isJsonMap(layer)) continue;
    const n = typeof layer.colors === 'string' ? layer.colors.split('|').length : 0;
    if (colours.length >= offset + n) layer.colors = colours.slice(offset, offset + n).join('|');
    offset += n;
  }
  return JSON.stringify(map);
}

/** The twelve effect fields a `Light` and an `AmbientBean` share, from `bean` into `light`. */
export function copyIntoLight(light: Light, bean: AmbientBean): void {
  light.lightId = bean.lightId;
  light.name = bean.name;
  light.thumbnail = bean.thumbnail;
  light.rgbHex = bean.rgbHex;
  light.brightness = bean.brightness;
  light.speed = bean.speed;
  light.dynamic = bean.dynamic;
  light.dynamicDirect = bean.dynamicDirect;
  light.reset = bean.reset;
  light.sn = bean.sn;
  light.paramsVersion = bean.paramsVersion;
  light.params = bean.params;
}

/** The editor's bean of a catalogue entry; throws when its "rgb_hex" cannot be read. */
export function beanOf(light: Light): AmbientBean {
  const json: JsonMap = {
    light_id: light.lightId,
    name: light.name,
    thumbnail: light.thumbnail,
    rgb_hex: light.rgbHex,
    brightness: light.brightness,
    speed: light.speed,
    dynamic: light.dynamic,
    dynamic_direct: light.dynamicDirect,
    sn: light.sn,
    reset: light.reset,
    params_version: light.paramsVersion,
    params: light.params,
    group_name: null,
    keywords: null,
    cover: null,
    context: null,
    show_status: null,
  };
  return AmbientBean.fromJson(json);
}

/**
 * The Ambient tab of a light's effect home: the cloud's theme presets of the light by category, the
 * mark of the preset it runs, a tapped preset applied through the preset applier, and the preset
 * editor sheet of the chosen tile (live preview, save to the cloud and to the light, restore of the
 * cloud's default, discard).
 */
export class LightEffecAmbientLogic extends LightEffectTabLogic {
  /** The theme preset categories of the home's light. */
  readonly categoryList = observable.array<ScheduleLightModel>([], { deep: false });
  /** The page header's height (the status bar's inset is none in a browser page): the sheet is this much shorter. */
  readonly headerHeight = HEADER_HEIGHT;
  /** While the editor is open: the list's own entry being edited. */
  editLight: Light | null = null;
  /** While the editor is open: the bean as it was opened (restore writes into it). */
  editBean: AmbientBean | null = null;
  /** While the editor is open: the bean being edited (the saved one after a save). */
  ambientBean: AmbientBean | null = null;
  /** Raised to redraw the open sheet from the two beans. */
  sheetRevision = 0;
  private _sheet: OverlayRoute | undefined;
  private _events: Subscription | undefined;

  constructor() {
    super();
    makeObservable(this, { sheetRevision: observable });
  }

  override onInit(): void {
    Log.d(TAG + ':initialization.....');
    super.onInit();
    this._events = EventBusManager._eventBus.on(undefined, (event) => {
      if (event.code === MessageCodes.codeLightEffectChange) this.onLightEffectChange(event.data);
    });
  }

  override onReady(): void {
    super.onReady();
    Log.d(TAG + ':Loading completed...');
  }

  override onClose(): void {
    Log.d(TAG + ':The controller is released.....');
    super.onClose();
    this._events?.cancel();
    this._events = undefined;
  }

  /** Loads the categories; marks the scene `sceneId`, or without it the preset the light runs. */
  getAmbientCategorys({ sceneId }: { sceneId?: number | null } = {}): void {
    const device = this.home.device;
    void this.getLightModeList(
      [device.deviceSn],
      (_code, message) => {
        if (this.isClosed) return;
        Log.d('Ambient list failed：' + message);
        ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      (categories) => {
        if (this.isClosed) return;
        this.categoryList.replace(categories);
        this.mark(sceneId ?? null, device.lightID);
        this.update();
      },
      { lightType: 2 },
    );
  }

  private mark(sceneId: number | null, current: string | undefined): void {
    for (const category of this.categoryList) {
      for (const scene of category.sceneInfo ?? []) {
        if (sceneId !== null) {
          if (scene.sceneId === sceneId) scene.isSelected = true;
          continue;
        }
        const first = scene.light?.[0];
        if (first === undefined) {
          Log.d('light_status_ambient_select_id：' + String(current));
          return;
        }
        if (String(first.lightId) === current) scene.isSelected = true;
      }
    }
  }

  /** Another effect was chosen: a scene whose first light carries another id loses its mark. */
  private onLightEffectChange(lightId: unknown): void {
    Log.d(TAG + ':Device lighting effect change monitoring.....');
    pass: for (const category of this.categoryList) {
      for (const scene of category.sceneInfo ?? []) {
        const first = scene.light?.[0];
        if (first === undefined) {
          Log.d('light_status_ambient_select_id：' + String(this.home.device.lightID));
          break pass;
        }
        if (first.lightId !== lightId) scene.isSelected = false;
      }
    }
    this.update();
  }

  /** A tile was tapped (the grid has marked it). */
  chooseScene(scene: ScheduleSceneInfo): void {
    this.update();
    if (scene.light === null) return;
    this.pauseLightShow();
    for (const light of this.homeLights(scene)) {
      void this.selectAmbient(light, { cloudLightID: light.lightId, sceneId: scene.sceneId, sceneName: scene.name });
    }
  }

  /** The preset to the house and to the home's light or lights. */
  selectAmbient(
    light: Light,
    {
      cloudLightID = null,
      sceneId = null,
      sceneName = null,
    }: { cloudLightID?: number | null; sceneId?: number | null; sceneName?: string | null } = {},
  ): Promise<void> {
    const home = this.home;
    return new H5HousePresetUtils().selectAmbient(light, home.device, home.webViewController, {
      cloudLightID,
      isGlimoraShow: home.isGlimoraShow,
      devices: home.isGlimoraShow ? home.devices : [home.device],
      sceneId,
      sceneName,
    });
  }

  /** The edit icon of the chosen tile. */
  editScene(scene: ScheduleSceneInfo): void {
    if (scene.light === null) return;
    const sceneId = scene.sceneId;
    for (const light of this.homeLights(scene)) {
      this.editAmbient(light, () => this.getAmbientCategorys({ sceneId }), sceneId);
    }
  }

  get isHideSpeed(): boolean {
    return this.home.device.productCode === 'R3M40';
  }

  get isLocalBrigthnessSupported(): boolean {
    return this.home.device.isLocalBrigthnessSupported();
  }

  /** Opens the editor sheet on `light` (the list's own entry). */
  editAmbient(light: Light, reload: () => void, sceneId: number | null): void {
    Log.d(TAG + ' editAmbient sceneId = ' + String(sceneId));
    let bean: AmbientBean;
    try {
      bean = beanOf(light);
    } catch (error) {
      Log.d(TAG + " editAmbient: the preset's colours cannot be read, no editor: " + String(error));
      return;
    }
    this.editLight = light;
    this.editBean = bean;
    this.ambientBean = bean;
    const content = createElement(AmbientEditSheet, {
      logic: this,
      reload,
      tall: this.isLocalBrigthnessSupported,
      hideSpeed: this.isHideSpeed,
    });
    void Get.bottomSheet(content, {
      isDismissible: false,
      enableDrag: false,
      canPop: false,
      barrierColor: 'transparent',
      name: 'AmbientEditSheet',
    });
    const top = Get.navigator.topEntry;
    this._sheet = top?.kind === 'sheet' ? top : undefined;
  }

  private closeSheet(): void {
    const sheet = this._sheet;
    this._sheet = undefined;
    if (sheet !== undefined) Get.navigator.closeOverlay(sheet);
  }

  /** A layered effect's "params" take its edited colours; throws when they do not decode. */
  private rewriteParams(bean: AmbientBean): void {
    if (bean.paramsVersion > 0 && bean.params !== null) {
      bean.params = newLightEffecColor(bean.params, bean.rgbHex ?? '');
    }
  }

  /** The slider was let go of: the edit goes to the house and the light or lights. */
  onEditChange(bean: AmbientBean): void {
    const light = this.editLight;
    if (light === null) return;
    try {
      this.rewriteParams(bean);
    } catch (error) {
      H5HouseApplier.unusable(TAG, error, true);
      return;
    }
    copyIntoLight(light, bean);
    void this.selectAmbient(light);
  }

  /** Save: the sheet closes, the cloud stores the edit, then the light receives it. */
  onEditSave(bean: AmbientBean, reload: () => void): void {
    try {
      this.rewriteParams(bean);
    } catch (error) {
      H5HouseApplier.unusable(TAG, error, true);
      return;
    }
    this.ambientBean = bean;
    this.closeSheet();
    this.ambientUpdate(bean, () => {
      void this.applyToLight(bean, {
        succeeded: () => {
          ToastUtils.show(Translations.tr('lightstrip_save_success_tip'));
          reload();
        },
      });
    });
  }

  ambientUpdate(bean: AmbientBean, success: () => void): void {
    void this.iotAmbientUpdate(
      {
        sn: this.home.device.deviceSn,
        light_id: bean.lightId,
        rgb_hex: bean.colorsToRgbHex(),
        speed: bean.speed,
        params_version: bean.paramsVersion ?? 0,
        params: bean.params ?? '',
      },
      (_code, message) => {
        Log.d('Ambient Edit failed：' + message);
        ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      (data) => {
        Log.d('Ambient Edit Success：' + paramsText(data));
        success();
      },
    );
  }

  /** Restore Default: the cloud's default back into the open editor, the light and the list. */
  onEditReset(bean: AmbientBean, reload: () => void): void {
    this.ambientRestore(bean, (restored) => {
      const opened = this.editBean;
      const light = this.editLight;
      if (opened !== null && light !== null) {
        opened.speed = restored.speed;
        opened.rgbHex = restored.rgbHex;
        opened.reset = restored.reset;
        opened.paramsVersion = restored.paramsVersion;
        opened.params = restored.params;
        copyIntoLight(light, restored);
        EventBusManager.fire(MessageCodes.codeAmbientEdited, opened);
        void this.selectAmbient(light, { cloudLightID: light.lightId });
        reload();
        this.sheetRevision += 1;
      }
      ToastUtils.show(Translations.tr('lightstrip_restore_successful_tip'));
    });
  }

  ambientRestore(bean: AmbientBean, success: (restored: AmbientBean) => void): void {
    void this.iotAmbientReset(
      { sn: this.home.device.deviceSn, light_id: bean.lightId },
      (_code, message) => {
        Log.d('Ambient Reset failed：' + message);
        ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      (restored) => {
        Log.d('Ambient Reset Successfully-：' + paramsText(restored.toJson()));
        success(restored);
      },
    );
  }

  /** Back: with edits, "Not Saved?"; "Close" puts the preset as opened back on the light. */
  onEditBack(changed: boolean, reload: () => void): void {
    if (!changed) {
      this.closeSheet();
      return;
    }
    GetExtension.showDialog('lightstrip_edit_save_content', 'lightstrip_Generic_button20', {
      title: 'lightstrip_edit_save_title',
      backText: 'lightstrip_Generic_button4',
      nextTap: () => {
        this.closeSheet();
        reload();
        const opened = this.editBean;
        if (opened !== null) void this.applyToLight(opened, { succeeded: () => {} });
      },
    });
  }

  /**
   * A saved (or the opened) preset to the home's light only, with no loading indicator: the house
   * preview first, then the command; a failure says "Saved Failed".
   */
  private async applyToLight(bean: AmbientBean, { succeeded }: { succeeded: () => void }): Promise<void> {
    const failed = () => ToastUtils.show(Translations.tr('lightstrip_save_fail_tip'));
    let colours: number[];
    let lightID: number;
    let lightDes: number;
    try {
      colours = this.transform2ColorList(bean.rgbHex ?? '');
      lightID = entryDecimal(bean.dynamic, 0);
      lightDes = entryDirection(bean.dynamicDirect);
    } catch (error) {
      Log.d(TAG + ' the saved preset cannot be read, nothing sent: ' + String(error));
      failed();
      return;
    }
    const speed = bean.speed ?? 5;
    const paramsVersion = bean.paramsVersion ?? 0;
    const params = bean.params ?? '';
    if (!(await this.sendLoadLightH5(colours, lightDes, lightID, params, paramsVersion, speed))) {
      failed();
      return;
    }
    if (this.isClosed) return;
    this.home.device.controller.startPreEffectCmd({
      lightID,
      params_version: paramsVersion,
      params,
      cloudLightID: bean.lightId ?? 0,
      fcList: colours,
      lightDes,
      speed,
      haveW: false,
      failedCallBack: (type, code) => {
        Log.d(TAG + ' ambientUpdate startPreEffectCmd failed ' + zxOpcodeTypeText(type) + '--' + code);
        failed();
      },
      successCallBack: ({ payload, params: answer }) => {
        Log.d(TAG + ' ambientUpdate startPreEffectCmd success ' + payloadText(payload) + '--' + paramsText(answer));
        succeeded();
      },
    });
  }

  /** The colours of an "rgb_hex" text: each non-empty part one hexadecimal number, logged. */
  private transform2ColorList(rgbHex: string): number[] {
    const colours: number[] = [];
    for (const part of rgbHex.split('|')) {
      if (part === '') continue;
      const value = hexColour(part);
      Log.d(TAG + ' , _transform2ColorList() color ' + part + '---' + value);
      colours.push(value);
    }
    if (colours.length === 0) throw new SyntaxError('no colours in ' + JSON.stringify(rgbHex));
    return colours;
  }

  /** Reloads the house preview; false when its layered parameters do not decode. */
  async sendLoadLightH5(
    colours: readonly number[],
    lightDes: number,
    lightID: number,
    params: string,
    paramsVersion: number,
    speed: number,
  ): Promise<boolean> {
    const home = this.home;
    H5LightUtils.stopLightEffect(home.webViewController);
    await wait(PREVIEW_RESTART_MS);
    const loaded = H5LightUtils.loadLightH5(
      home.device,
      colours,
      lightDes,
      lightID,
      params,
      paramsVersion,
      home.webViewController,
      { speed },
    );
    Log.d('ambientcontent ambientUpdate handleLightEffect:startPreEffectCmd');
    return loaded;
  }
}
