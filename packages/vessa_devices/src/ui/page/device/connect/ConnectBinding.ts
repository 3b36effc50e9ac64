/*
 * Gives the framework a factory that builds the connection page's controller on demand.
 */
import { type Bindings, Get } from '@weft/framework';
import { ConnectLogic } from './ConnectLogic';

/** Registers `ConnectLogic` lazily. */
export class ConnectBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ConnectLogic, () => new ConnectLogic());
  }
}
