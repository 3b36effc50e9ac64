/*
 * Checks the decoding of name/value parameters and the two readers for codes "7001" and "7002".
 * Decoding is lenient about names and values, which become texts, but strict about the structure
 * around them. The readers then work on those texts alone.
 */
import { describe, expect, it } from 'vitest';
import { DeviceParam, DeviceParams, DeviceParamsExtension } from './DeviceParams';
import { JsonTypeError } from './JsonFields';

/**
 * Builds a parameter list from name/value pairs, skipping the JSON step so that the readers are
 * tested alone.
 */
const params = (...entries: Array<[string, string]>) => entries.map(([n, v]) => new DeviceParam(n, v));

describe('DeviceParam', () => {
  // An absent value and a null name both become the text 'null', so a later null check on these
  // fields would find nothing.
  it.each([
    [{ param_name: 7001, param_value: 1 }, '7001', '1'],
    [{ param_name: 'a', param_value: true }, 'a', 'true'],
    [{ param_name: 'a' }, 'a', 'null'],
    [{ param_name: null, param_value: 'x' }, 'null', 'x'],
  ])('%j gives the texts %s / %s', (json, name, value) => {
    const p = DeviceParam.fromJson(json);
    expect([p.paramName, p.paramValue]).toEqual([name, value]);
  });

  it('numeric 7001/1 switches the light-disable flag on', () => {
    // Both numbers turn into texts while reading, which is why the comparison with '7001' and '1'
    // succeeds.
    const p = DeviceParams.fromJson({ device_sn: 'S', params: [{ param_name: 7001, param_value: 1 }] });
    expect(DeviceParamsExtension.lightDisableSwitch(p.params)).toBe(true);
  });

  it.each([
    ['no device_sn', { params: [] }],
    ['a numeric device_sn', { device_sn: 5, params: [] }],
    ['no params', { device_sn: 'S' }],
    ['params that is not a list', { device_sn: 'S', params: {} }],
    ['a param that is not an object', { device_sn: 'S', params: ['x'] }],
  ])('DeviceParams with %s is a type error', (_label, json) => {
    expect(() => DeviceParams.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('DeviceParamsExtension', () => {
  // Only the exact text '1' counts, so 'true' is off. In the last row the first of two "7001"
  // entries wins, and the later '1' is ignored.
  it.each([
    [params(['7001', '1']), true],
    [params(['7001', '0']), false],
    [params(['7001', 'true']), false],
    [params(), false],
    [params(['7001', '0'], ['7001', '1']), false],
  ])('lightDisableSwitch of %j is %s', (list, expected) => {
    expect(DeviceParamsExtension.lightDisableSwitch(list)).toBe(expected);
  });

  // A bad piece becomes 0 and keeps its position: '3,x,5' gives [3, 0, 5], and '5a' is 0, not 5.
  // An empty text splits into one empty piece, hence [0].
  it.each([
    ['3,x,5', [3, 0, 5]],
    ['1,,2', [1, 0, 2]],
    ['', [0]],
    ['5a,7', [0, 7]],
    ['12', [12]],
  ])('lightDisableValue of "%s" is %j', (value, expected) => {
    expect(DeviceParamsExtension.lightDisableValue(params(['7002', value]))).toEqual(expected);
  });

  it('lightDisableValue without a "7002" entry is [0]', () => {
    // A missing entry is treated as an empty text, so the result is [0] and never an empty list.
    expect(DeviceParamsExtension.lightDisableValue(params(['7001', '1']))).toEqual([0]);
  });
});
