/*
 * Draws the device chooser from its controller's state: a toolbar with Save, then a card per
 * install zone holding a header and its strips, or a note with an add button when there are none.
 * The page keeps no state of its own. A tap on a header or row goes to the controller as indexes,
 * the controller flips `isSelected` on the devices and calls `update()`, and the next build reads
 * the marks back from those same device objects.
 */
import { cssH, cssR, cssW, Get, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { getImageByProductId, getImageOfflineByProductId } from '@weft/vessa_devices/model/ProductModel';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import { InstallLocationUtils } from '@weft/vessa_devices/util/device/InstallLocationUtils';
import { Fragment, type ReactNode } from 'react';
import { RC } from '../../../res/RC';
import { GroupCard, GroupPageFrame, ONE_LINE, ToolbarTextAction } from '../group/utils/GroupViews';
import { SelectSingleDeviceLogic } from './SelectSingleDeviceLogic';

/**
 * Written as ARGB with the alpha first, so the leading `ff` makes the grey opaque.
 */
const TIP_GREY = 0xff999999;

/**
 * Shows a mark and takes no tap itself: the button around it, a zone header or a device row, does
 * the toggling. The `data-checked` attribute exposes the state without comparing image paths.
 */
function CheckIcon({ checked }: { checked: boolean }) {
  return (
    <img
      src={ai(checked ? 'schedule/ic_device_select.png' : 'schedule/ic_device_unselect.png')}
      alt=""
      draggable={false}
      data-testid="select-device-check"
      data-checked={checked}
      style={{ width: cssR(24), height: cssR(24), flex: 'none' }}
    />
  );
}

/**
 * Shared by zone headers and device rows, which spread it first and then add their own height and
 * gap. `as const` keeps values such as 'border-box' as literal types; widened to `string` they
 * would not fit React's style type.
 */
const rowButton = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  padding: `0 ${cssW(16)}`,
  boxSizing: 'border-box',
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  textAlign: 'left',
} as const;

/** The device chooser (route "/select_device"). */
export class SelectSingleDevicePage extends GetCommonView<SelectSingleDeviceLogic> {
  /**
   * The same class that the binding uses as its registration key.
   */
  readonly controllerType = SelectSingleDeviceLogic;

  build(): ReactNode {
    const c = this.controller;
    // The value is thrown away; the read itself is the point, making the build depend on the
    // current language so that the translated texts follow a change.
    void Translations.locale;
    const toolBar = (
      <ToolBar
        title={Translations.tr('lightstrip_select_device')}
        showTitle
        backColor={RC.brandColor}
        backgroundColor={RC.bg1Color}
        rightWidget={
          <ToolbarTextAction
            text={Translations.tr('lightstrip_Generic_button1')}
            active={c.enableSave.value}
            testId="select-device-save"
            font={Styles.font14_bold}
            onTap={() => {
              // While the flag is false the tap ends here, before the controller's own checks for
              // an empty choice and for reachability.
              if (c.enableSave.value) c.saveSelectDeviceList();
            }}
          />
        }
      />
    );
    // Positions in this array serve as group indexes in the controller, which counts through the
    // values of the same map in the same insertion order. The second row of the third card
    // therefore calls `toggleItemChecked(2, 1)`. Sorting or filtering here alone would make taps
    // mark the wrong lights. A zone enters the map together with its first strip, so no groups
    // means no strips.
    const groups = [...c.groupDevices.entries()];
    return (
      <GroupPageFrame toolBar={toolBar} testId="page-select_device">
        {groups.length === 0 ? (
          <EmptyView />
        ) : (
          <>
            <div
              data-testid="select-device-tip"
              style={{
                padding: `${cssH(8)} ${cssW(16)} ${cssH(12)}`,
                ...scaledTextCss(Styles.font12_regular(TIP_GREY)),
              }}
            >
              {Translations.tr('lightstrip_select_device_tips')}
            </div>
            {groups.map(([zone, devices], g) => (
              <div key={zone} style={{ marginBottom: cssH(16) }}>
                <GroupCard testId="select-device-card">
                  <button
                    type="button"
                    aria-label="select_device_group"
                    data-zone={zone}
                    onClick={() => c.toggleGroupChecked(g)}
                    style={{ ...rowButton, height: cssH(56), gap: cssW(12) }}
                  >
                    <span
                      data-testid="select-device-zone"
                      style={{ flex: 1, ...ONE_LINE, ...scaledTextCss(Styles.font16_medium(RC.bg3Color)) }}
                    >
                      {zoneName(zone)}
                    </span>
                    <CheckIcon checked={c.isGroupChecked(g)} />
                  </button>
                  {devices.map((device, i) => (
                    <Fragment key={device.deviceSn}>
                      <div style={{ height: cssH(2), background: argbToCss(RC.bg1Color) }} />
                      <DeviceRow device={device} onTap={() => c.toggleItemChecked(g, i)} />
                    </Fragment>
                  ))}
                </GroupCard>
              </div>
            ))}
          </>
        )}
      </GroupPageFrame>
    );
  }
}

