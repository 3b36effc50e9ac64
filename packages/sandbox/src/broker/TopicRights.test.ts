/*
 * Checks the broker's access rules as tables of cases: who may subscribe, who may publish, which
 * identity a common name stands for and which client identifiers are accepted. The subscribe and
 * publish tables share one ownership lookup and three identities: an app that owns the device, an
 * app that owns nothing, and the device itself. Refused rows matter as much as granted ones,
 * because they fix where a right ends. The functions get all they need as arguments, so no broker
 * runs and the rows can stand in any order.
 */
import { describe, expect, it } from 'vitest';
import { type BrokerIdentity, identityOfCommonName, mayPublish, maySubscribe, mayUseClientId } from './TopicRights';

/**
 * Any uid but "u1" gets an empty list, so the stranger is refused simply because there is no
 * device to compare with.
 */
const devicesOf = (uid: string) => (uid === 'u1' ? [{ productCode: 'K2281', sn: 'SN1' }] : []);
const app: BrokerIdentity = { kind: 'app', uid: 'u1' };
const stranger: BrokerIdentity = { kind: 'app', uid: 'u2' };
const device: BrokerIdentity = { kind: 'device', productCode: 'K2281', sn: 'SN1' };

describe('topic rights', () => {
  it.each<[string, BrokerIdentity, string, boolean]>([
    ['its device’s "/res"', app, 'cmd/mivo_life/K2281/SN1/res', true],
    ['its device’s "/app/res"', app, 'cmd/mivo_life/K2281/SN1/app/res', true],
    ['its device’s "/app/ota/res"', app, 'cmd/mivo_life/K2281/SN1/app/ota/res', true],
    ['its device’s state', app, 'synq/mivo_life/K2281/SN1/state_info', true],
    ['its device’s request topic', app, 'cmd/mivo_life/K2281/SN1/req', false],
    ['a wildcard over the serials', app, 'cmd/mivo_life/K2281/+/app/res', false],
    ['everything', app, '#', false],
    ['another account’s device', stranger, 'cmd/mivo_life/K2281/SN1/app/res', false],
    ['another case of the serial', app, 'cmd/mivo_life/K2281/sn1/app/res', false],
    ['a device: its own request topic', device, 'cmd/mivo_life/K2281/SN1/req', true],
    ['a device: its own answers', device, 'cmd/mivo_life/K2281/SN1/app/res', false],
    ['a device: another device’s requests', device, 'cmd/mivo_life/K2281/SN2/req', false],
  ])('subscribe: %s', (_name, identity, filter, allowed) => {
    expect(maySubscribe(identity, filter, devicesOf)).toBe(allowed);
  });

  // The mirror image of the subscribe table: the request topic a device may listen on is one it
  // may not publish on, and the reverse holds for its answers.
  it.each<[string, BrokerIdentity, string, boolean]>([
    ['an app to its device', app, 'cmd/mivo_life/K2281/SN1/req', true],
    ['an app to another account’s device', stranger, 'cmd/mivo_life/K2281/SN1/req', false],
    ['an app on an answer topic', app, 'cmd/mivo_life/K2281/SN1/app/res', false],
    ['a device its answer', device, 'cmd/mivo_life/K2281/SN1/app/res', true],
    ['a device its firmware report', device, 'cmd/mivo_life/K2281/SN1/app/ota/res', true],
    ['a device its state', device, 'synq/mivo_life/K2281/SN1/state_info', true],
    ['a device as another device', device, 'synq/mivo_life/K2281/SN2/state_info', false],
    ['a device a command', device, 'cmd/mivo_life/K2281/SN1/req', false],
  ])('publish: %s', (_name, identity, topic, allowed) => {
    expect(mayPublish(identity, topic, devicesOf)).toBe(allowed);
  });

  // After "device:" exactly two non-empty parts must follow. A malformed device name has to give
  // undefined rather than fall through to an app whose uid is "device:K2281".
  it.each<[string, BrokerIdentity | undefined]>([
    ['device:K2281:SN1', device],
    ['u1', app],
    ['device:K2281', undefined],
    ['device:K2281:SN1:x', undefined],
    ['', undefined],
  ])('the common name %j stands for %j', (commonName, identity) => {
    expect(identityOfCommonName(commonName)).toEqual(identity);
  });

  const udid = '7c3e9a51-4b2d-4f6e-8a1c-3d5b7f9e2a4c';
  // Traced: "u1-x-journey" has no UUID at its end, so it is cut at the last "-" and belongs to
  // "u1-x", not "u1". Plain "u1" has no "-" left to cut at, which leaves an empty uid and so
  // undefined.
  it.each<[BrokerIdentity, string, boolean]>([
    [app, `android-mivo_life-u1-${udid}`, true],
    [app, 'android-mivo_life-u1-', true],
    [app, `android-mivo_life-u2-${udid}`, false],
    [app, 'android-mivo_life-u1', false],
    [app, 'android-mivo_life-u1-journey', true],
    [app, `android-mivo_life-u1-x-${udid}`, false],
    [app, 'android-mivo_life-u1-x-journey', false],
    [app, 'android-mivo_life-u1-x-', false],
    [{ kind: 'app', uid: 'u1-x' }, `android-mivo_life-u1-x-${udid}`, true],
    [device, 'device-K2281-SN1', true],
    [device, 'device-K2281-SN2', false],
  ])('%j may connect as %s: %s', (identity, clientId, allowed) => {
    expect(mayUseClientId(identity, clientId)).toBe(allowed);
  });

  it('gives an identifier whose uid field could also end in UUID parts to exactly one of the two uids', () => {
    const clientId = 'android-mivo_life-u1-aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee';
    // Both candidates are tried on the same identifier. The UUID match starts right after "u1",
    // while a cut at the last "-" would have named the longer uid.
    const owners = ['u1', 'u1-aaaaaaaa-bbbb-cccc-dddd'].filter((uid) => mayUseClientId({ kind: 'app', uid }, clientId));
    expect(owners).toEqual(['u1']);
  });
});
