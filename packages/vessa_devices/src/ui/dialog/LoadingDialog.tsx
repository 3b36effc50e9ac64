import { h, VectorAnimationView, w } from '@weft/framework';
import { GetDependencies } from '../../base/get/GetDependencies';

/** The modal loading indicator: the loading animation at 80 x 80 design pixels. */
export function LoadingDialog() {
  return (
    <div data-testid="loading-dialog" role="progressbar" aria-busy="true">
      <VectorAnimationView source={GetDependencies.loadingAnimation} width={w(80)} height={h(80)} label="loading" />
    </div>
  );
}
