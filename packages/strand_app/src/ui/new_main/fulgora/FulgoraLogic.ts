import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { Log } from '@weft/vessa_devices/util/Log';
import { makeObservable, observable, runInAction } from 'mobx';

/** The light-show tab's controller: what the main page asks of it when the tab is entered. */
export class FulgoraLogic extends HttpRequestController {
  readonly logTag = 'FulgoraLogic';
  /** The keyword request has been started. */
  isRecommendRequested = false;

  constructor() {
    super();
    makeObservable(this, { isRecommendRequested: observable });
  }

  /** Asks the cloud for the recommended keywords. */
  keyRecommendListApi(): void {
    runInAction(() => {
      this.isRecommendRequested = true;
    });
    void this.iotGetRecommendList(
      '',
      (code, message) => Log.d(this.logTag + ' keyRecommendListApi() fail code:' + code + ' message:' + message),
      (keywords) => Log.d(this.logTag + ' keyRecommendListApi() size:' + keywords.length),
    );
  }

  /** Pauses the running show (its music and preview); nothing runs yet. */
  pause(): void {}

  /** Reloads the show's preview page. */
  reloadWebView(): void {
    Log.d(this.logTag + ' reloadWebView()');
  }

  /** One usage event of the light show. */
  eventFulgoraTrack(name: string, type: string): void {
    void this.eventTrack(name, 'Fulgora', type);
  }
}
