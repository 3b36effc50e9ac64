import { isIP, type LookupFunction } from 'node:net';
import { createSecureContext, rootCertificates, type SecureContext } from 'node:tls';
import type { IClientOptions } from 'mqtt';
import { type MqttClientFactory, type MqttClientOptions, MqttConnectError } from './MqttClient';
import { MqttJsClient, type MqttTimingOptions } from './MqttJsClient';

export interface NodeMqttAdapterOptions extends MqttTimingOptions {
  /** The broker's TLS port; 8883 by default. */
  readonly port?: number;
  /** Resolves the broker's host name (the sandbox names its broker on loopback); the system resolver by default. */
  readonly lookup?: LookupFunction;
}

export const defaultMqttTlsPort = 8883;

/**
 * The broker's CA is trusted beside the system roots, in this connection's own TLS context: the
 * `ca` option replaces the default roots, and nothing process-wide is touched.
 */
function secureContextOf(clientOptions: MqttClientOptions): SecureContext {
  try {
    return createSecureContext({
      ca: clientOptions.caPem.trim() === '' ? [...rootCertificates] : [...rootCertificates, clientOptions.caPem],
      ...(clientOptions.certificatePem.trim() === '' ? {} : { cert: clientOptions.certificatePem }),
      ...(clientOptions.privateKeyPem.trim() === '' ? {} : { key: clientOptions.privateKeyPem }),
    });
  } catch (error) {
    // The PEM texts are secrets: only the reason's kind leaves, never the material.
    throw new MqttConnectError('badCredentials', 'the client certificate, key or CA cannot be used', {
      address: clientOptions.host,
      cause: error,
    });
  }
}

/** MQTT over TLS with the client certificate, key and CA given as text (Node.js: tests and the sandbox). */
export function createNodeMqttClientFactory(options: NodeMqttAdapterOptions = {}): MqttClientFactory {
  const port = options.port ?? defaultMqttTlsPort;
  return (clientOptions) =>
    new MqttJsClient(
      clientOptions,
      (s): IClientOptions => {
        const host = s.host.trim();
        if (host === '') throw new MqttConnectError('emptyHost', 'the broker host is empty');
        const tlsOptions: Record<string, unknown> = {
          protocol: 'mqtts',
          host,
          port,
          secureContext: secureContextOf(s),
          rejectUnauthorized: true,
          ...(isIP(host) === 0 ? { servername: host } : {}),
          ...(options.lookup === undefined ? {} : { lookup: options.lookup }),
        };
        return tlsOptions as IClientOptions;
      },
      options,
    );
}
