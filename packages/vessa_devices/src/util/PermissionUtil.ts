import { type AppLifecycleState, appLifecycle, Translations } from '@weft/framework';
import type { PermissionService, PermissionStatus } from '@weft/platform/permissions/Permissions';
import { GetExtension } from '../base/get/GetExtension';
import { ChannelHelper } from '../channel/ChannelHelper';
import { HDFSManager } from '../hdfs/HDFSManager';
import { AppUpdateUtil } from './AppUpdateUtil';
import { DeviceUtil } from './DeviceUtil';
import { Log } from './Log';
import { SpUtil } from './save/SpUtil';
import { ToastUtils } from './ToastUtils';

/** What the checks ask of the host over "WeftBridgeImp" (`ChannelHelper`). */
export interface PermissionHost {
  bluetoothEnable(): Promise<boolean>;
  locationEnable(): Promise<boolean>;
  toBluetoothSetting(): Promise<void>;
  toLocationSetting(): Promise<void>;
  toAppDetailsSetting(): Promise<void>;
}

/** One two-button dialog; every text is a translation key. Either button closes it, then acts. */
export interface PermissionDialogContent {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
  /** null: no cancel button. */
  readonly cancelText: string | null;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

export interface PermissionDialogPresenter {
  show(dialog: PermissionDialogContent): void;
}

/** Records a usage event (the usage-event upload). */
export interface UsageEventRecorder {
  eventTrack(name: string, module: string, type: string, value: string): void;
}

export interface PermissionUtilDependencies {
  readonly permissions: PermissionService;
  readonly host: PermissionHost;
  readonly dialogs: PermissionDialogPresenter;
  readonly usageEvents: UsageEventRecorder;
  readonly toast: (text: string) => void;
  readonly goHome: () => void;
  /** The debug console. */
  readonly print: (text: string) => void;
}

/** The module's common dialog: title, back and next keys are translated by the dialog itself. */
export const commonDialogPresenter: PermissionDialogPresenter = {
  show(dialog) {
    GetExtension.showDialog(Translations.tr(dialog.content), dialog.confirmText, {
      title: dialog.title,
      showTitle: dialog.title !== '',
      backText: dialog.cancelText ?? '',
      backVisible: dialog.cancelText !== null,
      backTap: dialog.onCancel,
      nextTap: dialog.onConfirm,
    });
  },
};

function defaults(): Omit<PermissionUtilDependencies, 'permissions'> {
  return {
    host: ChannelHelper,
    dialogs: commonDialogPresenter,
    usageEvents: {
      eventTrack: (name, module, type, value) => {
        HDFSManager.eventTrack(name, module, type, { value }).catch((error: unknown) => {
          Log.d(`PermissionUtil eventTrack failed: ${String(error)}`);
        });
      },
    },
    toast: (text) => ToastUtils.show(text),
    goHome: () => GetExtension.goHome(),
    print: (text) => Log.print(text),
  };
}

const ignore = (action: Promise<unknown>): void => {
  action.catch((error: unknown) => Log.d(`PermissionUtil host call failed: ${String(error)}`));
};

/**
 * What the module asks of the phone before it uses Bluetooth, the position or the microphone: the
 * run-time permissions, whether the adapter and the location service are on, and the dialogs that
 * send the user to the settings.
 */
export class PermissionUtil {
  private static deps: PermissionUtilDependencies | undefined;
  /** A location request is on screen now. */
  private static _isLocationRequestingPermission = false;
  /** The last `requestPermission` ended without the location permission. */
  private static locationDenied = false;
  private static dialogTimer: ReturnType<typeof setTimeout> | undefined;

  /** Start-up installs the permission service; the rest defaults to the host, dialog and toast of the module. */
  static install(deps: Partial<PermissionUtilDependencies> & Pick<PermissionUtilDependencies, 'permissions'>): void {
    PermissionUtil.deps = { ...defaults(), ...deps };
  }

  private static get d(): PermissionUtilDependencies {
    const deps = PermissionUtil.deps;
    if (!deps) throw new Error('PermissionUtil: no permission service installed');
    return deps;
  }

  /** Back to the start state (tests). */
  static reset(): void {
    if (PermissionUtil.dialogTimer !== undefined) clearTimeout(PermissionUtil.dialogTimer);
    PermissionUtil.dialogTimer = undefined;
    PermissionUtil.deps = undefined;
    PermissionUtil._isLocationRequestingPermission = false;
    PermissionUtil.locationDenied = false;
  }

