/**
 * The stand-in cloud's data in SQLite. Every statement is prepared with bound parameters; no
 * request value is ever spliced into SQL text.
 */
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import {
  defaultAccount,
  type SeedAccount,
  type SeedDevice,
  seedDevices,
  seedFirmware,
  seedOverAllParams,
  seedUserParams,
} from './CloudSeed';

/**
 * Rows come straight from `SELECT *` and are cast to these types without a runtime check, so each
 * property must keep the name and type of its column in `schema`.
 */
export interface AccountRow {
  uid: string;
  token: string;
  open_udid: string;
  email: string;
}

export interface DeviceRow {
  /**
   * Seeded devices bring their own id; one added by `bindDevice` gets the highest existing id plus
   * one.
   */
  id: number;
  /**
   * Null means registered but bound to no account. Unbinding clears only this column, so the row
   * and its settings outlast the binding.
   */
  owner_uid: string | null;
  device_sn: string;
  device_name: string;
  device_type: number;
  device_model: string;
  main_sw_version: string;
  wifi_ssid: string;
  ip_addr: string;
  wifi_mac: string;
  bt_mac: string;
  bt_ble_id: string;
  device_status: number;
  time_zone: string;
  /**
   * JSON text, serialized when seeding; null when the device has none, as for one that
   * `bindDevice` adds.
   */
  p2p_info: string | null;
  /**
   * Unix time in seconds, not milliseconds. It is also the sort key of `devicesOf`.
   */
  bind_time: number;
}

export interface FirmwareRow {
  product_code: string;
  rom_version: number;
  rom_version_name: string;
  introduction: string;
  /**
   * 0 or 1, because SQLite has no boolean column type.
   */
  force_upgrade: number;
  file_size: number;
}

export interface OverAllParamRow {
  param_id: number;
  parent_id: number;
  param_name: string;
  desc: string;
  param_value: string;
}

/**
 * Runs once, on a database without tables: there is no `IF NOT EXISTS`, and an existing file is
 * not migrated when a column is added here. The parameter and switch tables have no foreign key to
 * `device`, so values can be stored for a serial that has no device row.
 */
const schema = `
CREATE TABLE account (
  uid TEXT PRIMARY KEY, token TEXT NOT NULL UNIQUE, open_udid TEXT NOT NULL, email TEXT NOT NULL
);
CREATE TABLE device (
  id INTEGER PRIMARY KEY, owner_uid TEXT REFERENCES account(uid), device_sn TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL, device_type INTEGER NOT NULL, device_model TEXT NOT NULL,
  main_sw_version TEXT NOT NULL, wifi_ssid TEXT NOT NULL, ip_addr TEXT NOT NULL, wifi_mac TEXT NOT NULL,
  bt_mac TEXT NOT NULL, bt_ble_id TEXT NOT NULL DEFAULT '', device_status INTEGER NOT NULL,
  time_zone TEXT NOT NULL, p2p_info TEXT, bind_time INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE device_param (
  device_sn TEXT NOT NULL, param_name TEXT NOT NULL, param_value TEXT NOT NULL,
  PRIMARY KEY (device_sn, param_name)
);
CREATE TABLE device_switch (
  device_sn TEXT NOT NULL, param_name TEXT NOT NULL, param_value TEXT NOT NULL,
  PRIMARY KEY (device_sn, param_name)
);
CREATE TABLE user_param (
  uid TEXT NOT NULL, param_type INTEGER NOT NULL, param_value TEXT NOT NULL, PRIMARY KEY (uid, param_type)
);
CREATE TABLE firmware (
  product_code TEXT PRIMARY KEY, rom_version INTEGER NOT NULL, rom_version_name TEXT NOT NULL,
  introduction TEXT NOT NULL, force_upgrade INTEGER NOT NULL, file_size INTEGER NOT NULL
);
CREATE TABLE over_all_param (
  param_id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, param_name TEXT NOT NULL, desc TEXT NOT NULL,
  param_value TEXT NOT NULL
);
CREATE TABLE usage_event (
  id INTEGER PRIMARY KEY AUTOINCREMENT, received_at INTEGER NOT NULL, body TEXT NOT NULL
);
`;

/**
 * Makes the database file readable by its user only (it holds the account's token) before SQLite
 * opens it; SQLite gives its journal files the same permissions.
 */
