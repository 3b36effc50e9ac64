import { EventBusManager, type Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { Log } from '@weft/vessa_devices/util/Log';
import { makeObservable, observable } from 'mobx';
import type { LightEffectEditController } from '../../common/other/LightEffectEditController';
import { ItemState, LightPainterItemState } from '../../common/other/LightPainterItemState';
import { type DynamicDirect, LightDynamicBean } from './LightDynamicBean';

/** The corners of the editor's white surface, in design units. */
export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/** What the DIY editor is built from; fixed for the editor's life. */
export interface LightEffectPersonalDiyViewProps {
  /** The beads, in order; the bead editor changes them in place. */
  states: LightPainterItemState[];
  /** The modes offered; the editor writes the choice and the speed into them. */
  dynamicBeans: LightDynamicBean[];
  deviceSn: string;
  /** A stored effect: its name with the rename icon in the title, Delete, Save only after a change. */
  isEdit: boolean;
  /** Sheet form: the close control, the lower part scrolling inside the editor. */
  inSheet: boolean;
  name: string;
  editController?: LightEffectEditController;
  /** The close control is the back arrow (true) or "Cancel" (false). */
  backAsIcon: boolean;
  /** The save label of a new effect; "Save" when none. */
  saveText?: string;
  /** 16 on every corner when none. */
  borderRadius?: CornerRadii;
  onSave: (states: LightPainterItemState[], mode: LightDynamicBean, name: string) => void;
  sendLightEffectCallback: (states: LightPainterItemState[], mode: LightDynamicBean) => void;
  onDelete?: () => void;
}

/** A deep copy of the beads: state, index and colour of each. */
const copyOf = (states: readonly LightPainterItemState[]) =>
  states.map((s) => new LightPainterItemState({ state: s.state, index: s.index, color: s.color }));

/** The two lists differ in length or, at some position, in index, state or colour. */
function differs(a: readonly LightPainterItemState[], b: readonly LightPainterItemState[]): boolean {
  if (a.length !== b.length) return true;
  return a.some((s, i) => {
    const o = b[i]!;
    return s.index !== o.index || s.state !== o.state || s.color >>> 0 !== o.color >>> 0;
  });
}

const anySelected = (states: readonly LightPainterItemState[]) => states.some((s) => s.state === ItemState.selected);

/**
 * The DIY editor's state: the name, the beads being edited and those last sent, and the flags that
 * gate Save and the live sends. It edits only the beads and modes its owner handed in and reports
 * through the owner's callbacks; a failed save of the owner arrives as event 931.
 */
export class DiyEditorState {
  widget: LightEffectPersonalDiyViewProps;
  _name: string;
  states: LightPainterItemState[];
  lastStates: LightPainterItemState[];
  hasSelectedBead: boolean;
  edited = false;
  syncSpeed = true;
  /** Raised at each change, so that the view draws again. */
  revision = 0;
  private _events: Subscription | undefined;

  constructor(widget: LightEffectPersonalDiyViewProps) {
    this.widget = widget;
    this._name = widget.name;
    this.states = widget.states;
    this.lastStates = copyOf(widget.states);
    this.hasSelectedBead = anySelected(widget.states);
    Log.d('LightEffectPersonalDiyView init length: ' + widget.states.length);
    this._events = EventBusManager._eventBus.on(undefined, (event) => {
      if (event.code === MessageCodes.codeDiySaveFailed) this.saveFailed();
    });
    makeObservable(this, {
      _name: observable,
      hasSelectedBead: observable,
      edited: observable,
      syncSpeed: observable,
      revision: observable,
    });
  }

  /** The editor left the screen: event 931 is no longer heard. */
  dispose(): void {
    this._events?.cancel();
    this._events = undefined;
  }

  get selectedDynamicBean(): LightDynamicBean {
    return this.widget.dynamicBeans.find((b) => b.isSelected) ?? new LightDynamicBean();
  }

  /** The speed section shows for a chosen mode other than Static. */
  get showsSpeed(): boolean {
    const mode = this.selectedDynamicBean;
    return mode.isSelected && mode.dynamic !== 20006;
  }

  /** The slider's value: the mode's speed (0 when none) kept within 1 to 10. */
  get speedValue(): number {
    return Math.min(10, Math.max(1, this.selectedDynamicBean.speed ?? 0));
  }

  get canSave(): boolean {
    return this.widget.isEdit ? this.edited && this.hasSelectedBead : this.hasSelectedBead;
  }

  private redraw(): void {
    this.revision++;
  }

  /** The owner drew again with `widget`: the beads it holds may have changed in place. */
  ownerRedrew(widget: LightEffectPersonalDiyViewProps): void {
    this.widget = widget;
    this.redraw();
  }

  // ---------------------------------------------------------------- beads

  stateChanged(list: LightPainterItemState[]): void {
    this.states = list;
    this.hasSelectedBead = anySelected(list);
    this.edited = true;
    this.redraw();
  }

  /** A stroke or tool ended: sent when the beads differ from those last sent. */
  actionEnd(): void {
    if (!this.edited || !differs(this.states, this.lastStates)) return;
    this.lastStates = copyOf(this.states);
    this.widget.sendLightEffectCallback(this.states, this.selectedDynamicBean);
  }

  // ---------------------------------------------------------------- mode, direction, speed

  tapMode(bean: LightDynamicBean): void {
    if (bean.isSelected) return;
    for (const b of this.widget.dynamicBeans) b.isSelected = b === bean;
    this.edited = true;
    this.syncSpeed = true;
    this.redraw();
    if (this.hasSelectedBead) this.widget.sendLightEffectCallback(this.states, bean);
  }

  tapDirect(direct: DynamicDirect): void {
    if (direct.isSelected) return;
    for (const d of this.selectedDynamicBean.dynamicDirects ?? []) d.isSelected = d === direct;
    this.edited = true;
    this.redraw();
  }

  speedChanged(value: number): void {
    this.syncSpeed = false;
    this.selectedDynamicBean.speed = Math.trunc(value);
    this.edited = true;
    this.redraw();
  }

  speedEnd(value: number): void {
    this.speedChanged(value);
    if (this.hasSelectedBead) this.widget.sendLightEffectCallback(this.states, this.selectedDynamicBean);
  }

  // ---------------------------------------------------------------- naming and saving

  /** A new effect's name was confirmed: Save is off until the next bead change or event 931. */
  named(name: string): void {
    this.hasSelectedBead = false;
    this.widget.onSave(this.states, this.selectedDynamicBean, name);
  }

  /** A stored effect was renamed. */
  renamed(name: string): void {
    this._name = name;
    this.edited = true;
  }

  /** Save of a stored effect: at once, under its current name; it stays enabled. */
  saveStored(): void {
    if (!this.canSave) return;
    this.widget.onSave(this.states, this.selectedDynamicBean, this._name);
  }

  /** The owner's save failed. */
  saveFailed(): void {
    this.edited = true;
    this.hasSelectedBead = anySelected(this.states);
  }
}
