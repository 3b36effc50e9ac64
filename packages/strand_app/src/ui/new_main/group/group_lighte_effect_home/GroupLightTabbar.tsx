import { cssH, cssR, cssW, hitArea, observer, usePageRoute } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { useEffect, useState } from 'react';
import { RC } from '../../../../res/RC';
import { GroupLightEffectAmbientView } from './ambient/GroupLightEffectAmbientView';
import { GroupLightEffectDeilyView } from './daily/GroupLightEffectDeilyView';
import { _GroupLightTabbarState } from './GroupLightTabbarState';

/**
 * The Ambient and Daily tabs of the group home. Only a tap changes the tab; a tab's view is made
 * the first time it shows and then stays (hidden while the other shows).
 */
export const GroupLightTabbar = observer(function GroupLightTabbar() {
  const route = usePageRoute();
  const [state] = useState(() => new _GroupLightTabbarState(route));
  useEffect(() => () => state.dispose(), [state]);
  const index = state.index.value;
  const views = [GroupLightEffectAmbientView, GroupLightEffectDeilyView];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        role="tablist"
        data-testid="group-tab-bar"
        style={{
          display: 'flex',
          flex: 'none',
          height: cssH(40),
          margin: `0 ${cssW(16)}`,
          padding: cssR(3),
          boxSizing: 'border-box',
          borderRadius: cssR(20),
          background: argbToCss(RC.bg3Color),
        }}
      >
        {state.titles.map((title, i) => (
          <button
            type="button"
            role="tab"
            className={hitArea}
            key={title}
            aria-selected={i === index}
            onClick={() => state.select(i)}
            style={{
              flex: 1,
              border: 'none',
              borderRadius: cssR(17),
              cursor: 'pointer',
              background: i === index ? argbToCss(RC.bg6Color) : 'transparent',
              ...scaledTextCss(i === index ? Styles.font14_bold(RC.brandColor) : Styles.font14_medium(RC.white)),
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {views.map((View, i) =>
          state.mounted.value.has(i) ? (
            <div key={i} role="tabpanel" hidden={i !== index}>
              <View />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
});
