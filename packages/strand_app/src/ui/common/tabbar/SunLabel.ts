import { Translations } from '@weft/framework';
import { InstallLocationUtils } from '@weft/vessa_devices/util/device/InstallLocationUtils';

/** A sunrise or sunset label of any of the three languages shows in the current one; any other text as it stands. */
export function sunLabel(text: string): string {
  const key = Object.hasOwn(InstallLocationUtils.sunriseAndSunsetType, text)
    ? InstallLocationUtils.sunriseAndSunsetType[text]
    : undefined;
  return key === undefined ? text : Translations.tr(key);
}
