import { MicTap } from '@weft/mic_tap';
import { captureWorkletUrl } from '@weft/mic_tap/captureWorkletUrl';
import { browserMedia, WebMicrophone } from '@weft/mic_tap/WebMicrophone';
import { WebClipboardAdapter } from '@weft/platform/clipboard/WebClipboardAdapter';
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { WebInfoAdapter } from '@weft/platform/info/WebInfoAdapter';
import { WebUrlLauncher } from '@weft/platform/launcher/WebUrlLauncher';
import { WebPermissionsAdapter } from '@weft/platform/permissions/WebPermissionsAdapter';
import { WebPositionAdapter } from '@weft/platform/position/WebPositionAdapter';
import { WebSqliteAdapter } from '@weft/platform/sqlite/WebSqliteAdapter';
import { IframeWebViewHost } from '@weft/platform/webview/IframeWebViewAdapter';
import { GetDependencies } from '@weft/vessa_devices/base/get/GetDependencies';
import { Notice } from '@weft/vessa_devices/base/get/NoticePresenter';
import { ModuleSettings } from '@weft/vessa_devices/base/ModuleSettings';
import { HomeDeviceManager } from '@weft/vessa_devices/ble/HomeDeviceManager';
import { ReactiveBleManager } from '@weft/vessa_devices/ble/ReactiveBleManager';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { LinkContext } from '@weft/vessa_devices/communication/LinkContext';
import { DBManager } from '@weft/vessa_devices/database/DBManager';
import { WebViews } from '@weft/vessa_devices/ui/widget/webview/WebViews';
import { ClipboardUtil } from '@weft/vessa_devices/util/ClipboardUtil';
import { DeviceUtil } from '@weft/vessa_devices/util/DeviceUtil';
import { Log } from '@weft/vessa_devices/util/Log';
import { PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { PositionUtil } from '@weft/vessa_devices/util/PositionUtil';
import { StringUtil } from '@weft/vessa_devices/util/StringUtil';
import { SpUtil, spPreferences } from '@weft/vessa_devices/util/save/SpUtil';
import { InCustomAppLocalhostServer } from './InCustomAppLocalhostServer';
import { kitNoticePresenter } from './kitNoticePresenter';
import { Settings } from './Settings';
import { webBleCentral } from './webBleCentral';

/**
 * Wires the device package to the browser's adapters and to itself: crypto, settings, phone
 * information, the preferences and device manager that the page bases read, the message database,
 * permissions, the clipboard, the position and the notices. A chunk of its own, which start-up loads and runs while it waits
 * for the host and the stores (`installWebModule`); the device link is a chunk of its own,
 * loaded at its first use (`loadDeviceLink`).
 */
export function wireWebModule(): void {
  StringUtil.setCrypto(nobleCrypto);
  LinkContext.setCrypto(nobleCrypto);
  LinkContext.setUserIdSource(() => SpUtil.getUserId());
  ModuleSettings.install({ wifiListCipherKey: Settings.wifiListCipherKey });
  DeviceUtil.setPlatformInfo(new WebInfoAdapter({ appVersion: Settings.appVersion }));
  GetDependencies.preferences = spPreferences;
  GetDependencies.deviceManager = {
    getBindResultDevice: () => {
      try {
        return HomeDeviceManager.instance._bleBindResultDevice;
      } catch {
        return undefined;
      }
    },
  };
  DBManager.install(new WebSqliteAdapter());
  // In the browser, Bluetooth goes through the sandbox's bridge; the host's web view has no Web Bluetooth.
  PermissionUtil.install({ permissions: new WebPermissionsAdapter({ bleViaBridge: true }) });
  // The microphone's native side: the host's, or alone in a tab the browser's own microphone.
  MicTap.install(
    ChannelUtils.hostPresent && ChannelUtils.channels !== null
      ? ChannelUtils.channels
      : new WebMicrophone(browserMedia(captureWorkletUrl)).channels(),
  );
  Notice.presenter = kitNoticePresenter;
  ClipboardUtil.clipboard = new WebClipboardAdapter({ log: (text) => Log.d(text) });
  PositionUtil.service = new WebPositionAdapter({ log: (text) => Log.d(text) });
  installWebViews();
  // The BLE manager's central before its first use: the page bases listen to its states.
  ReactiveBleManager.useCentral(webBleCentral());
}

/**
 * The web-view screens' ports: pages in frames of the module's page, addresses of the system's
 * schemes opened by the browser, and the local asset server's address for the permission rule.
 */
export function installWebViews(): void {
  WebViews.host = new IframeWebViewHost({ log: (text) => Log.d(text) });
  WebViews.launcher = new WebUrlLauncher();
  WebViews.assetOrigin = () => InCustomAppLocalhostServer.instance?.server?.origin ?? null;
}
