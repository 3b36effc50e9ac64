import { type Bindings, Get } from '@weft/framework';
import { NewMainLogic } from './NewMainLogic';

/** The app's initial binding: registers the main shell's controllers before the first page. */
export class NewMainBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(NewMainLogic, () => new NewMainLogic());
  }
}
