/*
 * Holds the category behind the product grid and turns a tap into a navigation. The category comes
 * from the route's arguments once, in `onInit`; a tap then looks its product up by grid index and
 * picks a pairing route from the product code. A user who is not logged in is sent to
 * "/loginSuggest" with that route and its arguments passed along.
 */
import { Get, Translations } from '@weft/framework';
import { BaseGetController } from '../../../../base/get/BaseGetController';
import { ProductCategoriesModel, type ProductInfoModel } from '../../../../model/ProductCategoriesModel';
import { vessaProductMap } from '../../../../model/ProductModel';
import { AppUtil } from '../../../../util/AppUtil';
import { Log } from '../../../../util/Log';
import { SpUtil } from '../../../../util/save/SpUtil';
import { ToastUtils } from '../../../../util/ToastUtils';
import { precacheImage } from '../PrecacheImage';

/** The product codes paired through the host's network pairing, and through the strip pairing guide. */
const networkPaired = new Set(['K4340', 'K4341']);
const guidePaired = new Set(['K2281', 'K2271']);

/**
 * The product grid ("/categoryProducts") of one category, given as element 0 of the route's
 * arguments; a tap routes the product to the page that pairs it.
 */
export class CategoryProductsLogic extends BaseGetController {
  /**
   * Stays in place when the route's argument is missing or of another class, so readers need no
   * null check.
   */
  category = new ProductCategoriesModel();

  override onInit(): void {
    super.onInit();
    const args = Get.arguments;
    const given = Array.isArray(args) ? args[0] : undefined;
    if (given instanceof ProductCategoriesModel) this.category = given;
  }

  get products(): readonly ProductInfoModel[] {
    return this.category.products ?? [];
  }

  jumpPairPage(index: number): void {
    const product = this.products[index];
    if (product === undefined) return;
    const code = product.productCode ?? '';
    Log.d('CategoryProductsLogic jumpPairPage() productCode = ' + code);
    const image = product.netImgUrl;
    if (image !== null && image !== '') precacheImage(image);
    // A code the app has no product entry for ends here with a message, before a route is chosen.
    if (!vessaProductMap().has(code)) {
      ToastUtils.show(Translations.tr('downloadNewApp'));
      return;
    }
    let route: string;
    let args: unknown[];
    if (networkPaired.has(code)) {
      route = '/selectWifi';
      args = [AppUtil.matchNetworkParam(code)];
    } else if (guidePaired.has(code)) {
      route = '/zxConnectBleGuidePage';
      args = [product];
    } else {
      route = '/connect';
      // `false` tells `ConnectLogic` that no scanned device is handed over, so it reads element 1
      // as a product code.
      args = [false, code];
    }
    if (SpUtil.isLogin()) {
      void Get.toNamed(route, { arguments: args });
      return;
    }
    // For "K4340" this passes "/selectWifi" as the target and hides the skip button; for "K2281"
    // the button is shown.
    void Get.toNamed('/loginSuggest', {
      arguments: {
        ...AppUtil.loginViewParam(),
        targetPage: route,
        targetArgs: args,
        showSkipBtn: !networkPaired.has(code),
      },
    });
  }
}
