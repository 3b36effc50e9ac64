import { RImageConfig } from '../../res/RImageConfig';
import { FirmwareCountry, FirmwareUtil } from '../FirmwareUtil';

function regionSuffix(productCode: string, sn: string): string {
  switch (FirmwareUtil.parseSN(productCode, sn)) {
    case FirmwareCountry.jp:
      return 'JP';
    case FirmwareCountry.eu:
      return 'EU';
    case FirmwareCountry.uk:
      return 'UK';
    case FirmwareCountry.au:
      return 'AU';
    default:
      return 'US';
  }
}

/** The product picture of a charging product, by the sales region in its serial. */
export class HomePageUtil {
  /** The image key, such as "imgK2281EU". */
  static getHomePageImgKey(productCode: string, sn: string): string {
    switch (productCode) {
      case 'K2280':
      case 'K2281':
      case 'K2270':
        return `img${productCode}${regionSuffix(productCode, sn)}`;
      case 'K2271':
        return 'imgK2271EU';
      case 'K22A0':
      case 'K22A1':
      case 'K22A2':
        return `${productCode}Normal`;
      case 'K4340':
      case 'K4341':
        return 'imgK4340';
      default:
        return 'imgK2280US';
    }
  }

  /** The image path of that key in the image table. */
  static getHomePageImg(productCode: string, sn: string): string {
    return RImageConfig.getImage(HomePageUtil.getHomePageImgKey(productCode, sn));
  }
}
