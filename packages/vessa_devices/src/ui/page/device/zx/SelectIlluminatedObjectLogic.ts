/*
 * Supplies the table and the exit step that turn the shared placement logic into the
 * illuminated-object page. The base class builds the rows, stores the choice and then calls
 * `moveOn`.
 */
import { Get } from '@weft/framework';
import type { VessaDevice } from '../../../../ble/VessaDevice';
import { PlacementMode, type PlacementRow, SelectPlacementLogic } from './SelectPlacementLogic';

/**
 * The first word of a pair is stored in the cloud and matched against the device's field, so
 * changing one orphans values already stored.
 */
const objects: readonly PlacementRow[] = [
  ['Eave', 'lightstrip_device_installation_space_position1'],
  ['Guardrail', 'lightstrip_device_installation_space_position2'],
  ['Lane', 'lightstrip_device_installation_space_position3'],
  ['Bush', 'lightstrip_device_installation_space_position4'],
  ['Garage road', 'lightstrip_device_installation_space_position5'],
  ['Trees', 'lightstrip_device_installation_space_position6'],
  ['Wall', 'lightstrip_device_installation_space_position7'],
  ['Country yard', 'lightstrip_device_installation_space_position8'],
  ['Fence', 'lightstrip_device_installation_space_position9'],
];

/** What the light illuminates ("/selectIlluminatedObject", parameter "8002"). */
export class SelectIlluminatedObjectLogic extends SelectPlacementLogic {
  constructor() {
    super({
      name: 'SelectIlluminatedObjectLogic',
      param: '8002',
      field: 'illuminatedObject',
      rows: () => objects,
      onboardingDefault: 0,
      // Onboarding continues to the success page with the same device object; settings mode just
      // returns to the page before.
      moveOn: (device: VessaDevice, mode: number) => {
        if (mode === PlacementMode.onboarding) void Get.offNamed('/zxConnectBleSuccessPage', { arguments: device });
        else Get.back();
      },
    });
  }
}
