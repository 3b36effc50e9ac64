import { type AppLifecycleState, FullLifeCycleController, Get } from '@weft/framework';
import { type EventTrackOptions, HDFSManager } from '../../hdfs/HDFSManager';
import type { FailCallback } from '../../http/HttpRequest';
import { type RequestHttpOptions, requestHttp } from '../../http/RequestHttp';
import { Log } from '../../util/Log';

/**
 * The root of every controller: logs its init and close steps with the current route and passes
 * app life-cycle changes to the hook of each state (`onResumed`, `onInactive`, `onHidden`,
 * `onPaused`, `onDetached`), keeping the latest state.
 */
export class BaseGetController extends FullLifeCycleController {
  /** The latest app life-cycle state this controller was told about; absent until the first change. */
  appLifecycleState: AppLifecycleState | undefined;

  override onInit(): void {
    super.onInit();
    Log.d(`BaseGetController onInit() <============ ${Get.currentRoute} Init ============>`);
  }

  override onClose(): void {
    Log.d(`<============ ${Get.currentRoute} Close ============>`);
    super.onClose();
  }

  /** A page's cloud request: loading indicator, envelope rules and exactly one callback. */
  requestHttp<T = unknown>(
    path: string,
    body: unknown,
    fail: FailCallback | undefined,
    success: (data: T) => void,
    options?: RequestHttpOptions<T>,
  ): Promise<void> {
    return requestHttp(path, body, fail, success, options);
  }

  /** Records one usage event, with the user's consent applied. */
  eventTrack(name: string, module: string, type: string, options?: EventTrackOptions): Promise<void> {
    return HDFSManager.eventTrack(name, module, type, options);
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appLifecycleState = state;
    super.didChangeAppLifecycleState(state);
  }
}
