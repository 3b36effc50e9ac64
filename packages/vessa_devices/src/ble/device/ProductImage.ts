import { RImageConfig } from '../../res/RImageConfig';
import { FirmwareUtil } from '../../util/FirmwareUtil';

const suffixes: Readonly<Record<string, string>> = { jp: 'JP', eu: 'EU', uk: 'UK', au: 'AU' };

/** The regional picture of a charging product: `prefix` and the serial's sales region (US for any other). */
export function regionalProductImage(prefix: string, productCode: string, serial: string): string {
  const region = FirmwareUtil.parseSN(productCode, serial).name;
  return RImageConfig.getImage(prefix + (suffixes[region] ?? 'US'));
}
