import './fonts.css';
import type { CssVariableTarget } from '@weft/vessa_devices/res/CssVariables';
import { installFallbackStringRes } from '@weft/vessa_devices/res/LazyStringRes';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { RC } from './RC';

/**
 * The app's start-up step of the resources: the font families and the colour variables as
 * `installResources` writes them (at once), and the English texts alone, the fallback of every
 * language (resolves when they are in: they come as a chunk of their own). The texts of another
 * language load when it is chosen (`LocaleOptions.applyLocale`), so that the first page carries
 * none of the tables.
 */
export function installStartResources(root: CssVariableTarget): Promise<void> {
  writeColourVariables(root);
  return installFallbackStringRes();
}

/** Both colour tables as CSS variables on `root`. */
export function writeColourVariables(root: CssVariableTarget): void {
  RColorConfig.writeCssVariables(root);
  RC.writeCssVariables(root);
}
