import { type AppLifecycleState, FullLifeCycleController, Get } from '@weft/framework';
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

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appLifecycleState = state;
    super.didChangeAppLifecycleState(state);
  }
}
