import { RI } from '../res/RImageConfig';
import { MsgModel } from './MsgModel';

/** The messages the module writes itself. */
export class MsgModelBuilder {
  /** "Your account was signed in on another phone", with the account's e-mail as argument. */
  static buildSystemLogoutMessage(email: string, now: number = Date.now()): MsgModel {
    return new MsgModel({
      isRead: false,
      type: 0,
      subType: 0,
      image: RI.sysMsgDetail,
      targetPage: '',
      title: 'accountExpiredReminder',
      time: now,
      priority: 2,
      content: 'accountExpiredReminderDetail',
      productCode: '',
      contentArg: email,
      deviceMac: '',
      modelId: String(now),
    });
  }
}
