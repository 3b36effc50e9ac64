/**
 * Test kit of the firmware pages and the firmware sheet: the cloud's two calls answered by the test
 * (each call waits until it is answered, or is answered by a script as it comes), offers as the
 * cloud writes them, the open dialog's buttons and the usage events; and what each of their tests
 * starts from and releases.
 */
import { Get, type OverlayRoute } from '@weft/framework';
import { MemoryConnectivity } from '@weft/platform/connectivity/MemoryConnectivity';
import { vi } from 'vitest';
import { BaseGetController } from '../../src/base/get/BaseGetController';
import { GetDependencies } from '../../src/base/get/GetDependencies';
import { HttpRequestController } from '../../src/base/get/HttpRequestController';
import { BaseBleController } from '../../src/ble/BaseBleController';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { ReactiveBleManager } from '../../src/ble/ReactiveBleManager';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { CloudRuntime } from '../../src/http/CloudRuntime';
import type { FailCallback } from '../../src/http/HttpRequest';
import { DeviceParam, DeviceParams } from '../../src/model/DeviceParams';
import { OtaUpdateBean } from '../../src/model/OtaUpdateBean';
import { installStringRes } from '../../src/res/StringRes';
import type { CommonDialogProps } from '../../src/ui/dialog/CommonDialog';
import { Log } from '../../src/util/Log';
import { FakeLink, passingBleChecks } from '../device/fakes';

/** How the test answers one check: an offer, an up-to-date record ("" as the name), a failure code, or never. */
export type CheckAnswer =
  | { readonly offer: string; readonly notes?: string; readonly current?: string }
  | { readonly upToDate: true; readonly current?: string }
  | { readonly code: number }
  | 'hang';

/** How the test answers one parameter request: the value of "1150", a failure code, or never. */
export type ParamAnswer = { readonly running: boolean } | { readonly code: number } | 'hang';

export interface CheckCall {
  readonly sn: string;
  readonly type: string;
  readonly dialog: boolean;
  answered: boolean;
  answer(answer: CheckAnswer): void;
}

export interface ParamCall {
  readonly sns: readonly string[];
  answered: boolean;
  answer(answer: ParamAnswer): void;
}

/** A cloud offer as the endpoint parses it. */
export function offerBean(sn: string, type: string, answer: CheckAnswer): OtaUpdateBean {
  const isOffer = typeof answer === 'object' && 'offer' in answer;
  const current = typeof answer === 'object' && 'current' in answer ? (answer.current ?? '1.0.0') : '1.0.0';
  return OtaUpdateBean.fromJson({
    device_sn: sn,
    device_type: type,
    rom_version: 121,
    rom_version_name: isOffer ? answer.offer : '',
    introduction: isOffer ? (answer.notes ?? 'Fixes') : '',
    upgrade_flag: isOffer ? 1 : 0,
    upgrade_type: 1,
    force_upgrade: false,
    up_forced: false,
    full_package: { file_path: 'https://cloud.invalid/fw.bin', file_size: 1, file_name: 'fw.bin', file_md5: '00' },
    children: null,
    reason: '',
    current_device_version: current,
  });
}

/**
 * The two cloud calls of the firmware logics, answered by the test. A call made while `onCheck`
 * (or `onParams`) gives an answer is answered at once (in a microtask, as a real answer comes
 * later); otherwise it waits in `checks` (or `params`) for `answer`.
 */
export class ScriptedCloud {
  readonly checks: CheckCall[] = [];
  readonly params: ParamCall[] = [];
  onCheck: ((call: CheckCall) => CheckAnswer | undefined) | undefined;
  onParams: ((call: ParamCall) => ParamAnswer | undefined) | undefined;

