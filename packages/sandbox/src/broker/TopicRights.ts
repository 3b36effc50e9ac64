/**
 * Who may use which topic. An app identity (a user's certificate, or a browser signed in with the
 * user's access token) may publish commands on its devices' request topics and subscribe their
 * four answer topics; a device identity may subscribe its own request topic and publish its
 * answers and its online state. Filters are compared as exact texts, so no wildcard is granted.
 */

export const topicWord = 'mivo_life';

export interface DeviceRef {
  readonly productCode: string;
  readonly sn: string;
}

export type BrokerIdentity =
  | { readonly kind: 'app'; readonly uid: string }
  | { readonly kind: 'device'; readonly productCode: string; readonly sn: string };

/** The devices an account owns, as the stand-in cloud knows them. */
export type DevicesOf = (uid: string) => readonly DeviceRef[];

const devicePrefix = 'device:';

/** The certificate common name of a virtual device. */
export function deviceCommonName(productCode: string, sn: string): string {
  return `${devicePrefix}${productCode}:${sn}`;
}

/** The identity a client certificate's common name stands for: a device, or else a user id. */
export function identityOfCommonName(commonName: string): BrokerIdentity | undefined {
  if (commonName.startsWith(devicePrefix)) {
    const parts = commonName.slice(devicePrefix.length).split(':');
    const [productCode, sn] = parts;
    if (parts.length !== 2 || !productCode || !sn) return undefined;
    return { kind: 'device', productCode, sn };
  }
  return commonName === '' ? undefined : { kind: 'app', uid: commonName };
}

function common(d: DeviceRef): string {
  return `${topicWord}/${d.productCode}/${d.sn}`;
}

export function requestTopic(d: DeviceRef): string {
  return `cmd/${common(d)}/req`;
}

/** The answer topics in the order the app subscribes them. */
export function answerTopics(d: DeviceRef): string[] {
  const c = common(d);
  return [`cmd/${c}/res`, `cmd/${c}/app/res`, `cmd/${c}/app/ota/res`, `synq/${c}/state_info`];
}

/**
 * The open-UDID field of an app's client identifier: UUID form, or a text without "-" (empty when
 * the module runs without a host). So the field cannot start inside another user's uid.
 */
const openUdidField = /^(?:[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}|[^-]*)$/;

/**
 * The client identifiers an identity may connect with (one user cannot take over another's
 * session): an app's is "android-mivo_life-<uid>-<open-UDID>" with the whole uid field its own, so
 * uid "u1" cannot take the identifier of uid "u1-x".
 */
export function mayUseClientId(identity: BrokerIdentity, clientId: string): boolean {
  if (identity.kind === 'device') return clientId === `device-${identity.productCode}-${identity.sn}`;
  const prefix = `android-${topicWord}-${identity.uid}-`;
  return clientId.startsWith(prefix) && openUdidField.test(clientId.slice(prefix.length));
}

export function maySubscribe(identity: BrokerIdentity, filter: string, devicesOf: DevicesOf): boolean {
  if (identity.kind === 'device') return filter === requestTopic(identity);
  return devicesOf(identity.uid).some((d) => answerTopics(d).includes(filter));
}

export function mayPublish(identity: BrokerIdentity, topic: string, devicesOf: DevicesOf): boolean {
  if (identity.kind === 'device') return answerTopics(identity).includes(topic);
  return devicesOf(identity.uid).some((d) => requestTopic(d) === topic);
}
