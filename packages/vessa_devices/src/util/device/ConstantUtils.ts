/** Translation keys of the common cloud failures, shown as toasts by the screens that meet them. */
export class ConstantUtils {
  static readonly serverConnectionFailed = 'lightstrip_constant_serverConnectionFailed';
  static readonly zeroLight = 'lightstrip_constant_zerolight';
  /** Generating an effect failed with cloud code 190012. */
  static readonly inappropriateStr = 'lightstrip_constant_inappropriateStr';
  /** Generating an effect failed with cloud code 190002. */
  static readonly aigcKeywordsStr = 'lightstrip_constant_aigcKeywordsStr';
  /** Saving a generated or personal effect failed with cloud code 190003. */
  static readonly limitCountStr = 'lightstrip_constant_limitCountStr';
  /** Saving an effect (190005), an automation (190007) or a schedule (190008): the name exists. */
  static readonly nameExists = 'lightstrip_constant_nameExists';
  /** Saving an automation failed with 190008. */
  static readonly triggerConditionIsRepeated = 'lightstrip_lightsetting_tab3_edit_toast1';
  /** Saving an automation failed with 190009. */
  static readonly codeIncompleteLatLngErrorDesc = 'lightstrip_constant_codeIncompleteLatLngErrorDesc';
}

/** The cloud's feature failure codes that the screens turn into their own messages. */
export const CloudFailureCode = {
  aigcKeywords: 190002,
  limitCount: 190003,
  effectNameExists: 190005,
  linkageNameExists: 190007,
  scheduleNameExistsOrTriggerRepeated: 190008,
  incompleteLatLng: 190009,
  inappropriate: 190012,
} as const;
