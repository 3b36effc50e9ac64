/*
 * Draws a bare page made of a title bar and an empty body, for pages that supply just a test id
 * and a title. The back arrow closes the route the page was drawn in, as found through
 * `RouteContext`.
 */
import { cssR, cssW, Get, hitArea, RouteContext, Translations, useNavigator } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RI } from '@weft/vessa_devices/res/RImageConfig';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { MaskIcon } from '@weft/vessa_devices/ui/widget/MaskIcon.tsx';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { useContext } from 'react';
import { RC } from '../../res/RC';

/**
 * A settings page with nothing in it yet but its bar: on white, under the top safe area, the back
 * arrow in the accent colour and the title beside it, start-aligned; the body empty.
 */
export function SettingsTitlePage({ testId, title }: { testId: string; title: string }) {
  // Both hooks run during render, as React forbids calling them inside the click handler.
  const route = useContext(RouteContext);
  const navigator = useNavigator();
  // Closing by route names the very page to close; `Get.back()` names none and serves only when no
  // route is provided.
  const back = () => {
    if (route) navigator.close(route);
    else Get.back();
  };
  // With `border-box` the safe area padding counts within the 100% height instead of adding to it.
  // The title needs `minWidth: 0` to shrink below its text's width, or the ellipsis would not
  // appear.
  return (
    <section
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(RC.white),
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="title-bar"
        style={{ display: 'flex', alignItems: 'center', height: cssR(44), padding: `0 ${cssW(16)}`, flex: 'none' }}
      >
        <button
          type="button"
          className={hitArea}
          {...semantics('back_btn', Translations.tr('commonBack'))}
          onClick={back}
          style={{ display: 'flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <MaskIcon image={RI.back} color={RC.brandColor} size={24} />
        </button>
        <h1
          data-testid="title-bar-title"
          style={{
            ...scaledTextCss(Styles.font18_bold(RC.bg3Color)),
            margin: `0 0 0 ${cssW(8)}`,
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
      </div>
      <div data-testid="title-page-body" style={{ flex: 1 }} />
    </section>
  );
}
