/*
 * Renders the VessaWidget builders and the ToolBar into a DOM and checks what a user meets there:
 * taps, colours, pictures and the page that is current afterwards. Cases that need a page stack go
 * through showPage; the others render the widget alone. The navigator and the locale are shared by
 * all the cases, so the hooks reset the first before each case and put the second back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RI } from '../../res/RImageConfig';
import { ToolBar } from './ToolBar';
import { VessaWidget } from './VessaWidget';

/**
 * Pushes the content over "/", so that a close shows as Get.currentRoute going from "/guarded" to
 * "/". The `void` keeps act synchronous whatever toNamed returns.
 */
function showPage(content: () => ReactNode): void {
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [{ name: '/guarded', page: content }] });
  render(<NavigatorHost navigator={Get.navigator} />);
  act(() => void Get.toNamed('/guarded'));
}

beforeEach(() => {
  Get.reset();
});

afterEach(() => {
  Translations.setLocale('en-US');
});

describe('VessaWidget.BrandButton', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with enable %s a tap runs onPressed %i times', (enable, times) => {
    const onPressed = vi.fn();
    render(VessaWidget.BrandButton('Next', onPressed, { enable }));
    // The disabled button carries aria-disabled, not the disabled attribute, so the click still
    // reaches its handler; the false row therefore tests the `enable` check inside onClick.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(onPressed).toHaveBeenCalledTimes(times);
  });

  it('a disabled button shows the faded brand colour', () => {
    render(VessaWidget.BrandButton('Next', () => {}, { enable: false }));
    expect(screen.getByRole('button').style.background).toBe('rgb(161, 243, 236)');
  });
});

describe('VessaWidget.BackWidget', () => {
  it.each([
    ['false keeps the page', false, '/guarded'],
    ['true lets it close', true, '/'],
  ])('with canPop %s on a back request, and tells onBack either way', (_name, canPop, route) => {
    const onBack = vi.fn();
    showPage(() => VessaWidget.BackWidget(<p>guarded</p>, canPop, { onBack }));
    // The guard calls onBack before it answers with canPop, so one request gives one call in both
    // rows and only the route differs.
    act(() => void Get.navigator.maybePop());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(Get.currentRoute).toBe(route);
  });
});

describe('VessaWidget.otaAutoUpdateView', () => {
  it('shows "Auto Update" as it stands and the switch in the table colours, telling onChanged the asked value', () => {
    // A locale other than English shows that the label does not go through the language tables.
    Translations.setLocale('de-DE');
    const onChanged = vi.fn();
    render(VessaWidget.otaAutoUpdateView(onChanged, false));
    const toggle = screen.getByRole('switch', { name: 'Auto Update' });
    expect(screen.getByText('Auto Update')).toBeTruthy();
    expect(toggle.style.background).toBe('rgb(217, 217, 217)');
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('on, the switch shows the brand colour', () => {
    render(VessaWidget.otaAutoUpdateView(() => {}, true));
    expect(screen.getByRole('switch').style.background).toBe('rgb(20, 224, 208)');
  });
});

describe('ToolBar', () => {
  it('with hideBack keeps a 28 wide empty space and no back button', () => {
    render(<ToolBar hideBack />);
    expect(document.querySelector<HTMLElement>('[data-semantics="back_btn"]')).toBeNull();
    // The space is r(28) wide, so 28px also relies on r leaving sizes unscaled in the test
    // environment.
    expect(screen.getByTestId('tool-bar-back-space').style.width).toBe('28px');
  });

  it('shows no title unless showTitle, even when a title is set', () => {
    const { rerender } = render(<ToolBar title="Wi-Fi" />);
    expect(screen.queryByTestId('tool-bar-title')).toBeNull();
    rerender(<ToolBar title="Wi-Fi" showTitle />);
    // Without fitTitle the title passes through StringExtension.expandWord, so zero-width spaces
    // are removed before comparing.
    expect(screen.getByTestId('tool-bar-title').textContent?.replaceAll('\u200B', '')).toBe('Wi-Fi');
  });

  it.each([
    ['en-US', 'assets/img/general_icon_back.png'],
    ['ar', 'assets/img/back_re.png'],
  ])('in %s the default back image is %s', (locale, image) => {
    Translations.setLocale(locale);
    render(<ToolBar />);
    expect(
      document.querySelector<HTMLElement>('[data-semantics="back_btn"]')!.querySelector('img')?.getAttribute('src'),
    ).toBe(image);
    expect(RI.back).toBe(image);
  });

  it('the default back closes its own page; a given backOnTap replaces that', () => {
    const backOnTap = vi.fn();
    showPage(() => (
      <>
        <ToolBar />
        <div data-testid="custom">
          <ToolBar backOnTap={backOnTap} />
        </div>
      </>
    ));
    // The custom bar is tapped first because the default one closes the page that holds both.
    act(() => void fireEvent.click(screen.getByTestId('custom').querySelector('[data-semantics="back_btn"]')!));
    expect(backOnTap).toHaveBeenCalledTimes(1);
    expect(Get.currentRoute).toBe('/guarded');
    // querySelector takes the first match in document order, which is the plain ToolBar.
    act(() => void fireEvent.click(document.querySelector<HTMLElement>('[data-semantics="back_btn"]')!));
    expect(Get.currentRoute).toBe('/');
  });
});