/** The zone's translated name; "" for a zone the table does not know (or none read yet). */
function zoneName(zone: string): string {
  // Only the label goes blank for an unknown zone: its card is still drawn and can be toggled,
  // since grouping uses the raw zone value.
  const key = InstallLocationUtils.installType[zone];
  return key === undefined ? '' : Translations.tr(key);
}

/**
 * The row knows nothing of its position; the caller's `onTap` closes over the group and item
 * indexes.
 */
function DeviceRow({ device, onTap }: { device: R3M00VessaDevice; onTap: () => void }) {
  // Being offline changes the picture but does not block marking, as reachability is checked on
  // Save. A strip connected over BLE alone counts as online here, yet with `needWifi` set Save
  // still opens the Wi-Fi sheet for it.
  const picture = device.isOnline
    ? getImageByProductId(device.productCode)
    : getImageOfflineByProductId(device.productCode);
  // `minWidth: 0` lets the name shrink below its text width inside the flex row, so a long one
  // gives way instead of pushing the check icon out.
  return (
    <button
      type="button"
      aria-label="select_device_item"
      data-sn={device.deviceSn}
      onClick={onTap}
      style={{ ...rowButton, height: cssH(64), gap: cssW(12) }}
    >
      <img
        src={picture}
        alt=""
        draggable={false}
        data-testid="select-device-picture"
        style={{ width: cssR(40), height: cssR(40), flex: 'none', objectFit: 'contain' }}
      />
      <span
        data-testid="select-device-name"
        style={{ flex: 1, minWidth: 0, ...ONE_LINE, ...scaledTextCss(Styles.font14_medium(RC.bg3Color)) }}
      >
        {device.deviceName}
      </span>
      <CheckIcon checked={device.isSelected} />
    </button>
  );
}

/** No strip in the account: the note and the button that starts adding one. */
function EmptyView() {
  // `pre-line` keeps the line breaks contained in the translated note. The button does not wait
  // for the opened route's result.
  return (
    <div data-testid="select-device-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: cssH(240) }} />
      <div
        style={{
          textAlign: 'center',
          whiteSpace: 'pre-line',
          padding: `0 ${cssW(24)}`,
          ...scaledTextCss(Styles.font14_regular(RC.bg3Color)),
        }}
      >
        {Translations.tr('lightstrip_device_list_empty_list_text')}
      </div>
      <div style={{ height: cssH(32) }} />
      <button
        type="button"
        data-testid="select-device-add"
        onClick={() => void Get.toNamed('/scanGuide', { arguments: [false] })}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: cssW(6),
          height: cssH(48),
          padding: `0 ${cssW(32)}`,
          border: 'none',
          borderRadius: cssH(24),
          background: argbToCss(RC.brandColor),
          cursor: 'pointer',
          ...scaledTextCss(Styles.font16_medium(RC.white)),
        }}
      >
        <img src={ai('schedule/ic_device_add.png')} alt="" style={{ width: cssR(20), height: cssR(20) }} />
        {Translations.tr('lightstrip_settings_add_common_title')}
      </button>
    </div>
  );
}
