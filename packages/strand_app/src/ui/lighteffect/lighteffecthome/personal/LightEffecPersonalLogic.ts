/*
 * Keeps a light's favourites, the bead lists of its editors and its switched-off-bead settings,
 * and carries edits to the strip and the cloud. onInit fills the lists and subscribes to the event
 * bus, then onReady requests favourites and settings. Editors work through callbacks: strokes go
 * to sendLightEffect, saves to diyCreateOrUpdate or aigcUpdate, whose success closes the sheet,
 * reloads the favourites and, after an edit, sends the saved effect to the strip. Answers can
 * arrive after the controller has closed, so handlers test isClosed before they change state or
 * show a toast.
 */
import { Get, screenAdapter, Translations } from '@weft/framework';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { ParamUpdateMethod } from '@weft/vessa_devices/ble/device/r3m00/cmd/ParamUpdateMethod';
import { payloadText } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { EventBusManager, type Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { CloudRuntime } from '@weft/vessa_devices/http/CloudRuntime';
import type { AmbientBean, AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { type DeviceParam, DeviceParamName } from '@weft/vessa_devices/model/DeviceParams';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { observable } from 'mobx';
import { createElement, type ReactElement } from 'react';
import { H5LightUtils } from '../../../../utils/H5LightUtils';
import { PREVIEW_RESTART_MS, paramsText, wait } from '../../../../utils/h5/H5HouseApplier';
import { H5HouseDiyUtils, hasWhiteByte, LIGHT_TYPE_GENERATED } from '../../../../utils/h5/H5HouseDiyUtils';
import { LightEffectEditController } from '../../../common/other/LightEffectEditController';
import type { LightPainterItemState } from '../../../common/other/LightPainterItemState';
import type { LightDynamicBean } from '../../widget/LightDynamicBean';
import { LightEffectPersonalDiyView } from '../../widget/LightEffectPersonalDiyView';
import { MVLightEffect } from '../../widget/MVLightEffect';
import { LightEffectTabLogic } from '../TabLogic';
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
} from './personalEffectForms';

const TAG = 'LightEffecPersonalLogic';
/** The page header's height under the status bar (a browser page has none). */
const HEADER_HEIGHT = 56;
/** What an editor sheet leaves free under the header. */
const SHEET_GAP = 16;
/** The favourites a light can hold. */
const FAVOURITE_LIMIT = 50;

/**
 * Cloud answers that get their own message. The limit matters for a create only: 190003 on an
 * update shows the general connection text, while 190005 reports a taken name for both.
 */
const codes = { limit: 190003, nameExists: 190005 } as const;

/**
 * The Personal tab of a light's effect home: the light's own DIY effects and its saved AI effects
 * ("favourites"), applied by a tap; the inline DIY editor and the editor sheets, whose strokes go to
 * the light live; DIY create, update and delete, AI update; the bead lists kept in step with the
 * light's LED count and with the beads switched off in its settings. Every request ends in one
 * outcome.
 */
export class LightEffecPersonalLogic extends LightEffectTabLogic {
  /**
   * Only the array is observed, not the beans in it. Changing isSelected on a bean redraws nothing
   * by itself; the array has to be replaced as well.
   */
  readonly myFavors = observable.array<AmbientListBean>([], { deep: false });
  readonly dynamicBeans = observable.array<LightDynamicBean>([], { deep: false });
  readonly mainStates = observable.array<LightPainterItemState>([], { deep: false });
  readonly addStates = observable.array<LightPainterItemState>([], { deep: false });
  readonly sheetTopOffset = HEADER_HEIGHT;
  selectCount = 0;
  private _deviceSn = '';
  readonly editController = new LightEffectEditController();
  /**
   * Null until the first fetch answers, and again after a failed one; while it is null no bead
   * gets marked as switched off.
   */
  lightSettings: DeviceParam[] | null = null;
  /**
   * The LED count the bead lists were last built for, compared with the device's on a status
   * event; -1 stands until onInit reads the real one.
   */
  ledCount = -1;
  private _events: Subscription | undefined;

  get deviceSn(): string {
    return this._deviceSn;
  }

  /** An editor sheet's height: the screen less the header and the gap. */
  get sheetHeight(): number {
    // On a screen 800 high this gives 800 - 56 - 16 = 728.
    return screenAdapter.screenHeight - this.sheetTopOffset - SHEET_GAP;
  }

  override onInit(): void {
    Log.d(TAG + ' :initialization.....');
    super.onInit();
    // The settings are still null here, so both lists start without switched-off beads; the fetch
    // in onReady marks the main list later.
    this._initMainStates();
    this._initAddStates();
    const device = this.home.device;
    this.ledCount = device.lightSize;
    this.dynamicBeans.replace(_dynamicList());
    this._deviceSn = device.deviceSn;
    this._events = EventBusManager._eventBus.on(undefined, (event) => {
      if (this.isClosed) return;
      if (event.code === MessageCodes.codeLightEffectChange) this.onLightEffectChange(event.data);
      else if (event.code === MessageCodes.codeLightDisableChange) void this.onLightDisableChange();
      else if (event.code === MessageCodes.codeDeviceBaseStatus) this.onBaseStatus();
    });
  }

  override onReady(): void {
    super.onReady();
    Log.d(TAG + ' :Loading Complete.....');
    // Read once before either request starts, so both follow the same answer even if the first
    // opens an indicator. With a dialog already open, both load silently.
    const showLoading = !Get.isDialogOpen;
    this.getMyFavors({ showLoading });
    void this.fetchLightDisableSetting({ showLoading }).then((settings) => {
      if (this.isClosed) return;
      this.lightSettings = settings;
      // Marking the main list is enough here: the add list is rebuilt with the settings when its
      // sheet opens.
      this._updateWithLightSettings(this.mainStates);
    });
  }

  override onClose(): void {
    Log.d(TAG + ' :The controller is released.....');
    super.onClose();
    // Without this the bus would keep hold of the closed controller and go on calling it.
    this._events?.cancel();
    this._events = undefined;
    this.editController.dispose(TAG);
  }

  // ---------------------------------------------------------------- events

  private onLightEffectChange(data: unknown): void {
    // Data that is not a number counts as id 0. The event only clears marks: a favourite with the
    // announced id keeps the mark it has, but does not gain one.
    const id = typeof data === 'number' ? data : 0;
    for (const bean of this.myFavors) if (bean.lightId !== id) bean.isSelected = false;
    // The marks sit on unobserved beans, so the array is replaced with a copy of itself to make
    // observers render again.
    this.myFavors.replace(this.myFavors.slice());
  }

  private async onLightDisableChange(): Promise<void> {
    const settings = await this.fetchLightDisableSetting();
    // The controller may have closed during the fetch, so this is tested again after the await.
    if (this.isClosed) return;
    this.lightSettings = settings;
    this._updateWithLightSettings(this.mainStates);
  }

  private onBaseStatus(): void {
    const size = this.home.device.lightSize;
    Log.d(TAG + ' LED count: ' + size);
    // A status with the same count is ignored, because rebuilding replaces both bead lists and
    // would discard unsaved painting. Going from 100 to 120 LEDs does rebuild them, with 120 as
    // the new reference.
    if (size === this.ledCount) return;
    this.ledCount = size;
    this._initMainStates();
    this._initAddStates();
  }

  // ---------------------------------------------------------------- favourites

  getMyFavors({
    add = false,
    bean,
    showLoading = true,
    update = false,
  }: {
    /**
     * With add the first entry is marked, with update the entry whose id equals that of bean; with
     * neither, the effect the light runs keeps its mark.
     */
    add?: boolean;
    bean?: AmbientListBean;
    showLoading?: boolean;
    update?: boolean;
  } = {}): void {
    const device = this.home.device;
    void this.iotDiyList(
      { sn: device.deviceSn, start_index: 0 },
      (code, message) => {
        Log.d(TAG + ' getMyFavors fail: ' + code + ' ' + message);
        if (this.isClosed) return;
        ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      (page) => {
        if (this.isClosed) return;
        const list = page.list ?? [];
        // Read when the answer arrives rather than when the request was made, so the mark follows
        // what the light runs by then.
        const running = this.home.device.lightID;
        // The device holds the id as text, so a favourite with the number 42 matches a running
        // "42".
        const applied = list.find((f) => running !== undefined && String(f.lightId) === running);
        if (applied !== undefined) applied.isSelected = true;
        // This overrides the running match: a just-created effect is taken to be first in the
        // list, so entry 0 is marked and the rest are cleared.
        if (add) for (const [i, f] of list.entries()) f.isSelected = i === 0;
        if (update) for (const f of list) f.isSelected = f.lightId === bean?.lightId;
        // Replaced after the marks are set, so observers see the new list and its selection in one
        // step.
        this.myFavors.replace(list);
      },
      { showLoading },
    );
  }

  fetchLightDisableSetting({ showLoading = true }: { showLoading?: boolean } = {}): Promise<DeviceParam[] | null> {
    // Turns the callback request into a promise that resolves to null on failure instead of
    // rejecting, so callers need no catch but must accept null.
    return new Promise((resolve) => {
      void this.requestSpecialDeviceParamList(
        this.home.device.deviceSn,
        [DeviceParamName.lightDisableSwitch, DeviceParamName.lightDisableValue],
        showLoading,
        (params) => resolve(params),
        {
          fail: (code, message) => {
            Log.d(TAG + ' fetchLightDisableSetting fail: ' + code + ' ' + message);
            if (!this.isClosed) ToastUtils.show(message);
            resolve(null);
          },
        },
      );
    });
  }

  // ---------------------------------------------------------------- bead lists

  _updateWithLightSettings(states: LightPainterItemState[]): void {
    // Nothing is known about switched-off beads yet, so the list stays as it is and no redraw is
    // asked for.
    if (this.lightSettings === null) return;
    markDisabledBeads(states, this.lightSettings);
    // The beads are changed in place, which the shallow arrays do not report, so the editor's
    // hook, if one is set, and the controller's observers are told explicitly.
    this.editController.onDone?.();
    this.update();
  }

  _initMainStates(): void {
    // Fresh beads carry no switched-off marks, so the settings are applied again straight after
    // the replacement.
    this.mainStates.replace(freshStates(this.home.device.lightSize));
    this._updateWithLightSettings(this.mainStates);
  }

  _initAddStates(): void {
    this.addStates.replace(freshStates(this.home.device.lightSize));
    this._updateWithLightSettings(this.addStates);
  }

  _dynamicList(): LightDynamicBean[] {
    return _dynamicList();
  }

  /** The tab bar chose this tab: after the AI tab saved an effect the favourites are due again. */
  selectedPersonal(): void {
    const home = this.home;
    if (home.refreshFavors) {
      Log.d(TAG + ' selectedPersonal() refreshFavors');
      this.getMyFavors();
    }
    this.selectCount++;
    // Cleared after use, so later visits to the tab do not load the list again until the flag is
    // set anew.
    home.refreshFavors = false;
  }

  selectLightEffect(bean: AmbientListBean): void {
    const home = this.home;
    void new H5HouseDiyUtils().selectLightEffect(bean, home.device, home.webViewController);
  }

  // ---------------------------------------------------------------- sheets

  private openSheet(content: ReactElement, name: string): void {
    // Neither a tap outside nor a drag closes the sheet, so unsaved edits are not lost by
    // accident. The transparent barrier leaves the home page above it visible.
    void Get.bottomSheet(
      createElement('div', { style: { height: this.sheetHeight, display: 'flex', flexDirection: 'column' } }, content),
      {
        isDismissible: false,
        enableDrag: false,
        barrierColor: 'transparent',
        name,
      },
    );
  }

  /** Closes the editor sheet on top (never the page under it). */
  private closeSheet(): void {
    // A save or delete can be answered after its sheet has gone; an unchecked Get.back() would
    // then leave the page itself.
    if (Get.navigator.topEntry?.kind === 'sheet') Get.back();
  }

  addDiy(_context?: unknown): void {
    // Rebuilt on each opening, so painting left from an earlier add sheet does not reappear.
    this._initAddStates();
    const modes = _dynamicList();
    // Counts the favourites loaded so far: with 49 the sheet opens and the fiftieth can be made,
    // with 50 only the toast appears.
    if (this.myFavors.length >= FAVOURITE_LIMIT) {
      ToastUtils.show(Translations.tr('lightstrip_constant_limitCountStr'));
      return;
    }
    this.openSheet(
      createElement(LightEffectPersonalDiyView, {
        states: this.addStates,
        dynamicBeans: modes,
        deviceSn: this.deviceSn,
        isEdit: false,
        inSheet: true,
        backAsIcon: true,
        name: '',
        // The view passes the beads first and the mode second, while sendLightEffect takes them
        // the other way round.
        sendLightEffectCallback: (states, mode) => this.sendLightEffect(mode, states),
        onSave: (states, mode, name) =>
          this.diyCreateOrUpdate(mode, name, states, () => {
            this.closeSheet();
            this.getMyFavors({ add: true });
          }),
      }),
      'LightEffectPersonalDiyView',
    );
  }

  diyCreate(bean: LightDynamicBean, name: string, states: LightPainterItemState[]): void {
    // The mode list and the beads are reset only on success, so a failed save leaves the user's
    // painting in the inline editor for another try.
    this.diyCreateOrUpdate(bean, name, states, () => {
      this.dynamicBeans.replace(_dynamicList());
      this._initMainStates();
      this.getMyFavors();
    });
  }

  diyCreateOrUpdate(
    bean: LightDynamicBean,
    name: string,
    states: readonly LightPainterItemState[],
    success: () => void,
    { lightId }: { lightId?: number | null } = {},
  ): void {
    const device = this.home.device;
    // One body serves both requests; the light's current level is stored with the effect.
    const body = diyEffectBody(device.deviceSn, bean, name, states, device.lightLevel, lightId);
    // Takes the kind of request first and returns the actual failure callback, so create and
    // update share it and differ in the log text and the limit message.
    const fail = (update: boolean) => (code: number, message: string) => {
      Log.d(TAG + (update ? ' diyUpdate' : ' diyCreate') + ' fail: ' + code + ' ' + message);
      if (this.isClosed) return;
      ToastUtils.show(
        Translations.tr(
          code === codes.nameExists
            ? 'lightstrip_constant_nameExists'
            : !update && code === codes.limit
              ? 'lightstrip_constant_limitCountStr'
              : 'lightstrip_constant_serverConnectionFailed',
        ),
      );
      // Tells listeners on the bus that the save did not go through; a closed controller has
      // returned before this.
      EventBusManager.fire(MessageCodes.codeDiySaveFailed, 0);
    };
    const done = () => {
      if (!this.isClosed) success();
    };
    // Only null and undefined mean a new effect; an id of 0 would still go out as an update.
    if (lightId === undefined || lightId === null) void this.iotDiyCreate(body, fail(false), done);
    else void this.iotDiyUpdate(body, fail(true), done);
  }

  // ---------------------------------------------------------------- live sending

  async sendLightEffect(bean: LightDynamicBean, states: readonly LightPainterItemState[]): Promise<void> {
    const home = this.home;
    const device = home.device;
    // Decides the colour form: strips with a white byte get colours built with the device's RGBW
    // conversion, others the plain list. The same flag must accompany the list, so the receiver
    // reads it in the right form.
    const haveW = hasWhiteByte(device.deviceSn);
    const colours = haveW
      ? _lightPainterItemTransformColorList(states, device.rgbwConvert())
      : _lightPainterItemTransform2ColorList(states);
    const lightDes = _transform2LightDes(bean.dynamicDirects);
    // The running preview is stopped and given PREVIEW_RESTART_MS before the new one starts; the
    // tab may close during that wait, hence the test after it.
    H5LightUtils.stopLightEffect(home.webViewController);
    await wait(PREVIEW_RESTART_MS);
    if (this.isClosed) return;
    await new H5HouseDiyUtils().handleLightEffect(
      colours,
      haveW,
      true,
      lightDes,
      bean.dynamic,
      '',
      0,
      bean.speed,
      device,
      home.webViewController,
      { sendLight: true },
    );
  }

  // ---------------------------------------------------------------- editing

  editLightingEffect(_context: unknown, bean: AmbientListBean): void {
    // Generated effects open the AI sheet; any other type, including a missing one, opens the DIY
    // editor.
    if (bean.lightType === LIGHT_TYPE_GENERATED) this.editAigc(bean);
    else this.editDiy(bean);
  }

  private editAigc(bean: AmbientListBean): void {
    // Only the first effect of a favourite is edited. Without one there is nothing to show, so no
    // sheet opens.
    const effect = bean.lightEffect?.[0];
    if (effect === undefined) {
      Log.d(TAG + ' editLightingEffect: a generated favourite without its effect');
      return;
    }
    // The name is kept on the favourite, but the sheet works on the effect, so it is copied over
    // before the sheet shows it.
    effect.name = bean.name ?? '';
    const home = this.home;
    this.openSheet(
      createElement(MVLightEffect, {
        effectBean: effect,
        showName: true,
        isAigc: false,
        onConfirm: (edited: AmbientBean) => {
          // The edited effect gets the favourite's keywords and id before the update, because the
          // whole bean is what goes to the cloud.
          edited.keywords = bean.keywords;
          edited.lightId = bean.lightId;
          this.aigcUpdate(edited, () => {
            this.closeSheet();
            this.getMyFavors({ update: true, bean });
            this.sendSavedAigc(edited, bean.lightId ?? 0);
          });
        },
        onChange: (edited: AmbientBean) => {
          // Set on each change too, so the preview and the light get the effect under its saved
          // id.
          edited.lightId = bean.lightId;
          void new H5HouseDiyUtils().handleAigcBean(edited, home.device, home.webViewController);
        },
        onDelete: () => this.showDeleteLightEffectDialog(bean.lightId ?? 0),
      }),
      'MVLightEffect',
    );
  }

  private sendSavedAigc(effect: AmbientBean, cloudLightID: number): void {
    // The cloud already holds the edit at this point, so colours that cannot be read only stop the
    // send and are logged.
    let colours: number[];
    try {
      colours = H5HouseDiyUtils.transform2ColorList(effect.rgbHex);
    } catch (error) {
      Log.d(TAG + ' the saved effect was not sent: ' + String(error));
      return;
    }
    // Direction and mode are decimal text on the bean: "2" becomes 2. A null direction becomes -1
    // and a null mode 0; a missing speed is sent as 5 and a missing brightness as 0.
    this.home.device.controller.startLightEffectNewCmd({
      cloudLightID,
      fcList: colours,
      lightDes: effect.dynamicDirect === null ? -1 : Number.parseInt(effect.dynamicDirect, 10),
      lightID: effect.dynamic === null ? 0 : Number.parseInt(effect.dynamic, 10),
      params: effect.params ?? '',
      params_version: effect.paramsVersion ?? 0,
      speed: effect.speed ?? 5,
      fcBrightness: effect.brightness ?? 0,
      paramUpdateMethod: ParamUpdateMethod.personal,
      ...this.loggedCallbacks('aigc update'),
    });
  }

  private editDiy(bean: AmbientListBean): void {
    // Beads and modes are built from the favourite for this sheet alone, so the inline editor's
    // and the add sheet's lists stay untouched.
    const states = diyEffectStates(bean, this.lightSettings);
    const modes = diyEffectModes(bean);
    this.openSheet(
      createElement(LightEffectPersonalDiyView, {
        states,
        dynamicBeans: modes,
        deviceSn: this.deviceSn,
        isEdit: true,
        inSheet: true,
        backAsIcon: true,
        name: bean.name ?? '',
        sendLightEffectCallback: (edited, mode) => this.sendLightEffect(mode, edited),
        onDelete: () => this.showDeleteLightEffectDialog(bean.lightId ?? 0),
        onSave: (edited, mode, name) => {
          bean.name = name;
          this.diyCreateOrUpdate(
            mode,
            name,
            edited,
            () => {
              this.closeSheet();
              this.getMyFavors({ update: true, bean });
              // Sends the saved version under its cloud id, which the live strokes do not pass
              // along.
              this.sendSavedDiy(mode, edited, bean.lightId ?? 0);
            },
            { lightId: bean.lightId },
          );
        },
      }),
      'LightEffectPersonalDiyView',
    );
  }

  private sendSavedDiy(mode: LightDynamicBean, states: readonly LightPainterItemState[], cloudLightID: number): void {
    const device = this.home.device;
    const haveW = hasWhiteByte(device.deviceSn);
    // A mode without a dynamic number is sent as STATIC_DYNAMIC. The id ties what the strip runs
    // to the favourite.
    device.controller.startLightEffectNewCmd({
      cloudLightID,
      fcList: haveW
        ? _lightPainterItemTransformColorList(states, device.rgbwConvert())
        : _lightPainterItemTransform2ColorList(states),
      lightDes: _transform2LightDes(mode.dynamicDirects),
      lightID: mode.dynamic ?? STATIC_DYNAMIC,
      params: '',
      params_version: 0,
      speed: mode.speed,
      haveW,
      paramUpdateMethod: ParamUpdateMethod.personal,
      ...this.loggedCallbacks('diy update'),
    });
  }

  /** Callbacks of a send after a saved edit: the cloud copy is saved whatever the light says. */
  private loggedCallbacks(what: string) {
    // Both outcomes are only logged; a light that refuses the effect neither undoes the save nor
    // shows a toast.
    return {
      failedCallBack: (type: Parameters<typeof zxOpcodeTypeText>[0], code: number) =>
        Log.d(TAG + ' ' + what + ' send failed ' + zxOpcodeTypeText(type) + ' ' + code),
      successCallBack: ({ payload, params }: { payload: Parameters<typeof payloadText>[0]; params: unknown }) =>
        Log.d(TAG + ' ' + what + ' send success ' + payloadText(payload) + ' ' + paramsText(params)),
    };
  }

  // ---------------------------------------------------------------- deleting and AI update

  showDeleteLightEffectDialog(lightId: number): void {
    GetExtension.showDialog('lightstrip_light_effect_delete_effect_content', 'lightstrip_Generic_button3', {
      title: 'lightstrip_light_effect_delete_effect_title',
      backText: 'lightstrip_Generic_button4',
      nextTap: () => void this.confirmDelete(lightId),
    });
  }

  private async confirmDelete(lightId: number): Promise<void> {
    // Tested before the request, so a user without a network gets a dialog that says so instead of
    // the general failure toast.
    const connected = await CloudRuntime.current.connectivity.isConnected();
    if (this.isClosed) return;
    if (!connected) {
      GetExtension.showDialog('lightstrip_network_unavailable_tip', 'lightstrip_Generic_button7', {
        showTitle: false,
        backVisible: false,
      });
      return;
    }
    // The sheet is closed only once the cloud confirms, since it would otherwise show an effect
    // that no longer exists; a failed delete leaves it open.
    this.diyDelete(lightId, () => {
      Log.d(TAG + ' diyDelete success ' + lightId);
      this.closeSheet();
      this.getMyFavors();
    });
  }

  diyDelete(lightId: number, success: () => void): void {
    void this.iotDiyDelete(
      { sn: this.home.device.deviceSn, light_id: lightId },
      (code, message) => {
        Log.d(TAG + ' diyDelete fail: ' + code + ' ' + message);
        if (this.isClosed) return;
        ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      () => {
        // The caller's follow-up is skipped when the controller has closed, though the effect is
        // deleted all the same.
        if (!this.isClosed) success();
      },
    );
  }

  aigcUpdate(bean: AmbientBean, success: () => void): void {
    // Written onto the caller's bean itself, since that bean is the request body and must name the
    // light it belongs to.
    bean.sn = this.home.device.deviceSn;
    void this.iotAigcUpdate(
      bean,
      (code, message) => {
        Log.d(TAG + ' aigcUpdate fail: ' + code + ' ' + message);
        if (this.isClosed) return;
        ToastUtils.show(
          Translations.tr(
            code === codes.nameExists ? 'lightstrip_constant_nameExists' : 'lightstrip_constant_serverConnectionFailed',
          ),
        );
      },
      () => {
        if (!this.isClosed) success();
      },
    );
  }
}
