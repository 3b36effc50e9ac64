/*
 * Checks how topics are matched to devices, first with fixed cases and then with random strings,
 * and which characters a topic level may hold. The matcher compares a lower-case key built from
 * the product code and serial with one parsed from the topic, so no broker is needed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isSafeTopicLevel, topicBelongsToDevice } from './MqttTopics';

const SN = 'K2A3NM2401000123';

describe('which device a topic belongs to', () => {
  // A topic needs at least five levels: without a suffix, "cmd/mivo_life/K2281/<serial>" splits
  // into four and gives no key. With the serial in the suffix only, the fourth level is "X", so
  // the key is "k2281/x".
  it.each<[string, string, string, string, boolean]>([
    ['its answer topic', 'K2281', SN, `cmd/mivo_life/K2281/${SN}/app/res`, true],
    ['its state topic', 'K2281', SN, `synq/mivo_life/K2281/${SN}/state_info`, true],
    ['its parameter topic', 'K2271', SN, `dt/mivo_life/K2271/${SN}/param_info`, true],
    ['another letter case', 'K2281', SN, `cmd/MIVO_LIFE/k2281/${SN.toLowerCase()}/res`, true],
    ['a device whose serial is a prefix', 'K2281', SN.slice(0, -1), `cmd/mivo_life/K2281/${SN}/app/res`, false],
    ['a device whose serial extends it', 'K2281', SN + '4', `cmd/mivo_life/K2281/${SN}/app/res`, false],
    ['another product code', 'K2280', SN, `cmd/mivo_life/K2281/${SN}/app/res`, false],
    ['an empty serial', 'K2281', '', `cmd/mivo_life/K2281/${SN}/app/res`, false],
    ['an empty product code', '', SN, `cmd/mivo_life/K2281/${SN}/app/res`, false],
    ['another kind of topic', 'K2281', SN, `evt/mivo_life/K2281/${SN}/app/res`, false],
    ['another word', 'K2281', SN, `cmd/other/K2281/${SN}/app/res`, false],
    ['the serial in the suffix only', 'K2281', SN, `cmd/mivo_life/K2281/X/${SN}`, false],
    ['no suffix', 'K2281', SN, `cmd/mivo_life/K2281/${SN}`, false],
  ])('%s', (_name, productCode, sn, topic, belongs) => {
    expect(topicBelongsToDevice(productCode, sn, topic)).toBe(belongs);
  });

  it('matches only when the product code and serial are whole topic levels, and never throws', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.string(), (productCode, sn, topic) => {
        // A triple that does not match ends here, having shown only that the call returns without
        // throwing.
        if (!topicBelongsToDevice(productCode, sn, topic)) return;
        const levels = topic.toLowerCase().split('/');
        expect(levels[2]).toBe(productCode.toLowerCase());
        expect(levels[3]).toBe(sn.toLowerCase());
      }),
    );
  });

  // Empty text passes because it holds none of the refused characters; `deviceTopicKey` turns it
  // away instead.
  it.each([
    ['K2A3NM2401000123', true],
    ['', true],
    ['A+B', false],
    ['A#', false],
    ['A/B', false],
    ['A\u0000B', false],
  ])('%j can stand in a topic: %s', (text, safe) => {
    expect(isSafeTopicLevel(text)).toBe(safe);
  });
});
