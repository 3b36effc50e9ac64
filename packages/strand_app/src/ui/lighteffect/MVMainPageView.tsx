/*
 * Puts the light-effect home on a route of its own: the page has its own binding and controller,
 * and its content is the element of the home view it holds.
 */
import type { Bindings } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import type { ReactNode } from 'react';
import { LighEffectHomeView } from './LighEffectHomeView';
import { LightEffectMainBinding } from './LightEffectMainBinding';
import { LightEffectMainLogic } from './LightEffectMainLogic';

/** The route page of the light-effect home ("/routerMVMainPageView"): the home alone, no bottom bar. */
export class MVMainPageView extends GetCommonView<LightEffectMainLogic> {
  readonly controllerType = LightEffectMainLogic;
  /**
   * Made once per page object, so repeated builds use the same view.
   */
  private readonly home = new LighEffectHomeView();

  override get binding(): Bindings {
    return new LightEffectMainBinding();
  }

  build(): ReactNode {
    return this.home.toElement();
  }
}