  constructor() {
    vi.spyOn(HttpRequestController.prototype, 'checkLightOTAUpdate').mockImplementation(
      (sn: string, type: string, fail: FailCallback | undefined, success: (o: OtaUpdateBean) => void, options) => {
        const call: CheckCall = {
          sn,
          type,
          dialog: options?.dialog ?? false,
          answered: false,
          answer(answer) {
            if (call.answered || answer === 'hang') return;
            call.answered = true;
            if (typeof answer === 'object' && 'code' in answer) fail?.(answer.code, 'scripted');
            else success(offerBean(sn, type, answer));
          },
        };
        this.checks.push(call);
        const scripted = this.onCheck?.(call);
        if (scripted !== undefined) queueMicrotask(() => call.answer(scripted));
        return Promise.resolve();
      },
    );
    vi.spyOn(HttpRequestController.prototype, 'requestDeviceParamList').mockImplementation(
      (sns: readonly string[], success: (p: DeviceParams[]) => void, options) => {
        const call: ParamCall = {
          sns,
          answered: false,
          answer(answer) {
            if (call.answered || answer === 'hang') return;
            call.answered = true;
            if ('code' in answer) options?.fail?.(answer.code, 'scripted');
            else success(sns.map((sn) => new DeviceParams(sn, [new DeviceParam('1150', answer.running ? '1' : '0')])));
          },
        };
        this.params.push(call);
        const scripted = this.onParams?.(call);
        if (scripted !== undefined) queueMicrotask(() => call.answer(scripted));
        return Promise.resolve();
      },
    );
  }

  /** The check calls not yet answered. */
  get pendingChecks(): CheckCall[] {
    return this.checks.filter((c) => !c.answered);
  }

  lastCheck(): CheckCall {
    const call = this.checks.at(-1);
    if (call === undefined) throw new Error('no check was made');
    return call;
  }

  lastParams(): ParamCall {
    const call = this.params.at(-1);
    if (call === undefined) throw new Error('no parameter request was made');
    return call;
  }
}

/** Usage events as the logics record them: name, type and value. */
export function recordEvents(): Array<{ name: string; type: string; value: string | undefined }> {
  const events: Array<{ name: string; type: string; value: string | undefined }> = [];
  vi.spyOn(BaseGetController.prototype, 'eventTrack').mockImplementation(async (name, _module, type, options) => {
    events.push({ name, type, value: options?.value });
  });
  return events;
}

/** Installs the connectivity the logics ask (online) and the passing Bluetooth checks. */
export function installOtaRuntime(): MemoryConnectivity {
  const connectivity = new MemoryConnectivity();
  connectivity.set(true);
  CloudRuntime.install({
    createHttpClient: () => {
      throw new Error('the scripted cloud makes no requests');
    },
    connectivity,
    languageCode: () => 'en',
    settings: {
      apiHosts: { ci: '', production: '', qa: '' },
      logHosts: { production: '', test: '' },
      testLogin: { token: '', uid: '', openUdid: '' },
    },
  });
  BaseBleController.checks = passingBleChecks;
  return connectivity;
}

/** The common dialog on top, if any. */
export function topDialog(): CommonDialogProps | undefined {
  const top = Get.navigator.entries.at(-1);
  if (top?.kind !== 'dialog') return undefined;
  const content = (top as OverlayRoute).content as { props?: CommonDialogProps } | null;
  return content?.props;
}

/** Presses a button of the common dialog on top: it closes the dialog, then runs the action. */
export function pressDialog(button: 'next' | 'back'): void {
  const dialog = topDialog();
  if (dialog === undefined) throw new Error('no dialog is open');
  Get.back();
  if (button === 'next') dialog.nextTap?.();
  else dialog.backTap?.();
}

/** What a firmware test works with once `startOtaTest` has run. */
export interface OtaTestWorld {
  readonly link: FakeLink;
  readonly connectivity: MemoryConnectivity;
  readonly cloud: ScriptedCloud;
  readonly events: ReturnType<typeof recordEvents>;
}

/**
 * The start of every firmware test: the translations, a quiet debug log, no navigation (the test
 * starts its own), fresh dependencies and event bus, the fake link, the online runtime, the
 * scripted cloud and the recorded usage events.
 */
export function startOtaTest(): OtaTestWorld {
  installStringRes();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  Get.reset();
  GetDependencies.reset();
  EventBusManager._eventBus.reset();
  const link = new FakeLink().install();
  const connectivity = installOtaRuntime();
  return { link, connectivity, cloud: new ScriptedCloud(), events: recordEvents() };
}

/** The end of every firmware test, after the navigation was reset: the devices and the links go, the spies too. */
export function endOtaTest(devices: Iterable<{ dispose(): void }>): void {
  for (const device of devices) device.dispose();
  DeviceFactory.clear();
  DeviceLink.reset();
  ReactiveBleManager.reset();
  vi.restoreAllMocks();
}
