/*
 * Turns the navigator's list of entries into layers stacked in list order. It first finds the last
 * page, then marks whatever lies before it as covered, and hands each entry its route through
 * context. As an observer, it draws again when observable state it reads changes.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { Navigator } from '../navigation/Navigator';
import type { PageRoute } from '../navigation/Route';
import { NavigatorContext } from './NavigatorContext';
import { OverlayRouteContext } from './OverlayRouteContext';
import { BottomSheetLayer, DialogLayer, PopupLayer } from './OverlayViews';
import { RouteContext } from './RouteContext';

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto' };

export interface NavigatorHostProps {
  navigator: Navigator;
  /** Wraps every page's content (the app's route builder). */
  wrap?: (content: ReactNode, route: PageRoute) => ReactNode;
}

/**
 * Draws the navigator's stack: every page stays mounted, those covered by a later page are hidden;
 * dialogs, sheets and popups are drawn above the page they were opened over.
 */
export const NavigatorHost = observer(function NavigatorHost({ navigator, wrap }: NavigatorHostProps) {
  const entries = navigator.entries;
  // Stays -1 when the stack holds no page, so nothing counts as covered.
  let topPage = -1;
  entries.forEach((entry, i) => {
    if (entry.kind === 'page') topPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div data-navigator="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, i) => {
          // In a stack of page, dialog, page, the last page has index 2, so the first page and its
          // dialog are both hidden. A dialog opened at index 3 stays visible.
          const covered = i < topPage;
          if (entry.kind === 'page') {
            return (
              <RouteContext.Provider key={entry.key} value={entry}>
                <div data-route={entry.name} hidden={covered} inert={covered} style={fill}>
                  {wrap ? wrap(entry.content, entry) : entry.content}
                </div>
              </RouteContext.Provider>
            );
          }
          // Any kind other than page, dialog or sheet is drawn as a popup, so a new kind needs its
          // own case here.
          const Layer = entry.kind === 'dialog' ? DialogLayer : entry.kind === 'sheet' ? BottomSheetLayer : PopupLayer;
          return (
            <div key={entry.key} hidden={covered} inert={covered} style={{ position: 'absolute', inset: 0 }}>
              <OverlayRouteContext.Provider value={{ entry, navigator }}>
                <Layer entry={entry} navigator={navigator} />
              </OverlayRouteContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
});
