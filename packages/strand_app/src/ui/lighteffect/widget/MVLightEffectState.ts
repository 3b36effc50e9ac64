import type { AmbientBean, ColorItem } from '@weft/vessa_devices/model/AmbientListBean';
import { LightShowModel } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { Log } from '@weft/vessa_devices/util/Log';
import { makeObservable, observable } from 'mobx';
import { layerColorItems } from './LayerColors';

const TAG = 'MVLightEffect';

/** What the effect editor is built from. */
export interface MVLightEffectProps {
  /** The effect to edit; the editor never changes it. */
  effectBean: AmbientBean;
  /** Confirm (or Save): the edited working copy. The host closes the sheet. */
  onConfirm: (bean: AmbientBean) => void;
  /** The speed was let go of, or the defaults were restored: the working copy, for the lights. */
  onChange: (bean: AmbientBean) => void;
  onDelete?: () => void;
  /** The title is the effect's name with the rename icon, and Delete shows. */
  showName: boolean;
  /** AI mode: the fixed title, Confirm, and Restore Default. */
  isAigc: boolean;
}

/**
 * The effect editor's state: a working copy of the effect, the colours being edited (its colour
 * row, or the colours of every layer of a layered effect), the chosen speed, and the changed and
 * renamed flags. It sends nothing and asks no cloud; the callbacks report.
 */
export class MVLightEffectState {
  widget: MVLightEffectProps;
  _ambientBean: AmbientBean;
  editColors: ColorItem[] = [];
  /** None until the slider is let go of. */
  chosenSpeed: number | null = null;
  /** The slider takes the working speed at the next build. */
  syncSpeed = true;
  isChanged = false;
  isRenamed = false;
  newName = '';
  /** Raised at every change the view shows. */
  revision = 0;

  constructor(widget: MVLightEffectProps) {
    this.widget = widget;
    this._ambientBean = widget.effectBean.copy();
    this.editColors = this.initialColors();
    Log.d(TAG + ' editColors: ' + this.editColors.map((c) => (c.color >>> 0).toString(16)).join(','));
    makeObservable(this, { revision: observable });
  }

  /** The layers' colours of a layered effect, else the working copy's colour row; the first selected. */
  private initialColors(): ColorItem[] {
    const bean = this._ambientBean;
    const params = bean.params;
    if (bean.paramsVersion === 0 || params === null || params === '') return bean.colorList;
    let model: LightShowModel;
    try {
      model = LightShowModel.fromParams(params);
    } catch (error) {
      Log.d(TAG + ' the layered params do not decode, the colour row is edited: ' + String(error));
      return bean.colorList;
    }
    const colours = (model.layer ?? []).flatMap((layer) => layerColorItems(layer.colors));
    if (colours[0] !== undefined) colours[0].isSelected = true;
    return colours;
  }

  private redraw(): void {
    this.revision += 1;
  }

  /** The host built the editor again. */
  didUpdateWidget(widget: MVLightEffectProps): void {
    this.widget = widget;
    this.rebuilt();
  }

  /** The rebuild step: a confirmed name into the working copy, the slider re-synced, changed cleared. */
  rebuilt(): void {
    if (this.isRenamed && this.newName !== '') this._ambientBean.name = this.newName;
    this.syncSpeed = true;
    this.isChanged = false;
    this.redraw();
  }

  get selectedColor(): ColorItem | undefined {
    return this.editColors.find((item) => item.isSelected);
  }

  get canConfirm(): boolean {
    return this.isChanged || this.isRenamed;
  }

  /** The slider's value: the working copy's speed, 0 when absent. */
  get speedValue(): number {
    return this._ambientBean.speed ?? 0;
  }

  selectColor(item: ColorItem): void {
    for (const other of this.editColors) other.isSelected = other === item;
    this.redraw();
  }

  /** A colour from the wheel for the first selected entry; it stays in the editor until written. */
  wheelChanged(color: Argb): void {
    const selected = this.selectedColor;
    if (selected === undefined) return;
    selected.color = (color | 0xff000000) >>> 0;
    this.isChanged = true;
    this.redraw();
  }

  speedMoved(): void {
    this.syncSpeed = false;
    this.isChanged = true;
    this.redraw();
  }

  speedReleased(value: number): void {
    this.chosenSpeed = Math.round(value);
    Log.d(TAG + ' speed: ' + this.chosenSpeed);
    this.writeResult();
    this.widget.onChange(this._ambientBean);
  }

  /** The edited colours and the chosen speed into the working copy; the layered params stay. */
  writeResult(): void {
    const bean = this._ambientBean;
    bean.colorList = this.editColors;
    bean.rgbHex = bean.colorsToRgbHex();
    if (this.chosenSpeed !== null) bean.speed = this.chosenSpeed;
  }

  confirm(): void {
    if (!this.canConfirm) return;
    this.writeResult();
    this.widget.onConfirm(this._ambientBean);
  }

  /** Back to the effect as opened; the chosen speed goes too, so that Confirm keeps what the slider shows. */
  restore(): void {
    if (!this.isChanged) return;
    this._ambientBean = this.widget.effectBean.copy();
    this.widget.onChange(this._ambientBean);
    this.syncSpeed = true;
    this.isChanged = false;
    this.chosenSpeed = null;
    this.editColors = this._ambientBean.colorList;
    this.redraw();
  }

  /** A name confirmed in the rename dialog; the dialog has closed, so the sheet is rebuilt. */
  named(name: string): void {
    this.isChanged = true;
    this.isRenamed = true;
    this.newName = name;
    this.rebuilt();
  }
}
