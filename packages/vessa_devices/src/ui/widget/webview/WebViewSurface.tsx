import { observer } from '@weft/framework';
import type { WebViewEvents, WebViewOptions } from '@weft/platform/webview/WebView';
import { useEffect, useRef } from 'react';
import { argbToCss } from '../../../res/CssVariables';
import { RColorConfig } from '../../../res/RColorConfig';
import type { PullToRefresh } from './WebViewPageState';
import styles from './WebViewSurface.module.css';
import { WebViews } from './WebViews';

export interface WebViewSurfaceProps {
  readonly options: WebViewOptions;
  readonly events: WebViewEvents;
  readonly refresh: PullToRefresh;
  /** Runs before the web view is made. */
  readonly onMount: () => void;
  /** Runs when the view goes, before the web view is removed. */
  readonly onUnmount: () => void;
  readonly testId?: string;
}

/**
 * The place of one web view, made by the installed host when the view mounts and removed when it
 * goes; the refresh indicator ("brandColor") shows over its top while a pulled reload runs.
 */
export const WebViewSurface = observer(function WebViewSurface({
  options,
  events,
  refresh,
  onMount,
  onUnmount,
  testId,
}: WebViewSurfaceProps) {
  const place = useRef<HTMLDivElement>(null);
  // Made once for the view's life; the options and events are the state's own, fixed.
  useEffect(() => {
    onMount();
    const host = WebViews.host;
    const controller = host === null || place.current === null ? null : host.attach(place.current, options, events);
    return () => {
      onUnmount();
      controller?.detach();
    };
  }, []);
  return (
    <div className={styles.surface} data-testid={testId}>
      <div ref={place} className={styles.frame} />
      {refresh.refreshing.value && (
        <div
          className={styles.refresh}
          data-testid="web-view-refresh"
          role="progressbar"
          style={{ color: argbToCss(RColorConfig.getColor('brandColor')) }}
        />
      )}
    </div>
  );
});
