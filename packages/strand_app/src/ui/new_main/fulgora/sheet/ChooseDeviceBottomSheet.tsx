/*
 * Draws a bottom sheet in which light strips are ticked by install zone, then confirmed or
 * cancelled. The view keeps no state of its own: a render reads the zone map and the ticks from
 * the controller, and taps go back to it as positions in that map, so the drawn order and the
 * controller's order must agree. Confirm and cancel are the opener's callbacks, and neither button
 * closes the sheet by itself. The exported component also carries the function that opens it,
 * which lends the controller a way to close the sheet and takes it back afterwards.
 */
import { Get, observer, Translations } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { getImageByProductId, getImageOfflineByProductId } from '@weft/vessa_devices/model/ProductModel';
import { ai } from '@weft/vessa_devices/res/ai';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RC } from '@weft/vessa_devices/res/RColorConfig';
import { type FontWeight, Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { InstallLocationUtils } from '@weft/vessa_devices/util/device/InstallLocationUtils';
import type { ReactNode } from 'react';
import { CheckWidget } from '../check/CheckWidget';
import type { FulgoraLogic } from '../FulgoraLogic';
import styles from './ChooseDeviceBottomSheet.module.css';

export const NO_DEVICE_PICTURE = ai('fulgora/img_fulgora_describebg_no_data.png');

const ACCENT: Argb = 0xff14e0d0;
const GREY: Argb = 0xffcccccc;

const text = (fontSize: number, fontWeight: FontWeight, color: Argb) =>
  textStyleCss(Styles.font_custom({ fontSize, fontWeight, color }));

/** The check mark of the zone rows and the tiles. */
const Check = ({ ticked }: { ticked: boolean }) => (
  <CheckWidget size={20} borderWidth={1.5} isSelect={ticked} borderColor={GREY} checkPadding={4} />
);

/** A zone's label: the translated text of its key, or "" for a key the table does not know. */
function zoneName(zone: string): string {
  const table = InstallLocationUtils.installType;
  // An own-property check, so a zone called "toString" gives "" instead of the function every
  // object inherits. A zone without a label still gets its row and tiles.
  return Object.hasOwn(table, zone) ? Translations.tr(table[zone] as string) : '';
}

interface SheetProps {
  cancel: () => void;
  /**
   * Runs only while at least one device is ticked. It gets no arguments, so the opener has to read
   * the choice from the controller.
   */
  confirm: () => void;
  controller: FulgoraLogic;
}

function DeviceTile({ device, onTap }: { device: R3M00VessaDevice; onTap: () => void }): ReactNode {
  // Picks both the picture and the offline line below the name. An offline tile stays tappable,
  // since the button is never disabled.
  const online = device.isOnline;
  return (
    <button type="button" aria-label="device_tile" data-sn={device.deviceSn} className={styles.tile} onClick={onTap}>
      <img
        src={online ? getImageByProductId(device.productCode) : getImageOfflineByProductId(device.productCode)}
        alt=""
        draggable={false}
        style={{ height: `calc(56 * var(--sh, 1) * 1px)`, width: 'auto' }}
      />
      <span className={styles.tileCheck}>
        <Check ticked={device.isSelected} />
      </span>
      <span className={styles.name} style={text(13, 400, 0xff333333)}>
        {device.deviceName}
      </span>
      {!online && (
        <span data-testid="tile-offline" style={{ ...text(11, 400, RC.t4Color), color: argbToCss(RC.t4Color) }}>
          {Translations.tr('lightstrip_lightsetting_fulgora_offline')}
        </span>
      )}
    </button>
  );
}

/**
 * Stands in for the list when the map has no zones at all; a zone with an empty device list still
 * draws its row. Both picture sides scale by the same width factor, which keeps 200 by 150 in
 * proportion.
 */
const EmptyView = () => (
  <div className={styles.empty} data-testid="choose-device-empty">
    <img
      src={NO_DEVICE_PICTURE}
      alt=""
      draggable={false}
      style={{ width: `calc(200 * var(--sw, 1) * 1px)`, height: `calc(150 * var(--sw, 1) * 1px)` }}
    />
    <span style={{ ...text(14, 400, 0xff999999), whiteSpace: 'pre-line' }}>
      {Translations.tr('lightstrip_lightsetting_fulgora_no_add_device')}
    </span>
  </div>
);

/**
 * The light show's device-choice sheet: the controller's strips by install zone, each zone with a
 * mark that ticks or unticks it whole, and a two-column grid of tiles. It draws and forwards taps;
 * the ticks and what a confirm does are the controller's.
 */
const SheetView = observer(function ChooseDeviceBottomSheet({ cancel, confirm, controller }: SheetProps) {
  // The value is dropped on purpose: reading it ties this observer to the locale, so a language
  // switch redraws the texts.
  void Translations.locale;
  const map = controller.zoneDeviceMap.value;
  // Keeps the map's insertion order. The index is what the toggles receive, the third zone being
  // 2, so sorting or filtering here would make a tap hit another zone.
  const zones = [...map.entries()];
  const anyTicked = zones.some(([, devices]) => devices.some((d) => d.isSelected));
  return (
    <div className={styles.panel} data-testid="choose-device-sheet">
      <div className={styles.header}>
        <button
          type="button"
          aria-label="choose_device_cancel"
          className={styles.headerButton}
          style={text(15, 400, 0xff999999)}
          onClick={cancel}
        >
          {Translations.tr('lightstrip_lightsetting_fulgora_cencel')}
        </button>
        <span style={text(16, 700, 0xff333333)}>{Translations.tr('lightstrip_lightsetting_choose_device')}</span>
        {zones.length === 0 ? (
          <span className={styles.headerButton} aria-hidden />
        ) : (
          <button
            type="button"
            aria-label="choose_device_confirm"
            className={styles.headerButton}
            style={{ ...text(15, 500, anyTicked ? ACCENT : GREY), color: argbToCss(anyTicked ? ACCENT : GREY) }}
            onClick={() => {
              // The button only turns grey and still takes taps, so this check is what stops an
              // empty choice from being confirmed.
              if (anyTicked) confirm();
            }}
          >
            {Translations.tr('lightstrip_lightsetting_fulgora_confirm')}
          </button>
        )}
      </div>
      <div className={styles.content}>
        {zones.length === 0 ? (
          <EmptyView />
        ) : (
          zones.map(([zone, devices], i) => (
            <section key={zone}>
              <button
                type="button"
                aria-label="zone_row"
                data-zone={zone}
                className={styles.zoneRow}
                onClick={() => controller.toggleGroupChecked(i)}
              >
                <Check ticked={controller.isGroupChecked(i)} />
                <span style={text(15, 500, 0xff333333)}>{zoneName(zone)}</span>
              </button>
              <div className={styles.grid}>
                {devices.map((device, j) => (
                  <DeviceTile key={device.deviceSn} device={device} onTap={() => controller.toggleItemChecked(i, j)} />
                ))}
              </div>
            </section>
          ))
        )}
      </div>
    </div>
  );
});

export const ChooseDeviceBottomSheet = Object.assign(SheetView, {
  /**
   * Opens the sheet over the current page (a tap outside or a drag down closes it too) and records
   * that it was shown. While it is open, the controller's `closeChooseDeviceSheet` closes this
   * sheet's own entry, wherever it stands; once it has closed, however, that is null again.
   */
  show(cancel: () => void, confirm: () => void, controller: FulgoraLogic): Promise<void> {
    const navigator = Get.navigator;
    // Kept as a promise and not awaited here, because the steps below must run while the sheet is
    // open.
    const closed = Get.bottomSheet<void>(<SheetView cancel={cancel} confirm={confirm} controller={controller} />, {
      name: 'ChooseDeviceBottomSheet',
    });
    // Read straight after opening, when the sheet is expected to be the last entry; after a wait,
    // another overlay could be in that place.
    const entry = navigator.entries.at(-1);
    let close: (() => void) | null = null;
    // With an empty stack or a page on top there is no sheet entry to close, so the controller's
    // field stays untouched and a page is never closed by mistake.
    if (entry !== undefined && entry.kind !== 'page') {
      close = () => navigator.closeOverlay(entry);
      controller.closeChooseDeviceSheet = close;
    }
    // Sent at opening, so a sheet that is later cancelled counts too.
    controller.eventFulgoraTrack('FULGORA_SELECT_DEVICE', '0');
    return closed.then(() => {
      // Clears the field only if it still holds this opening's function. If a second sheet opened
      // before the first one settled, the field holds the second's function and the first leaves
      // it alone.
      if (controller.closeChooseDeviceSheet === close) controller.closeChooseDeviceSheet = null;
    });
  },
});
