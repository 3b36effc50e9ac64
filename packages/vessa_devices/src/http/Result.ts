import { type JsonMap, optInt, optText, raw } from '../model/JsonFields';

/** The cloud's answer envelope: `code` 0 is success, `msg` a text for the user, `data` the payload. */
export class Result {
  code: number | null = null;
  msg: string | null = null;
  data: unknown = null;

  /** Strict: a "code" that is not an integer or a "msg" that is not a text is a type error. */
  static fromJson(json: JsonMap): Result {
    const r = new Result();
    r.code = optInt(json, 'code');
    r.msg = optText(json, 'msg');
    r.data = raw(json, 'data');
    return r;
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}
