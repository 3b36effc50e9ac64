/*
 * Chooses between two layouts by whether the picker's controller holds any personal effects. With
 * at least one, the shared favourites page shows them and passes taps back to the controller; with
 * none, a centred column offers a single add button. Both layouts start a new effect through the
 * same addDiy call, and nothing is kept in the component itself.
 */
import { cssH, cssW, Get, observer, Translations } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { LightEffectPickLogic } from '../../../new_main/lighteffectschedule/LightEffectPickLogic';
import { FavorsPage } from './FavorsPage';

/**
 * The picker's personal tab: the lights' own effects (choose, edit, add), or, while there are none,
 * "My Favors" with the add tile and the note to make one first.
 */
export const PersonalLightEffectView = observer(function PersonalLightEffectView() {
  // The controller is looked up, not created here, so it has to be registered before this view
  // renders.
  const logic = Get.find(LightEffectPickLogic);
  // Read only to subscribe: a change of the count renders the view again, which is what moves it
  // from the empty layout to the list once an effect has been added.
  void logic.updateCount;
  if (logic.personalList.length > 0) {
    return (
      <div data-testid="pick-personal" style={{ height: '100%', overflowY: 'auto' }}>
        <FavorsPage
          listBeans={logic.personalList}
          onAdd={() => logic.addDiy()}
          onSelect={(bean) => logic.selectPersonalLightBean(bean)}
          onEdit={(bean) => logic.editLightingEffect(undefined, bean)}
        />
      </div>
    );
  }
  // Reached only with an empty list. The image inside the button has an empty alt, so the button's
  // aria-label is what names it to screen readers.
  return (
    <div
      data-testid="pick-personal-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${cssH(16)} ${cssW(16)}` }}
    >
      <div style={{ textAlign: 'center', ...scaledTextCss(Styles.font14_bold(0xff333333)) }}>
        {Translations.tr('lightstrip_lightsetting_tab1_custom_text1')}
      </div>
      <button
        type="button"
        data-testid="pick-personal-add"
        aria-label="add"
        onClick={() => logic.addDiy()}
        style={{
          width: cssW(101),
          height: cssW(80),
          marginTop: cssH(12),
          border: 'none',
          borderRadius: cssW(8),
          background: argbToCss(0xfff3f5f5),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <img
          src={ai('lighteffect/lighteffect_personal_icon_add.png')}
          alt=""
          draggable={false}
          style={{ width: cssW(24), height: cssW(24) }}
        />
      </button>
      <div style={{ marginTop: cssH(12), textAlign: 'center', ...scaledTextCss(Styles.font12_regular(0xff999999)) }}>
        {Translations.tr('lightstrip_lightsetting_diy_first_text')}
      </div>
    </div>
  );
});
