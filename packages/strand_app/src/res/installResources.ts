import './fonts.css';
import type { CssVariableTarget } from '@weft/vessa_devices/res/CssVariables';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { RC } from './RC';

/**
 * Start-up step of the resources: registers the font families (by importing fonts.css), writes both
 * colour tables onto `root` as CSS variables ("--rc-<key>" for the device package's table,
 * "--app-rc-<name>" for the app palette) and loads the translation tables.
 */
export function installResources(root: CssVariableTarget): void {
  RColorConfig.writeCssVariables(root);
  RC.writeCssVariables(root);
  installStringRes();
}
