/**
 * What the debug tool's conversion tests share: the tool's two controllers registered as its page
 * registers them, the clock and user id of the byte vectors, the log lines, and the toasts as the
 * landed toast queue shows them.
 */
import { Get, type PlatformToast } from '@weft/framework';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { vi } from 'vitest';
import { useVectorClock } from '../../../vessa_devices/test/strip/effectKit';
import { CustomColorModel } from '../../src/ui/settings/test/light_belt_debug_tool/CustomColorModel';
import { TestFlowController } from '../../src/ui/settings/test/light_belt_debug_tool/flow/TestFlowController';
import { LightBeltDebugToolController } from '../../src/ui/settings/test/light_belt_debug_tool/LightBeltDebugToolController';

export interface DebugTool {
  readonly tool: LightBeltDebugToolController;
  readonly flow: TestFlowController;
  /** Every log line so far. */
  readonly lines: string[];
  /** The toasts shown, once the queue has shown everything queued so far. */
  toasts(): Promise<string[]>;
  /** The log lines that contain `text`. */
  logged(text: string): string[];
  /** The editor's layers as JSON text. */
  layersText(): string;
  release(): void;
}

/**
 * The tool with its layer editor, fake timers at 1700000000 s and the user id "42". With
 * `clock: false` the timers and the user id are left as the test has them (a BLE rig's fake
 * timers, the servers of an MQTT world).
 */
export function openDebugTool({ clock = true }: { clock?: boolean } = {}): DebugTool {
  const restoreClock = clock ? useVectorClock() : undefined;
  const lines: string[] = [];
  Log.setSink((text) => lines.push(text));
  const shown: string[] = [];
  ToastUtils.platformToast = {
    showToast: async ({ msg }) => {
      shown.push(msg);
    },
  } as PlatformToast;
  Get.reset();
  Get.navigator.start({ home: { name: '/', page: () => null }, routes: [] });
  const tool = Get.put(new LightBeltDebugToolController());
  const flow = Get.put(new TestFlowController());
  return {
    tool,
    flow,
    lines,
    async toasts() {
      // Each queued toast starts 1.5 s after the one before it.
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(30_000);
      else await new Promise((resolve) => setTimeout(resolve, 0));
      return shown;
    },
    logged: (text) => lines.filter((line) => line.includes(text)),
    layersText: () => JSON.stringify(flow.layers),
    release() {
      Get.delete(TestFlowController);
      Get.delete(LightBeltDebugToolController);
      Get.reset();
      ToastUtils.reset();
      Log.setSink(null);
      restoreClock?.();
    },
  };
}

/** The stored entry of an opaque colour of three channels. */
export const entryOf = (red: number, green: number, blue: number): string =>
  new CustomColorModel((0xff000000 | (red << 16) | (green << 8) | blue) >>> 0).toEntry();
