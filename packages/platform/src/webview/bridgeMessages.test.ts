/*
 * Pins down which raw values the two bridge parsers accept, counting any non-null result as taken.
 * One table covers each direction, then a single case looks at what a parsed message contains, and
 * a property test feeds both parsers arbitrary values. The table rows mostly build on one shared
 * envelope, so a refusal comes from the field a row changes or omits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  BRIDGE_CHANNEL,
  callMessage,
  handlerResultMessage,
  parseModuleMessage,
  parsePageMessage,
} from './bridgeMessages';

/**
 * The version is a literal, so raising `BRIDGE_VERSION` makes the accepted rows built on it fail.
 */
const env = { ch: BRIDGE_CHANNEL, v: 1 };

describe('bridge messages', () => {
  // Ids must be non-negative safe integers, hence -1 and 1.5 are refused. The `tel:` row passes
  // because the parser checks that a url is text, not its scheme.
  it.each([
    [{ ...env, kind: 'hello', href: 'http://a/', title: 'A' }, true],
    [{ ...env, kind: 'hello', href: 'http://a/' }, false],
    [{ ...env, kind: 'handler', id: 3, name: 'onLightReady', args: [] }, true],
    [{ ...env, kind: 'handler', id: -1, name: 'x', args: [] }, false],
    [{ ...env, kind: 'handler', id: 1.5, name: 'x', args: [] }, false],
    [{ ...env, kind: 'handler', id: 1, name: 'x', args: 'no list' }, false],
    [{ ...env, kind: 'console', level: 'error', text: 'boom' }, true],
    [{ ...env, kind: 'console', level: 'fatal', text: 'boom' }, false],
    [{ ...env, kind: 'resource', url: 'http://a/x.png' }, true],
    [{ ...env, kind: 'navigate', url: 'tel:+1' }, true],
    [{ ...env, kind: 'navigate' }, false],
    [{ ...env, kind: 'pull' }, true],
    [{ ...env, kind: 'location', href: 'http://a/#b' }, true],
    [{ ...env, v: 2, kind: 'pull' }, false],
    [{ ch: 'weft.host', v: 1, kind: 'pull' }, false],
    [{ ...env, kind: 'call', fn: 'f', json: '' }, false],
    [['not', 'an', 'object'], false],
    [null, false],
  ])('page message %j is taken: %s', (data, taken) => {
    expect(parsePageMessage(data) !== null).toBe(taken);
  });

  // The builders' output goes through the validator, which keeps the two in step. Empty JSON text
  // is allowed, an empty function name is not.
  it.each([
    [callMessage('__mivoStopLightEffect', ''), true],
    [handlerResultMessage(7), true],
    [{ ...env, kind: 'call', fn: '', json: '' }, false],
    [{ ...env, kind: 'call', fn: 'f' }, false],
    [{ ...env, kind: 'handlerResult', id: 7, value: 'text' }, false],
    [{ ...env, kind: 'hello', href: 'x', title: 'y' }, false],
  ])('module message %j is taken: %s', (data, taken) => {
    expect(parseModuleMessage(data) !== null).toBe(taken);
  });

  it('a parsed handler message carries a copy of its arguments, nothing more', () => {
    const args = [1, { a: 2 }];
    const parsed = parsePageMessage({ ...env, kind: 'handler', id: 1, name: 'x', args, extra: 'dropped' });
    expect(parsed).toEqual({ ...env, kind: 'handler', id: 1, name: 'x', args });
    // Only the list is copied; the object inside it is still the sender's.
    expect(parsed && 'args' in parsed && parsed.args).not.toBe(args);
  });

  it('never throws on any input', () => {
    fc.assert(
      fc.property(
        fc.anything(),
        fc.constantFrom(...['hello', 'handler', 'console', 'call', 'pull', 'x']),
        (value, kind) => {
          parsePageMessage(value);
          parseModuleMessage(value);
          // Arbitrary values rarely carry the channel and would stop at the envelope check, so
          // this one adds it to reach the field checks. The value is spread last, so its own keys
          // can override.
          const shaped = { ...env, kind, ...(typeof value === 'object' && value !== null ? value : { value }) };
          parsePageMessage(shaped);
          parseModuleMessage(shaped);
        },
      ),
    );
  });
});
