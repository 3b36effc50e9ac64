import { type Bindings, type ClassType, type Controller, Get } from '@weft/framework';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { AutoDisposeState } from './AutoDisposeState';
import { GetCommonViewHost } from './GetCommonViewHost';

/**
 * The base of the page views. A page names its controller type, may carry its own `binding`, draws
 * itself in `build`, and hears its route's events through the four route hooks. Its state
 * (`AutoDisposeState`) runs the binding, makes it route-aware and deletes the controller when the
 * page goes away. Put a page on screen with `toElement()`.
 */
export abstract class GetCommonView<C extends Controller = Controller> {
  abstract readonly controllerType: ClassType<C>;

  /** The registered controller; a page whose controller is not registered fails here. */
  get controller(): C {
    return Get.find(this.controllerType);
  }

  /** The page's own binding; none by default. */
  get binding(): Bindings | undefined {
    return undefined;
  }

  abstract build(): ReactNode;

  didPush(): void {}

  didPop(): void {}

  didPushNext(): void {}

  didPopNext(): void {}

  createState(): AutoDisposeState<GetCommonView<C>, C> {
    return new AutoDisposeState(this);
  }

  /** The element that hosts this page (one host per page, inside its page route). */
  toElement(): ReactElement {
    return createElement(GetCommonViewHost, { view: this as GetCommonView });
  }
}
