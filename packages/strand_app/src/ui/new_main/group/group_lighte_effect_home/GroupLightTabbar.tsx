/*
 * Hosts the group home's two tabs, tying a tab state made for the current page route to the views
 * it switches between.
 */
import { observer, usePageRoute } from '@weft/framework';
import { useEffect, useState } from 'react';
import { KeptTabBar } from '../../../common/tabbar/KeptTabBar';
import { GroupLightEffectAmbientView } from './ambient/GroupLightEffectAmbientView';
import { GroupLightEffectDeilyView } from './daily/GroupLightEffectDeilyView';
import { _GroupLightTabbarState } from './GroupLightTabbarState';

/**
 * The order must match `titles` and the indexes in `clickTab`: 0 is Ambient, 1 is Daily.
 */
const views = [GroupLightEffectAmbientView, GroupLightEffectDeilyView];

/** The Ambient and Daily tabs of the group home. */
export const GroupLightTabbar = observer(function GroupLightTabbar() {
  const route = usePageRoute();
  const [state] = useState(() => new _GroupLightTabbarState(route));
  useEffect(() => () => state.dispose(), [state]);
  return <KeptTabBar state={state} views={views} testId="group-tab-bar" inset={3} />;
});
