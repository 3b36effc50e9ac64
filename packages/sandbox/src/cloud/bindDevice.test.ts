/*
 * Runs the cloud's route handlers in process against a fresh in-memory store, without an HTTP
 * server. For binding, a simulated phone takes a virtual strip through its steps, the strip leaves
 * its codes in the store, and the bind route is then called with those codes or altered ones.
 * Results are checked in the route's answer and in the device row itself. The second group covers
 * version comparison and the firmware offer that depends on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SandboxCerts } from '../certs/SandboxCerts';
import { StripPhone } from '../devices/StripPhone';
import { onboardingStrips, sandboxStrips } from '../devices/stripFixture';
import { fixtureOptions, VirtualLightStrip } from '../devices/VirtualLightStrip';
import { defaultAccount, seedDevicesOf } from './CloudSeed';
import { type AccountRow, CloudStore } from './CloudStore';
import { cloudRoutes, compareVersions, runRoute } from './cloudRoutes';

// The bind endpoint accepts a strip only with the codes that the strip itself issued for its
// serial; the strips hand their codes to the cloud store in process.

const boxed = sandboxStrips.find((s) => s.boundUser === undefined)!;
/**
 * The helpers read this variable when they are called, so they use the store of the running test.
 */
let store: CloudStore;

// A new seeded database for each test keeps a binding or version change from reaching the next
// one.
beforeEach(() => {
  store = new CloudStore();
});
afterEach(() => store.close());

function call(path: string, body: Record<string, unknown>) {
  // The seed writes a single account, so no condition is needed to pick it.
  const account = store.db.prepare('SELECT * FROM account').get() as AccountRow;
  return runRoute(cloudRoutes[path]!, {
    store,
    certs: {} as SandboxCerts,
    account,
    body,
    header: () => undefined,
    selfHost: { ip: '127.0.0.1', port: 0 },
    mqttEndpoint: (word) => `${word}.mqtt.localhost`,
    upToDateForm: 'emptyVersionName',
  });
}

/** Runs the binding steps on the boxed strip, as onboarding does, and gives the codes it issued. */
function issueCodes(userId: string) {
  // The strip must get the same store that `call` hands to the route; with another one the route
  // would find no codes for this serial and answer 20006.
  const strip = new VirtualLightStrip({ ...fixtureOptions(boxed), cloud: store });
  const phone = new StripPhone(strip, userId);
  phone.connect();
  phone.handshake();
  phone.send(4, 0x0300, phone.items());
  return strip.state.bindCodes!;
}

const bind = (codes: { checkCode: string; secCode: string; secTs: string }) =>
  call('/app/devicerelation/bind_device', {
    device_sn: boxed.serial,
    check_code: codes.checkCode,
    sec_code: codes.secCode,
    sec_ts: codes.secTs,
    name: 'Permanent Outdoor Light',
    time_id: 'Europe/Berlin',
  });

describe('"/app/devicerelation/bind_device"', () => {
  it('is registered but unbound for the boxed strip, and binds it with the codes the strip issued', () => {
    const uid = defaultAccount.uid;
    // `toBeNull` fails on undefined, so this shows both that the row exists and that it has no
    // owner.
    expect(store.device(boxed.serial)?.owner_uid).toBeNull();
    const codes = issueCodes(uid);
    const answer = bind(codes);
    expect(answer.code).toBe(0);
    expect(store.device(boxed.serial)?.owner_uid).toBe(uid);
  });

  // Each case swaps one field and keeps the other two as issued, so a refusal shows that this
  // field is checked by itself.
  it.each([
    ['checkCode', { checkCode: '000000' }],
    ['secCode', { secCode: 'FFFFFFFF' }],
    ['secTs', { secTs: '1' }],
  ])('refuses a wrong %s with 20006 and binds nothing', (_field, change) => {
    const uid = defaultAccount.uid;
    const codes = issueCodes(uid);
    expect(bind({ ...codes, ...change }).code).toBe(20006);
    expect(store.device(boxed.serial)?.owner_uid).toBeNull();
  });

  it("a cloud seeded with a journey's strips registers each, owned as the fixture says, and not one that is unregistered", () => {
    // The undefined path selects the in-memory default, so this database is separate from `store`.
    const seeded = new CloudStore(
      undefined,
      defaultAccount,
      seedDevicesOf([sandboxStrips[0]!, ...Object.values(onboardingStrips)]),
    );
    try {
      const { local, noMac } = onboardingStrips;
      expect(seeded.device(sandboxStrips[0]!.serial)?.owner_uid).toBe(defaultAccount.uid);
      expect(seeded.device(local.serial)).toMatchObject({ owner_uid: null, device_model: 'R3M00', bt_mac: local.mac });
      expect(seeded.device(noMac.serial)).toBeUndefined();
      expect(seeded.device(boxed.serial)).toBeUndefined();
    } finally {
      // `afterEach` closes only `store`, so this one is closed here, even when an expectation
      // fails.
      seeded.close();
    }
  });

  // The boxed strip is registered in the default seed, so the refusal comes from the missing codes
  // and not from an unknown serial.
  it('refuses any codes while the strip has issued none', () => {
    expect(bind({ checkCode: '123456', secCode: 'ABCDEF01', secTs: '1700000000' }).code).toBe(20006);
  });
});

describe('firmware offers', () => {
  // Parts compare as numbers, so 1.10.0 is later than 1.9.2, which a text comparison would
  // reverse. A missing part counts as zero: 1.2 equals 1.2.0.
  it.each([
    ['1.2.0', '1.2.0', 0],
    ['1.2.1', '1.2.0', 1],
    ['1.10.0', '1.9.2', 1],
    ['1.1.0', '1.3.0', -1],
    ['1.2', '1.2.0', 0],
  ])('%s against %s compares as %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });

  // An empty version name in the answer means no offer. The strip starts up to date, is set back
  // to 1.1.9 and is offered 1.2.0, then reports its next firmware and is offered nothing again.
  it('offers nothing to a strip that runs the offered version or a later one', () => {
    const offer = (sn: string) => call('/app/ota/get_rom_version', { device_sn: sn, device_type: 'R3M00' });
    const porch = sandboxStrips[0]!;
    expect((offer(porch.serial).data as { rom_version_name: string }).rom_version_name).toBe('');
    store.updateDeviceInfo(porch.serial, undefined, '1.1.9');
    expect((offer(porch.serial).data as { rom_version_name: string }).rom_version_name).toBe('1.2.0');
    store.updateDeviceInfo(porch.serial, undefined, porch.nextFirmware);
    expect((offer(porch.serial).data as { rom_version_name: string }).rom_version_name).toBe('');
  });
});
