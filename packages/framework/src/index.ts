export { Observer, observer } from 'mobx-react-lite';
export { type Curve, Curves, cubicBezier } from './animation/Curves';
export { Ticker } from './animation/Ticker';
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
export { type Focusable, FocusNode } from './input/FocusNode';
export { TextEditingController, type TextEditingValue, textValue } from './input/TextEditingController';
export {
  chainFormatters,
  cutToGraphemes,
  filteringFormatter,
  graphemes,
  lengthLimitingFormatter,
  type TextInputFormatter,
} from './input/TextInputFormatter';
export {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from './lifecycle/AppLifecycle';
export { FrameworkLog, type FrameworkLogger } from './log/FrameworkLog';
export { type BackRequestHandler, BackRequests } from './navigation/BackRequests';
export { Navigator, type NavigatorConfig } from './navigation/Navigator';
export type {
  BottomSheetOptions,
  DialogOptions,
  GetPage,
  LazyGetPage,
  LoadedPage,
  NavEntry,
  NavigatorObserver,
  OpenOptions,
  OverlayRoute,
  PageRoute,
  PopupOptions,
  RoutePage,
  RouteParameters,
} from './navigation/Route';
export { isLazyPage } from './navigation/Route';
export { type RouteAware, RouteObserver, routeObserver } from './navigation/RouteObserver';
export { OverlayPlatformToast, type PlatformToast, type PlatformToastRequest } from './overlay/PlatformToast';
export { type ToastGravity, type ToastItem, ToastOverlay } from './overlay/ToastOverlay';
export { type PageAnimation, PageController } from './pager/PageController';
export { TabController } from './pager/TabController';
export { cssH, cssR, cssSp, cssW } from './screen/CssLength';
export { KeyboardInset, keyboardInset, type VisualViewportSource } from './screen/KeyboardInset';
export { h, r, ScreenAdapter, type ScreenAdapterOptions, screenAdapter, sp, w } from './screen/ScreenAdapter';
export { type AfterFrame, afterPaint, type FrameWindow, frameSchedule, nextTick } from './state/AfterFrame';
export { ChangeNotifier } from './state/ChangeNotifier';
export { Controller, FullLifeCycleController } from './state/Controller';
export { Obs, obs } from './state/Obs';
export { GetBuilder, type GetBuilderProps } from './views/GetBuilder';
export { hitArea, MIN_HIT_AREA_PX } from './views/HitArea';
export { NavigatorContext, useNavigator } from './views/NavigatorContext';
export { NavigatorHost, type NavigatorHostProps } from './views/NavigatorHost';
export {
  OverlayRouteContext,
  type OverlayRouteHandle,
  type OverlayRouteScope,
  useOverlayRoute,
} from './views/OverlayRouteContext';
export { BottomSheetLayer, DialogLayer, PopupLayer } from './views/OverlayViews';
export { observeSize } from './views/observeSize';
export { PageView, type PageViewProps } from './views/PageView';
export { RouteContext, usePageRoute } from './views/RouteContext';
export { RoutedApp, type RoutedAppProps } from './views/RoutedApp';
export { TextFieldView, type TextFieldViewProps } from './views/TextFieldView';
export { ToastOverlayView } from './views/ToastOverlayView';
export { useBackRequest } from './views/useBackRequest';
export { useFontsLoaded } from './views/useFontsLoaded';
export { VectorAnimationView, type VectorAnimationViewProps } from './views/VectorAnimationView';
