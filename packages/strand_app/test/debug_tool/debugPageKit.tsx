// What the debug page's tests share: the page in a navigator against the stand-in cloud in
// process, the memory store and clipboard, the toasts asked for, and a stand-in strip that
// records what it is asked to send. Test code only.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost } from '@weft/framework';
import { MemoryClipboard } from '@weft/platform/clipboard/MemoryClipboard';
import type {
  SetApplicationDeviceArgs,
  SetLightShowArgs,
} from '@weft/vessa_devices/ble/device/r3m00/LightEffectOperations';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceState } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { ClipboardUtil } from '@weft/vessa_devices/util/ClipboardUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { vi } from 'vitest';
import type { Harness } from '../../../vessa_devices/test/cloud/cloudHarness';
import { TestFlowController } from '../../src/ui/settings/test/light_belt_debug_tool/flow/TestFlowController';
import { LightBeltDebugToolController } from '../../src/ui/settings/test/light_belt_debug_tool/LightBeltDebugToolController';
import { LightBeltDebugToolPage } from '../../src/ui/settings/test/light_belt_debug_tool/LightBeltDebugToolPage';

/** A strip that records the light shows and debug maps it is asked to send. */
export interface FakeStrip {
  readonly device: R3M00VessaDevice;
  readonly lightShows: SetLightShowArgs[];
  readonly debugMaps: SetApplicationDeviceArgs[];
  state: DeviceState;
}

export function fakeStrip(): FakeStrip {
  const strip: FakeStrip = {
    lightShows: [],
    debugMaps: [],
    state: DeviceState.onlineBLEOnly,
    device: undefined as unknown as R3M00VessaDevice,
  };
  (strip as { device: unknown }).device = {
    deviceSn: 'R3M0024010001234',
    controller: {
      getDeviceState: () => strip.state,
      setLightShow: (args: SetLightShowArgs) => strip.lightShows.push(args),
      setApplicationDevice: (args: SetApplicationDeviceArgs) => strip.debugMaps.push(args),
    },
  };
  return strip;
}

export interface DebugPage {
  tool: LightBeltDebugToolController;
  flow: TestFlowController;
  toasts: string[];
  clipboard: MemoryClipboard;
  /** The bodies the cloud received on `path`, since the page opened. */
  bodies(path: string): string[];
  press(label: string, within?: HTMLElement): Promise<void>;
  unmount(): void;
}

/** Lets the cloud answer and the overlays settle. */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 20; i++) await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** The debug page opened in a navigator, with `strip` (or none) as its route argument. */
export async function openDebugPage(h: Harness, strip?: FakeStrip): Promise<DebugPage> {
  Get.reset();
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text: string) => void toasts.push(text));
  const clipboard = new MemoryClipboard();
  ClipboardUtil.clipboard = clipboard;
  Get.navigator.start({ home: { name: '/', page: () => null }, routes: [] });
  const { unmount } = render(<NavigatorHost navigator={Get.navigator} />);
  await act(async () => {
    void Get.to(() => new LightBeltDebugToolPage().toElement(), {
      name: '/LightBeltDebugToolPage',
      arguments: strip?.device,
    });
  });
  await settleAll();
  const tool = LightBeltDebugToolController.to;
  // The route argument is checked by class; the stand-in strip is handed over as the page would.
  if (strip) tool.device = strip.device;
  h.cloud.requests.length = 0;
  return {
    tool,
    flow: TestFlowController.to,
    toasts,
    clipboard,
    bodies: (path) => h.cloud.requests.filter((r) => r.path === path).map((r) => r.body),
    async press(label, scope) {
      const target = (scope ? within(scope) : screen).getAllByText(label, {
        exact: true,
        collapseWhitespace: false,
        trim: false,
      });
      const button = target.at(-1)!.closest('button') ?? target.at(-1)!;
      await act(async () => void fireEvent.click(button));
      await settleAll();
    },
    unmount,
  };
}
