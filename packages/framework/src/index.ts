export { Observer, observer } from 'mobx-react-lite';
export {
  LottieVectorAnimationPlayer,
  StubVectorAnimationPlayer,
  type VectorAnimationHandle,
  type VectorAnimationPlayer,
  type VectorAnimationSource,
  VectorAnimations,
} from './animation/VectorAnimation';
export {
  type Bindings,
  BindingsBuilder,
  type ClassType,
  type DeleteOptions,
  type PutOptions,
  type RegistrationKey,
  ServiceLocator,
} from './di/ServiceLocator';
export { Get } from './Get';
export { Translations } from './i18n/Translations';
export {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from './lifecycle/AppLifecycle';
export { FrameworkLog, type FrameworkLogger } from './log/FrameworkLog';
export { Navigator, type NavigatorConfig } from './navigation/Navigator';
export type {
  BottomSheetOptions,
  DialogOptions,
  GetPage,
  NavEntry,
  NavigatorObserver,
  OpenOptions,
  OverlayRoute,
  PageRoute,
  PopupOptions,
  RouteParameters,
} from './navigation/Route';
export { type RouteAware, RouteObserver, routeObserver } from './navigation/RouteObserver';
export { OverlayPlatformToast, type PlatformToast, type PlatformToastRequest } from './overlay/PlatformToast';
export { type ToastGravity, type ToastItem, ToastOverlay } from './overlay/ToastOverlay';
export { cssH, cssR, cssSp, cssW } from './screen/CssLength';
export { h, r, ScreenAdapter, type ScreenAdapterOptions, screenAdapter, sp, w } from './screen/ScreenAdapter';
export { Controller, FullLifeCycleController } from './state/Controller';
export { Obs, obs } from './state/Obs';
export { GetBuilder, type GetBuilderProps } from './views/GetBuilder';
export { NavigatorHost, type NavigatorHostProps } from './views/NavigatorHost';
export { BottomSheetLayer, DialogLayer, PopupLayer } from './views/OverlayViews';
export { RouteContext, usePageRoute } from './views/RouteContext';
export { RoutedApp, type RoutedAppProps } from './views/RoutedApp';
export { ToastOverlayView } from './views/ToastOverlayView';
export { VectorAnimationView, type VectorAnimationViewProps } from './views/VectorAnimationView';
