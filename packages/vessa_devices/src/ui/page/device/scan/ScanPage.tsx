/*
 * Draws the list of nearby devices while a scan runs, taking what it shows from the state of
 * `ScanLogic`. `ScanView` picks one of three bodies (tiles, nothing found, searching) and puts it
 * under a scrolling title block, while `StatusRow` floats over the scroll area. View and logic
 * feed each other: the view measures the title and reports its height once, then passes on scroll
 * offsets, and the state gives back `statusTop` and `showTitle`. Until that first report the
 * status row stays hidden.
 */
import { h, observer, observeSize, r, Translations, VectorAnimationView, w } from '@weft/framework';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import type { VessaDevice } from '../../../../ble/VessaDevice';
import { RColorConfig } from '../../../../res/RColorConfig';
import { RI } from '../../../../res/RImageConfig';
import { scaledTextCss } from '../../../../res/ScaledTextStyle';
import { lineClampCss, Styles } from '../../../../res/Styles';
import { ToolBar } from '../../../widget/ToolBar';
import { VessaWidget } from '../../../widget/VessaWidget';
import { bodyTextCss, PictureTile, paletteCss } from '../OnboardingViews';
import { ScanLogic } from './ScanLogic';

/** Room kept under the title block for the status row. */
const STATUS_ROOM = 56;

function DeviceTile({ device, onTap }: { device: VessaDevice; onTap: () => void }) {
  return (
    <PictureTile onTap={onTap}>
      <img
        src={device.productImage}
        alt="scan_device_icon"
        aria-label="scan_device_icon"
        style={{ width: r(80), height: r(80), objectFit: 'contain' }}
      />
      <span
        role="note"
        aria-label="scan_device_name"
        style={{
          ...scaledTextCss(Styles.font14_medium(RColorConfig.getColor('t1Color'))),
          textAlign: 'center',
          ...lineClampCss(2),
          overflowWrap: 'anywhere',
        }}
      >
        {device.productName}
      </span>
      <span
        role="note"
        aria-label="scan_device_mac"
        style={scaledTextCss(Styles.font12_regular(RColorConfig.getColor('t2Color')))}
      >
        {device.bleMac}
      </span>
    </PictureTile>
  );
}

/**
 * Sits outside the scroll container, so only `statusTop` moves it: with a `headerHeight` of 92, a
 * scroll of 30 puts it at 62, and from 92 on it stays at 0. As an observer of its own it
 * re-renders on these changes without redrawing the tiles.
 */
