import type { Argb } from '@weft/vessa_devices/res/CssVariables';

/** The fixed colours of the kit's name and message dialogs. */
export const DialogColors = {
  box: 0xfff3f5f5,
  divider: 0xffababae,
  cancel: 0xff999999,
  confirm: 0xff14e0d0,
  confirmDisabled: 0xffa1f3ec,
  inputText: 0xff333333,
  inputHint: 0xffcccccc,
} as const satisfies Record<string, Argb>;
