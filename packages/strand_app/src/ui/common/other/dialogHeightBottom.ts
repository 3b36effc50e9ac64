/**
 * The space below a dialog box of nominal height `boxHeight` on a screen `screenHeight` high with
 * a keyboard `keyboardHeight` high: the box stands centred until the keyboard would reach it, and
 * then rests on the keyboard.
 */
export function dialogHeightBottom(screenHeight: number, boxHeight: number, keyboardHeight: number): number {
  const centred = (screenHeight - boxHeight) / 2;
  return Math.max(keyboardHeight, centred);
}
