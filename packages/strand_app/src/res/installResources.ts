import type { CssVariableTarget } from '@weft/vessa_devices/res/CssVariables';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { writeColourVariables } from './installStartResources';

/**
 * Registers the font families (fonts.css), writes both colour tables onto `root` as CSS variables
 * ("--rc-<key>" for the device package's table, "--app-rc-<name>" for the app palette) and loads
 * all three translation tables at once, for pages that switch the language on the spot with
 * `Translations.setLocale` (test pages, showcases). The app itself starts with
 * `installStartResources`.
 */
export function installResources(root: CssVariableTarget): void {
  writeColourVariables(root);
  installStringRes();
}
