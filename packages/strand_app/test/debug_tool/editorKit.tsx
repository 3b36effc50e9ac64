// What the editor's view tests share: the editor mounted in a navigator with the tool's controller,
// the toasts it shows, and the ways a tester reaches its rows. Test code only.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost } from '@weft/framework';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { StrictMode } from 'react';
import { vi } from 'vitest';
import type { LayerMap } from '../../src/ui/settings/test/light_belt_debug_tool/flow/LayerMap';
import {
  type LAYERTYPEMode,
  LAYERTYPEMode as Modes,
} from '../../src/ui/settings/test/light_belt_debug_tool/flow/LayerModes';
import { TestFlowController } from '../../src/ui/settings/test/light_belt_debug_tool/flow/TestFlowController';
import { TestFlowView } from '../../src/ui/settings/test/light_belt_debug_tool/flow/TestFlowView';
import { LightBeltDebugToolController } from '../../src/ui/settings/test/light_belt_debug_tool/LightBeltDebugToolController';

/** Every box measures 200 × 40 at the origin, so that a touch at x falls on x ÷ 200 of a track. */
export function measureBoxes(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: 200,
    bottom: 40,
    width: 200,
    height: 40,
    toJSON: () => ({}),
  });
}

export interface MountedEditor {
  flow: TestFlowController;
  tool: LightBeltDebugToolController;
  toasts: string[];
  unmount: () => void;
  /** Adds a layer of `mode` and gives its map. */
  add: (mode?: LAYERTYPEMode) => LayerMap;
  /** Changes the layer map outside the editor (as playback does) and redraws. */
  set: (layer: number, change: Partial<LayerMap>) => void;
}

/** The editor in a navigator (in StrictMode, as in development), the tool's controller registered. */
export function mountEditor(): MountedEditor {
  Get.reset();
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text: string) => void toasts.push(text));
  Get.navigator.start({ home: { name: '/', page: () => <TestFlowView /> }, routes: [] });
  const tool = Get.put(new LightBeltDebugToolController());
  const { unmount } = render(
    <StrictMode>
      <NavigatorHost navigator={Get.navigator} />
    </StrictMode>,
  );
  const flow = TestFlowController.to;
  return {
    flow,
    tool,
    toasts,
    unmount,
    add: (mode = Modes.flow) => {
      act(() => flow.addLayer(mode));
      return flow.layers.at(-1)!;
    },
    set: (layer, change) => {
      act(() => {
        Object.assign(flow.layers[layer]!, change);
        flow.update();
      });
    },
  };
}

/** The page of layer `n`. */
export function layerPage(n = 0): HTMLElement {
  const page = document.querySelector<HTMLElement>(`[data-layer-page="${n}"]`);
  if (!page) throw new Error(`no page ${n}`);
  return page;
}

/** The rows of a page by their labels, in their order. */
export function rowLabels(page = layerPage()): string[] {
  return Array.from(page.querySelectorAll('[data-row]'), (row) => row.getAttribute('data-row')!);
}

export function row(label: string, page = layerPage()): HTMLElement {
  const found = page.querySelector<HTMLElement>(`[data-row="${label}"]`);
  if (!found) throw new Error(`no row ${label}`);
  return found;
}

export function hasRow(label: string, page = layerPage()): boolean {
  return page.querySelector(`[data-row="${label}"]`) !== null;
}

export function titleOf(label: string, page = layerPage()): string {
  return row(label, page).querySelector('[data-part="title"]')!.textContent ?? '';
}

/** The value a row's dropdown shows. */
export function dropdownValue(label: string, page = layerPage()): string {
  return row(label, page).querySelector('button[aria-haspopup]')!.getAttribute('data-value') ?? '';
}

/** Opens the dropdown of `label` and gives the entries of its list. */
export function openDropdown(label: string, page = layerPage()): string[] {
  act(() => void fireEvent.click(row(label, page).querySelector('button[aria-haspopup]')!));
  return screen.getAllByRole('option').map((o) => o.textContent ?? '');
}

/** Chooses `entry` in the dropdown of `label`. */
export async function choose(label: string, entry: string, page = layerPage()): Promise<void> {
  openDropdown(label, page);
  await act(async () => {
    fireEvent.click(screen.getByRole('option', { name: entry }));
  });
}

const finger = (clientX: number) => ({ pointerId: 1, isPrimary: true, button: 0, clientX, clientY: 20 });

/** A drag on `el` through the x positions (on boxes of `measureBoxes`), then the lift. */
export function drag(el: Element, ...xs: number[]): void {
  act(() => {
    const [first, ...rest] = xs;
    fireEvent.pointerDown(el, finger(first ?? 0));
    for (const x of rest) fireEvent.pointerMove(el, finger(x));
    fireEvent.pointerUp(el, finger(xs.at(-1) ?? 0));
  });
}
