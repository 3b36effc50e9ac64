import { Get } from '@weft/framework';
import { makeObservable, observable } from 'mobx';
import { BaseBleController } from '../../../../ble/BaseBleController';
import { ProductInfoModel } from '../../../../model/ProductCategoriesModel';

/** The product code passed on when the chosen product names none. */
export const DEFAULT_GUIDE_PRODUCT_CODE = 'K2280';

/**
 * The strip pairing guide ("/zxConnectBleGuidePage") of one product from the grid: its button
 * opens the pairing page in product-code mode, which checks Bluetooth itself.
 */
export class ZXConnectBleGuideLogic extends BaseBleController {
  productInfo = new ProductInfoModel();
  productCode = DEFAULT_GUIDE_PRODUCT_CODE;

  constructor() {
    super();
    this.recheckOnResume = true;
    this.showDoubleCheckDialogOnResume = true;
    makeObservable(this, { productInfo: observable.ref, productCode: observable });
  }

  override onInit(): void {
    super.onInit();
    const args = Get.arguments;
    const given = Array.isArray(args) ? args[0] : undefined;
    if (given instanceof ProductInfoModel) {
      this.productInfo = given;
      const code = given.productCode;
      if (code !== null && code !== '') this.productCode = code;
    }
    void this._check();
  }

  private async _check(): Promise<void> {
    const enabled = await this.checkBTEnable({ showDoubleCheckDialog: true });
    if (!this.isClosed) this.permissionEnable = enabled;
  }

  override onResumed(): void {
    if (Get.currentRoute !== '/zxConnectBleGuidePage') return;
    super.onResumed();
  }

  connectBle(): void {
    void Get.toNamed('/zxConnectBlePage', { arguments: [false, this.productCode] });
  }
}
