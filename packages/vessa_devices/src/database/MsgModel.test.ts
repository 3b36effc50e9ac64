/*
 * Checks how a message passes between a database row, a MsgModel and its printed text. The first
 * test reads rows through fromJson, the second writes an almost empty model with toJson, and the
 * third takes a built log-out message through both outputs.
 */
import { describe, expect, it } from 'vitest';
import { MsgModel } from './MsgModel';
import { MsgModelBuilder } from './MsgModelBuilder';

describe('MsgModel', () => {
  it.each([
    [1, true],
    [5, true],
    [0, false],
    [-1, false],
    [true, true],
    [false, false],
    [null, null],
    [undefined, null],
  ])('a stored isRead of %s reads as %s', (stored, expected) => {
    // An undefined case leaves the key out of the row altogether, so the field keeps its initial
    // null, the same result as a stored null.
    expect(MsgModel.fromJson(stored === undefined ? {} : { isRead: stored }).isRead).toBe(expected);
  });

  it('writes exactly the thirteen columns, an absent isRead as false', () => {
    const json = new MsgModel({ modelId: 'x' }).toJson();
    expect(Object.keys(json)).toEqual([
      'isRead',
      'type',
      'subType',
      'image',
      'targetPage',
      'title',
      'time',
      'content',
      'productCode',
      'priority',
      'deviceMac',
      'modelId',
      'contentArg',
    ]);
    expect(json.isRead).toBe(false);
  });

  it('the log-out message carries the e-mail and the time as its identity', () => {
    const m = MsgModelBuilder.buildSystemLogoutMessage('a@b.c', 1700000000123);
    expect(m.toJson()).toEqual({
      isRead: false,
      type: 0,
      subType: 0,
      image: 'assets/img/system_message_detail.png',
      targetPage: '',
      title: 'accountExpiredReminder',
      time: 1700000000123,
      content: 'accountExpiredReminderDetail',
      productCode: '',
      priority: 2,
      deviceMac: '',
      modelId: '1700000000123',
      contentArg: 'a@b.c',
    });
    // toString puts an underscore before each name, unlike the toJson keys.
    expect(m.toString()).toMatch(/^MsgModel\{_isRead: false, _type: 0, .*_contentArg: a@b\.c\}$/);
  });
});
