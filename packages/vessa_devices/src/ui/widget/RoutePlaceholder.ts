import { Get, type RouteParameters, sp, w } from '@weft/framework';
import { observable, runInAction } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { BaseGetController } from '../../base/get/BaseGetController';
import { GetCommonView } from '../../base/get/GetCommonView';
import { VessaWidget } from './VessaWidget';

/** Route events heard by the placeholder pages, oldest first ("/settings didPush"). */
export class RouteEventLog {
  private static readonly list = observable.array<string>([], { deep: false });

  static get events(): readonly string[] {
    return RouteEventLog.list;
  }

  static add(event: string): void {
    runInAction(() => RouteEventLog.list.push(event));
  }

  static clear(): void {
    runInAction(() => RouteEventLog.list.clear());
  }
}

/** The logic of a page still to be built: it reads its route's name, arguments and parameters while it initialises. */
export class RoutePlaceholderLogic extends BaseGetController {
  routeName = '';
  routeArguments: unknown;
  routeParameters: RouteParameters = {};

  override onInit(): void {
    super.onInit();
    this.routeName = Get.currentRoute;
    this.routeArguments = Get.arguments;
    this.routeParameters = Get.parameters;
  }
}

/** A device object (its serial is an accessor, not a field) as the fields that name it. */
function deviceSummary(value: object): { deviceSn: string; productCode: unknown; deviceName: unknown } | undefined {
  if (Array.isArray(value) || Object.hasOwn(value, 'deviceSn')) return undefined;
  const device = value as { deviceSn?: unknown; productCode?: unknown; deviceName?: unknown };
  if (typeof device.deviceSn !== 'string') return undefined;
  return { deviceSn: device.deviceSn, productCode: device.productCode, deviceName: device.deviceName };
}

/** A readable form of route arguments: JSON where possible, a device by its serial, code and name. */
export function describeArguments(value: unknown): string {
  if (value === undefined) return 'none';
  try {
    const text = JSON.stringify(value, (_key, v: unknown) => {
      if (typeof v === 'bigint') return v.toString();
      if (typeof v === 'object' && v !== null) return deviceSummary(v) ?? v;
      return v;
    });
    return text ?? String(value);
  } catch {
    return String(value);
  }
}

/** What a placeholder page shows of its route. */
interface RouteSeen {
  readonly routeName: string;
  readonly routeArguments: unknown;
  readonly routeParameters: RouteParameters;
}

/**
 * A page still to be built: it names its route, shows its arguments and has a way back. Its logic
 * may be the real one of the page to come: then the route is read from the navigator at the first
 * build.
 */
export abstract class RoutePlaceholderPage<C extends BaseGetController> extends GetCommonView<C> {
  private seen: RouteSeen | undefined;

  private get route(): RouteSeen {
    const c = this.controller;
    if (c instanceof RoutePlaceholderLogic) return c;
    this.seen ??= { routeName: Get.currentRoute, routeArguments: Get.arguments, routeParameters: Get.parameters };
    return this.seen;
  }

  /** Texts the page was built with, shown beside the arguments. */
  protected texts(): Record<string, string> | undefined {
    return undefined;
  }

  /** The page's Back button: one page back. */
  protected back(): void {
    Get.back();
  }

  /**
   * What the system back does on this page: none (the default) lets the framework close the page;
   * a page that leaves another way gives that way here.
   */
  protected systemBack(): (() => void) | undefined {
    return undefined;
  }

  build(): ReactNode {
    const page = this.page();
    const systemBack = this.systemBack();
    return systemBack === undefined ? page : VessaWidget.BackWidget(page, false, { onBack: systemBack });
  }

  private page(): ReactNode {
    const c = this.route;
    const id = c.routeName.replace(/^\//, '');
    const texts = this.texts();
    const parameters = Object.keys(c.routeParameters).length > 0 ? c.routeParameters : undefined;
    return createElement(
      'section',
      { 'data-testid': `page-${id}`, style: { padding: w(16), fontSize: sp(14) } },
      createElement('h1', { style: { fontSize: sp(18), margin: 0 } }, c.routeName),
      createElement(
        'pre',
        { 'data-testid': 'route-args', style: { whiteSpace: 'pre-wrap' } },
        describeArguments(c.routeArguments),
      ),
      parameters && createElement('pre', { 'data-testid': 'route-params' }, describeArguments(parameters)),
      texts && createElement('pre', { 'data-testid': 'route-texts' }, describeArguments(texts)),
      createElement(
        'ol',
        { 'data-testid': 'route-events' },
        RouteEventLog.events.map((event, i) => createElement('li', { key: i }, event)),
      ),
      createElement('button', { type: 'button', 'data-testid': 'route-back', onClick: () => this.back() }, 'Back'),
    );
  }

  override didPush(): void {
    RouteEventLog.add(`${this.route.routeName} didPush`);
  }

  override didPop(): void {
    RouteEventLog.add(`${this.route.routeName} didPop`);
  }

  override didPushNext(): void {
    RouteEventLog.add(`${this.route.routeName} didPushNext`);
  }

  override didPopNext(): void {
    RouteEventLog.add(`${this.route.routeName} didPopNext`);
  }
}
