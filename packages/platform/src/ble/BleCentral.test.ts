/*
 * Pins the written forms of BLE UUIDs, the byte order of manufacturer data, and when a change
 * stream tells its listeners. The UUID and byte helpers are pure functions; the stream is checked
 * by one sequence of calls.
 */
import { describe, expect, it } from 'vitest';
import { manufacturerCompanyId, manufacturerDataBytes, parseBleUuid, sameBleUuid } from './BleCentral';
import { ChangeStream } from './ChangeStream';

describe('BLE UUIDs', () => {
  // `8c85000-10302-…` has 32 hex digits once the dashes are removed, but is refused because its
  // dashes are misplaced. `77777` matches none of the lengths 4, 8 and 32.
  it.each([
    ['7777', '00007777-0000-1000-8000-00805f9b34fb'],
    ['0000FF09', '0000ff09-0000-1000-8000-00805f9b34fb'],
    ['8C850001-0302-41C5-B46E-CF057C562025', '8c850001-0302-41c5-b46e-cf057c562025'],
    ['8c850001030241c5b46ecf057c562025', '8c850001-0302-41c5-b46e-cf057c562025'],
    ['0x180A', '0000180a-0000-1000-8000-00805f9b34fb'],
    ['', undefined],
    ['77777', undefined],
    ['8c850001-0302-41c5-b46e-cf057c56202', undefined],
    ['8c85000-10302-41c5-b46e-cf057c562025', undefined],
    ['zzzz', undefined],
  ])('%s is %s', (text, expected) => {
    expect(parseBleUuid(text)).toBe(expected);
  });

  it('compares the three written forms as one UUID; a text that is no UUID matches nothing', () => {
    expect(sameBleUuid('ff09', '0000FF09-0000-1000-8000-00805F9B34FB')).toBe(true);
    // Identical texts still do not match, because neither parses to a UUID.
    expect(sameBleUuid('nope', 'nope')).toBe(false);
  });

  it('writes manufacturer data as the company id, little-endian, then the data', () => {
    const bytes = manufacturerDataBytes(0x09ff, [1, 2]);
    // The low byte of 0x09ff goes first: 0xff, then 0x09.
    expect(Array.from(bytes)).toEqual([0xff, 0x09, 1, 2]);
    expect(manufacturerCompanyId(bytes)).toBe(0x09ff);
    expect(manufacturerCompanyId(Uint8Array.of(1))).toBeUndefined();
  });
});

describe('ChangeStream', () => {
  it('tells a new listener only later changes; a repeated value only with a forced refresh', () => {
    const stream = new ChangeStream('disconnected');
    const heard: string[] = [];
    stream.listen((v) => heard.push(v));
    stream.set('disconnected');
    stream.set('connected');
    stream.set('connected');
    stream.set('connected', true);
    stream.refresh();
    // The starting value and the first `set`, which repeats it, are not heard. The three entries
    // come from the change, the forced repeat and the refresh.
    expect(heard).toEqual(['connected', 'connected', 'connected']);
  });
});
