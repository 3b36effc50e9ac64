/*
 * Reads and writes onboarding categories with their nested products. Texts are optional and become
 * null when absent, but a category must bring its products list; each element is parsed by
 * `ProductInfoModel`, and writing walks the same tree back.
 */
import { asMap, type JsonMap, optText, reqList } from './JsonFields';

/** One product of the onboarding catalogue. */
export class ProductInfoModel {
  imgUrl: string | null = null;
  name: string | null = null;
  /** The network-pairing guide text. */
  netGuideline: string | null = null;
  /** The network-pairing guide picture. */
  netImgUrl: string | null = null;
  productCode: string | null = null;

  static fromJson(json: JsonMap): ProductInfoModel {
    const m = new ProductInfoModel();
    m.imgUrl = optText(json, 'img_url');
    m.name = optText(json, 'name');
    m.netGuideline = optText(json, 'net_guideline');
    m.netImgUrl = optText(json, 'net_img_url');
    m.productCode = optText(json, 'product_code');
    return m;
  }

  toJson(): JsonMap {
    return {
      img_url: this.imgUrl,
      name: this.name,
      net_guideline: this.netGuideline,
      net_img_url: this.netImgUrl,
      product_code: this.productCode,
    };
  }
}

/** One category of the onboarding catalogue, as kept under "productCategories". */
export class ProductCategoriesModel {
  imgUrl: string | null = null;
  name: string | null = null;
  /**
   * Null only on an instance built without `fromJson`; parsing yields an array, empty for an empty
   * list.
   */
  products: ProductInfoModel[] | null = null;

  static fromJson(json: JsonMap): ProductCategoriesModel {
    const m = new ProductCategoriesModel();
    m.imgUrl = optText(json, 'img_url');
    m.name = optText(json, 'name');
    // The index goes into the name given to `asMap`, so the second element is checked as
    // "products[1]". One element that fails makes the whole category fail.
    m.products = reqList(json, 'products').map((p, i) => ProductInfoModel.fromJson(asMap(p, `products[${i}]`)));
    return m;
  }

  toJson(): JsonMap {
    return {
      img_url: this.imgUrl,
      name: this.name,
      products: this.products === null ? null : this.products.map((p) => p.toJson()),
    };
  }
}
