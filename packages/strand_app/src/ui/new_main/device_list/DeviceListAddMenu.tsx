import { Get, observer, r, screenAdapter, Translations, useOverlayRoute, w } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { createElement } from 'react';

/** The add menu's entries: the value each gives and its text key. */
export const addMenuEntries: ReadonlyArray<{ value: string; text: string }> = [
  { value: '0', text: 'lightstrip_settings_add_common_title' },
  { value: '1', text: 'lightstrip_setting_add_group' },
  { value: '2', text: 'lightstrip_lightsetting_tab2_customize_button' },
  { value: '3', text: 'lightstrip_common_add_syncora' },
];

const MENU_WIDTH = 160;
const ENTRY_HEIGHT = 48;

/** The device list's add menu: four entries; a choice closes it with the entry's value. */
export const DeviceListAddMenu = observer(function DeviceListAddMenu() {
  const route = useOverlayRoute();
  return (
    <div
      data-testid="device-list-add-menu"
      style={{
        width: w(MENU_WIDTH),
        padding: `${r(4)}px 0`,
        borderRadius: r(8),
        background: argbToCss(RColorConfig.getColor('bg1Color')),
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
      }}
    >
      {addMenuEntries.map((entry) => (
        <button
          key={entry.value}
          type="button"
          role="menuitem"
          onClick={() => route?.close(entry.value)}
          style={{
            ...textStyleCss(Styles.font14_medium(RColorConfig.getColor('t1Color'))),
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            height: r(ENTRY_HEIGHT),
            padding: `0 ${r(16)}px`,
            border: 'none',
            background: 'transparent',
            textAlign: 'start',
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          }}
        >
          {Translations.tr(entry.text)}
        </button>
      ))}
    </div>
  );
});

/**
 * Opens the add menu with its left edge at the touch point's x (kept inside the screen's width)
 * and its top at the lower edge of `anchor`; resolves with the chosen value, or undefined.
 */
export function showDeviceListAddMenu(touchX: number, anchor: HTMLElement | null): Promise<string | undefined> {
  const host = anchor?.closest('[data-navigator]')?.getBoundingClientRect();
  const below = anchor?.getBoundingClientRect();
  const width = host?.width ?? screenAdapter.screenWidth;
  const x = touchX - (host?.left ?? 0);
  const left = Math.max(0, Math.min(x, width - w(MENU_WIDTH)));
  const top = below === undefined ? 0 : below.bottom - (host?.top ?? 0);
  return Get.popup<string>(createElement(DeviceListAddMenu), { position: { left, top }, name: 'DeviceListAddMenu' });
}
