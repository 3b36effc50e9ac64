/**
 * The device topics: a kind prefix, the common part (the word "mivo_life", the product code and
 * the serial, joined by "/") and a suffix.
 */

export const mqttTopicWord = 'mivo_life';

/** The product code in every parameter topic, whatever the device. */
export const paramInfoProductCode = 'K2271';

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
 * Whether a topic names the device: a device kind, then the word, the product code and the serial
 * as whole levels, compared without regard to case. An empty product code or serial never matches.
 */
export function topicBelongsToDevice(productCode: string, sn: string, topic: string): boolean {
  if (productCode === '' || sn === '') return false;
  const levels = topic.toLowerCase().split('/');
  if (levels.length < 5) return false;
  const [kind, word, code, serial] = levels;
  return (
    deviceKinds.has(kind ?? '') &&
    word === mqttTopicWord &&
    code === productCode.toLowerCase() &&
    serial === sn.toLowerCase()
  );
}
