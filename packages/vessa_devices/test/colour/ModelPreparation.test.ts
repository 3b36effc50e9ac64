/*
 * Pins when the colour engine does its calibration work: while a strip is being made, not when its
 * first colour is asked for. Spies on the calibration reads count the work at creation and then
 * must stay silent through colour requests and a second strip of the same model.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { MixingAlgorithm1_0 } from '../../src/ble/device/r3m00/cmd/lighting/MixingAlgorithm1_0';
import { MixingAlgorithm2_0 } from '../../src/ble/device/r3m00/cmd/lighting/MixingAlgorithm2_0';
import { MixingCalibration2_0 } from '../../src/ble/device/r3m00/cmd/lighting/MixingCalibration2_0';
import { RGBCWColor } from '../../src/ble/device/r3m00/cmd/lighting/RGBCWColor';

afterEach(() => {
  DeviceFactory.clear();
  vi.restoreAllMocks();
});

describe("the colour engine's calibration work", () => {
  it('is derived when a strip of the model is made, so its first colour derives nothing', () => {
    // The derived work outlives a single device, so it is dropped first; otherwise creation might
    // find it ready and read nothing.
    MixingAlgorithm2_0.forgetWork();
    MixingAlgorithm1_0.forgetWork();
    const reads = vi.spyOn(MixingCalibration2_0, 'columnValue');
    const strip = DeviceFactory.createByProductCode('R3M20', 'A4C138050E20', false);
    expect(strip).not.toBeNull();
    const atCreation = reads.mock.calls.length;
    expect(atCreation).toBeGreaterThan(0);
    const oneDerivation = vi.spyOn(MixingAlgorithm1_0, 'getConstantsMapBySN');

    // Zeroes the count but keeps the spy in place, so the checks below see only reads made after
    // creation.
    reads.mockClear();
    const drive = RGBCWColor.getColorCWData(
      { deviceSn: 'R3M2024010001234', deviceVersion: '2.0.1.7' },
      [1, 0xffa0c0e0],
    );
    expect(drive).toHaveLength(6);
    // The same colour under another firmware version must find its work prepared too.
    RGBCWColor.getColorCWData({ deviceSn: 'R3M2024010001234', deviceVersion: '2.0.1.6' }, [1, 0xffa0c0e0]);
    expect(reads).not.toHaveBeenCalled();
    expect(oneDerivation).not.toHaveBeenCalled();

    // A second strip of the same model derives nothing again.
    DeviceFactory.createByProductCode('R3M20', 'A4C138050E21', false);
    expect(reads).not.toHaveBeenCalled();
  });
});
