import { Get, observer } from '@weft/framework';
import { CustomTabbar } from '../../../common/tabbar/CustomTabbar';
import { CustomTabbarStyle } from '../../../common/tabbar/CustomTabbarStyle';
import { LIGHT_TYPE_THEME, LightEffectPickLogic } from '../../../new_main/lighteffectschedule/LightEffectPickLogic';
import { SheduleAmbientContentView } from '../../../new_main/lighteffectschedule/SheduleAmbientContentView';

/**
 * The picker's theme tab: one page per category (their titles in a scrolling strip, the pages
 * swipeable), each the category's scene grid; the chosen scene shows its edit icon when `editable`.
 * An empty box until the categories are there.
 */
export const AmbientLightEffectView = observer(function AmbientLightEffectView({ editable }: { editable: boolean }) {
  const logic = Get.find(LightEffectPickLogic);
  void logic.updateCount;
  const categories = logic.ambientList;
  if (categories.length === 0) return <div data-testid="pick-ambient-empty" data-editable={editable} />;
  const titles = categories.map((c) => c.category ?? '');
  return (
    <div data-testid="pick-ambient" data-editable={editable} style={{ height: '100%' }}>
      <CustomTabbar
        key={titles.join('\u0000')}
        titles={titles}
        style={CustomTabbarStyle.defaultStyle2}
        canScroll
        isScrollable
        views={categories.map((category, i) => (
          <div key={`${category.categoryId ?? 'none'}-${i}`} style={{ height: '100%', overflowY: 'auto' }}>
            <SheduleAmbientContentView
              scenes={category.sceneInfo ?? []}
              editFlag={editable}
              keepSelection={false}
              choose={(scene) => {
                scene.lightType = LIGHT_TYPE_THEME;
                logic.selectLightBean(scene);
              }}
              edit={(scene) => {
                if (scene.light !== null) logic.editAmbient(scene);
              }}
            />
          </div>
        ))}
      />
    </div>
  );
});
