/*
 * Renders the real editor component in a simulated DOM and checks what only the mounted view can
 * show: the hand-over of the controller callback, the caption of the select-all button in three
 * locales, and the redraws caused by fonts. Canvas contexts are replaced by null, so the tests
 * look at bead states, text and calls rather than at pixels. The log sink, the locale and the
 * spies are shared by the whole module and are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Translations } from '@weft/framework';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { WidgetStyles } from '@weft/vessa_devices/res/WidgetStyles';
import { Log } from '@weft/vessa_devices/util/Log';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LightEffectEditController } from './LightEffectEditController';
import { LightEffectEditView } from './LightEffectEditView';
import { LightEffectEditViewState } from './LightEffectEditViewState';
import { ItemState, LightPainterItemState } from './LightPainterItemState';

beforeEach(() => {
  Log.setSink(() => {});
  installStringRes();
  // With no context to draw on, the paint callbacks of the bead canvas skip their drawing. Edits
  // to the bead list do not go through a context, so the states can still be checked.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  Log.setSink(null);
  Translations.setLocale('en-US');
  vi.restoreAllMocks();
});

const beads = () => Array.from({ length: 20 }, (_, i) => new LightPainterItemState({ index: i }));

describe('LightEffectEditView on screen', () => {
  // StrictMode runs each effect as set-up, clean-up, set-up. The clean-up disposes the editor
  // state and clears `onDone`, so this passes only if mounting a second time sets it again.
  it('hands the controller its onDone while on screen, also under StrictMode, and takes it back when it goes', () => {
    const controller = new LightEffectEditController();
    const view = render(
      <StrictMode>
        <LightEffectEditView states={beads()} style={WidgetStyles.diyLight} controller={controller} needTools={false} />
      </StrictMode>,
    );
    expect(controller.onDone).toBeTypeOf('function');
    view.unmount();
    expect(controller.onDone).toBeNull();
  });

  it.each([
    { locale: 'en-US', select: 'Select All', clear: 'Clear All' },
    { locale: 'de-DE', select: 'Alles auswählen', clear: 'Alle leeren' },
    { locale: 'nl-NL', select: 'Alles selecteren', clear: 'Alles wissen' },
  ])(
    'in $locale the tool button reads $select, and $clear once a bead is selected',
    async ({ locale, select, clear }) => {
      act(() => Translations.setLocale(locale));
      const list = beads();
      render(<LightEffectEditView states={list} style={WidgetStyles.diyLight} />);
      const button = screen.getByTestId('select-all');
      expect(button.textContent).toBe(select);
      // Real timers run here, so the click is followed by a real 50 ms wait inside `act`; the
      // beads are changed and the caption rendered again before the checks below.
      await act(async () => {
        fireEvent.click(button);
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(list.every((bead) => bead.state === ItemState.selected)).toBe(true);
      expect(button.textContent).toBe(clear);
    },
  );

  it('draws its beads again once the fonts are ready, and whenever more fonts finish loading', async () => {
    const fonts = new EventTarget() as EventTarget & { ready: Promise<unknown> };
    let ready!: () => void;
    fonts.ready = new Promise<void>((resolve) => {
      ready = resolve;
    });
    // jsdom has no font set: the page's is stood in for by one the test drives.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    const draws = vi.spyOn(LightEffectEditViewState.prototype, 'requestDraw');
    render(<LightEffectEditView states={beads()} style={WidgetStyles.diyLight} needTools={false} showIndex />);
    // Mounting may request draws of its own, so only the increase over this count is checked.
    const before = draws.mock.calls.length;
    // The async `act` lets the promise callbacks run, so the effect of `ready` is in before the
    // count is read.
    await act(async () => ready());
    expect(draws.mock.calls.length).toBe(before + 1);
    act(() => void fonts.dispatchEvent(new Event('loadingdone')));
    expect(draws.mock.calls.length).toBe(before + 2);
    // Removes the property defined above, which `restoreAllMocks` would not do because it is not a
    // spy.
    Reflect.deleteProperty(document, 'fonts');
  });
});
