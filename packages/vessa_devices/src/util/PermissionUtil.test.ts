/*
 * Exercises the permission, adapter and location-service checks of `PermissionUtil` against
 * in-memory doubles, with no phone or real dialog involved. Each test builds its own `World`,
 * which installs the doubles into static state of `PermissionUtil`, `DeviceUtil` and `SpUtil`,
 * then sets answers or switches and calls the checks. What the checks do is read back from the
 * lists and counters in that `World`, and dialog buttons are pressed by calling the recorded
 * `onCancel` or `onConfirm`. Because the installed state is static, a `World` has to be built
 * before the first call, and `afterEach` resets the permission and platform parts between tests.
 */
import { StaticPlatformInfo } from '@weft/platform/info/StaticPlatformInfo';
import { memoryRecords, openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryPermissions } from '@weft/platform/permissions/MemoryPermissions';
import type { PermissionStatus } from '@weft/platform/permissions/Permissions';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceUtil } from './DeviceUtil';
import { type PermissionDialogContent, type PermissionHost, PermissionUtil } from './PermissionUtil';
import { SpUtil } from './save/SpUtil';

interface World {
  permissions: MemoryPermissions;
  /**
   * `calls` lists only the jumps to a settings page; the two switches are read by the checks
   * without leaving a trace there.
   */
  host: PermissionHost & { calls: string[]; bluetoothOn: boolean; locationOn: boolean };
  /**
   * In order of showing. Pressing a button removes nothing, so a follow-up dialog is found at the
   * next index.
   */
  dialogs: PermissionDialogContent[];
  events: string[][];
  toasts: string[];
  prints: string[];
  home: number;
}

/**
 * Without options this is SDK 33, so the path with the separate Bluetooth permission check runs
 * and the location service is not consulted.
 */
async function world(
  options: {
    sdkInt?: number;
    statuses?: ConstructorParameters<typeof MemoryPermissions>[0];
    prefs?: Record<string, boolean>;
  } = {},
): Promise<World> {
  DeviceUtil.setPlatformInfo(new StaticPlatformInfo({ android: { sdkInt: options.sdkInt ?? 33 } }));
  // The seeded records are what `SpUtil` reads for the stored Bluetooth switch and the pending
  // forced update. A fresh store per call keeps one test's preferences out of the next.
  SpUtil.install(await openMemoryKeyValueStore(memoryRecords(options.prefs ?? {})), new MemoryProtectedStore());
  const calls: string[] = [];
  const host = {
    calls,
    bluetoothOn: true,
    locationOn: true,
    // Reads the field at call time, so a test can flip `bluetoothOn` after the install and the
    // next check sees it.
    bluetoothEnable: async () => host.bluetoothOn,
    locationEnable: async () => host.locationOn,
    toBluetoothSetting: async () => void calls.push('toBluetoothSetting'),
    toLocationSetting: async () => void calls.push('toLocationSetting'),
    toAppDetailsSetting: async () => void calls.push('toAppDetailsSetting'),
  };
  const w: World = {
    permissions: new MemoryPermissions(options.statuses),
    host,
    dialogs: [],
    events: [],
    toasts: [],
    prints: [],
    home: 0,
  };
  // Every dependency is supplied, which overrides each entry of `defaults()`; leaving one out
  // would route that call to the module's real host, dialog or toast.
  PermissionUtil.install({
    permissions: w.permissions,
    host,
    dialogs: { show: (d) => w.dialogs.push(d) },
    usageEvents: { eventTrack: (...args) => w.events.push(args) },
    toast: (t) => w.toasts.push(t),
    // Increments the field on the returned object itself; a copied counter would stay at 0 for the
    // test.
    goHome: () => w.home++,
    print: (t) => w.prints.push(t),
  });
  return w;
}

/**
 * Has no microphone entry, so it serves only the BLE checks.
 */
const granted = { location: 'granted', bluetoothConnect: 'granted', bluetoothScan: 'granted' } as const;
/**
 * Order is title, content, cancel, confirm, with null for a dialog that has no cancel button. An
 * absent dialog gives undefined, so the comparison fails readably instead of throwing.
 */
const texts = (d: PermissionDialogContent | undefined) => d && [d.title, d.content, d.cancelText, d.confirmText];

afterEach(() => {
  // Also clears a permission dialog still waiting on its 100 ms timer. It runs before the real
  // timers return, so the timer is cancelled by the same clock that created it.
  PermissionUtil.reset();
  DeviceUtil.setPlatformInfo(undefined);
  vi.useRealTimers();
});

