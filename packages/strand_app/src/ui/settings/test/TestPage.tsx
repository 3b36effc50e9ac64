import { Get } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceState } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { WidgetStyles } from '@weft/vessa_devices/res/WidgetStyles';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { type ReactNode, useState } from 'react';
import { RC } from '../../../res/RC';
import { LightEffectEditView } from '../../common/other/LightEffectEditView';
import { ItemState } from '../../common/other/LightPainterItemState';
import { LightBeltDebugToolPage } from './light_belt_debug_tool/LightBeltDebugToolPage';
import { OutlinedButton } from './light_belt_debug_tool/widgets/OutlinedButton';
import { TestAIGCLightPage } from './TestAIGCLightPage';
import { TestDIYLightPage } from './TestDIYLightPage';
import { sixtyBeads } from './TestLightPageBody';

/** The test page's title, in the testers' own words (not translated). */
export const TEST_PAGE_TITLE = 'Test入口';

/** The log-sharing button's caption, its blanks and line break as they stand. */
export const SHARE_LOG_CAPTION = 'Android/ios share log \n (Android only support feishu) ';

/** The routes the test page pushes, each with the page's strip as its argument. */
export const TestRoutes = Object.freeze({
  aigc: '/TestAIGCLightPage',
  diy: '/TestDIYLightPage',
  debugTool: '/LightBeltDebugToolPage',
});

/**
 * A colour test: the text of `code` (eight hex digits, red, green, blue, white) once per LED of the
 * strip, after "19", written to the log; nothing is sent. An offline strip or one that reports no
 * LEDs gets a toast instead.
 */
export function testLightEffect(device: R3M00VessaDevice, code: string): void {
  if (device.controller.getDeviceState() === DeviceState.offline) {
    ToastUtils.show('设备离线，请先连接设备');
    return;
  }
  const count = device.lightSize < 0 ? 60 : device.lightSize;
  if (count === 0) {
    ToastUtils.show('灯珠数量为0 请插拔一下设备，重新进入App');
    return;
  }
  Log.d('TEST, testLightEffect() colorList = [' + '19' + code.repeat(count) + ']');
}

export interface TestPageProps {
  /** The strip of the settings page that opened this one; also the route's argument. */
  device: R3M00VessaDevice;
}

/**
 * The hidden test page of a light strip, reached from its settings page's "A/B" action on the
 * test servers (`SettingsLogic.test` pushes it as "/TestPage", the strip as the route argument).
 * It gathers the test entries: log sharing, the AIGC and DIY test pages, four colour tests, the
 * strip debug tool, and two bead editors to try. The page itself sends nothing to the strip.
 */
export function TestPage(props: TestPageProps): ReactNode {
  const [device] = useState(() => props.device);
  const [beads] = useState(() => sixtyBeads(ItemState.normal, (i) => i));
  const [groupBeads] = useState(() => sixtyBeads(ItemState.normal, (i) => i));
  // The strip positions of the first editor's selected beads, for the tester's eye and the journeys.
  const [selected, setSelected] = useState('');
  const nothing = () => {};
  const buttons: [string, () => void][] = [
    ['Delete All Schedule', nothing],
    ['reset Default  Holiday Schedule', nothing],
    ['get Default  Holiday Schedule', nothing],
    [SHARE_LOG_CAPTION, () => void ChannelUtils.invokerMethod('shareLog')],
    [
      'test aigc',
      () => void Get.to(() => <TestAIGCLightPage device={device} />, { name: TestRoutes.aigc, arguments: device }),
    ],
    [
      'test diy',
      () => void Get.to(() => <TestDIYLightPage device={device} />, { name: TestRoutes.diy, arguments: device }),
    ],
    ['灯效测试-红色', () => testLightEffect(device, 'FF000000')],
    ['灯效测试-绿色', () => testLightEffect(device, '00FF0000')],
    ['灯效测试-蓝色', () => testLightEffect(device, '0000FF00')],
    ['灯效测试-白色', () => testLightEffect(device, '000000FF')],
    [
      '灯带调试工具测试',
      () =>
        void Get.to(() => new LightBeltDebugToolPage().toElement(), { name: TestRoutes.debugTool, arguments: device }),
    ],
  ];
  return (
    <section
      data-testid="page-TestPage"
      data-sn={device.deviceSn}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(RC.bg1Color) }}
    >
      <ToolBar title={TEST_PAGE_TITLE} showTitle backgroundColor={RC.bg1Color} />
      <div
        data-testid="test-page-body"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          padding: '8px 16px 24px',
        }}
      >
        {buttons.map(([label, onTap]) => (
          <OutlinedButton key={label} label={label} onTap={onTap} testId="test-entry" />
        ))}
        <div data-testid="test-bead-editor" data-selected={selected} style={{ width: '100%' }}>
          <LightEffectEditView
            states={beads}
            style={WidgetStyles.diyLight}
            showIndex
            stateChanged={(states) =>
              setSelected(states.flatMap((b) => (b.state === ItemState.selected ? [b.index] : [])).join(','))
            }
          />
        </div>
        <span style={textStyleCss(Styles.font_custom({ fontSize: 14 }))}>Grouped light effect</span>
        <div data-testid="test-group-bead-editor" style={{ width: '100%' }}>
          <LightEffectEditView
            states={groupBeads}
            style={WidgetStyles.diyLight}
            showIndex
            enabled={false}
            needTools={false}
          />
        </div>
      </div>
    </section>
  );
}
