import type { Argb } from '@weft/vessa_devices/res/CssVariables';

/** The state of one lamp bead. */
export enum ItemState {
  /** Off, not part of the effect. */
  normal = 'normal',
  /** Lit in the bead's colour. */
  selected = 'selected',
  /** Erased by the eraser: drawn like `normal`, without its number. */
  cleared = 'cleared',
  /** A disabled bulb, left out. */
  disabled = 'disabled',
}

/** The editor's tool; it names the state that a touched bead takes. */
export enum EditMode {
  select = 'select',
  clear = 'clear',
  disable = 'disable',
}

const targets: Record<EditMode, ItemState> = {
  [EditMode.select]: ItemState.selected,
  [EditMode.clear]: ItemState.cleared,
  [EditMode.disable]: ItemState.disabled,
};

/** The state a bead touched with `mode` takes. */
export function targetState(mode: EditMode): ItemState {
  return targets[mode];
}

/** The tool as log lines print it: "EditMode.select". */
export function editModeName(mode: EditMode): string {
  return `EditMode.${mode}`;
}

/** One lamp bead, shared between the owner's list and the editor, which changes it in place. */
export class LightPainterItemState {
  state: ItemState;
  /** 0-based position on the strip; -1 when unknown. It decides where the bead is drawn. */
  index: number;
  /** Shown while the bead is `selected`. */
  color: Argb;

  constructor({ state = ItemState.normal, index = -1, color = 0x00000000 }: Partial<LightPainterItemState> = {}) {
    this.state = state;
    this.index = index;
    this.color = color;
  }
}
