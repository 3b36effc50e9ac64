import { Get } from '@weft/framework';
import type { VessaDevice } from '../../../../ble/VessaDevice';
import type { SelectBean } from './SelectBean';
import { PlacementMode, type PlacementRow, SelectPlacementLogic } from './SelectPlacementLogic';

const zones: readonly PlacementRow[] = [
  ['Front Yard', 'lightstrip_device_installation_space_zone1'],
  ['Back Yard', 'lightstrip_device_installation_space_zone2'],
  ['Indoors', 'lightstrip_device_installation_space_zone3'],
  ['Other Areas', 'lightstrip_device_installation_space_zone4'],
];

/** The zones without a lit object to choose: the naming or settings page follows at once. */
const indoorZones = new Set(['Indoors', 'Other Areas']);

/** The installation location ("/selectInstallLocation", parameter "8001"). */
export class SelectInstallLocationLogic extends SelectPlacementLogic {
  constructor() {
    super({
      name: 'SelectInstallLocationLogic',
      param: '8001',
      field: 'installLocation',
      // The code as the scan gave it (from the advertised name); the naming page corrects it later.
      rows: (device) => (device.productCode === 'R3M40' ? zones.slice(2) : zones),
      onboardingDefault: 0,
      moveOn: (device: VessaDevice, mode: number, chosen: SelectBean) => {
        const skip = device.productCode === 'R3M40' || indoorZones.has(chosen.value);
        if (mode === PlacementMode.onboarding) {
          if (skip) void Get.offNamed('/zxConnectBleSuccessPage', { arguments: device });
          else void Get.toNamed('/selectIlluminatedObject', { arguments: [device, PlacementMode.onboarding] });
        } else if (skip) {
          Get.back();
        } else {
          void Get.offNamed('/selectIlluminatedObject', { arguments: [device, PlacementMode.settings] });
        }
      },
    });
  }
}
