import type { SqliteDatabase } from '@weft/platform/sqlite/Sqlite';
import { DBManager } from './DBManager';

/** A table's data access: creates its table on first use. Made where needed and dropped after. */
export abstract class BaseDBProvider {
  abstract readonly tableName: string;
  abstract readonly createTableSql: string;
  /** The table is known to exist. */
  private isTableExist = false;

  /** Checks the table and creates it when missing. */
  async prepare(name: string, createSql: string): Promise<void> {
    this.isTableExist = await DBManager.isTableExits(name);
    if (!this.isTableExist) await (await DBManager.database).execute(createSql);
  }

  async open(): Promise<SqliteDatabase> {
    if (!this.isTableExist) await this.prepare(this.tableName, this.createTableSql);
    return DBManager.database;
  }

  getDataBase(): Promise<SqliteDatabase> {
    return this.open();
  }
}
