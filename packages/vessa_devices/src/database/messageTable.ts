import type { SqliteExecutor } from '@weft/platform/sqlite/Sqlite';
import { StringExtension } from '../extension/StringExtension';
import { Log } from '../util/Log';
import { MsgModel } from './MsgModel';

/** Statements on one message table through a given handle (shared by the data-access classes and the upgrade). */

export async function tableExists(db: SqliteExecutor, table: string): Promise<boolean> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return rows.length > 0;
}

/** All rows, newest first. */
export async function queryMessages(db: SqliteExecutor, table: string): Promise<MsgModel[]> {
  const rows = await db.query(`SELECT * FROM ${table} ORDER BY time DESC`);
  return rows.map((row) => MsgModel.fromJson(row));
}

export function updateMessageMac(db: SqliteExecutor, table: string, modelId: string, mac: string): Promise<number> {
  return db.update(table, { deviceMac: mac }, { where: 'modelId = ?', whereArgs: [modelId] });
}

/** Every stored MAC of the table in its unified form; nothing when the table does not exist. */
export async function unifyMessageMacs(db: SqliteExecutor, table: string): Promise<void> {
  if (!(await tableExists(db, table))) return;
  for (const message of await queryMessages(db, table)) {
    if (message.modelId === null || message.deviceMac === null) continue;
    const changed = await updateMessageMac(
      db,
      table,
      message.modelId,
      StringExtension.getUnifiedMac(message.deviceMac),
    );
    Log.d(`${table} updateUnifiedMac ${message.modelId}: ${changed}`);
  }
}
