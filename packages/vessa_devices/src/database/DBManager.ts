import { joinDbPath, type SqliteDatabase, type SqliteExecutor, type SqliteFactory } from '@weft/platform/sqlite/Sqlite';
import { StringExtension } from '../extension/StringExtension';
import { Log } from '../util/Log';
import { SpUtil } from '../util/save/SpUtil';
import { tableExists, unifyMessageMacs } from './messageTable';

/** The two message tables (the data-access classes name them too). */
export const SYSTEM_MESSAGE_TABLE = 'LocalSystemMessage';
export const DEVICE_MESSAGE_TABLE = 'LocalDeviceMessage';

/**
 * The message database "vessa.db" at schema version 2. The first data access opens it (upgrading
 * a version 1 file); calls that arrive while it opens wait for that same open, so the process has
 * one handle, which stays open for the rest of the run.
 */
export class DBManager {
  static readonly dbName = 'vessa.db';
  static readonly dbVersion = 2;

  private static factory: SqliteFactory | undefined;
  private static handle: SqliteDatabase | null = null;
  private static opening: Promise<SqliteDatabase> | null = null;

  /** Start-up installs the platform's SQLite. */
  static install(factory: SqliteFactory): void {
    DBManager.factory = factory;
  }

  /** The open database; the first call opens it. A failed open is not kept: the next call tries again. */
  static get database(): Promise<SqliteDatabase> {
    if (DBManager.handle) return Promise.resolve(DBManager.handle);
    if (!DBManager.opening) {
      const opening = DBManager.init();
      DBManager.opening = opening;
      opening.then(
        (db) => {
          DBManager.handle = db;
        },
        () => {
          if (DBManager.opening === opening) DBManager.opening = null;
        },
      );
    }
    return DBManager.opening;
  }

  /** Opens "vessa.db" in the databases directory at version 2, with the upgrade step. */
  static async init(): Promise<SqliteDatabase> {
    const factory = DBManager.factory;
    if (!factory) throw new Error('DBManager: no SQLite installed');
    const path = joinDbPath(await factory.databasesPath(), DBManager.dbName);
    return factory.open(path, {
      version: DBManager.dbVersion,
      onUpgrade: (db, oldVersion, newVersion) => DBManager.onUpgrade(db, oldVersion, newVersion),
    });
  }

  static async onUpgrade(db: SqliteExecutor, oldVersion: number, newVersion: number): Promise<void> {
    Log.d(`DBManager onUpgrade oldVersion: ${oldVersion}, newVersion: ${newVersion}`);
    if (oldVersion < 2) await DBManager.migration1_2(db);
  }

  /**
   * Version 1 to 2: MACs become unified in both tables and in the local device list. Every
   * statement runs on `db`, the handle being opened (`database` is not set yet and would wait for
   * this very open).
   */
  static async migration1_2(db: SqliteExecutor): Promise<void> {
    // The tables' own upgrade steps (`updateUnifiedMac` of each data-access class), device table first.
    await unifyMessageMacs(db, DEVICE_MESSAGE_TABLE);
    await unifyMessageMacs(db, SYSTEM_MESSAGE_TABLE);
    const devices = SpUtil.readLocalDeviceList();
    if (devices === null) {
      Log.d('DBManager migration1_2 local devices unreadable, left as they are');
      return;
    }
    for (const device of devices) {
      device.btBleMac = device.btBleMac ? StringExtension.getUnifiedMac(device.btBleMac) : '';
    }
    SpUtil.setLocalDeviceList(devices);
    Log.d(`DBManager migration1_2 local devices: ${devices.map((d) => d.btBleMac).join(', ')}`);
  }

  /** Whether the table exists, asked on `db` or on `database`; the name is a bound argument. */
  static async isTableExits(tableName: string, db?: SqliteExecutor): Promise<boolean> {
    return tableExists(db ?? (await DBManager.database), tableName);
  }

  /** Closes the handle and forgets the installation (tests). */
  static async reset(): Promise<void> {
    const handle = DBManager.handle ?? (await DBManager.opening?.catch(() => null)) ?? null;
    DBManager.handle = null;
    DBManager.opening = null;
    DBManager.factory = undefined;
    await handle?.close();
  }
}
