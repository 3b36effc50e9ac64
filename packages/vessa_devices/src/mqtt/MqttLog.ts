import { Log } from '../util/Log';

/** The MQTT service's log lines: "[MQTT Log]: " and the text. */
export class MqttLog {
  static log(text: string): void {
    Log.d('[MQTT Log]: ' + text);
  }
}
