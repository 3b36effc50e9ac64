import { Get, Obs, type PageRoute, Translations } from '@weft/framework';
import { GroupLightEffectAmbientBinding } from './ambient/GroupLightEffectAmbientBinding';
import { GroupLightEffectAmbientLogic } from './ambient/GroupLightEffectAmbientLogic';
import { GroupLightEffecDailyLogic } from './daily/GroupLightEffecDailyLogic';
import { GroupLightEffectDeilyBinding } from './daily/GroupLightEffectDeilyBinding';
import { trackOnRoute } from './trackOnRoute';

/** The wait between a tab change and the preparation of the chosen tab. */
export const TAB_CLICK_DELAY_MS = 50;

/**
 * The state of the group home's tab bar: its two titles (read once), the chosen index, the tabs
 * shown so far (they stay mounted) and the delayed preparation of the chosen tab's controller.
 */
export class _GroupLightTabbarState {
  readonly titles: readonly string[] = [
    Translations.tr('lightstrip_lightsetting_tab1_theme_title'),
    Translations.tr('lightstrip_lightsetting_tab1_standard_title'),
  ];
  readonly index = new Obs(0);
  readonly mounted = new Obs<ReadonlySet<number>>(new Set([0]));
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly route: PageRoute | undefined) {}

  /** A tap on a tab: remembered and drawn at once; its controller is prepared 50 ms later. */
  select(index: number): void {
    if (index === this.index.value) return;
    this.index.value = index;
    if (!this.mounted.value.has(index)) this.mounted.value = new Set([...this.mounted.value, index]);
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.clickTab(this.index.value);
    }, TAB_CLICK_DELAY_MS);
  }

  /** Registers the tab's controller when needed, and loads its list while it is empty. */
  clickTab(index: number): void {
    if (index === 0) {
      if (!Get.isRegistered(GroupLightEffectAmbientLogic)) {
        trackOnRoute(this.route, () => new GroupLightEffectAmbientBinding().dependencies());
      }
      const logic = Get.find(GroupLightEffectAmbientLogic);
      if (logic.categoryList.length === 0) logic.initReq();
    } else if (index === 1) {
      if (!Get.isRegistered(GroupLightEffecDailyLogic)) {
        trackOnRoute(this.route, () => new GroupLightEffectDeilyBinding().dependencies());
      }
      const logic = Get.find(GroupLightEffecDailyLogic);
      if (logic.categoryList.length === 0) logic.initReq();
    }
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
