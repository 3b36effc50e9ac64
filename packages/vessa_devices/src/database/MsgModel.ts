import type { SqlRow } from '@weft/platform/sqlite/Sqlite';
import { type JsonMap, JsonTypeError, optInt, optText } from '../model/JsonFields';

/** One row's column values, in column order. */
export interface MsgColumns {
  isRead: boolean;
  type: number | null;
  subType: number | null;
  image: string | null;
  targetPage: string | null;
  title: string | null;
  time: number | null;
  content: string | null;
  productCode: string | null;
  priority: number | null;
  deviceMac: string | null;
  modelId: string | null;
  contentArg: string | null;
}

/** One local message (system or device). Every field may be absent (null). */
export class MsgModel {
  /** Read by the user. */
  isRead: boolean | null = null;
  type: number | null = null;
  subType: number | null = null;
  /** Image shown with the message (an asset path). */
  image: string | null = null;
  /** Page to open from the message. */
  targetPage: string | null = null;
  /** Title, a translation key. */
  title: string | null = null;
  /** Creation time, milliseconds since the epoch. */
  time: number | null = null;
  /** Body, a translation key. */
  content: string | null = null;
  productCode: string | null = null;
  priority: number | null = null;
  /** MAC of the device concerned, in the unified form. */
  deviceMac: string | null = null;
  /** The message's identity; updates and deletes select by it. */
  modelId: string | null = null;
  /** Argument inserted into the translated body. */
  contentArg: string | null = null;

  constructor(fields: Partial<MsgModel> = {}) {
    Object.assign(this, fields);
  }

  /** A row: "isRead" true when the stored number is above 0 (or the stored boolean), else as stored. */
  static fromJson(row: SqlRow | JsonMap): MsgModel {
    const json = row as JsonMap;
    const m = new MsgModel();
    const isRead = json.isRead;
    if (typeof isRead === 'number') m.isRead = isRead > 0;
    else if (typeof isRead === 'boolean') m.isRead = isRead;
    else if (isRead !== undefined && isRead !== null)
      throw new JsonTypeError('isRead', 'a number or a boolean', isRead);
    m.type = optInt(json, 'type');
    m.subType = optInt(json, 'subType');
    m.image = optText(json, 'image');
    m.targetPage = optText(json, 'targetPage');
    m.title = optText(json, 'title');
    m.time = optInt(json, 'time');
    m.content = optText(json, 'content');
    m.productCode = optText(json, 'productCode');
    m.priority = optInt(json, 'priority');
    m.deviceMac = optText(json, 'deviceMac');
    m.modelId = optText(json, 'modelId');
    m.contentArg = optText(json, 'contentArg');
    return m;
  }

  /** Exactly the thirteen columns; `isRead` is true only when the field is true. */
  toJson(): MsgColumns {
    return {
      isRead: this.isRead === true,
      type: this.type,
      subType: this.subType,
      image: this.image,
      targetPage: this.targetPage,
      title: this.title,
      time: this.time,
      content: this.content,
      productCode: this.productCode,
      priority: this.priority,
      deviceMac: this.deviceMac,
      modelId: this.modelId,
      contentArg: this.contentArg,
    };
  }

  toString(): string {
    return (
      `MsgModel{_isRead: ${this.isRead}, _type: ${this.type}, _subType: ${this.subType}, _image: ${this.image}, ` +
      `_targetPage: ${this.targetPage}, _title: ${this.title}, _time: ${this.time}, _content: ${this.content}, ` +
      `_productCode: ${this.productCode}, _priority: ${this.priority}, _deviceMac: ${this.deviceMac}, ` +
      `_modelId: ${this.modelId}, _contentArg: ${this.contentArg}}`
    );
  }
}
