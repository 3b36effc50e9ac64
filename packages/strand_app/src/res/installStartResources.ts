import './fonts.css';
import type { CssVariableTarget } from '@weft/vessa_devices/res/CssVariables';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { installFallbackStringRes } from '@weft/vessa_devices/res/StringTables';
import { RC } from './RC';

/**
 * The app's start-up step of the resources: the font families and the colour variables as
 * `installResources` writes them, and the English texts alone, the fallback of every language. The
 * texts of another language load when it is chosen (`LocaleOptions.applyLocale`), so that the first
 * page carries one table, not three.
 */
export function installStartResources(root: CssVariableTarget): void {
  writeColourVariables(root);
  installFallbackStringRes();
}

/** Both colour tables as CSS variables on `root`. */
export function writeColourVariables(root: CssVariableTarget): void {
  RColorConfig.writeCssVariables(root);
  RC.writeCssVariables(root);
}