  static get isLocationRequestingPermission(): boolean {
    return PermissionUtil._isLocationRequestingPermission;
  }

  static get isLocationDenied(): boolean {
    return PermissionUtil.locationDenied;
  }

  /** Android 11 and older (SDK below 31): BLE scanning also needs the location service on. */
  static async isAndroid30(): Promise<boolean> {
    return (await DeviceUtil.androidDeviceInfo()).sdkInt < 31;
  }

  /** The location and Bluetooth permissions; true when BLE may be used. */
  static async requestPermission(): Promise<boolean> {
    const { permissions } = PermissionUtil.d;
    const android30 = await PermissionUtil.isAndroid30();
    const location = await permissions.status('location');
    Log.d(
      `PermissionUtil requestPermission isAndroid30: ${android30}, location: ${location}, ` +
        `isLocationRequestingPermission: ${PermissionUtil._isLocationRequestingPermission}`,
    );
    let locationOk: boolean;
    let anotherOnScreen = false;
    if (location === 'granted') {
      locationOk = true;
    } else if (PermissionUtil._isLocationRequestingPermission) {
      // A request is on screen: read the status again instead of stacking a second one.
      anotherOnScreen = true;
      locationOk = (await permissions.status('location')) === 'granted';
    } else {
      PermissionUtil._isLocationRequestingPermission = true;
      try {
        const answers = await permissions.request(['location', 'bluetoothConnect', 'bluetoothScan']);
        locationOk = answers.location === 'granted';
      } finally {
        PermissionUtil._isLocationRequestingPermission = false;
      }
    }
    PermissionUtil.locationDenied = !locationOk;
    if (!android30 && (await permissions.status('bluetoothConnect')) !== 'granted') {
      if (anotherOnScreen) return false;
      const answers = await permissions.request(['bluetoothConnect', 'bluetoothScan']);
      return locationOk && answers.bluetoothConnect === 'granted';
    }
    return locationOk;
  }

  /** Whether the adapter is on; when it is off, records the usage event with the stored switch. */
  static async checkBluetooth(): Promise<boolean> {
    const { host, usageEvents } = PermissionUtil.d;
    const enabled = await host.bluetoothEnable();
    if (!enabled) {
      const value = SpUtil.getBluetoothSwitch() ? '1' : '0';
      usageEvents.eventTrack('DEVICES_REQUEST_BLUETOOTH_BUT_ENABLE', 'DEVICES', '1', value);
    }
    return enabled;
  }

  static async checkAndRequestMicrophonePermission(): Promise<boolean> {
    const { permissions } = PermissionUtil.d;
    const status = await permissions.status('microphone');
    if (status === 'granted') return true;
    if (status === 'denied') return (await permissions.request(['microphone'])).microphone === 'granted';
    if (status === 'permanentlyDenied') {
      PermissionUtil.show({
        title: '',
        content: 'lightstrip_music_flow_microphone_permission',
        confirmText: 'goToSetting',
        cancelText: 'commonCancel',
        onConfirm: () => ignore(permissions.openAppSettings()),
        onCancel: () => {},
      });
    }
    return false;
  }

  static async requestRecordPermission(): Promise<void> {
    const { permissions, print, toast } = PermissionUtil.d;
    const status = (await permissions.request(['microphone'])).microphone;
    if (status === 'granted') {
      print('麦克风权限已授予');
    } else if (status === 'denied') {
      print('麦克风权限被拒绝');
      toast('麦克风权限被拒绝，将影响音乐灯光秀播放');
    } else if (status === 'permanentlyDenied') {
      toast('麦克风权限被永久拒绝，请手动开启权限');
      print('麦克风权限被永久拒绝，请手动开启权限');
      await permissions.openAppSettings();
    }
  }

  /**
   * The check of the BLE pages: permissions, then the adapter, then (Android 11 and older) the
   * location service; the first that fails shows its dialog and gives false.
   */
  static async checkBlePermission(
    options: { appState?: AppLifecycleState | undefined; showDoubleCheckDialog?: boolean; withDialogs?: boolean } = {},
  ): Promise<boolean> {
    const { showDoubleCheckDialog = false, withDialogs = true } = options;
    const appState = 'appState' in options ? options.appState : appLifecycle.state;
    if (appState === 'paused' || appState === 'detached') return false;
    if (!(await PermissionUtil.requestPermission())) {
      if (withDialogs) {
        if (PermissionUtil.dialogTimer !== undefined) clearTimeout(PermissionUtil.dialogTimer);
        PermissionUtil.dialogTimer = setTimeout(() => {
          PermissionUtil.dialogTimer = undefined;
          PermissionUtil.showPermissionDialog(showDoubleCheckDialog);
        }, 100);
      }
      return false;
    }
    if (!(await PermissionUtil.checkBluetooth())) {
      if (withDialogs) PermissionUtil.showBTUnableDialog(showDoubleCheckDialog);
      return false;
    }
    if ((await PermissionUtil.isAndroid30()) && !(await PermissionUtil.d.host.locationEnable())) {
      if (withDialogs) PermissionUtil.showLocationUnableDialog(showDoubleCheckDialog);
      return false;
    }
    return true;
  }

