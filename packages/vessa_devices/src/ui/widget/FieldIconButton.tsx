import type { PointerEvent } from 'react';

/** Keeps the field's focus (and so its keyboard) while a button beside its text is pressed. */
function keepFocus(event: PointerEvent) {
  event.preventDefault();
  event.stopPropagation();
}

/** A small image button beside the text of an input field: pressing it leaves the focus in the field. */
export function FieldIconButton(props: {
  label: string;
  description?: string;
  image: string;
  size: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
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
