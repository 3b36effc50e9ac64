import { useState } from 'react';
import { type WebViewPageProps, WebViewPageState } from './WebViewPageState';
import { WebViewSurface } from './WebViewSurface';

export type { WebViewPageProps } from './WebViewPageState';

/**
 * The house preview's web view: transparent, not scrolling, filling the space its parent gives
 * it; it hands its controller to the screen once it exists (`onWebViewCreated`).
 */
export function WebViewPage(props: WebViewPageProps) {
  const [state] = useState(() => new WebViewPageState(props));
  return (
    <WebViewSurface
      testId="web-view-page"
      options={state.options}
      events={state.events}
      refresh={state.refresh}
      onMount={() => state.initState()}
      onUnmount={() => state.dispose()}
    />
  );
}