  // --- dialogs -------------------------------------------------------------------------------

  private static show(dialog: PermissionDialogContent): void {
    PermissionUtil.d.dialogs.show(dialog);
  }

  private static tipsDialog(title: string, content: string): void {
    PermissionUtil.show({
      title,
      content,
      confirmText: 'btTurnOffOK',
      cancelText: null,
      onConfirm: () => PermissionUtil.d.goHome(),
      onCancel: () => {},
    });
  }

  /** Bluetooth is off; nothing while a forced app update is pending. */
  static showBTUnableDialog(showDoubleCheckDialog = true): void {
    new AppUpdateUtil();
    if (SpUtil.getIsAppForceUpdate()) return;
    PermissionUtil.show({
      title: 'lightstrip_settings_add_win1_text1',
      content: 'lightstrip_settings_add_win1_text2',
      confirmText: 'lightstrip_Generic_button7',
      cancelText: 'lightstrip_settings_add_win1_button1',
      onConfirm: () => ignore(PermissionUtil.d.host.toBluetoothSetting()),
      onCancel: () => {
        if (showDoubleCheckDialog) PermissionUtil.showBTEnableTipsDialog();
      },
    });
  }

  static showBTEnableTipsDialog(): void {
    PermissionUtil.tipsDialog('btTurnOffTitle', 'btTurnOffDesc');
  }

  static showLocationUnableDialog(showDoubleCheckDialog = false): void {
    PermissionUtil.show({
      title: 'locationPermissionWantTurnOn',
      content: 'lightstrip_settings_add_win1_text3',
      confirmText: 'btPermissionWantTurnOnOpenUp',
      cancelText: 'commonCancel',
      onConfirm: () => ignore(PermissionUtil.d.host.toLocationSetting()),
      onCancel: () => {
        if (showDoubleCheckDialog) PermissionUtil.showLocationEnableTipsDialog();
      },
    });
  }

  static showLocationEnableTipsDialog(): void {
    PermissionUtil.tipsDialog('locationTurnOffTitle', 'btTurnOffDesc');
  }

  /** Worded for location when the last request ended without it, for Bluetooth otherwise. */
  static showPermissionDialog(showDoubleCheckDialog = false): void {
    const location = PermissionUtil.locationDenied;
    PermissionUtil.show({
      title: location ? 'locationPermissionTitle' : 'permissionNeedBtTitle',
      content: location ? 'lightstrip_settings_add_win1_text3' : 'lightstrip_settings_add_win1_text2',
      confirmText: 'goToSetting',
      cancelText: 'commonCancel',
      onConfirm: () => ignore(PermissionUtil.d.host.toAppDetailsSetting()),
      onCancel: () => {
        if (!showDoubleCheckDialog) return;
        if (location) PermissionUtil.showLocationPermissionTipsDialog();
        else PermissionUtil.showBTPermissionTipsDialog();
      },
    });
  }

  static showLocationPermissionTipsDialog(): void {
    PermissionUtil.tipsDialog('locationPermissionAuthorizationFailed', 'btPermissionCannotFoundDeviceConnectFail');
  }

  static showBTPermissionTipsDialog(): void {
    PermissionUtil.tipsDialog('btPermissionAuthorizationFailed', 'btPermissionCannotFoundDeviceConnectFail');
  }

  /** The location permission's state now, without asking for it. */
  static locationStatus(): Promise<PermissionStatus> {
    return PermissionUtil.d.permissions.status('location');
  }

  /** The position is needed for a sunrise or sunset time; sends the user to the app's settings. */
  static showLocationDialog(): void {
    PermissionUtil.show({
      title: 'locationPermissionTitle',
      content: 'lightstrip_lightsetting_tab2_toast1',
      confirmText: 'goToSetting',
      cancelText: 'commonCancel',
      onConfirm: () => ignore(PermissionUtil.d.host.toAppDetailsSetting()),
      onCancel: () => {},
    });
  }
}
