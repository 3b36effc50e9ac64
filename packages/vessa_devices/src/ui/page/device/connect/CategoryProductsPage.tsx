/*
 * Draws the products of one category as a two-column grid of tappable tiles.
 * `CategoryProductsPage` passes its controller to an observer view, which maps the controller's
 * products to tiles and reports a tap by its index. The pictures come from the network, so
 * `NetworkPicture` keeps a placeholder in the same frame until the image has loaded.
 */
import { h, observer, r, Translations, w } from '@weft/framework';
import { type ReactNode, useState } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import type { ProductInfoModel } from '../../../../model/ProductCategoriesModel';
import { RColorConfig } from '../../../../res/RColorConfig';
import { scaledTextCss } from '../../../../res/ScaledTextStyle';
import { Styles } from '../../../../res/Styles';
import { ToolBar } from '../../../widget/ToolBar';
import { VessaWidget } from '../../../widget/VessaWidget';
import { OnboardingPage, PictureTile, paletteCss } from '../OnboardingViews';
import { CategoryProductsLogic } from './CategoryProductsLogic';

/** A network picture with a small grey box in its place while it loads and when it fails. */
export function NetworkPicture({
  url,
  size,
  fit,
}: {
  /**
   * Null and "" both mean that there is no picture: no request is made and the placeholder stays.
   */
  url: string | null;
  size: { width: number; height: number };
  fit: 'contain' | 'cover';
}) {
  // Moves from "loading" to "shown" or "failed" through the image's own load and error events.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const wanted = url !== null && url !== '';
  // The image is mounted while still loading, at opacity 0, because its load event is what reveals
  // it. After a failure it is removed and the grey box remains. The fixed frame keeps the tile's
  // size the same in all three states.
  return (
    <div
      style={{ position: 'relative', width: size.width, height: size.height, borderRadius: r(12), overflow: 'hidden' }}
    >
      {(!wanted || state !== 'shown') && (
        <div
          data-testid="picture-placeholder"
          style={{ position: 'absolute', inset: 0, background: paletteCss('fill6Color') }}
        />
      )}
      {wanted && state !== 'failed' && (
        <img
          data-testid="network-picture"
          src={url}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: fit, opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
    </div>
  );
}

/**
 * A product without a name gets an empty label, and its picture is fitted whole into the square.
 */
function ProductTile({ product, onTap }: { product: ProductInfoModel; onTap: () => void }) {
  return (
    <PictureTile onTap={onTap}>
      <NetworkPicture url={product.imgUrl} size={{ width: r(80), height: r(80) }} fit="contain" />
      <span style={{ ...scaledTextCss(Styles.font14_medium(RColorConfig.getColor('t1Color'))), textAlign: 'center' }}>
        {product.name ?? ''}
      </span>
    </PictureTile>
  );
}

const CategoryProductsView = observer(function CategoryProductsView({ logic }: { logic: CategoryProductsLogic }) {
  // The value is not used; reading it during the render lets the observer follow a change of
  // language.
  void Translations.locale;
  // The tile key joins index and product code, for example "0-K2281", so products with a missing
  // or repeated code still get distinct keys. The index is also what `jumpPairPage` uses to find
  // the product.
  return (
    <OnboardingPage testId="category-products" background={paletteCss('bg1Color')} bar={<ToolBar />}>
      {VessaWidget.TitleText(logic.category.name ?? '')}
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: w(15),
          rowGap: h(15),
          padding: `${h(16)}px ${w(24)}px`,
        }}
      >
        {logic.products.map((product, index) => (
          <ProductTile
            key={`${index}-${product.productCode ?? ''}`}
            product={product}
            onTap={() => logic.jumpPairPage(index)}
          />
        ))}
      </div>
    </OnboardingPage>
  );
});

/** "/categoryProducts": the products of the category given as element 0 of the route's arguments. */
export class CategoryProductsPage extends GetCommonView<CategoryProductsLogic> {
  readonly controllerType = CategoryProductsLogic;

  build(): ReactNode {
    return <CategoryProductsView logic={this.controller} />;
  }
}
