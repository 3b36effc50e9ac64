/*
 * Gives one cooler model its own identity values, while the state record, controller handling and
 * device-information request all come from the K22A0 class it extends.
 */
import { RImageConfig } from '../../../res/RImageConfig';
import { K22A0VessaDevice } from './K22A0VessaDevice';

export class K22A1VessaDevice extends K22A0VessaDevice {
  override productCode = 'K22A1';

  override get productName(): string {
    return 'Ice Chest 40';
  }

  override get productImage(): string {
    return RImageConfig.getImage('K22A1Normal');
  }

  override get serviceUUID(): string {
    return '0157F5DA-0000-1000-8000-00805F9B34FB';
  }

  override toString(): string {
    return 'K22A1VessaDevice';
  }
}
