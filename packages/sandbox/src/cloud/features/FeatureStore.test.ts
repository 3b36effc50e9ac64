/*
 * Checks how FeatureStore keeps test effects in two cases: a fresh in-memory database that its
 * constructor creates and seeds, and a file with a four-column test_effect table that the
 * constructor upgrades on opening. Each test gets its own temporary directory and a faked Date, so
 * the seconds the store writes can be compared exactly. The upgrade test then writes through the
 * store, closes the file and opens it once more, to show that a second opening leaves the times
 * alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeatureStore } from './FeatureStore';

const uid = 'sandbox-user';
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'feature-store-'));
  // Only Date is faked, so real timers keep running. The store takes its seconds from Date.now():
  // 1_717_200_000_000 ms is stored as 1_717_200_000.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

/** A database file as the sandbox made it before test effects kept their times and device model. */
function oldFile(): string {
  const path = join(dir, 'cloud.db');
  const db = new Database(path);
  // light_group has to be here, because its presence is how the constructor tells an existing
  // database from a fresh one. There is no light_show table, so the constructor skips its refill
  // of the shows.
  db.exec(`
    CREATE TABLE light_group (
      group_id INTEGER PRIMARY KEY, uid TEXT NOT NULL, name TEXT NOT NULL, on_off INTEGER NOT NULL,
      brightness INTEGER NOT NULL, scene_id INTEGER NOT NULL, device_sns TEXT NOT NULL
    );
    CREATE TABLE test_effect (light_id INTEGER PRIMARY KEY, uid TEXT NOT NULL, name TEXT NOT NULL, params TEXT NOT NULL);
  `);
  const insert = db.prepare('INSERT INTO test_effect VALUES (?, ?, ?, ?)');
  insert.run(900001, uid, 'Flow test, three colours', '{"layer":[]}');
  insert.run(900002, uid, 'Twinkle over static', '{"layer":[]}');
  db.close();
  return path;
}

describe('test effects in the stand-in cloud', () => {
  it('a fresh database seeds the two records with their times and no device model', () => {
    vi.setSystemTime(1_717_200_000_000);
    const store = new FeatureStore(new Database(':memory:'), uid, []);
    expect(
      store.testEffects(uid, 0, 10).map((r) => [r.light_id, r.name, r.create_at, r.update_at, r.support_device_model]),
    ).toEqual([
      [900001, 'Flow test, three colours', 1_717_200_000, 1_717_200_000, ''],
      [900002, 'Twinkle over static', 1_717_200_000, 1_717_200_000, ''],
    ]);
  });

  it('an old file gains the three columns, its rows the time of the upgrade, and keeps what it held', () => {
    const path = oldFile();
    vi.setSystemTime(1_717_300_000_000);
    const db = new Database(path);
    const store = new FeatureStore(db, uid, []);
    expect(store.testEffects(uid, 0, 10)).toEqual([
      {
        light_id: 900001,
        name: 'Flow test, three colours',
        params: '{"layer":[]}',
        create_at: 1_717_300_000,
        update_at: 1_717_300_000,
        support_device_model: '',
      },
      {
        light_id: 900002,
        name: 'Twinkle over static',
        params: '{"layer":[]}',
        create_at: 1_717_300_000,
        update_at: 1_717_300_000,
        support_device_model: '',
      },
    ]);

    // A later clock tells the two times apart: the renamed row keeps 1_717_300_000 as create_at
    // and takes 1_717_400_000 as update_at.
    vi.setSystemTime(1_717_400_000_000);
    const id = store.insertTestEffect(uid, 'New', '{}', 'R3M00');
    expect(store.updateTestEffect(uid, 900001, 'Renamed', '{}')).toBe(true);
    db.close();

    // Opened again, an upgraded file is left as it is.
    const again = new FeatureStore(new Database(path), uid, []);
    expect(
      again.testEffects(uid, 0, 10).map((r) => [r.light_id, r.name, r.create_at, r.update_at, r.support_device_model]),
    ).toEqual([
      [900001, 'Renamed', 1_717_300_000, 1_717_400_000, ''],
      [900002, 'Twinkle over static', 1_717_300_000, 1_717_300_000, ''],
      [id, 'New', 1_717_400_000, 1_717_400_000, 'R3M00'],
    ]);
  });
});
