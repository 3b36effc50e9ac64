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

/** An open-UDID in UUID form, at the end of a client identifier. */
const uuidTail = /-([0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12})$/;

/**
 * The uid field of an app's client identifier "android-mivo_life-<uid>-<open-UDID>", read the one
 * way the text allows: the open-UDID is a UUID when the identifier ends in one, else the text after
 * the last "-" (empty when the module runs without a host). Undefined when it is not an app's.
 */
export function uidOfClientId(clientId: string): string | undefined {
  const prefix = `android-${topicWord}-`;
  if (!clientId.startsWith(prefix)) return undefined;
  const rest = clientId.slice(prefix.length);
  const uuid = uuidTail.exec(rest);
  const uid = uuid !== null ? rest.slice(0, uuid.index) : rest.slice(0, Math.max(0, rest.lastIndexOf('-')));
  return uid === '' ? undefined : uid;
}

/**
 * The client identifiers an identity may connect with (one user cannot take over another's
 * session): a device's own, and for an app one whose uid field is exactly its uid, so that of "u1"
 * and "u1-aaaaaaaa-bbbb-cccc-dddd" only one owns "android-mivo_life-u1-<UUID>".
 */
export function mayUseClientId(identity: BrokerIdentity, clientId: string): boolean {
  if (identity.kind === 'device') return clientId === `device-${identity.productCode}-${identity.sn}`;
  return uidOfClientId(clientId) === identity.uid;
}

export function maySubscribe(identity: BrokerIdentity, filter: string, devicesOf: DevicesOf): boolean {
  if (identity.kind === 'device') return filter === requestTopic(identity);
  return devicesOf(identity.uid).some((d) => answerTopics(d).includes(filter));
}

export function mayPublish(identity: BrokerIdentity, topic: string, devicesOf: DevicesOf): boolean {
  if (identity.kind === 'device') return answerTopics(identity).includes(topic);
  return devicesOf(identity.uid).some((d) => requestTopic(d) === topic);
}
