// The page's read-only test hooks: data attributes that say what the house shows, for the journeys
// that check a preview from outside the frame. The page writes them; nothing reads them back.
//
// On each fixture group (`<g data-fixture>` of the scene):
//   data-light    the light code of the last call drawn on it (its own code before any)
//   data-beads    the beads in use: a personal effect's painting, else the fixture's data-beads
//   data-effect   "none", the effect id ("20006", "2") or "layered"
//   data-state    "stopped", "running" or "paused" (a held layered effect)
//   data-colours  this frame's bead colours, "rrggbb,…" in bead order, "000000" for off; written at
//                 each change of state and at most every 250 ms while the effect moves
// On <html>:
//   data-last-call  the name of the last function the module called
//   data-last-arg   the JSON text it came with ("" for none), as received
//   data-calls      how many calls have arrived, refused ones included
import { hex6 } from './colour';
import type { FixtureView, HousePreview } from './preview';

/** The most often `data-colours` is written while an effect moves. */
export const COLOURS_REFRESH_MS = 250;

export function writeFixtureHooks(group: Element, view: FixtureView, colours: readonly number[]): void {
  group.setAttribute('data-light', String(view.light));
  group.setAttribute('data-beads', String(view.beads));
  group.setAttribute('data-effect', view.effect);
  group.setAttribute('data-state', view.state);
  group.setAttribute('data-colours', colours.map(hex6).join(','));
}

export function writeCallHooks(root: HTMLElement, preview: HousePreview): void {
  root.setAttribute('data-last-call', preview.lastCall);
  root.setAttribute('data-last-arg', preview.lastArg);
  root.setAttribute('data-calls', String(preview.calls));
}
