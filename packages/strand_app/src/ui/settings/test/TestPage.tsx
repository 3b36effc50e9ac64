import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import type { ReactNode } from 'react';
import { RC } from '../../../res/RC';

/** The test page's title, in the testers' own words (not translated). */
export const TEST_PAGE_TITLE = 'Test入口';

export interface TestPageProps {
  /** The strip of the settings page that opened this one; also the route's argument. */
  device: R3M00VessaDevice;
}

/**
 * The hidden test page of a light strip, reached from its settings page's "A/B" action on the
 * test servers (`SettingsLogic.test` pushes it as "/TestPage", the strip as the route argument).
 * The back arrow pops it. Its body is where the debug tools' entries go; it holds the device it
 * was opened with for them.
 */
export function TestPage({ device }: TestPageProps): ReactNode {
  return (
    <section
      data-testid="page-TestPage"
      data-sn={device.deviceSn}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(RC.bg1Color) }}
    >
      <ToolBar title={TEST_PAGE_TITLE} showTitle backgroundColor={RC.bg1Color} />
      <div data-testid="test-page-body" style={{ flex: 1, overflowY: 'auto' }} />
    </section>
  );
}
