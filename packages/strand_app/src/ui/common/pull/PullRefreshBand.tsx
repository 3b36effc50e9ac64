import { r, VectorAnimationView } from '@weft/framework';
import { GetDependencies } from '@weft/vessa_devices/base/get/GetDependencies';
import styles from './PullRefreshBand.module.css';
import { PULL_THRESHOLD_PX } from './usePullToRefresh';

/**
 * The band a pull opens at the top of a list (`usePullToRefresh`'s distance): the kit's loading
 * animation in its middle, growing in as the pull nears its threshold. `name` names its test ids
 * ("pull-gap", "pull-indicator" by default), so that lists mounted side by side stay apart.
 */
export function PullRefreshBand({ distance, name = 'pull' }: { distance: number; name?: string }) {
  const share = Math.min(1, distance / PULL_THRESHOLD_PX);
  const size = r(32);
  return (
    <div className={styles.gap} style={{ height: distance }} aria-hidden="true" data-testid={`${name}-gap`}>
      {distance > 0 && (
        <div
          data-testid={`${name}-indicator`}
          className={styles.indicator}
          style={{ width: size, height: size, opacity: share, transform: `scale(${0.5 + share / 2})` }}
        >
          <VectorAnimationView source={GetDependencies.loadingAnimation} width={size} height={size} />
        </div>
      )}
    </div>
  );
}
