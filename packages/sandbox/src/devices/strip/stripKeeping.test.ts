/*
 * Drives a virtual strip through a phone, closes it, then builds a second strip over the same
 * DeviceMemory and compares their states. Other cases plant a broken file in that memory before
 * the strip is built. Each memory has its own temporary directory, noted in a shared list that is
 * emptied after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceMemory } from '../DeviceMemory';
import { StripPhone } from '../StripPhone';
import { sandboxStrips } from '../stripFixture';
import { fixtureOptions, VirtualLightStrip } from '../VirtualLightStrip';
import { hex, INVENTORY_USER, personalTransport, setSchedule } from './stripInventory';

// A strip's power cycle: what it was told survives in its file, byte fields included; a file it
// cannot read leaves it as its fixture made it.

const porch = sandboxStrips[0]!;
const dirs: string[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the directories over, so the next test does not remove
  // them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function memory(): DeviceMemory {
  const dir = mkdtempSync(join(tmpdir(), 'strip-keeping-'));
  dirs.push(dir);
  return new DeviceMemory(dir);
}

/**
 * The members after the spread win over the fixture's; userId has to be the user the phone is
 * built with.
 */
const strip = (keeping: DeviceMemory) =>
  new VirtualLightStrip({ ...fixtureOptions(porch), userId: INVENTORY_USER, wifi: undefined, keeping });

describe('a kept strip', () => {
  it('is, after its power cycle, the strip it was told to be: settings, beads, effect, schedules', async () => {
    const keeping = memory();
    const before = strip(keeping);
    const phone = new StripPhone(before, INVENTORY_USER);
    phone.connect();
    phone.handshake();
    phone.send(
      4,
      0x0201,
      phone.items([
        [0xa3, hex('00')],
        [0xa4, hex('2a')],
        [0xa6, hex('05 80')],
        // A7 01: the power-on effect off, away from the strip's default.
        [0xa7, hex('01')],
      ]),
    );
    phone.send(4, 0x0206, phone.items(personalTransport));
    phone.send(4, 0x0207, phone.items(setSchedule));
    // A deep copy, so that nothing done during the close can alter what is compared. The key is
    // blanked here and compared by itself below.
    const told = structuredClone({ ...before.state, aesKey: undefined });
    await before.close();

    const after = strip(keeping);
    expect({ ...after.state, aesKey: undefined }).toEqual(told);
    expect(after.state.aesKey).toEqual(before.state.aesKey);
    // Equality alone would also hold if neither strip had taken the settings: 0x2a is 42, while
    // the fixture starts switched on at 80.
    expect([after.state.isOn, after.state.brightness, after.state.powerOnSwitch]).toEqual([false, 42, false]);
    // Plain JSON would turn a Uint8Array into an object with index keys, so the type is checked
    // too.
    expect(after.state.schedules.get(7)?.payload).toBeInstanceOf(Uint8Array);
    await after.close();
  });

  // The second file fails on its mark, which must be 1; the third passes that and fails the field
  // checks, where a key needs 16 bytes.
  it.each([
    ['not JSON', '{"kept": 1,'],
    ['another kind of file', '{"kept": 2}'],
    ['a key of the wrong size', JSON.stringify({ kept: 1, aesKey: { $bytes: '00' } })],
  ])('starts from its fixture when its file is %s', async (_what, text) => {
    const keeping = memory();
    // Written before the strip is built, under the serial's name, where the strip looks for it.
    writeFileSync(join(keeping.dir, `${porch.serial}.json`), text);
    const s = strip(keeping);
    // restoreKept checks the whole record before it sets a field, so a refused file leaves nothing
    // half restored.
    expect([s.state.isOn, s.state.brightness, s.version]).toEqual([true, 80, porch.firmware]);
    await s.close();
  });
});