function ownerOnly(path: string): void {
  // The mode applies only to directories created by this call; one that already exists keeps its
  // permissions.
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  // Append mode creates a missing file and leaves the contents of an existing one alone. SQLite
  // takes an empty file for a new database, so the constructor still finds it fresh. The mode
  // counts only on creation, which is why the loop below sets it again for files left from an
  // earlier run.
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    try {
      chmodSync(file, 0o600);
    } catch {
      // No journal file yet: SQLite makes it with the database's permissions.
    }
  }
}

/** The usage events kept: the most recent, at most this many and this many characters of body. */
export const usageEventLimits = { entries: 2000, characters: 8 * 1024 * 1024 } as const;

/** The codes a strip issued for its binding, as the bind request must repeat them. */
export interface IssuedBindCodes {
  readonly checkCode: string;
  readonly secCode: string;
  readonly secTs: string;
}

/**
 * Holds one synchronous SQLite connection, so each method has finished its reads and writes when
 * it returns. Rows live in the database and outlast the instance when it was given a file; the
 * bind codes and the running usage count are kept in memory and start empty with every new
 * instance.
 */
export class CloudStore {
  readonly db: Database.Database;
  /** How many usage events are kept and their characters, once counted. */
  private usageKept: { entries: number; characters: number } | undefined;
  /** The last bind codes each strip issued (the strips report them in process; they are not stored). */
  private readonly bindCodes = new Map<string, IssuedBindCodes>();

  /**
   * Without arguments this gives a private in-memory database with the default seed, separate for
   * each instance. `account` and `devices` matter only when the database is new: an existing file
   * keeps the rows it has, and both arguments are ignored.
   */
  constructor(path = ':memory:', account: SeedAccount = defaultAccount, devices: readonly SeedDevice[] = seedDevices) {
    // An in-memory database has no file to restrict, and `ownerOnly` would create a real one named
    // `:memory:`.
    if (path !== ':memory:') ownerOnly(path);
    this.db = new Database(path);
    // Write-ahead logging is what brings the `-wal` and `-shm` files beside a database file. An
    // in-memory database keeps its own journal mode.
    this.db.pragma('journal_mode = WAL');
    // The `account` table stands for the whole schema: when it is there, neither the tables nor
    // the seed rows are written again, so bindings and settings from earlier runs stay.
    const fresh = this.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'account'").get() === undefined;
    if (fresh) {
      this.db.exec(schema);
      this.seed(account, devices);
    }
  }

  close(): void {
    this.db.close();
  }

