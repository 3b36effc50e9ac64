import { h, w } from '@weft/framework';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../res/CssVariables';
import { RColorConfig } from '../res/RColorConfig';
import { VessaWidget } from '../ui/widget/VessaWidget';

/** The space above the picture of the result views. */
export const OTA_RESULT_TOP_SPACE = 112;

/** A view that fills the room under the title bar: its content, and at the bottom its button (if any). */
export function OtaViewColumn({ children, button }: { children: ReactNode; button?: ReactNode }) {
  const column: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box' };
  return (
    <div style={column}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)}px` }}>{children}</div>
      {button}
    </div>
  );
}

/** The big button at the bottom of a view, labelled for the page's own tests and tools. */
export function otaBottomButton(text: string, onPressed: () => void, label?: string): ReactNode {
  return (
    <section aria-label={label ?? text}>
      {VessaWidget.BrandButton(text, onPressed, { padding: `${h(12)}px ${w(16)}px ${h(34)}px` })}
    </section>
  );
}

/** The whole firmware page on the background colour: its parts from top to bottom. */
export function OtaPageFrame({ testId, state, children }: { testId: string; state: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      data-state={state}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(RColorConfig.getColor('bg1Color')),
      }}
    >
      {children}
    </div>
  );
}
