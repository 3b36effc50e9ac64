import { reaction } from 'mobx';
import { type PointerEvent, type ReactNode, useEffect } from 'react';
import { Get } from '../Get';
import { appLifecycle } from '../lifecycle/AppLifecycle';
import type { Navigator, NavigatorConfig } from '../navigation/Navigator';
import type { PageRoute } from '../navigation/Route';
import type { ToastOverlay } from '../overlay/ToastOverlay';
import { keyboardInset } from '../screen/KeyboardInset';
import { type ScreenAdapterOptions, screenAdapter } from '../screen/ScreenAdapter';
import { NavigatorHost } from './NavigatorHost';
import { ToastOverlayView } from './ToastOverlayView';

export interface RoutedAppProps extends NavigatorConfig {
  navigator?: Navigator;
  toastOverlay?: ToastOverlay;
  /** Screen adaptation; the design is 375 x 812 unless told otherwise. */
  screen?: ScreenAdapterOptions;
  /** Wraps every page's content. */
  builder?: (content: ReactNode, route: PageRoute) => ReactNode;
  /** A tap outside a text field takes the focus away (hides the keyboard). Default true. */
  hideKeyboardOnTap?: boolean;
  /** The browser's back button acts as the system back press. Default true. */
  browserBack?: boolean;
}

function isEditable(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLElement && el.isContentEditable) return true;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT';
}

/**
 * The routed root: starts the navigator on its home page, draws the stack and the toast layer,
 * keeps the screen factors and the app life cycle current, and turns the browser's back button
 * into the system back press (which a dialog may refuse).
 */
export function RoutedApp(props: RoutedAppProps) {
  const navigator = props.navigator ?? Get.navigator;
  const overlay = props.toastOverlay ?? Get.toastOverlay;
  const hideKeyboard = props.hideKeyboardOnTap ?? true;
  const browserBack = props.browserBack ?? true;
  if (!navigator.started) {
    screenAdapter.configure(props.screen ?? {});
    navigator.start(props);
  }

  useEffect(() => screenAdapter.attach(window, document.documentElement), []);
  useEffect(() => appLifecycle.attach(window), []);
  useEffect(() => keyboardInset.attach(window), []);
  useEffect(() => {
    if (!browserBack) return;
    // One history entry stands for "something to close": the back button consumes it, the app closes
    // its top entry and puts the entry back while there is more to close. A home page that answers
    // back requests itself (it hands them to the host) keeps the entry too, so that the browser's
    // back never leaves the module.
    let armed = false;
    const wantsBack = () => {
      const page = navigator.current;
      return navigator.canPop || (page !== undefined && navigator.backRequests.has(page));
    };
    const arm = () => {
      if (!armed && wantsBack()) {
        window.history.pushState({ weftBack: true }, '');
        armed = true;
      }
    };
    const onPopState = () => {
      armed = false;
      navigator.maybePop();
      arm();
    };
    window.addEventListener('popstate', onPopState);
    const stop = reaction(() => [navigator.entries.length, navigator.backRequests.version], arm, {
      fireImmediately: true,
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      stop();
    };
  }, [navigator, browserBack]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!hideKeyboard) return;
    const focused = document.activeElement;
    if (isEditable(focused) && !isEditable(event.target as Element)) (focused as HTMLElement).blur();
  };

  return (
    <div
      data-app-root=""
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', WebkitTextSizeAdjust: '100%' }}
      onPointerDown={onPointerDown}
    >
      <NavigatorHost navigator={navigator} wrap={props.builder} />
      <ToastOverlayView overlay={overlay} />
    </div>
  );
}