const StatusRow = observer(function StatusRow({ logic }: { logic: ScanLogic }) {
  const state = logic.state;
  // Before the title is measured `statusTop` is still 0, which would draw the row over the title.
  if (state.headerHeight <= 0) return null;
  return (
    <div
      data-testid="scan-status"
      style={{
        position: 'absolute',
        top: state.statusTop,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(8)}px ${w(24)}px`,
        background: paletteCss('bg1Color'),
      }}
    >
      {state.isScanFinish ? (
        <span
          style={{ width: r(8), height: r(8), borderRadius: r(4), background: paletteCss('brandColor'), flexShrink: 0 }}
        />
      ) : (
        <VectorAnimationView source={{ path: RI.scanSearchSmall }} width={r(16)} height={r(16)} />
      )}
      <span
        style={{
          ...scaledTextCss(Styles.font14_regular(RColorConfig.getColor('t2Color'))),
          ...lineClampCss(3),
        }}
      >
        {state.scanTips}
      </span>
    </div>
  );
});

const ScanView = observer(function ScanView({ logic }: { logic: ScanLogic }) {
  const state = logic.state;
  const stack = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  const [areaHeight, setAreaHeight] = useState(0);
  const [titleHeight, setTitleHeight] = useState(0);
  // The value is dropped and the read is the point: an observer re-renders when something it read
  // while rendering changes.
  void Translations.locale;

  useLayoutEffect(() => {
    const area = stack.current;
    const block = title.current;
    if (!area || !block) return;
    // Lets the logic hear of the title once per effect run, at its first height above 0. Later
    // size changes update only the two local heights.
    let measured = false;
    return observeSize([area, block], () => {
      setAreaHeight(area.clientHeight);
      setTitleHeight(block.offsetHeight);
      if (!measured && block.offsetHeight > 0) {
        measured = true;
        logic._afterLayout(block.offsetHeight, r(8));
      }
    });
  }, [logic]);

  // A tile passes its index to the logic, not the device, so the tiles must be drawn in the order
  // of this array, without sorting or filtering here.
  const devices = state.scanDevices;
  // The least height of the body, which lets a flexible spacer push the button to the bottom. At
  // scale 1, an area of 700 and a title of 100 give 700 - 100 - 56 = 544. It is 0 before the first
  // measurement and never negative on a small screen.
  const listHeight = areaHeight > 0 ? Math.max(0, areaHeight - titleHeight - r(STATUS_ROOM)) : 0;
  const retry = VessaWidget.BrandButton(
    Translations.tr('lightstrip_Generic_button9'),
    () => void logic.getDeviceList(),
  );
  let result: ReactNode;
  // Tested before `isScanFinish`, so tiles already found stay on screen both during the scan and
  // after it ends.
  if (devices.length > 0) {
    result = (
      <div style={{ minHeight: listHeight, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
        <div
          data-testid="scan-devices"
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: w(15), rowGap: h(15) }}
        >
          {devices.map((device, index) => (
            <DeviceTile key={device.bleDeviceId} device={device} onTap={() => logic.gotoConnectPage(index)} />
          ))}
        </div>
        <div style={{ flex: 1, minHeight: h(24) }} />
        <div style={{ paddingBottom: `calc(${h(34)}px + env(safe-area-inset-bottom))` }}>{retry}</div>
      </div>
    );
  } else if (state.isScanFinish) {
    result = (
      <div
        data-testid="scan-no-result"
        style={{ minHeight: listHeight, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <img src={RI.addErrorImgNoDevices} alt="" style={{ width: r(160), height: r(160) }} />
        </div>
        <p style={bodyTextCss({ marginTop: h(16), textAlign: 'start' })}>
          {Translations.tr('lightstrip_settings_add_wifipage5_text2')}
        </p>
        <div style={{ flex: 1, minHeight: h(24) }} />
        <div style={{ paddingBottom: `calc(${h(34)}px + env(safe-area-inset-bottom))` }}>{retry}</div>
      </div>
    );
  } else {
    // The scan is still running without a tile, so no retry button is offered here.
    result = (
      <div
        data-testid="scan-searching"
        style={{
          minHeight: listHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VectorAnimationView source={{ path: RI.scanSearch }} width={r(200)} height={r(200)} label="scan_search" />
        <p style={bodyTextCss({ textAlign: 'center', marginTop: h(16) })}>
          {Translations.tr('lightstrip_make_sure_device_close_phone_text')}
        </p>
      </div>
    );
  }

  // The status row overlaps the scroll area, so the body's top padding keeps its place free. At
  // scale 1 a title of 100 puts the row at 92; its room of 56 ends at 148, which is the title plus
  // the padding of 48.
  return (
    <div
      data-testid="scan-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: paletteCss('bg1Color') }}
    >
      <ToolBar title={Translations.tr('addADevice')} showTitle={state.showTitle} />
      <div ref={stack} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
          onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}
        >
          {/* Its own formatting context: the title's margins count in the measured height. */}
          <div ref={title} style={{ display: 'flow-root' }}>
            {VessaWidget.TitleText(Translations.tr('addADevice'))}
          </div>
          <div style={{ padding: `${r(STATUS_ROOM - 8)}px ${w(24)}px 0` }}>{result}</div>
        </div>
        <StatusRow logic={logic} />
      </div>
    </div>
  );
});

/** "/scan": the strips nearby that can be added. */
export class ScanPage extends GetCommonView<ScanLogic> {
  readonly controllerType = ScanLogic;

  build(): ReactNode {
    return <ScanView logic={this.controller} />;
  }
}
