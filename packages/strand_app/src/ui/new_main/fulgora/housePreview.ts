import { Log } from '@weft/vessa_devices/util/Log';
import type { H5LightUtils } from '../../../utils/H5LightUtils';

/** The house page's bridge. */
export type HousePreview = typeof H5LightUtils;

type Step = (preview: HousePreview) => void;

let loaded: HousePreview | null = null;
let loading: Promise<void> | null = null;
const waiting: Step[] = [];

function run(step: Step, preview: HousePreview): void {
  try {
    step(preview);
  } catch (error) {
    Log.d('FulgoraLogic house preview step failed: ' + String(error));
  }
}

/**
 * Loads the house page's bridge. It brings the strip's light transport command and the colour
 * engine, which the main page does not load: the light show fetches it when its controller
 * starts. A load that fails is tried again at the next use.
 */
export function loadHousePreview(): Promise<void> {
  loading ??= import('../../../utils/H5LightUtils').then(
    ({ H5LightUtils: bridge }) => {
      loaded = bridge;
      for (const step of waiting.splice(0)) run(step, bridge);
    },
    (error: unknown) => {
      loading = null;
      const dropped = waiting.splice(0).length;
      Log.d('FulgoraLogic house preview not loaded, ' + dropped + ' steps dropped: ' + String(error));
    },
  );
  return loading;
}

/**
 * Runs a step of the house preview: at once when the bridge is in, else once it has loaded, the
 * steps in the order they were asked for.
 */
export function withHousePreview(step: Step): void {
  if (loaded !== null && waiting.length === 0) {
    run(step, loaded);
    return;
  }
  waiting.push(step);
  void loadHousePreview();
}
