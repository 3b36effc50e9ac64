import { DEVICE_MESSAGE_TABLE } from './DBManager';
import { MessageDao, messageTableSql } from './MessageDao';

/** The device messages. Nothing in the module writes them yet; unbinding a device deletes its own. */
export class LocalDeviceMessageDao extends MessageDao {
  readonly tableName = DEVICE_MESSAGE_TABLE;
  readonly createTableSql = messageTableSql(DEVICE_MESSAGE_TABLE);

  static deleteByMac(mac: string): Promise<number> {
    return new LocalDeviceMessageDao().deleteByMac(mac);
  }
}
