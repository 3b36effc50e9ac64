/*
 * Runs one set of key-value tests against a memory and a file-backed store, then checks how failed
 * writes and malformed records are handled. Each adapter entry has a setup that creates fresh
 * backing storage and returns an `open` function; calling it twice gives two stores over the same
 * data, which is how a restart is imitated. Writes are synchronous calls, so the tests await
 * `flush` before they open again or look at the backing storage.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { CachedKeyValueStore } from './CachedKeyValueStore';
import type { KeyValueStore } from './KeyValueStore';
import { openMemoryKeyValueStore } from './MemoryKeyValueStore';
import { openNodeKeyValueStore } from './NodeKvAdapter';
import { MemoryRecordStore, type RecordStore } from './RecordStore';

const dir = mkdtempSync(join(tmpdir(), 'kv-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives each setup its own file (`store-1.json`, `store-2.json` and so on), so keys from one test
 * cannot show up in another.
 */
let fileCount = 0;
const adapters: Array<[string, () => Promise<{ open: () => Promise<KeyValueStore> }>]> = [
  [
    'memory',
    async () => {
      // The records are created outside `open`, so a second open sees what the first store
      // persisted.
      const records = new MemoryRecordStore();
      return { open: () => openMemoryKeyValueStore(records) };
    },
  ],
  [
    'node file',
    async () => {
      const file = join(dir, `store-${++fileCount}.json`);
      return { open: () => openNodeKeyValueStore(file) };
    },
  ],
];

describe.each(adapters)('key-value store (%s)', (_name, setup) => {
  it('reads every kind back at once and after a reopen', async () => {
    const { open } = await setup();
    const store = await open();
    store.setString('s', 'ä "x"');
    // `false` is a deliberate value: a lookup that treated falsy values as missing would fail
    // here.
    store.setBool('b', false);
    store.setDouble('d', 50.5);
    store.setStringList('l', ['a', 'b']);
    // Visible before anything is persisted.
    expect([store.getString('s'), store.getBool('b'), store.getDouble('d'), store.getStringList('l')]).toEqual([
      'ä "x"',
      false,
      50.5,
      ['a', 'b'],
    ]);
    await store.flush();
    const again = await open();
    expect([again.getString('s'), again.getBool('b'), again.getDouble('d'), again.getStringList('l')]).toEqual([
      'ä "x"',
      false,
      50.5,
      ['a', 'b'],
    ]);
    // The keys are sorted because the test does not rely on their order.
    expect(again.keys().sort()).toEqual(['b', 'd', 'l', 's']);
  });

  it('keeps the last of several writes and forgets removed keys', async () => {
    const { open } = await setup();
    const store = await open();
    store.setString('k', 'one');
    store.setString('k', 'two');
    store.setBool('gone', true);
    store.remove('gone');
    await store.flush();
    const again = await open();
    expect(again.getString('k')).toBe('two');
    expect(again.containsKey('gone')).toBe(false);
    // A removed key reads as null, which keeps it apart from a stored `false`.
    expect(again.getBool('gone')).toBeNull();
  });

  it('refuses to read a key as another kind', async () => {
    const { open } = await setup();
    const store = await open();
    store.setBool('flag', true);
    expect(() => store.getString('flag')).toThrow(TypeError);
  });
});

describe('persistence failures', () => {
  it('go to the error hook, keep the view and do not stop later writes', async () => {
    const backend: RecordStore = new MemoryRecordStore();
    // The original method is bound before it is replaced, so the override can still delegate to it
    // with the right `this`.
    const put = backend.put.bind(backend);
    let fail = true;
    backend.put = async (key, record) => {
      // Only the first `put` fails: the write of `a` throws and clears the flag, then the write of
      // `b` reaches the real backend.
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
      return put(key, record);
    };
    const onError = vi.fn();
    const store = await CachedKeyValueStore.load(backend, onError);
    store.setString('a', '1');
    store.setString('b', '2');
    await store.flush();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }), 'a');
    // The failed value stays readable from the store, while the next line reads the backend itself
    // to show that `b` was persisted.
    expect(store.getString('a')).toBe('1');
    expect((await backend.loadAll()).get('b')).toEqual({ t: 's', v: '2' });
  });

  // Both records carry the tag `d`, but `bad` holds a string where `ok` holds a number, so loading
  // drops it, reports a TypeError with its key and still succeeds.
  it('skip a record of an unknown shape at load', async () => {
    const onError = vi.fn();
    const store = await CachedKeyValueStore.load(
      new MemoryRecordStore([
        ['ok', { t: 'd', v: 1 }],
        ['bad', { t: 'd', v: 'x' }],
      ]),
      onError,
    );
    expect(store.keys()).toEqual(['ok']);
    expect(onError).toHaveBeenCalledWith(expect.any(TypeError), 'bad');
  });

  it('a node store file is a JSON object of tagged values', async () => {
    const file = join(dir, 'raw.json');
    const store = await openNodeKeyValueStore(file);
    store.setDouble('R3M00ABC', 50);
    await store.flush();
    // Pins the file format, since files already written must stay readable: the key maps to a tag
    // and a value, here `d` and 50.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ R3M00ABC: { t: 'd', v: 50 } });
  });
});
