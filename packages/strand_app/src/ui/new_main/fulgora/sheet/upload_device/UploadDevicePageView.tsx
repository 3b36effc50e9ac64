/*
 * Draws the firmware update sheet from the rows of the registered UploadDeviceLogic, which has to
 * be in place before the first render because the view looks it up with Get.find. Taps go into the
 * logic: a row's button passes its index to requestOTA, the back icon calls back and the brand
 * button calls ignore. Results return as changed row states, which an observed counter turns into
 * a redraw. Closing also starts in the logic: it publishes a close request, and an effect here
 * carries it out on the sheet's own route entry.
 */
import { cssH, cssR, cssSp, cssW, Get, hitArea, observer, Translations, useOverlayRoute } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RC, RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { lineClampCss, Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { VessaWidget } from '@weft/vessa_devices/ui/widget/VessaWidget.tsx';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { CheckWidget } from '../../check/CheckWidget';
import { UpdateStatus } from './UpdateStatus';
import { UploadDeviceLogic, type UploadDeviceRow } from './UploadDeviceLogic';

export const UPLOAD_SHEET_BACK_ICON = ai('lighteffect/general_drawer_icon_back.png');

/**
 * Looks the key up on every call, so cards and sheet resolve their background while rendering,
 * whereas the CSS in filledButton is computed once when the module loads.
 */
const color = (key: string) => argbToCss(RColorConfig.getColor(key));

const filledButton: CSSProperties = {
  minWidth: cssW(88),
  height: cssH(32),
  padding: `0 ${cssW(14)}`,
  border: 'none',
  borderRadius: cssR(16),
  background: argbToCss(RC.brandColor),
  ...textStyleCss(Styles.font14_medium(RC.t5Color)),
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};

/**
 * Only the default branch renders a real button, so a row can't be tapped while its update runs or
 * after it has succeeded. All three branches carry the same test id, so the state can be found
 * whichever element shows it.
 */
function RowButton({ row, onTap }: { row: UploadDeviceRow; onTap: () => void }): ReactNode {
  switch (row.otaStatus) {
    case UpdateStatus.upgrade:
      return (
        <span
          data-testid="row-state"
          style={{ ...textStyleCss(Styles.font14_medium(RC.brandColor)), whiteSpace: 'nowrap' }}
        >
          {Translations.tr('lightstrip_lightsetting_upgrading_text')}
        </span>
      );
    case UpdateStatus.success:
      return (
        <span data-testid="row-state" role="img" aria-label="upgrade_success">
          <CheckWidget size={28} borderWidth={0} isSelect borderColor={RC.brandColor} checkPadding={6} />
        </span>
      );
    // Every status other than upgrade and success lands here, so a row that is initial, latest or
    // reset offers the upgrade text. Only failure switches the label, and both labels run the same
    // onTap.
    default: {
      const text =
        row.otaStatus === UpdateStatus.failure
          ? Translations.tr('lightstrip_Generic_button9')
          : Translations.tr('lightstrip_lightsetting_upgrade_text');
      return (
        <button type="button" data-testid="row-state" style={filledButton} onClick={onTap}>
          {text}
        </button>
      );
    }
  }
}

/**
 * The name takes the remaining width and may shrink below its content (minWidth 0), so a long name
 * wraps and is cut after three lines instead of pushing the state element out of the card.
 */
function DeviceCard({ row, onTap }: { row: UploadDeviceRow; onTap: () => void }) {
  const device = row.devices;
  return (
    <li
      data-testid="upload-row"
      data-sn={row.deviceSn}
      data-state={row.otaStatus}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: cssW(12),
        padding: `${cssH(12)} ${cssW(16)}`,
        marginBottom: cssH(12),
        borderRadius: cssR(16),
        background: color('bg2Color'),
        listStyle: 'none',
      }}
    >
      <img
        src={device.isOnline ? device.productImage : device.productOfflineImage}
        alt="house_img"
        style={{ width: cssR(56), height: cssR(56), objectFit: 'contain', flex: 'none' }}
      />
      <span
        style={{
          ...textStyleCss(Styles.font16_medium()),
          flex: 1,
          minWidth: 0,
          ...lineClampCss(3),
          overflowWrap: 'anywhere',
        }}
      >
        {device.deviceName}
      </span>
      <RowButton row={row} onTap={onTap} />
    </li>
  );
}

