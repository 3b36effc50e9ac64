import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ClassType, ServiceLocator } from '../di/ServiceLocator';
import { Get } from '../Get';
import type { Controller } from '../state/Controller';

export interface GetBuilderProps<C extends Controller> {
  type: ClassType<C>;
  tag?: string;
  locator?: ServiceLocator;
  builder: (controller: C) => ReactNode;
}

/**
 * Draws `builder` with the registered controller (it never creates one of its own) and draws it
 * again whenever the controller calls `update()` or observable state read by `builder` changes.
 */
export const GetBuilder = observer(function GetBuilder<C extends Controller>(props: GetBuilderProps<C>) {
  const controller = (props.locator ?? Get.locator).find(props.type, props.tag);
  void controller.updateCount;
  return <>{props.builder(controller)}</>;
}) as <C extends Controller>(props: GetBuilderProps<C>) => ReactNode;
