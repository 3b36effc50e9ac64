/**
 * The device topics: a kind prefix, the common part (the word "mivo_life", the product code and
 * the serial, joined by "/") and a suffix.
 */

export const mqttTopicWord = 'mivo_life';

/** The product code in every parameter topic, whatever the device. */
export const paramInfoProductCode = 'K2271';

/** The parameter topic of a device: "dt/", the common part with the product code K2271, "/param_info". */
export function paramInfoTopic(sn: string): string {
  return 'dt/' + commonTopic(paramInfoProductCode, sn) + '/param_info';
}

/** Whether the topic is exactly the device's parameter topic. */
export function isParamInfoTopic(sn: string, topic: string): boolean {
  return topic === paramInfoTopic(sn);
}

const deviceKinds: ReadonlySet<string> = new Set(['cmd', 'synq', 'dt']);

export function commonTopic(productCode: string, sn: string): string {
  return [mqttTopicWord, productCode, sn].join('/');
}

const unsafeTopicCharacters = ['/', '+', '#', String.fromCharCode(0)];

/**
 * Whether a product code or serial can stand in a topic: "/" would shift the levels, and "+",
 * "#" in a filter would match other devices' topics; NUL is not allowed in a topic at all.
 */
export function isSafeTopicLevel(text: string): boolean {
  return !unsafeTopicCharacters.some((c) => text.includes(c));
}

/**
 * The identity a device is dispatched under: its product code and serial in lower case, joined by
 * "/". Undefined for an empty product code or serial, or one holding "/": no topic names such a
 * device (a topic level holds no "/").
 */
export function deviceTopicKey(productCode: string, sn: string): string | undefined {
  if (productCode === '' || sn === '' || productCode.includes('/') || sn.includes('/')) return undefined;
  return productCode.toLowerCase() + '/' + sn.toLowerCase();
}

/**
 * The identity of the device a topic names, as `deviceTopicKey` writes it: a device kind, then the
 * word, the product code and the serial as whole levels, compared without regard to case. Undefined
 * for a topic that names no device.
 */
export function topicDeviceKey(topic: string): string | undefined {
  const levels = topic.toLowerCase().split('/');
  if (levels.length < 5) return undefined;
  const [kind, word, code, serial] = levels;
  if (!deviceKinds.has(kind ?? '') || word !== mqttTopicWord || code === '' || serial === '') return undefined;
  return code + '/' + serial;
}

/**
 * Whether a topic names the device: a device kind, then the word, the product code and the serial
 * as whole levels, compared without regard to case. An empty product code or serial never matches.
 */
export function topicBelongsToDevice(productCode: string, sn: string, topic: string): boolean {
  const own = deviceTopicKey(productCode, sn);
  return own !== undefined && own === topicDeviceKey(topic);
}