/**
 * The firmware sheet's content: the back icon, the title and the message, one card per strip with
 * the button of its state, and "Ignore these lights to Start" once a strip has been updated. It
 * closes its own sheet entry when its logic asks (never `Get.back()`, which would close whatever is
 * on top), once the entry is on top.
 */
export const UploadDevicePageView = observer(function UploadDevicePageView({
  message,
  returnResult,
}: {
  message: string;
  /**
   * Handed to the logic when the back icon is tapped; it decides whether the serials not updated
   * become the sheet's result or are sent as an event.
   */
  returnResult: boolean;
}) {
  const logic = Get.find(UploadDeviceLogic);
  // Read only so that the observer depends on it. A row's status can change without a redraw of
  // its own, and the new label then appears with the next logic.update().
  void logic.updateCount;
  const route = useOverlayRoute();
  const request = logic.closeRequest;
  // Compares entries, not names: with a dialog above the sheet, the last entry is the dialog's and
  // this is false.
  const onTop = route !== undefined && Get.navigator.entries.at(-1) === route.entry;
  // A request made while the sheet is covered isn't lost. It stays in the logic, and the effect
  // runs again when onTop turns true. Without onTop among the dependencies the sheet would stay
  // open after the dialog had gone.
  useEffect(() => {
    if (request !== undefined && onTop) route?.close(request.result);
  }, [request, onTop, route]);
  // Shared by the back icon and the invisible button at the right end of the title bar, which
  // balances the icon so that the title stays centred.
  const icon = cssR(28);
  return (
    <div
      data-testid="upload-device-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: cssH(712),
        boxSizing: 'border-box',
        borderTopLeftRadius: cssR(16),
        borderTopRightRadius: cssR(16),
        background: color('bg1Color'),
        paddingBottom: cssH(24),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${cssH(16)} ${cssW(16)} ${cssH(8)}` }}>
        <button
          type="button"
          className={hitArea}
          {...semantics('back_btn', Translations.tr('commonBack'))}
          onClick={() => logic.back(returnResult)}
          style={{ display: 'flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <img src={UPLOAD_SHEET_BACK_ICON} alt="" style={{ width: icon, height: icon }} />
        </button>
        <div
          style={{
            ...textStyleCss(Styles.font18_bold()),
            flex: 1,
            textAlign: 'center',
            fontSize: cssSp(18),
          }}
        >
          {Translations.tr('lightstrip_lightsetting_update_firmware_text')}
        </div>
        <button
          type="button"
          disabled
          aria-hidden="true"
          tabIndex={-1}
          style={{ width: icon, height: icon, visibility: 'hidden' }}
        />
      </div>
      <div
        data-testid="upload-message"
        style={{ ...textStyleCss(Styles.font14_regular(RC.t6Color)), padding: `${cssH(8)} ${cssW(16)} ${cssH(16)}` }}
      >
        {message}
      </div>
      <ul
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          margin: 0,
          padding: `0 ${cssW(16)}`,
        }}
      >
        {logic.rows.map((row, index) => (
          <DeviceCard key={row.deviceSn + String(index)} row={row} onTap={() => void logic.requestOTA(index)} />
        ))}
      </ul>
      {logic.ignoreVisible &&
        VessaWidget.BrandButton(Translations.tr('lightstrip_lightsetting_ignore_start_text'), () => logic.ignore(), {
          padding: `${cssH(12)} ${cssW(16)} 0`,
        })}
    </div>
  );
});
