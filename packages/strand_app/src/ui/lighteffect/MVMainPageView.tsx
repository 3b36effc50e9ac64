import { type Bindings, h, w } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { WebViewPage } from '@weft/vessa_devices/ui/widget/webview/WebViewPage.tsx';
import type { ReactNode } from 'react';
import { RC } from '../../res/RC';
import { LighEffectHomeBinding } from './LighEffectHomeBinding';
import { LighEffectHomeLogic } from './LighEffectHomeLogic';

/** The house layer is drawn this much higher than its place. */
const HOUSE_LIFT = 20;

/**
 * The light-effect home of one light (route "/routerMVMainPageView"): on a dark background, a band
 * of `houseTopPadding`, then the house page of the light's model, under its still picture until the
 * page has drawn. The controls come with the effect screens; meanwhile the route's panel (its name,
 * arguments and a way back) sits at the bottom.
 */
export class MVMainPageView extends RoutePlaceholderPage<LighEffectHomeLogic> {
  readonly controllerType = LighEffectHomeLogic;

  override get binding(): Bindings {
    return new LighEffectHomeBinding();
  }

  override build(): ReactNode {
    const c = this.controller;
    const scene = c.houseScene;
    const address = c.houseAddress;
    const still = c.showHomePlaceholder.value || address === '';
    return (
      <div
        data-testid="light-effect-home"
        style={{ position: 'relative', height: '100%', overflow: 'hidden', background: argbToCss(RC.bg2Color) }}
      >
        <div
          data-testid="house-layer"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: h(c.houseTopPadding.value - HOUSE_LIFT) }}
        >
          {address !== '' && (
            <WebViewPage
              key={address}
              url={address}
              decorative
              onWebViewCreated={(controller) => {
                c.webViewController = controller;
                c.addJavaScriptHandler();
              }}
            />
          )}
          {still && (
            <img
              data-testid="house-placeholder"
              src={scene.picture}
              alt=""
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                objectPosition: 'top',
                pointerEvents: 'none',
              }}
            />
          )}
        </div>
        <div
          style={{
            position: 'absolute',
            left: w(12),
            right: w(12),
            bottom: h(12),
            borderRadius: w(12),
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            background: 'rgba(255, 255, 255, 0.88)',
          }}
        >
          {super.build()}
        </div>
      </div>
    );
  }
}
