import { type Controller, Get, type PageRoute, type RouteAware, routeObserver, Translations } from '@weft/framework';
import { untracked } from 'mobx';
import type { ReactNode } from 'react';
import { Log } from '../../util/Log';
import type { GetCommonView } from './GetCommonView';
import { trackOnRoute } from './trackOnRoute';

/**
 * The state of every `GetCommonView`: runs the page's binding when it starts, subscribes to the
 * route observer at the end of the page's first frame (which delivers `didPush`), forwards route
 * events to the page, and on disposal deletes the controller and unsubscribes.
 */
export class AutoDisposeState<V extends GetCommonView<C>, C extends Controller> implements RouteAware {
  private _subscribed = false;
  private _disposed = false;
  private _disposePending = false;
  private _route: PageRoute | undefined;
  private _lastBuilt: ReactNode = null;
  private _controller: C | undefined;

  constructor(readonly widget: V) {}

  /** The run-time type, as the log lines name it. */
  get typeName(): string {
    return `AutoDisposeState<${this.widget.constructor.name}, ${this.widget.controllerType.name}>`;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Runs the page's own binding; what it registers goes with `route`, the route that shows the page. */
  initState(route?: PageRoute): void {
    this._route = route;
    const binding = this.widget.binding;
    if (binding) trackOnRoute(route, () => binding.dependencies());
    Log.d(`${this.typeName}, initState()`);
  }

  didChangeDependencies(): void {
    Log.d(`${this.typeName}, didChangeDependencies()`);
  }

  /** The end of the first frame: subscribe for the route that shows the page. */
  afterFirstFrame(route: PageRoute): void {
    if (this._subscribed || this._disposed) return;
    this._subscribed = true;
    this._route = route;
    routeObserver.subscribe(this, route);
    Log.d(`${this.typeName}, initState() subscribe`);
  }

  /**
   * Draws the page; reading the controller's update count redraws it on every `update()`. Once its
   * route is gone the page keeps its last drawing until it leaves the screen, as its controller may
   * already be deleted.
   */
  build(): ReactNode {
    const route = this._route;
    if (route && !untracked(() => Get.navigator.entries.includes(route))) return this._lastBuilt;
    const controller = this.widget.controller;
    this._controller ??= controller;
    void controller.updateCount;
    void Translations.locale;
    this._lastBuilt = this.widget.build();
    return this._lastBuilt;
  }

  didPush(): void {
    Log.d(`${this.typeName}, didPush()`);
    this.widget.didPush();
  }

  didPop(): void {
    Log.d(`${this.typeName}, didPop()`);
    this.widget.didPop();
  }

  didPushNext(): void {
    Log.d(`${this.typeName}, didPushNext()`);
    this.widget.didPushNext();
  }

  didPopNext(): void {
    Log.d(`${this.typeName}, didPopNext()`);
    this.widget.didPopNext();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._disposePending = false;
    // Only the controller this page used: the same page opened again meanwhile has its own.
    Get.delete(this.widget.controllerType, this._controller ? { instance: this._controller } : {});
    routeObserver.unsubscribe(this);
    Log.d(`${this.typeName}, dispose() unsubscribe`);
  }

  /**
   * The view left the screen. React's development mode unmounts and remounts every new view once
   * at once; disposing a tick later lets such a remount (`cancelDispose`) keep the page as it is.
   */
  scheduleDispose(): void {
    if (this._disposed || this._disposePending) return;
    this._disposePending = true;
    queueMicrotask(() => {
      if (this._disposePending) this.dispose();
    });
  }

  /** Returns whether a scheduled disposal was cancelled. */
  cancelDispose(): boolean {
    const was = this._disposePending;
    this._disposePending = false;
    return was;
  }
}
