import { cssR, OverlayRouteContext, observer } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { useContext, useEffect, useReducer, useState } from 'react';
import { RC } from '../../../../res/RC';
import type { FulgoraLogic } from '../FulgoraLogic';
import { KeyboardDetection } from '../keyboard/KeyboardDetection';
import { keyboardSize } from '../keyboard/KeyboardDetectionController';
import { CreateInputView } from './CreateInputView';
import { PopupCreateInputViewState } from './PopupCreateInputViewState';

export const PANEL_BACKGROUND = ai('fulgora/fulgora_bgc.png');

/**
 * The keyword pop-up: a transparent full-screen page, fixed so that it does not move for the
 * keyboard, with the field in its edit form at the bottom over a gap as high as the keyboard (once
 * measured). A tap outside the field closes it, and so does the keyboard going away after it was
 * seen. Every close goes through the pop-up's own entry, once; while it is open the controller's
 * `closeKeywordPopup` is that close.
 */
export const PopupCreateInputView = observer(function PopupCreateInputView({
  controller,
}: {
  controller: FulgoraLogic;
}) {
  const scope = useContext(OverlayRouteContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Closed once, through the pop-up's own entry. A control of a pop-up already closed (by any way,
  // the system back included, earlier in the same task) does nothing.
  const [entry] = useState(() => {
    const handle = {
      closed: false,
      get open(): boolean {
        return !handle.closed && (scope === undefined || scope.navigator.entries.includes(scope.entry));
      },
      close: () => {
        if (!handle.open) return;
        handle.closed = true;
        scope?.navigator.close(scope.entry);
      },
    };
    return handle;
  });
  const close = entry.close;
  const [state] = useState(() => {
    const created = new PopupCreateInputViewState(close, redraw);
    created.initState();
    return created;
  });
  useEffect(() => {
    controller.closeKeywordPopup = close;
    return () => {
      if (controller.closeKeywordPopup === close) controller.closeKeywordPopup = null;
      state.dispose();
    };
  }, [controller, close, state]);
  const gap = keyboardSize().height.value ?? 0;
  return (
    <KeyboardDetection controller={state.keyboardDetectionController}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the surround is no control; the field is. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the system back closes the pop-up too. */}
      <div
        data-testid="keyword-popup"
        onClick={(event) => {
          if (event.target === event.currentTarget) close();
        }}
        style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
      >
        <div
          data-testid="keyword-popup-box"
          style={{
            background: `${argbToCss(RC.bg2Color)} url("${PANEL_BACKGROUND}") center / 100% 100% no-repeat`,
            padding: cssR(16),
          }}
        >
          <CreateInputView
            editable
            onCreate={() => {
              if (entry.open) controller.createCreateLightShow({ isBack: true });
            }}
            focusNode={controller.focusNode}
            dimmed={false}
            controller={controller.keywordController}
          />
        </div>
        <div data-testid="keyboard-gap" style={{ height: `${gap}px`, flex: 'none' }} />
      </div>
    </KeyboardDetection>
  );
});
