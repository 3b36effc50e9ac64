/*
 * Lets the user tick lights in a scrolling list and hands the ticked ones back in one go. The rows
 * are looked up once from the registered `NewMainLogic`, which must therefore exist before the
 * dialog renders. Taps change a list local to this dialog, and the render reads that list to draw
 * each row's mark. Done closes the route first and then passes a copy of the list to `onDone`.
 */
import { Get, observer, r, Translations, useOverlayRoute } from '@weft/framework';
import { getImageByProductId, getImageOfflineByProductId } from '@weft/vessa_devices/model/ProductModel';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { lineClampCss, Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { observable, runInAction } from 'mobx';
import { useState } from 'react';
import type { HomeState } from '../../main/home/HomeState';
import { NewMainLogic } from '../NewMainLogic';

export interface SelectDeviceDialogProps {
  /** Already translated; empty shows no title. */
  title: string;
  /** Called after the dialog closed, with the ticked rows in the order they were ticked. */
  onDone: (chosen: readonly HomeState[]) => void;
}

/**
 * For plain CSS properties such as `background`; the `Styles` font helpers take the unconverted
 * value, so the row text reads `RColorConfig` directly.
 */
const color = (key: string) => argbToCss(RColorConfig.getColor(key));

/**
 * Ticks any number of lights and confirms with Done. The rows are the view states of the shell
 * registered as `NewMainLogic`, the same list, taken when the dialog is made.
 */
export const SelectDeviceDialog = observer(function SelectDeviceDialog({ title, onDone }: SelectDeviceDialogProps) {
  const route = useOverlayRoute();
  // The initializer runs once per mount. If the shell later puts another array in `items`, this
  // dialog keeps showing the one it started with.
  const [rows] = useState(() => Get.find(NewMainLogic).items);
  // Kept in state so that the same array survives redraws; a newly opened dialog starts with
  // nothing ticked. `deep: false` stores the view states as they are, and rows are matched by
  // identity.
  const [chosen] = useState(() => observable.array<HomeState>([], { deep: false }));
  const toggle = (state: HomeState) =>
    runInAction(() => {
      // `remove` returns true when it found and took out the row, so a tap either unticks or
      // appends. From [A, B], tapping A gives [B], and tapping it again gives [B, A]: a row ticked
      // anew moves to the end.
      if (!chosen.remove(state)) chosen.push(state);
    });
  return (
    <div
      data-testid="select-device-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: r(260),
        boxSizing: 'border-box',
        padding: `${r(20)}px ${r(16)}px`,
        borderRadius: r(16),
        background: color('bg4Color'),
      }}
    >
      {title !== '' && (
        <div style={{ ...textStyleCss(Styles.font16_bold()), textAlign: 'center', marginBottom: r(16) }}>{title}</div>
      )}
      <div data-testid="select-device-rows" style={{ width: '100%', height: r(200), overflowY: 'auto' }}>
        {rows.map((state, i) => {
          const device = state.device;
          // Reading the observable list during render is what makes the observer redraw the marks
          // after a toggle.
          const selected = chosen.includes(state);
          return (
            <button
              key={i}
              type="button"
              aria-pressed={selected}
              aria-label={device.deviceName}
              onClick={() => toggle(state)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: r(8),
                width: '100%',
                height: r(60),
                marginBottom: r(8),
                padding: `0 ${r(12)}px`,
                border: 'none',
                borderRadius: r(12),
                background: '#ffffff',
                cursor: 'pointer',
              }}
            >
              <img
                src={
                  state.isOnline
                    ? getImageByProductId(device.productCode)
                    : getImageOfflineByProductId(device.productCode)
                }
                alt=""
                style={{ width: r(40), height: r(40), objectFit: 'contain' }}
              />
              <span
                style={{
                  ...textStyleCss(Styles.font14_medium(RColorConfig.getColor('t1Color'))),
                  flex: 1,
                  minWidth: 0,
                  textAlign: 'start',
                  ...lineClampCss(3),
                }}
              >
                {device.deviceName}
              </span>
              <img
                src={ai(selected ? 'lighteffect/device_selected.png' : 'lighteffect/device_unselect.png')}
                alt=""
                style={{ width: r(24), height: r(24) }}
              />
            </button>
          );
        })}
      </div>
      <button
        type="button"
        onClick={() => {
          // Closing comes before the callback, as the `onDone` contract says. Without an overlay
          // route there is nothing to close, and the callback still runs.
          route?.close();
          // The spread makes a plain array, so the caller gets a snapshot and not the observable
          // list. With nothing ticked it is empty, and `onDone` is called all the same.
          onDone([...chosen]);
        }}
        style={{
          ...textStyleCss(Styles.font14_medium(0xffffffff)),
          marginTop: r(16),
          width: r(120),
          height: r(32),
          border: 'none',
          borderRadius: r(16),
          background: color('brandColor'),
          cursor: 'pointer',
        }}
      >
        {Translations.tr('lightstrip_Generic_button13')}
      </button>
    </div>
  );
});
