import { DebugConsole } from '@weft/vessa_devices/ble/device/r3m00/cmd/lighting/DebugConsole';
import { EventBusManager, type Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { AmbientBean, type ColorItem } from '@weft/vessa_devices/model/AmbientListBean';
import { LightShowModel } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { Log } from '@weft/vessa_devices/util/Log';
import { makeObservable, observable } from 'mobx';
import { layerColorItems } from './LayerColors';

/** What the preset effect editor is built from. */
export interface NewMVLightEffectProps {
  /** The effect to edit; the editor never changes it. */
  effectBean: AmbientBean;
  showColors: boolean;
  onSave: (bean: AmbientBean) => void;
  /** The speed was let go of: a live preview of the working copy. */
  onChange: (bean: AmbientBean) => void;
  /** Gets `effectBean` itself. */
  onReset?: (bean: AmbientBean) => void;
  onDelete?: () => void;
  /** Gets whether anything was changed or renamed; without it the back control closes the sheet. */
  onBack?: (changed: boolean) => void;
  /** The name can be changed and the delete control shows. */
  isEdit: boolean;
  /** The restore control shows. */
  useNewApi: boolean;
  /** The back control is the arrow (else the text "Cancel"). */
  isBack: boolean;
  /** The save control's key; "Save" when absent. */
  saveText?: string;
  hideSpeed: boolean;
}

/** Speed bounds of a plain effect and of a layered one. */
export const PLAIN_SPEED = { min: 1, max: 10, divisions: 9 } as const;
export const LAYERED_SPEED = { min: 1, max: 100, divisions: 99 } as const;

/**
 * The editor's state: a working copy of the effect, the colours it edits (the copy's own colour
 * row, or the layers' colours of a layered effect), the speed bounds and the chosen speed, and the
 * changed, restored and renamed flags. It sends nothing itself; the callbacks report.
 */
export class NewMVLightEffectState {
  widget: NewMVLightEffectProps;
  workBean: AmbientBean;
  editColors: ColorItem[] = [];
  /** The layered description of a layered effect, else none. */
  lightShowModel: LightShowModel | null = null;
  speedBounds: { min: number; max: number; divisions: number } = PLAIN_SPEED;
  /** None until the slider is let go of. */
  chosenSpeed: number | null = null;
  changed = false;
  restored = true;
  renamed = false;
  newName = '';
  /** Raised at every change the view shows. */
  revision = 0;
  private _events: Subscription | undefined;

  constructor(widget: NewMVLightEffectProps) {
    this.widget = widget;
    this.workBean = widget.effectBean.copy();
    this.prepareColors();
    Log.d('_MVLightEffectState editColors: ' + this.editColors.length);
    makeObservable(this, { revision: observable });
  }

  /** The editor is shown: it follows event 924. */
  mount(): void {
    this._events?.cancel();
    this._events = EventBusManager._eventBus.on(undefined, (event) => {
      if (event.code !== MessageCodes.codeAmbientEdited || !(event.data instanceof AmbientBean)) return;
      this.workBean = event.data.copy();
      this.chosenSpeed = null;
      this.prepareColors();
      this.redraw();
    });
  }

  dispose(): void {
    this._events?.cancel();
    this._events = undefined;
  }

  private redraw(): void {
    this.revision += 1;
  }

  /** The colours to edit and, for a layered effect, its model, speed and bounds. */
  prepareColors(): void {
    const bean = this.workBean;
    const params = bean.params;
    if (bean.paramsVersion !== 0 && params !== null && params !== '') {
      this.speedBounds = LAYERED_SPEED;
      let model: LightShowModel | null = null;
      try {
        model = LightShowModel.fromParams(params);
      } catch (error) {
        Log.d('NewMVLightEffect the layered params do not decode: ' + String(error));
      }
      this.lightShowModel = model;
      bean.speed = model?.lightEffectSpeed ?? 0;
      this.editColors = (model?.layer ?? []).flatMap((layer) => layerColorItems(layer.colors));
      if (this.editColors[0] !== undefined) this.editColors[0].isSelected = true;
      return;
    }
    this.lightShowModel = null;
    this.editColors = bean.colorList;
  }

  /** The caller built the editor again. */
  didUpdateWidget(widget: NewMVLightEffectProps): void {
    this.widget = widget;
    this.rebuilt();
  }

  /** The rebuild rule: the new name into the working copy, restored set, changed cleared. */
  rebuilt(): void {
    if (this.renamed && this.newName !== '') this.workBean.name = this.newName;
    this.restored = true;
    this.changed = false;
    DebugConsole.print('didUpdateWidget');
    this.redraw();
  }

  get selectedColor(): ColorItem | undefined {
    return this.editColors.find((item) => item.isSelected);
  }

  get canSave(): boolean {
    return this.changed || this.renamed;
  }

  get canRestore(): boolean {
    return this.workBean.reset === 2 || this.changed;
  }

  /** The slider's value: the working copy's speed, 0 when absent. */
  get speedValue(): number {
    return this.workBean.speed ?? 0;
  }

  selectColor(item: ColorItem): void {
    for (const other of this.editColors) other.isSelected = other === item;
    this.redraw();
  }

  /** A colour from the wheel replaces the selected one; nothing is sent. */
  wheelChanged(color: Argb): void {
    const selected = this.selectedColor;
    if (selected === undefined) return;
    selected.color = color;
    this.changed = true;
    this.redraw();
  }

  speedMoved(): void {
    this.changed = true;
    this.restored = false;
    this.redraw();
  }

  speedReleased(value: number): void {
    this.chosenSpeed = Math.round(value);
    Log.d('NewMVLightEffect___speed: ' + this.chosenSpeed);
    this.bringUpToDate();
    this.widget.onChange(this.workBean);
  }

  /** The working copy takes the edited colours and the chosen speed. */
  bringUpToDate(): void {
    const bean = this.workBean;
    bean.colorList = this.editColors;
    bean.rgbHex = bean.colorsToRgbHex();
    const speed = this.chosenSpeed;
    if (speed === null) return;
    if (this.lightShowModel !== null) {
      this.lightShowModel.lightEffectSpeed = speed;
      bean.params = JSON.stringify(this.lightShowModel.toJson());
    }
    bean.speed = speed;
  }

  save(): void {
    if (!this.canSave) return;
    this.bringUpToDate();
    this.widget.onSave(this.workBean);
  }

  restore(): void {
    if (!this.canRestore) return;
    DebugConsole.print('canHardReset: ' + String(this.workBean.reset === 2));
    this.widget.onReset?.(this.widget.effectBean);
  }

  /** The back control: `onBack` with whether anything was edited; false when there is none. */
  back(): boolean {
    const onBack = this.widget.onBack;
    if (onBack === undefined) return false;
    onBack(this.changed || this.renamed);
    return true;
  }

  /** A name confirmed in the naming dialog. */
  named(name: string): void {
    this.changed = true;
    this.renamed = true;
    this.newName = name;
    this.redraw();
  }
}
