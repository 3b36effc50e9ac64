import { hitArea } from '@weft/framework';
import type { PointerEvent } from 'react';
import { semantics } from './Semantics';

/** Keeps the field's focus (and so its keyboard) while a button beside its text is pressed. */
function keepFocus(event: PointerEvent) {
  event.preventDefault();
  event.stopPropagation();
}

/** A small image button beside the text of an input field: pressing it leaves the focus in the field. */
export function FieldIconButton(props: {
  /** The pages' label of the button (its test identifier). */
  label: string;
  /** What a screen reader says for it, a text of the language tables. */
  name: string;
  description?: string;
  image: string;
  size: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={hitArea}
      {...semantics(props.label, props.name)}
      aria-description={props.description}
      style={{ display: 'flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      onPointerDown={keepFocus}
      onMouseDown={(event) => event.preventDefault()}
      onClick={props.onTap}
    >
      <img src={props.image} alt="" style={{ width: props.size, height: props.size }} />
    </button>
  );
}
