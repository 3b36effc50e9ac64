import { observer } from '@weft/framework';
import { useTabLogic } from '../../../common/tabbar/useTabLogic';
import { LightEffecPersonalBinding } from './LightEffecPersonalBinding';
import { LightEffecPersonalLogic } from './LightEffecPersonalLogic';
import { PersonalContentView } from './PersonalContentView';

/**
 * The Personal tab of the light-effect home, kept alive by the tab bar: the favourites and the
 * inline DIY editor. Its controller is registered, for the home's route, when the tab first shows.
 */
export const LightEffectPersonalView = observer(function LightEffectPersonalView() {
  const logic = useTabLogic(LightEffecPersonalLogic, () => new LightEffecPersonalBinding());
  return (
    <div
      data-testid="personal-tab"
      style={{ height: '100%', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}
    >
      <PersonalContentView logic={logic} />
    </div>
  );
});
