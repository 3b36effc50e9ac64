import type { IClientOptions } from 'mqtt';
import { type MqttClientFactory, MqttConnectError } from './MqttClient';
import { MqttJsClient, type MqttTimingOptions } from './MqttJsClient';

export interface WebMqttAdapterOptions extends MqttTimingOptions {
  /** The broker's WebSocket URL for the host the cloud names, e.g. `(host) => \`wss://${host}/mqtt\``. */
  readonly url: (host: string) => string;
  /** The signed-in user's access token. */
  readonly accessToken: () => string;
}

/** The CONNECT user name that tells the broker the password is an access token. */
export const accessTokenUserName = 'token';

/**
 * MQTT over WebSocket (subprotocol "mqtt") for the browser. A page cannot present a client
 * certificate given as text, so this build signs in with the user's access token as the CONNECT
 * password; the certificate texts of the user's MQTT certificate are not used.
 */
export function createWebMqttClientFactory(options: WebMqttAdapterOptions): MqttClientFactory {
  return (clientOptions) =>
    new MqttJsClient(
      clientOptions,
      (s): IClientOptions => {
        const host = s.host.trim();
        if (host === '') throw new MqttConnectError('emptyHost', 'the broker host is empty');
        let url: URL;
        try {
          url = new URL(options.url(host));
        } catch (error) {
          throw new MqttConnectError('transport', 'the broker URL is not valid', { address: host, cause: error });
        }
        const protocol = url.protocol.replace(/:$/, '');
        if (protocol !== 'ws' && protocol !== 'wss') {
          throw new MqttConnectError('transport', 'the broker URL is not a WebSocket URL', { address: host });
        }
        return {
          protocol,
          hostname: url.hostname,
          port: url.port === '' ? (protocol === 'wss' ? 443 : 80) : Number(url.port),
          path: url.pathname + url.search,
          username: accessTokenUserName,
          password: options.accessToken(),
        };
      },
      options,
    );
}
