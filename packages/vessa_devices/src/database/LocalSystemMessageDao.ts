import { Log } from '../util/Log';
import { SYSTEM_MESSAGE_TABLE } from './DBManager';
import { MessageDao, messageTableSql } from './MessageDao';
import type { MsgModel } from './MsgModel';

/** The system messages (for example: the account was signed in on another phone). */
export class LocalSystemMessageDao extends MessageDao {
  readonly tableName = SYSTEM_MESSAGE_TABLE;
  readonly createTableSql = messageTableSql(SYSTEM_MESSAGE_TABLE);

  /** Adds the message (conflict rule REPLACE; the table has no key, so every insert adds a row). */
  async insert(message: MsgModel): Promise<number> {
    const db = await this.getDataBase();
    const columns = message.toJson();
    Log.d(`LocalSystemMessageDao insert ${JSON.stringify(columns)}`);
    return db.insert(this.tableName, { ...columns }, 'replace');
  }

  static insert(message: MsgModel): Promise<number> {
    return new LocalSystemMessageDao().insert(message);
  }

  static deleteByMac(mac: string): Promise<number> {
    return new LocalSystemMessageDao().deleteByMac(mac);
  }
}
