/*
 * Drives the app's route table and error boundary over an in-memory web view host, first with a
 * valid address, then with three unusable arguments. Before each test a new app is rendered at
 * "/"; `open` and `tapBack` then move through it, and the results are read from the DOM, the
 * current route and the views the host holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, RoutedApp } from '@weft/framework';
import { MemoryWebViewHost } from '@weft/platform/webview/MemoryWebView';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { WebViews } from '@weft/vessa_devices/ui/widget/webview/WebViews';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorHooks } from '../../bootstrap/ErrorHooks';
import { routeContentBuilder } from '../../bootstrap/RouteErrorBoundary';
import { MivoLifeRouters } from '../../utils/routers/MivoLifeRouters';

const a = 'http://127.0.0.1:5175/webview/a.html';
const b = 'http://127.0.0.1:5175/webview/b.html';
let host: MemoryWebViewHost;

beforeEach(() => {
  Get.reset();
  installStringRes();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  host = new MemoryWebViewHost();
  WebViews.host = host;
  render(
    <RoutedApp
      home={{ name: '/', page: () => <p data-testid="home">home</p> }}
      routes={MivoLifeRouters.getRoutePages()}
      builder={routeContentBuilder}
    />,
  );
});

afterEach(() => {
  WebViews.reset();
  vi.restoreAllMocks();
});

async function open(args: unknown) {
  await act(async () => {
    void Get.toNamed('/routerH5View', { arguments: args });
    // The wait is on the navigator, not on the promise of `toNamed`, and stays inside `act` so
    // that the renders it causes are flushed before the assertions.
    await Get.navigator.settled();
  });
}

async function tapBack() {
  await act(async () => {
    const back = document.querySelector<HTMLElement>('[data-semantics="back_btn"]');
    if (back === null) throw new Error('no back button');
    fireEvent.click(back);
    // The page drops the promise of `enableBack`, which awaits `canGoBack` before it acts; one
    // timer turn lets that chain finish inside `act`.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('"/routerH5View"', () => {
  it('shows the page of "url" under its title bar; back walks the page\'s history before it closes', async () => {
    await open({ url: a });
    expect(screen.getByTestId('tool-bar-title').textContent?.replace(/\u200b/g, '')).toBe('');
    const view = host.last;
    expect(view.getUrl()).toBe(a);
    view.finish();
    // A second address gives the view a history: the first back returns from `b` to `a`, the
    // second finds nothing earlier and closes the route.
    await act(async () => {
      await view.navigate(b);
      view.finish();
    });
    await tapBack();
    expect(view.getUrl()).toBe(a);
    expect(Get.currentRoute).toBe('/routerH5View');
    await tapBack();
    expect(Get.currentRoute).toBe('/');
    expect(view.calls).toContain('clearCache');
  });

  it.each([
    ['no "url"', {}],
    ['a "url" that is not a text', { url: 42 }],
    ['no arguments', undefined],
  ])('with %s the route shows the empty area, reports once, and back leaves it', async (_name, args) => {
    const reported = vi.spyOn(ErrorHooks, 'onToolkitError').mockImplementation(() => {});
    await open(args);
    expect(screen.getByTestId('route-error')).toBeTruthy();
    expect(screen.queryByTestId('page-routerH5View')).toBeNull();
    expect(reported).toHaveBeenCalledOnce();
    // The message ends with the type found, "number" for 42 and "undefined" for the other two
    // rows, so only the shared part is compared.
    expect(String(reported.mock.calls[0]?.[0])).toContain('the route argument "url" must be a text');
    // `build` throws before it reaches the web view, so the host has created none.
    expect(host.views).toHaveLength(0);
    await act(async () => Get.back());
    expect(Get.currentRoute).toBe('/');
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});