  /**
   * Fills a new database inside one transaction, so the rows are committed together or not at all.
   * The setters called from it use the same connection and therefore take part in that
   * transaction.
   */
  private seed(account: SeedAccount, devices: readonly SeedDevice[]): void {
    const tx = this.db.transaction(() => {
      // The account must go in before the devices: `device.owner_uid` references it, and
      // better-sqlite3 enforces foreign keys by default.
      this.db
        .prepare('INSERT INTO account (uid, token, open_udid, email) VALUES (?, ?, ?, ?)')
        .run(account.uid, account.token, account.openUdid, account.email);
      // `bt_ble_id` is not listed, so seeded devices get the column's default, an empty string,
      // until a bind supplies one.
      const insertDevice = this.db.prepare(
        `INSERT INTO device (id, owner_uid, device_sn, device_name, device_type, device_model, main_sw_version,
           wifi_ssid, ip_addr, wifi_mac, bt_mac, device_status, time_zone, p2p_info, bind_time)
         VALUES (@id, @owner_uid, @device_sn, @device_name, @device_type, @device_model, @main_sw_version,
           @wifi_ssid, @ip_addr, @wifi_mac, @bt_mac, @device_status, @time_zone, @p2p_info, @bind_time)`,
      );
      // Binding times are spaced an hour apart so that `devicesOf` returns the devices in seed
      // order: the first gets 1700000000, the second 1700003600. Unbound devices take a step too,
      // though their time is replaced when they are bound.
      let bindTime = 1_700_000_000;
      for (const d of devices) {
        insertDevice.run({
          id: d.id,
          owner_uid: d.bound ? account.uid : null,
          device_sn: d.device_sn,
          device_name: d.device_name,
          device_type: d.device_type,
          device_model: d.device_model,
          main_sw_version: d.main_sw_version,
          wifi_ssid: d.wifi_ssid,
          ip_addr: d.ip_addr,
          wifi_mac: d.wifi_mac,
          bt_mac: d.bt_mac,
          device_status: d.device_status,
          time_zone: d.time_zone,
          p2p_info: d.p2p_info === null ? null : JSON.stringify(d.p2p_info),
          bind_time: bindTime,
        });
        bindTime += 3600;
        // The insertion order matters, as `deviceParams` returns the parameters in the order in
        // which they were first written.
        for (const [name, value] of Object.entries(d.params)) this.setDeviceParam(d.device_sn, name, value);
        this.setDeviceSwitch(d.device_sn, '20001', d.analytics);
      }
      const insertFirmware = this.db.prepare(
        `INSERT INTO firmware (product_code, rom_version, rom_version_name, introduction, force_upgrade, file_size)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      for (const f of seedFirmware) {
        // better-sqlite3 refuses to bind a JavaScript boolean, hence the conversion of
        // `force_upgrade` to 1 or 0.
        insertFirmware.run(
          f.product_code,
          f.rom_version,
          f.rom_version_name,
          f.introduction,
          f.force_upgrade ? 1 : 0,
          f.file_size,
        );
      }
      for (const [type, value] of seedUserParams) this.setUserParam(account.uid, type, value);
      const insertParam = this.db.prepare(
        'INSERT INTO over_all_param (param_id, parent_id, param_name, desc, param_value) VALUES (?, ?, ?, ?, ?)',
      );
      for (const p of seedOverAllParams) insertParam.run(p.param_id, p.parent_id, p.param_name, p.desc, p.param_value);
    });
    // `transaction()` only wraps the function; this call runs it, commits when it returns and
    // rolls back if it throws.
    tx();
  }

  /**
   * The token column is unique, so at most one account matches; an unknown token gives undefined.
   */
  accountByToken(token: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM account WHERE token = ?').get(token) as AccountRow | undefined;
  }

  /**
   * The earliest bound comes first, and devices bound within the same second are ordered by id.
   * Binding a device again renews its time and so moves it towards the end.
   */
  devicesOf(uid: string): DeviceRow[] {
    return this.db.prepare('SELECT * FROM device WHERE owner_uid = ? ORDER BY bind_time, id').all(uid) as DeviceRow[];
  }

  /**
   * Finds a device whether or not it is bound; undefined means that the serial is not registered
   * at all.
   */
  device(sn: string): DeviceRow | undefined {
    return this.db.prepare('SELECT * FROM device WHERE device_sn = ?').get(sn) as DeviceRow | undefined;
  }

  /** Adds the device when it is unknown, then binds it to the account. */
  bindDevice(
    uid: string,
    d: Pick<DeviceRow, 'device_sn' | 'device_name' | 'device_model' | 'bt_mac' | 'bt_ble_id' | 'main_sw_version'> & {
      /**
       * Used only when the device is added. A device already known keeps its stored time zone.
       */
      time_zone?: string;
    },
  ): DeviceRow {
    const now = Math.floor(Date.now() / 1000);
    const known = this.device(d.device_sn);
    if (known === undefined) {
      // An empty table gives 1001; with a highest id of 1007 the next is 1008. Gaps lower down are
      // not filled.
      const nextId = (this.db.prepare('SELECT COALESCE(MAX(id), 1000) + 1 AS n FROM device').get() as { n: number }).n;
      // A new device starts with empty network fields and status 0, which `setDeviceWifi` fills in
      // later. The type follows from the first letter of the model: a model starting with `K`
      // gives 2, any other, such as `R3M00`, gives 1.
      this.db
        .prepare(
          `INSERT INTO device (id, owner_uid, device_sn, device_name, device_type, device_model, main_sw_version,
             wifi_ssid, ip_addr, wifi_mac, bt_mac, bt_ble_id, device_status, time_zone, p2p_info, bind_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, '', '', '', ?, ?, 0, ?, NULL, ?)`,
        )
        .run(
          nextId,
          uid,
          d.device_sn,
          d.device_name,
          d.device_model.startsWith('K') ? 2 : 1,
          d.device_model,
          d.main_sw_version,
          d.bt_mac,
          d.bt_ble_id,
          d.time_zone ?? '',
          now,
        );
    } else {
      // Each text is bound twice, once to test for an empty string and once as the new value, so
      // an empty field keeps what is stored and the argument order must follow the placeholders.
      // The owner is replaced whoever held the device before. No bind codes are compared here;
      // that has to happen before this call.
      this.db
        .prepare(
          `UPDATE device SET owner_uid = ?, bind_time = ?,
             device_name = CASE WHEN ? = '' THEN device_name ELSE ? END,
             device_model = CASE WHEN ? = '' THEN device_model ELSE ? END,
             bt_mac = CASE WHEN ? = '' THEN bt_mac ELSE ? END,
             bt_ble_id = CASE WHEN ? = '' THEN bt_ble_id ELSE ? END,
             main_sw_version = CASE WHEN ? = '' THEN main_sw_version ELSE ? END
           WHERE device_sn = ?`,
        )
        .run(
          uid,
          now,
          d.device_name,
          d.device_name,
          d.device_model,
          d.device_model,
          d.bt_mac,
          d.bt_mac,
          d.bt_ble_id,
          d.bt_ble_id,
          d.main_sw_version,
          d.main_sw_version,
          d.device_sn,
        );
    }
    // Read back rather than assembled, since after an update the row mixes new values with kept
    // ones. The cast holds because the row was inserted or updated just above.
    return this.device(d.device_sn) as DeviceRow;
  }

  /**
   * The owner is part of the condition, so an account can release only its own device. An unknown
   * serial, an unbound device or another account's device changes no row and gives false.
   */
  unbindDevice(uid: string, sn: string): boolean {
    return (
      this.db.prepare('UPDATE device SET owner_uid = NULL WHERE device_sn = ? AND owner_uid = ?').run(sn, uid).changes >
      0
    );
  }

  /** The device's network and whether it is online over it (the device list's `wifi_ssid` and `device_status`). */
  setDeviceWifi(sn: string, ssid: string, online: boolean): void {
    // An unknown serial matches no row, and the call then does nothing without reporting it.
    this.db
      .prepare('UPDATE device SET wifi_ssid = ?, device_status = ? WHERE device_sn = ?')
      .run(ssid, online ? 1 : 0, sn);
  }

  /**
   * Undefined and the empty string both mean "leave as it is", separately for each value, so a
   * caller can report a new version without touching the name.
   */
  updateDeviceInfo(sn: string, name: string | undefined, version: string | undefined): void {
    if (name !== undefined && name !== '') {
      this.db.prepare('UPDATE device SET device_name = ? WHERE device_sn = ?').run(name, sn);
    }
    if (version !== undefined && version !== '') {
      this.db.prepare('UPDATE device SET main_sw_version = ? WHERE device_sn = ?').run(version, sn);
    }
  }

  /**
   * A later set for the same serial replaces the earlier one, so only the newest codes can be
   * matched. Binding does not remove them.
   */
  recordBindCodes(sn: string, codes: IssuedBindCodes): void {
    this.bindCodes.set(sn, codes);
  }

  /**
   * Undefined until the strip has issued codes to this very instance.
   */
  issuedBindCodes(sn: string): IssuedBindCodes | undefined {
    return this.bindCodes.get(sn);
  }

  /**
   * Ordered by first insertion: overwriting a value through `setDeviceParam` keeps the row and
   * therefore its place in the list.
   */
  deviceParams(sn: string): Array<{ param_name: string; param_value: string }> {
    return this.db
      .prepare('SELECT param_name, param_value FROM device_param WHERE device_sn = ? ORDER BY rowid')
      .all(sn) as Array<{ param_name: string; param_value: string }>;
  }

  /**
   * Inserts or overwrites in one statement, relying on the primary key of serial and name;
   * `excluded` is the row that could not be inserted.
   */
  setDeviceParam(sn: string, name: string, value: string): void {
    this.db
      .prepare(
        `INSERT INTO device_param (device_sn, param_name, param_value) VALUES (?, ?, ?)
         ON CONFLICT (device_sn, param_name) DO UPDATE SET param_value = excluded.param_value`,
      )
      .run(sn, name, value);
  }

  /**
   * Undefined means that the switch was never set, which differs from a stored empty string.
   */
  deviceSwitch(sn: string, name: string): string | undefined {
    const row = this.db
      .prepare('SELECT param_value FROM device_switch WHERE device_sn = ? AND param_name = ?')
      .get(sn, name) as { param_value: string } | undefined;
    return row?.param_value;
  }

  /**
   * Switches have a table of their own, so a switch and a parameter may share a name, and switches
   * do not show up in `deviceParams`.
   */
  setDeviceSwitch(sn: string, name: string, value: string): void {
    this.db
      .prepare(
        `INSERT INTO device_switch (device_sn, param_name, param_value) VALUES (?, ?, ?)
         ON CONFLICT (device_sn, param_name) DO UPDATE SET param_value = excluded.param_value`,
      )
      .run(sn, name, value);
  }

  /**
   * Keyed by account and type, not by device; undefined when that type was never stored.
   */
  userParam(uid: string, type: number): string | undefined {
    const row = this.db.prepare('SELECT param_value FROM user_param WHERE uid = ? AND param_type = ?').get(uid, type) as
      | { param_value: string }
      | undefined;
    return row?.param_value;
  }

  setUserParam(uid: string, type: number, value: string): void {
    this.db
      .prepare(
        `INSERT INTO user_param (uid, param_type, param_value) VALUES (?, ?, ?)
         ON CONFLICT (uid, param_type) DO UPDATE SET param_value = excluded.param_value`,
      )
      .run(uid, type, value);
  }

  /** Puts in (or replaces) the firmware offered for a product code. */
  setFirmware(
    productCode: string,
    offer: Pick<FirmwareRow, 'rom_version' | 'rom_version_name' | 'introduction'> &
      Partial<Pick<FirmwareRow, 'force_upgrade' | 'file_size'>>,
  ): void {
    // Replacing an offer overwrites every column. Leaving out `force_upgrade` or `file_size`
    // therefore resets it to 0 or 400,000 rather than keeping the earlier offer's value.
    this.db
      .prepare(
        `INSERT INTO firmware (product_code, rom_version, rom_version_name, introduction, force_upgrade, file_size)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (product_code) DO UPDATE SET rom_version = excluded.rom_version,
           rom_version_name = excluded.rom_version_name, introduction = excluded.introduction,
           force_upgrade = excluded.force_upgrade, file_size = excluded.file_size`,
      )
      .run(
        productCode,
        offer.rom_version,
        offer.rom_version_name,
        offer.introduction,
        offer.force_upgrade ?? 0,
        offer.file_size ?? 400_000,
      );
  }

  firmware(productCode: string): FirmwareRow | undefined {
    return this.db.prepare('SELECT * FROM firmware WHERE product_code = ?').get(productCode) as FirmwareRow | undefined;
  }

  /**
   * Undefined names ask for everything, while an empty list gives nothing. Names that match no row
   * are skipped, and the result is ordered by `param_id`, not by the order of the request.
   */
  overAllParams(names: readonly string[] | undefined): OverAllParamRow[] {
    const all = this.db.prepare('SELECT * FROM over_all_param ORDER BY param_id').all() as OverAllParamRow[];
    return names === undefined ? all : all.filter((p) => names.includes(p.param_name));
  }

  /**
   * Keeps an event. Past `usageEventLimits` the oldest go, down to nine tenths of the limits, so
   * that the pruning runs once per many events.
   */
  addUsageEvent(body: string): void {
    this.db.prepare('INSERT INTO usage_event (received_at, body) VALUES (?, ?)').run(Date.now(), body);
    // The first call on an instance counts the table, which already includes the row just inserted
    // and any from earlier runs, so nothing is added to it. Later calls add to the running count
    // and spare a scan of the table for every event.
    if (this.usageKept === undefined) this.usageKept = this.countUsageEvents();
    else this.usageKept = { entries: this.usageKept.entries + 1, characters: this.usageKept.characters + body.length };
    const { entries, characters } = this.usageKept;
    if (entries <= usageEventLimits.entries && characters <= usageEventLimits.characters) return;
    // Walks from the newest event back, numbering the rows and summing their lengths, and deletes
    // those past 1,800 rows or 7,549,747 characters. With 2,001 short events the oldest 201 go,
    // and the next pruning by number comes 201 events later.
    this.db
      .prepare(
        `DELETE FROM usage_event WHERE id IN (
           SELECT id FROM (
             SELECT id, ROW_NUMBER() OVER newest AS n, SUM(length(body)) OVER newest AS total
             FROM usage_event WINDOW newest AS (ORDER BY id DESC)
           ) WHERE n > ? OR total > ?)`,
      )
      .run(Math.floor(usageEventLimits.entries * 0.9), Math.floor(usageEventLimits.characters * 0.9));
    // Counted afresh because the delete does not tell how many characters went with the rows.
    this.usageKept = this.countUsageEvents();
  }

  /**
   * `SUM` over no rows is NULL, so `COALESCE` makes an empty table count as 0 characters.
   */
  private countUsageEvents(): { entries: number; characters: number } {
    return this.db
      .prepare('SELECT COUNT(*) AS entries, COALESCE(SUM(length(body)), 0) AS characters FROM usage_event')
      .get() as { entries: number; characters: number };
  }

  /**
   * Oldest first: ids only grow, so their order is the order of arrival.
   */
  usageEvents(): string[] {
    return (this.db.prepare('SELECT body FROM usage_event ORDER BY id').all() as Array<{ body: string }>).map(
      (r) => r.body,
    );
  }
}
