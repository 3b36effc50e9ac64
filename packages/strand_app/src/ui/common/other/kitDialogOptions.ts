import type { DialogOptions } from '@weft/framework';

/** How the kit's own dialogs are shown: over black at 40 %, not closed by a tap on it. */
export const kitDialogOptions: DialogOptions = {
  barrierDismissible: false,
  barrierColor: 'rgba(0, 0, 0, 0.4)',
};
