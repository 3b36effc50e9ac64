// The app itself in #root (its real start-up, device list and MQTT), and beside it one button per
// opener of the Wi-Fi setup sheets, each calling its sheet as that opener will. The lights are the
// device list's devices named in ?sns= (after its first load); #sheet-result shows the serials a
// sheet hands back, then "closed", then the stored "Don't show again".

import '@weft/strand_app/main.tsx';
import { Get } from '@weft/framework';
import { DeviceService } from '@weft/strand_app/bootstrap/DeviceService';
import { ConnectWifiDialog } from '@weft/strand_app/ui/new_main/fulgora/sheet/ConnectWifiDialog.tsx';
import { ConnectWifiDialogNew } from '@weft/strand_app/ui/new_main/fulgora/sheet/ConnectWifiDialogNew.tsx';
import { ConnectWifiLogic } from '@weft/strand_app/ui/new_main/fulgora/sheet/ConnectWifiLogic';
import { ConnectWifiLogicNew } from '@weft/strand_app/ui/new_main/fulgora/sheet/ConnectWifiLogicNew';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';

/**
 * A missing ?sns= becomes an empty text, which split turns into one empty entry; the filter drops
 * it, so no serials are left. "A,,B" gives A and B.
 */
const query = new URLSearchParams(location.search);
const serials = (query.get('sns') ?? '').split(',').filter((sn) => sn !== '');
/**
 * Any value but the exact text "true" counts as false. Only scheduleChooser reads it.
 */
const wifi = query.get('wifi') === 'true';
const panel = document.getElementById('sheet-panel')!;
const result = document.createElement('output');
result.id = 'sheet-result';
/**
 * Undefined means the device list has not come yet, and a click then does nothing. An empty array
 * is different: it still opens the sheet, with no lights.
 */
let lights: R3M00VessaDevice[] | undefined;

const groupFlags = { isWifiRequest: true, isShowIgnor: true, isGroup: true };
const openers: Record<
  string,
  (devices: R3M00VessaDevice[], onResult: (left: R3M00VessaDevice[]) => void) => Promise<void>
> = {
  lightShow: (d, onResult) => ConnectWifiDialog.show(new ConnectWifiLogic(d), onResult),
  musicFlow: (d, onResult) => ConnectWifiDialog.show(new ConnectWifiLogic(d, { hideIgnore: true }), onResult),
  groupTips: (d, onResult) =>
    ConnectWifiDialogNew.show(
      new ConnectWifiLogicNew(false, d, {
        ...groupFlags,
        isShowAgain: true,
        title: 'lightstrip_setting_wifi_connect_failed_text',
        message: 'lightstrip_setting_wifi_connect_failed_message',
      }),
      onResult,
    ),
  groupChooser: (d, onResult) =>
    ConnectWifiDialogNew.show(
      new ConnectWifiLogicNew(false, d, { ...groupFlags, message: 'lightstrip_setting_wifi_connect_failed_message' }),
      onResult,
    ),
  scheduleChooser: (d, onResult) => ConnectWifiDialogNew.show(new ConnectWifiLogicNew(wifi, d), onResult),
};

for (const [name, open] of Object.entries(openers)) {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = name;
  button.disabled = true;
  button.onclick = () => {
    if (lights === undefined) return;
    // Cleared before the sheet opens, so the text left at the end belongs to this run alone.
    result.textContent = '';
    void open(lights, (left) => {
      // Appended, not set, so several results stay readable in order: two lights and then the
      // close give "A,B;closed;groupWifi=…".
      result.textContent += `${left.map((d) => d.deviceSn).join(',')};`;
    }).then(() => {
      result.textContent += `closed;groupWifi=${SpUtil.getUserGroupWifi()}`;
    });
  };
  panel.append(button);
}
panel.append(result);

/**
 * The handler cancels its own subscription through this constant, so it relies on the event coming
 * after on() has returned.
 */
const listed = EventBusManager._eventBus.on(undefined, (event) => {
  if (event.code !== MessageCodes.codeDeviceListChange || !Get.isRegistered(DeviceService)) return;
  const devices = Get.find(DeviceService).devices.filter((d): d is R3M00VessaDevice => d instanceof R3M00VessaDevice);
  // Mapping over the serials keeps the order of the query, not that of the device list. A serial
  // with no such device drops out, and one named twice gives the same device twice.
  lights = serials.map((sn) => devices.find((d) => d.deviceSn === sn)).filter((d) => d !== undefined);
  // Cancelled only after a usable event, so events skipped above leave the listener in place. From
  // here on later list changes no longer alter the lights.
  listed.cancel();
  for (const button of panel.querySelectorAll('button')) button.disabled = false;
  // Set last, when the buttons are already enabled, so whoever waits for it can click at once. Two
  // serials with one found give "1".
  panel.dataset.ready = String(lights.length);
});
