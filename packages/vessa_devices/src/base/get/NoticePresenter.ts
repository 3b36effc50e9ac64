import type { DialogTextAlign } from '../../ui/dialog/CommonDialog';

/**
 * Shows a one-message notice with one acknowledgement button: the message already translated,
 * aligned as asked, over a black barrier at 40 % that a tap outside does not close. The app's
 * start-up puts its dialog into `Notice.presenter`; the device package only asks for it.
 */
export interface NoticePresenter {
  show(message: string, textAlign: DialogTextAlign): void;
}

/** The stand-in until start-up puts the app's dialog in: it keeps what it was asked to show. */
export class RecordingNoticePresenter implements NoticePresenter {
  readonly shown: Array<{ readonly message: string; readonly textAlign: DialogTextAlign }> = [];

  show(message: string, textAlign: DialogTextAlign): void {
    this.shown.push({ message, textAlign });
  }
}

/** Where the device package finds the notice presenter. */
export class Notice {
  static presenter: NoticePresenter = new RecordingNoticePresenter();

  static show(message: string, textAlign: DialogTextAlign): void {
    Notice.presenter.show(message, textAlign);
  }

  /** Back to a fresh recording stand-in (tests only). */
  static reset(): void {
    Notice.presenter = new RecordingNoticePresenter();
  }
}
