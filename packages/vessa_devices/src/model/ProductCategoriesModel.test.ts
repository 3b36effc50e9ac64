/*
 * Checks that a category round-trips with absent optional texts written as null.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './JsonFields';
import { ProductCategoriesModel } from './ProductCategoriesModel';

describe('ProductCategoriesModel', () => {
  it('needs its products list', () => {
    const m = ProductCategoriesModel.fromJson({
      name: 'Lights',
      products: [{ product_code: 'R3M00', net_guideline: 'g' }],
    });
    expect(m.toJson()).toEqual({
      img_url: null,
      name: 'Lights',
      products: [{ img_url: null, name: null, net_guideline: 'g', net_img_url: null, product_code: 'R3M00' }],
    });
    // The name alone is not enough: a missing products list throws instead of becoming null or an
    // empty list.
    expect(() => ProductCategoriesModel.fromJson({ name: 'x' })).toThrow(JsonTypeError);
  });
});
