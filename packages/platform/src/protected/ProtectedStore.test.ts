/*
 * Runs the same storage tests over two set-ups, the browser cipher with in-memory records and the
 * Node store with real files, and checks separately that the browser key cannot be exported. A
 * set-up can open its store repeatedly over the same data and can read or replace raw records
 * behind the store's back. Tests flush before they look at raw data or reopen, because writes are
 * queued.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryRecordStore } from '../kv/RecordStore';
import { CipherProtectedStore } from './CipherProtectedStore';
import { openNodeProtectedStore } from './NodeProtectedAdapter';
import type { ProtectedStore } from './ProtectedStore';
import { createWebCryptoCipher } from './WebCryptoCipher';

const dir = mkdtempSync(join(tmpdir(), 'protected-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Holds recognisable fragments that the tests search for in the raw data and in the log.
 */
const SECRET = '{"token":"tok-4f1e9c","uid":"u1","openUdid":"o1"}';

interface Setup {
  open(): Promise<ProtectedStore>;
  /** Everything the store has on disk, as text. */
  raw(): string;
  /** Replaces the raw record of `key`. */
  setRaw(key: string, record: unknown): void;
  rawRecord(key: string): unknown;
  log: string[];
}

function webSetup(): Setup {
  // The browser adapter's cipher (WebCrypto AES-GCM) over in-memory records in place of IndexedDB.
  const values = new MemoryRecordStore();
  // Keys live apart from the values and outside `open`, so a reopened store finds the same key,
  // and `raw()` shows the values alone.
  const keys = new MemoryRecordStore();
  const log: string[] = [];
  return {
    log,
    open: async () =>
      CipherProtectedStore.load(
        values,
        await createWebCryptoCipher({
          get: async (name) => keys.records.get(name),
          put: (name, key) => keys.put(name, key),
        }),
        (t) => log.push(t),
      ),
    // JSON would print a byte array as numbers, hiding any readable text from `toContain`.
    // Decoding the bytes as single-byte characters makes plain text visible.
    raw: () =>
      JSON.stringify([...values.records], (_k, v: unknown) =>
        v instanceof Uint8Array ? new TextDecoder('latin1').decode(v) : v,
      ),
    setRaw: (key, record) => values.records.set(key, record),
    rawRecord: (key) => values.records.get(key),
  };
}

/**
 * The counter gives each set-up its own file, and so its own key file beside it, which keeps the
 * tests apart.
 */
let n = 0;
function nodeSetup(): Setup {
  const file = join(dir, `values-${++n}.json`);
  const log: string[] = [];
  const read = () => {
    // A file that does not exist yet reads as empty, so `setRaw` can plant a record before the
    // first open.
    try {
      return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    } catch {
      return {};
    }
  };
  return {
    log,
    open: () => openNodeProtectedStore({ file, log: (t) => log.push(t) }),
    raw: () => {
      try {
        return readFileSync(file, 'utf8');
      } catch {
        return '';
      }
    },
    // Rewrites the whole file with one record changed. A store that is already open keeps its
    // in-memory values, so the tests open it again to see the change.
    setRaw: (key, record) => writeFileSync(file, JSON.stringify({ ...read(), [key]: record })),
    rawRecord: (key) => read()[key],
  };
}

describe.each([
  ['web cipher', webSetup],
  ['node file', nodeSetup],
])('protected store (%s)', (_name, make) => {
  it('keeps values readable after a reopen but never in plain form at rest', async () => {
    const setup = make();
    const store = await setup.open();
    store.setString('keyIoTUserInfo', SECRET);
    expect(store.getString('keyIoTUserInfo')).toBe(SECRET);
    await store.flush();
    expect(setup.raw()).not.toContain('tok-4f1e9c');
    expect(setup.raw()).not.toContain('openUdid');
    expect((await setup.open()).getString('keyIoTUserInfo')).toBe(SECRET);
  });

  it('reads a value an older version stored in plain text, and encrypts it', async () => {
    const setup = make();
    // A bare string record is what loading takes for an old plain-text value.
    setup.setRaw('mqttCertificates', '[{"user_id":"u1","private_key":"PEM"}]');
    const store = await setup.open();
    expect(store.getString('mqttCertificates')).toBe('[{"user_id":"u1","private_key":"PEM"}]');
    // Loading only queues the encrypted rewrite, so the raw data may still be plain until this
    // flush is done.
    await store.flush();
    expect(setup.raw()).not.toContain('PEM');
    expect((await setup.open()).getString('mqttCertificates')).toBe('[{"user_id":"u1","private_key":"PEM"}]');
  });

  it('reads a value that does not decrypt as absent and logs its key only', async () => {
    const setup = make();
    const store = await setup.open();
    store.setString('a', SECRET);
    store.setString('b', 'other');
    await store.flush();
    // Swap the records: each is intact but bound to the other key.
    const a = setup.rawRecord('a');
    setup.setRaw('a', setup.rawRecord('b'));
    setup.setRaw('b', a);
    setup.setRaw('c', { v: 1, junk: true });
    const reopened = await setup.open();
    expect([reopened.getString('a'), reopened.getString('b'), reopened.getString('c')]).toEqual([null, null, null]);
    // One line per unreadable key. The first open found no records, so it added nothing to this
    // shared log.
    expect(setup.log).toHaveLength(3);
    expect(setup.log.join()).toContain('"a"');
    expect(setup.log.join()).not.toContain('tok-4f1e9c');
  });

  it('removes a value for good', async () => {
    const setup = make();
    const store = await setup.open();
    store.setString('lsDeviceList_u1', '[]');
    // The write and the removal are both queued before the flush; the reopened store shows that
    // the removal came out last in the backend.
    store.remove('lsDeviceList_u1');
    await store.flush();
    expect((await setup.open()).containsKey('lsDeviceList_u1')).toBe(false);
  });
});

// The cipher stores its key through `put`, so the map's first value is the key itself. WebCrypto
// refuses to export a key that is not extractable, even to code holding it.
it('the web cipher makes its key non-exportable', async () => {
  const keys = new Map<string, unknown>();
  await createWebCryptoCipher({ get: async (k) => keys.get(k), put: async (k, v) => void keys.set(k, v) });
  const key = [...keys.values()][0] as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});
