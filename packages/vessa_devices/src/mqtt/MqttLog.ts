import { Log } from '../util/Log';

const texts = new WeakMap<object, string>();

/** The MQTT service's log lines: "[MQTT Log]: " and the text. */
export class MqttLog {
  static log(text: string): void {
    Log.d('[MQTT Log]: ' + text);
  }

  /**
   * A received message as its log lines show it (its JSON text), made once per message, the first
   * time a line needs it: the service, the command controller and the device controller all log the
   * same message object.
   */
  static messageText(message: object): string {
    let text = texts.get(message);
    if (text === undefined) {
      text = JSON.stringify(message);
      texts.set(message, text);
    }
    return text;
  }
}
