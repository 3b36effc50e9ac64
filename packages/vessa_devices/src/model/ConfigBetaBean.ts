import { type JsonMap, reqText } from './JsonFields';

/** The host's light-show beta switch. The key "verison" is spelt so in the host's answer. */
export class ConfigBetaBean {
  readonly verison: string;
  readonly beforeState: string;
  readonly afterState: string;

  constructor(verison: string, beforeState: string, afterState: string) {
    this.verison = verison;
    this.beforeState = beforeState;
    this.afterState = afterState;
  }

  static fromJson(json: JsonMap): ConfigBetaBean {
    return new ConfigBetaBean(reqText(json, 'verison'), reqText(json, 'beforeState'), reqText(json, 'afterState'));
  }
}
