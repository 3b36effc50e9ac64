/**
 * A world on a data folder is one world across restarts: a strip bound, given Wi-Fi and updated
 * in one run is, at the next start on the same folder, the strip the cloud lists (same user, same
 * network, same firmware, same own key); deleting the folder starts the strips and the cloud over
 * together.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'mqtt';
import { afterAll, describe, expect, it } from 'vitest';
import { requestTopic } from '../src/broker/TopicRights';
import { sandboxCerts } from '../src/certs/SandboxCerts';
import { decodeTaggedItems, type TaggedItem } from '../src/devices/codec';
import { StripPhone } from '../src/devices/StripPhone';
import { sandboxStrips } from '../src/devices/stripFixture';
import type { VirtualLightStrip } from '../src/devices/VirtualLightStrip';
import { type SandboxWorld, startSandboxWorld } from '../src/SandboxWorld';

const boxed = sandboxStrips.find((s) => s.serial === 'R3M0024050000777')!;
const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-world-'));
const utf8 = new TextEncoder();
const open: SandboxWorld[] = [];

afterAll(async () => {
  await Promise.all(open.map((w) => w.close()));
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(folder: string | undefined): Promise<SandboxWorld> {
  const world = await startSandboxWorld({
    app: false,
    host: false,
    otherDevices: false,
    strips: [boxed],
    stripOptions: () => ({ firmwareStepMs: 5 }),
    ...(folder === undefined ? {} : { dataDir: folder }),
  });
  open.push(world);
  return world;
}

async function stop(world: SandboxWorld): Promise<void> {
  open.splice(open.indexOf(world), 1);
  await world.close();
}

async function until(done: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A POST to the world's cloud as the signed-in app makes it; gives the envelope. */
function post(world: SandboxWorld, path: string, body: object): Promise<{ code: number }> {
  const url = new URL(path, world.cloud.url);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        ca: world.cloud.ca,
        headers: { 'Content-Type': 'application/json', 'X-Auth-Token': world.cloud.control.account.token },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString('utf8');
        });
        res.on('end', () => resolve(JSON.parse(text) as { code: number }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const text = (value: string): Uint8Array => utf8.encode(value);

/** The version a device-information answer reports. */
function reportedVersion(phone: StripPhone): string {
  const [reply] = phone.send(2, 0x0029, phone.items(), { encrypt: false });
  const version = decodeTaggedItems(reply!.payload.subarray(1))?.get(0xa3);
  return String.fromCharCode(...(version ?? []));
}

/** Onboarding as the app runs it: the bind chain, the cloud's bind, then Wi-Fi and its activation. */
async function bindAndProvision(world: SandboxWorld, strip: VirtualLightStrip, uid: string): Promise<StripPhone> {
  const phone = new StripPhone(strip, uid);
  phone.connect();
  phone.handshake();
  phone.send(2, 0x0023, phone.items([[0xa3, text(strip.serial)]]));
  phone.send(4, 0x0300, phone.items());
  phone.send(2, 0x0030, phone.items());
  const codes = strip.state.bindCodes!;
  const bound = await post(world, '/app/devicerelation/bind_device', {
    device_sn: strip.serial,
    check_code: codes.checkCode,
    sec_code: codes.secCode,
    sec_ts: codes.secTs,
    name: 'Shed strip',
    time_id: 'Europe/Berlin',
  });
  expect(bound.code).toBe(0);
  const network = boxed.networks[0]!;
  const wifi: TaggedItem[] = [
    [0xa3, text(network.ssid)],
    [0xa6, text(network.password)],
  ];
  phone.send(4, 0x0032, phone.items(wifi));
  const activation: TaggedItem[] = [
    [0xa3, text(world.cloud.url)],
    [0xa4, text('Europe/Berlin')],
    [0xa5, text('DE')],
    [0xa6, text('mivo_life')],
    [0xa7, text(strip.productCode)],
    [0xa8, text('Berlin')],
    [0xaa, text('Shed strip')],
  ];
  phone.send(4, 0x0033, phone.items(activation));
  await until(() => strip.onBroker, 'the strip on the broker');
  return phone;
}

/** The firmware-update command over MQTT, from the account's app; waits for the strip's new version. */
async function updateFirmware(world: SandboxWorld, strip: VirtualLightStrip, uid: string): Promise<void> {
  const own = sandboxCerts().clientCert(uid);
  const clientId = `android-mivo_life-${uid}-keeping`;
  const app = connect({
    protocol: 'mqtts',
    host: '127.0.0.1',
    port: world.broker.tlsPort,
    ca: [world.broker.ca],
    cert: own.cert,
    key: own.key,
    clientId,
    protocolVersion: 4,
    reconnectPeriod: 100,
  });
  try {
    await new Promise<void>((resolve) => app.once('connect', () => resolve()));
    const head = { version: '1.0.0.1', client_id: clientId, sess_id: '1', msg_seq: 0, cmd: 6 };
    const payload = JSON.stringify({ account_id: uid, device_sn: strip.serial, delay_time: 0 });
    const topic = requestTopic({ productCode: strip.productCode, sn: strip.serial });
    await app.publishAsync(topic, JSON.stringify({ head, payload }), { qos: 1 });
    await until(() => strip.version === boxed.nextFirmware, 'the new firmware');
  } finally {
    await app.endAsync(true);
  }
}

describe('a world on a data folder', () => {
  it('starts again with its strips as the cloud lists them, and starts both over once the folder is gone', async () => {
    const first = await start(dataDir);
    const uid = first.cloud.control.account.uid;
    const strip = first.strips[0]!;
    const phone = await bindAndProvision(first, strip, uid);
    const ownKey = phone.keys!.key;
    await updateFirmware(first, strip, uid);
    expect(first.cloud.control.store.device(boxed.serial)).toMatchObject({
      owner_uid: uid,
      wifi_ssid: 'SandboxNet',
      main_sw_version: boxed.nextFirmware,
    });
    await stop(first);

    const again = await start(dataDir);
    const listed = again.cloud.control.store.device(boxed.serial)!;
    const restarted = again.strips[0]!;
    expect([listed.owner_uid, listed.wifi_ssid, listed.main_sw_version]).toEqual([
      uid,
      'SandboxNet',
      boxed.nextFirmware,
    ]);
    // What the strip itself reports: it is keyed for the cloud's user and hands over the same own
    // key, it runs the cloud's version, and it is back on its network and the broker.
    const phoneAgain = new StripPhone(restarted, listed.owner_uid!);
    phoneAgain.connect();
    phoneAgain.handshake();
    expect(phoneAgain.keys!.key).toEqual(ownKey);
    expect(reportedVersion(phoneAgain)).toBe(listed.main_sw_version);
    expect([restarted.state.boundUser, restarted.state.wifi.network, restarted.state.wifi.password]).toEqual([
      listed.owner_uid,
      listed.wifi_ssid,
      boxed.networks[0]!.password,
    ]);
    await until(() => restarted.onBroker, 'the restarted strip on the broker');
    // What the strip keeps is its user's alone.
    const kept = join(dataDir, 'devices', `${boxed.serial}.json`);
    expect(statSync(kept).mode & 0o777).toBe(0o600);
    expect(statSync(join(dataDir, 'cloud.db')).mode & 0o777).toBe(0o600);
    await stop(again);

    rmSync(dataDir, { recursive: true, force: true });
    const fresh = await start(dataDir);
    const seeded = fresh.cloud.control.store.device(boxed.serial)!;
    expect([seeded.owner_uid, seeded.wifi_ssid, seeded.main_sw_version]).toEqual([null, '', boxed.firmware]);
    const freshStrip = fresh.strips[0]!;
    expect([freshStrip.state.boundUser, freshStrip.state.wifi.network, freshStrip.version]).toEqual([
      undefined,
      '',
      boxed.firmware,
    ]);
    await stop(fresh);
  }, 60_000);
});
