import { FrameworkLog } from '@weft/framework';
import { Log } from '../../util/Log';

/** Sends the framework's own log lines (unknown routes, refused deletions) through `Log.d`. */
export class FrameworkLogBridge {
  static install(): void {
    FrameworkLog.setLogger((text) => Log.d(text));
  }
}
