import type { SqliteExecutor } from '@weft/platform/sqlite/Sqlite';
import { StringExtension } from '../extension/StringExtension';
import { BaseDBProvider } from './BaseDBProvider';
import type { MsgModel } from './MsgModel';
import { queryMessages, unifyMessageMacs, updateMessageMac } from './messageTable';

const COLUMNS =
  '(isRead bool, type integer, subType integer, image text, targetPage text, title text, time integer, ' +
  'content text, productCode text, priority integer, deviceMac text, modelId text, contentArg text)';

/** The create statement of a message table (both tables have the same columns and no key). */
export function messageTableSql(table: string): string {
  return `create table if not exists ${table} ${COLUMNS}`;
}

/** What both message tables offer. */
export abstract class MessageDao extends BaseDBProvider {
  /** All rows, newest first; on `db` when given, else on the table's own handle. */
  async getLocalList(db?: SqliteExecutor): Promise<MsgModel[]> {
    return queryMessages(db ?? (await this.getDataBase()), this.tableName);
  }

  /** Sets the MAC of the rows of a message; returns how many changed. */
  updateMac(modelId: string, mac: string, db: SqliteExecutor): Promise<number> {
    return updateMessageMac(db, this.tableName, modelId, mac);
  }

  /** The version 2 upgrade of this table: every stored MAC in its unified form. */
  updateUnifiedMac(db: SqliteExecutor): Promise<void> {
    return unifyMessageMacs(db, this.tableName);
  }

  /** Deletes every row of the message's modelId; returns how many. */
  async delete(message: MsgModel): Promise<number> {
    const db = await this.getDataBase();
    return db.delete(this.tableName, { where: 'modelId = ?', whereArgs: [message.modelId] });
  }

  /**
   * Deletes the messages of a device: every row whose unified MAC equals `mac` exactly (`mac` itself
   * is not unified). Each delete is awaited in list order, so a failure reaches the caller; the
   * result is the number of matching rows.
   */
  async deleteByMac(mac: string): Promise<number> {
    let count = 0;
    for (const message of await this.getLocalList()) {
      if (message.deviceMac === null || StringExtension.getUnifiedMac(message.deviceMac) !== mac) continue;
      await this.delete(message);
      count++;
    }
    return count;
  }
}
