/** The light status writer against the stand-in cloud in process: the exact body, and failures only logged. */
import { Get } from '@weft/framework';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, startHarness } from '../../../vessa_devices/test/cloud/cloudHarness';
import { waitFor } from '../../../vessa_devices/test/mqtt/mqttHarness';
import { DeviceParamHelper } from '../../src/ui/new_main/lighteffectschedule/DeviceParamHelper';

const PATH = '/app/devicemanage/update_device_params';
const SN = 'R3M0024010001234';
let h: Harness;

beforeAll(async () => {
  // One cloud serves the whole file; the exact request counts below rely on the reset before each
  // test.
  h = await startHarness();
});

afterAll(async () => {
  await h.close();
});

beforeEach(async () => {
  await h.reset();
});

/**
 * The journal is filtered anew at each call, so a wait can poll this; requests on other paths are
 * not counted.
 */
const bodies = () => h.cloud.requests.filter((r) => r.path === PATH).map((r) => r.body);

describe('DeviceParamHelper.updateLightStatusDeviceParam', () => {
  it('(80, 120, false) writes the three parameters in one request, and returns before the answer', async () => {
    new DeviceParamHelper().updateLightStatusDeviceParam(SN, 80, 120, false);
    // The call has come back while the journal is still empty. It gives the test nothing to await,
    // so the success line in the log marks the end of the request.
    expect(bodies()).toEqual([]);
    await waitFor(() => h.log.includes('DeviceParamHelper requestUpdateDeviceParamList success'), 'the answer');
    expect(bodies()).toEqual([
      '{"device_sn":"R3M0024010001234","parent_sn":"R3M0024010001234","params":[{"param_name":"50001","param_value":"80"},{"param_name":"50002","param_value":"120"},{"param_name":"50003","param_value":"0"}]}',
    ]);
    expect(h.log).toContain(
      'DeviceParamHelper updateLightStatusDeviceParam() sn:R3M0024010001234 lightBright:80 length:120 lightShowSwitch:false',
    );
    // The body shows what was sent, the store what the cloud kept: "120" as text under 50002.
    expect(h.cloud.control.store.deviceParams(SN).find((p) => p.param_name === '50002')?.param_value).toBe('120');
  });

  it('(55, 60, true) writes "55", "60" and "1"', async () => {
    new DeviceParamHelper().updateLightStatusDeviceParam(SN, 55, 60, true);
    // The request's arrival is enough here, since only its body is examined.
    await waitFor(() => bodies().length === 1, 'the request');
    const params = (JSON.parse(bodies()[0]!) as { params: Array<{ param_value: string }> }).params;
    expect(params.map((p) => p.param_value)).toEqual(['55', '60', '1']);
  });

  it('a 500 answer is only logged: no toast, no dialog, no second request', async () => {
    const toast = vi.spyOn(ToastUtils, 'show');
    // Just the first answer fails. A retry would therefore succeed, and the count of bodies at the
    // end is what would reveal it: 2 instead of 1.
    h.cloud.control.respond(PATH, { code: 500, msg: 'boom', times: 1 });
    new DeviceParamHelper().updateLightStatusDeviceParam(SN, 80, 60, false);
    await waitFor(
      () => h.log.some((l) => l.startsWith('DeviceParamHelper requestUpdateDeviceParamList fail')),
      'the failure',
    );
    expect(h.log).toContain('DeviceParamHelper requestUpdateDeviceParamList fail code:500 msg:boom');
    expect([toast.mock.calls.length, Get.isDialogOpen, bodies().length]).toEqual([0, false, 1]);
  });
});