describe('requestPermission', () => {
  // Columns: name, SDK, statuses at the start, answers to a request, expected result, expected
  // requests. In the row where one request grants everything, the Bluetooth status read afterwards
  // is already granted, so no second request follows. With SDK 30 the check 30 < 31 skips that
  // Bluetooth step, and a denied `bluetoothConnect` does not change the result.
  it.each<
    [
      string,
      number,
      Partial<Record<string, PermissionStatus>>,
      Partial<Record<string, PermissionStatus>>,
      boolean,
      string[][],
    ]
  >([
    ['Android 12+, all granted: nothing is asked', 33, granted, {}, true, []],
    [
      'Android 12+, location denied: Bluetooth is still asked for, the result is false',
      33,
      {},
      { location: 'denied', bluetoothConnect: 'denied' },
      false,
      [
        ['location', 'bluetoothConnect', 'bluetoothScan'],
        ['bluetoothConnect', 'bluetoothScan'],
      ],
    ],
    [
      'Android 12+, one request grants everything',
      33,
      {},
      granted,
      true,
      [['location', 'bluetoothConnect', 'bluetoothScan']],
    ],
    [
      'Android 12+, location granted but Bluetooth connect refused',
      33,
      { location: 'granted' },
      { bluetoothConnect: 'permanentlyDenied' },
      false,
      [['bluetoothConnect', 'bluetoothScan']],
    ],
    [
      'Android 11: only the location answer counts',
      30,
      {},
      { location: 'granted', bluetoothConnect: 'denied' },
      true,
      [['location', 'bluetoothConnect', 'bluetoothScan']],
    ],
  ])('%s', async (_name, sdkInt, statuses, answers, result, requests) => {
    const w = await world({ sdkInt, statuses });
    w.permissions.answers = answers;
    expect(await PermissionUtil.requestPermission()).toBe(result);
    // Compares grouping as well as order: one request for three permissions differs from two
    // smaller ones.
    expect(w.permissions.requests).toEqual(requests);
  });

  it('a second request while the first is on screen asks nothing and answers the current status', async () => {
    const w = await world();
    // The promise executor runs synchronously, so `release` is set before it is used; the `!`
    // tells the type checker so.
    let release!: () => void;
    w.permissions.gate = new Promise((resolve) => {
      release = resolve;
    });
    w.permissions.answers = granted;
    const first = PermissionUtil.requestPermission();
    // The flag is raised only after the SDK and status reads have been awaited. A second call made
    // before this point could still find it false and issue its own request.
    await vi.waitFor(() => expect(w.permissions.requests).toHaveLength(1));
    expect(PermissionUtil.isLocationRequestingPermission).toBe(true);
    // Location is still not granted and the flag is up, so the status is read again. On SDK 33 the
    // missing Bluetooth permission then returns false before the second request is reached.
    expect(await PermissionUtil.requestPermission()).toBe(false);
    expect(w.permissions.requests).toHaveLength(1);
    release();
    expect(await first).toBe(true);
    expect(PermissionUtil.isLocationRequestingPermission).toBe(false);
  });

  it('a request that throws does not block every later request', async () => {
    const w = await world({ sdkInt: 30 });
    // Only the first call rejects; the next one reaches the real in-memory `request`.
    const request = vi.spyOn(w.permissions, 'request').mockRejectedValueOnce(new Error('plugin crashed'));
    await expect(PermissionUtil.requestPermission()).rejects.toThrow('plugin crashed');
    // Lowered by the `finally` block. If it stayed up, later calls would only reread the status
    // and never ask.
    expect(PermissionUtil.isLocationRequestingPermission).toBe(false);
    w.permissions.answers = granted;
    expect(await PermissionUtil.requestPermission()).toBe(true);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('the permission dialog is worded by the last outcome', async () => {
    const w = await world({ sdkInt: 30 });
    w.permissions.answers = { location: 'denied' };
    await PermissionUtil.requestPermission();
    // The wording comes from the outcome stored by the `requestPermission` just awaited, so the
    // order of these two calls matters.
    PermissionUtil.showPermissionDialog(true);
    expect(texts(w.dialogs[0])).toEqual([
      'locationPermissionTitle',
      'lightstrip_settings_add_win1_text3',
      'commonCancel',
      'goToSetting',
    ]);
    w.dialogs[0]?.onCancel();
    expect(w.dialogs[1]?.title).toBe('locationPermissionAuthorizationFailed');
    // Granting location on SDK 30 clears the stored denial, which switches the next dialog to the
    // Bluetooth texts.
    w.permissions.answers = { location: 'granted' };
    await PermissionUtil.requestPermission();
    PermissionUtil.showPermissionDialog(true);
    expect(w.dialogs[2]?.title).toBe('permissionNeedBtTitle');
    w.dialogs[2]?.onCancel();
    expect(texts(w.dialogs[3])).toEqual([
      'btPermissionAuthorizationFailed',
      'btPermissionCannotFoundDeviceConnectFail',
      null,
      'btTurnOffOK',
    ]);
    w.dialogs[3]?.onConfirm();
    expect(w.home).toBe(1);
    w.dialogs[2]?.onConfirm();
    await vi.waitFor(() => expect(w.host.calls).toEqual(['toAppDetailsSetting']));
  });
});

describe('checkBluetooth', () => {
  // A switch that was never stored counts as off, so it is recorded as '0' just like a stored
  // false.
  it.each([
    ['never stored', {}, '0'],
    ['stored true', { bluetoothSwitch: true }, '1'],
    ['stored false', { bluetoothSwitch: false }, '0'],
  ])('with the adapter off and the switch %s records the value %s', async (_n, prefs, value) => {
    const w = await world({ prefs });
    w.host.bluetoothOn = false;
    expect(await PermissionUtil.checkBluetooth()).toBe(false);
    expect(w.events).toEqual([['DEVICES_REQUEST_BLUETOOTH_BUT_ENABLE', 'DEVICES', '1', value]]);
  });

  it('with the adapter on records nothing', async () => {
    const w = await world();
    expect(await PermissionUtil.checkBluetooth()).toBe(true);
    expect(w.events).toEqual([]);
  });
});

describe('Bluetooth-off dialog', () => {
  it('shows nothing while a forced app update is pending', async () => {
    const w = await world({ prefs: { isAppForceUpdate: true } });
    PermissionUtil.showBTUnableDialog();
    expect(w.dialogs).toEqual([]);
  });

  it('by default leads from cancel to the tips dialog and from confirm to the settings', async () => {
    const w = await world();
    PermissionUtil.showBTUnableDialog();
    expect(texts(w.dialogs[0])).toEqual([
      'lightstrip_settings_add_win1_text1',
      'lightstrip_settings_add_win1_text2',
      'lightstrip_settings_add_win1_button1',
      'lightstrip_Generic_button7',
    ]);
    w.dialogs[0]?.onCancel();
    expect(texts(w.dialogs[1])).toEqual(['btTurnOffTitle', 'btTurnOffDesc', null, 'btTurnOffOK']);
    w.dialogs[0]?.onConfirm();
    await vi.waitFor(() => expect(w.host.calls).toEqual(['toBluetoothSetting']));
  });

  it('without the double check, cancel only closes it', async () => {
    const w = await world();
    PermissionUtil.showBTUnableDialog(false);
    w.dialogs[0]?.onCancel();
    expect(w.dialogs).toHaveLength(1);
  });
});

describe('checkBlePermission', () => {
  // The statuses are granted and the adapter is on, so false can only come from the app state,
  // which is tested before any permission is read.
  it.each(['paused', 'detached'] as const)('answers false without asking while the app is %s', async (appState) => {
    const w = await world({ statuses: granted });
    expect(await PermissionUtil.checkBlePermission({ appState })).toBe(false);
    expect(w.permissions.requests).toEqual([]);
    expect(w.host.calls).toEqual([]);
  });

  it('missing permissions show the permission dialog 100 ms later', async () => {
    // Has to precede the check, since the delay must be scheduled on the fake clock for the
    // advance below to fire it.
    vi.useFakeTimers();
    const w = await world({ sdkInt: 30 });
    w.permissions.answers = { location: 'denied' };
    expect(await PermissionUtil.checkBlePermission({ appState: 'resumed', showDoubleCheckDialog: true })).toBe(false);
    expect(w.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.dialogs.map((d) => d.title)).toEqual(['locationPermissionTitle']);
    // The double-check option travels through the timer into the dialog, so cancel opens the tips
    // dialog as the second entry.
    w.dialogs[0]?.onCancel();
    expect(w.dialogs).toHaveLength(2);
  });

  // `checkBlePermission` passes its own default of false, which overrides the default of true that
  // `showBTUnableDialog` has when called directly.
  it('the adapter off shows the Bluetooth-off dialog, without the double check by default', async () => {
    const w = await world({ statuses: granted });
    w.host.bluetoothOn = false;
    expect(await PermissionUtil.checkBlePermission({ appState: 'resumed' })).toBe(false);
    expect(w.dialogs.map((d) => d.title)).toEqual(['lightstrip_settings_add_win1_text1']);
    w.dialogs[0]?.onCancel();
    expect(w.dialogs).toHaveLength(1);
  });

  it('on Android 11 the location service must be on', async () => {
    const w = await world({ sdkInt: 30, statuses: granted });
    w.host.locationOn = false;
    expect(await PermissionUtil.checkBlePermission({ appState: 'resumed' })).toBe(false);
    expect(texts(w.dialogs[0])).toEqual([
      'locationPermissionWantTurnOn',
      'lightstrip_settings_add_win1_text3',
      'commonCancel',
      'btPermissionWantTurnOnOpenUp',
    ]);
    w.host.locationOn = true;
    expect(await PermissionUtil.checkBlePermission({ appState: 'resumed' })).toBe(true);
  });

  it('on Android 12+ the location service is not asked; the variant without dialogs shows none', async () => {
    const w = await world({ statuses: granted });
    w.host.locationOn = false;
    expect(await PermissionUtil.checkBlePermission({ appState: 'resumed' })).toBe(true);
    w.host.bluetoothOn = false;
    expect(await PermissionUtil.checkBlePermission({ appState: 'resumed', withDialogs: false })).toBe(false);
    expect(w.dialogs).toEqual([]);
  });
});

describe('microphone', () => {
  // Columns: current status, answer to a request, result, number of requests. Only `denied` leads
  // to a request; the answer is undefined where none is expected.
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, number]>([
    ['granted', undefined, true, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'permanentlyDenied', false, 1],
    ['permanentlyDenied', undefined, false, 0],
    ['restricted', undefined, false, 0],
  ])('status %s (answer %s) gives %s', async (status, answer, result, requests) => {
    const w = await world({ statuses: { microphone: status } });
    if (answer) w.permissions.answers = { microphone: answer };
    expect(await PermissionUtil.checkAndRequestMicrophonePermission()).toBe(result);
    expect(w.permissions.requests).toHaveLength(requests);
    expect(w.dialogs.length).toBe(status === 'permanentlyDenied' ? 1 : 0);
  });

  it('permanently denied shows the untitled microphone dialog, whose confirm opens the settings', async () => {
    const w = await world({ statuses: { microphone: 'permanentlyDenied' } });
    await PermissionUtil.checkAndRequestMicrophonePermission();
    expect(texts(w.dialogs[0])).toEqual([
      '',
      'lightstrip_music_flow_microphone_permission',
      'commonCancel',
      'goToSetting',
    ]);
    w.dialogs[0]?.onConfirm();
    // This dialog opens the settings through the permission service rather than the host, so the
    // counter is checked and not `calls`.
    await vi.waitFor(() => expect(w.permissions.settingsOpened).toBe(1));
  });

  // Columns: answer, prints, toasts, times the settings were opened. No starting status is set
  // because this method requests straight away without reading one; `restricted` matches no branch
  // and leaves no output.
  it.each<[PermissionStatus, string[], string[], number]>([
    ['granted', ['麦克风权限已授予'], [], 0],
    ['denied', ['麦克风权限被拒绝'], ['麦克风权限被拒绝，将影响音乐灯光秀播放'], 0],
    ['permanentlyDenied', ['麦克风权限被永久拒绝，请手动开启权限'], ['麦克风权限被永久拒绝，请手动开启权限'], 1],
    ['restricted', [], [], 0],
  ])('requestRecordPermission answered %s', async (answer, prints, toasts, settings) => {
    const w = await world();
    w.permissions.answers = { microphone: answer };
    await PermissionUtil.requestRecordPermission();
    expect([w.prints, w.toasts, w.permissions.settingsOpened]).toEqual([prints, toasts, settings]);
  });
});

describe('other dialogs', () => {
  it('the location dialog and the location-off pair', async () => {
    const w = await world();
    PermissionUtil.showLocationDialog();
    PermissionUtil.showLocationUnableDialog(true);
    w.dialogs[1]?.onCancel();
    expect(w.dialogs.map(texts)).toEqual([
      ['locationPermissionTitle', 'lightstrip_lightsetting_tab2_toast1', 'commonCancel', 'goToSetting'],
      [
        'locationPermissionWantTurnOn',
        'lightstrip_settings_add_win1_text3',
        'commonCancel',
        'btPermissionWantTurnOnOpenUp',
      ],
      ['locationTurnOffTitle', 'btTurnOffDesc', null, 'btTurnOffOK'],
    ]);
    // Cancel on the location dialog does nothing, so the single host call expected below comes
    // from the confirm of the location-off dialog.
    w.dialogs[0]?.onCancel();
    w.dialogs[1]?.onConfirm();
    await vi.waitFor(() => expect(w.host.calls).toEqual(['toLocationSetting']));
  });
});
