/** Installation zones and the sunrise/sunset labels (English, German, Dutch) with their translation keys. */
const sunriseKey = 'lightstrip_lightsetting_tab3_edit_text11';
/**
 * Labels in all three languages share one key per event, so translating the key gives the current
 * language's wording.
 */
const sunsetKey = 'lightstrip_lightsetting_tab3_edit_text12';

export class InstallLocationUtils {
  static readonly installType: Readonly<Record<string, string>> = {
    'Front Yard': 'lightstrip_device_installation_space_zone1',
    'Back Yard': 'lightstrip_device_installation_space_zone2',
    Indoors: 'lightstrip_device_installation_space_zone3',
    'Other Areas': 'lightstrip_device_installation_space_zone4',
  };

  /**
   * These are plain objects that inherit names such as "toString", so look up free text with an
   * own-property check.
   */
  static readonly sunriseType: Readonly<Record<string, string>> = {
    Sunrise: sunriseKey,
    Sonnenaufgang: sunriseKey,
    Zonsopgang: sunriseKey,
  };

  static readonly sunsetType: Readonly<Record<string, string>> = {
    Sunset: sunsetKey,
    Sonnenuntergang: sunsetKey,
    Zonsondergang: sunsetKey,
  };

  /**
   * Static fields are initialised from top to bottom, so this must stay below the two maps it
   * spreads; above them it would spread undefined and silently come out empty.
   */
  static readonly sunriseAndSunsetType: Readonly<Record<string, string>> = {
    ...InstallLocationUtils.sunriseType,
    ...InstallLocationUtils.sunsetType,
  };
}
