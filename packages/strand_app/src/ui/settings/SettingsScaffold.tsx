import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import type { ReactNode } from 'react';
import { RC } from '../../res/RC';

export interface SettingsScaffoldProps {
  /** The page's `data-testid`. */
  readonly testId: string;
  readonly title: string;
  /** None: the bar's back arrow closes the page. */
  readonly backOnTap?: () => void;
  readonly rightWidget?: ReactNode;
  readonly children: ReactNode;
}

/** A settings page: the page colour, and the title bar with its back arrow in the accent colour. */
export function SettingsScaffold({
  testId,
  title,
  backOnTap,
  rightWidget,
  children,
}: SettingsScaffoldProps): ReactNode {
  return (
    <section
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(RC.bg1Color) }}
    >
      <ToolBar
        title={title}
        showTitle
        backgroundColor={RC.bg1Color}
        backColor={RC.brandColor}
        backOnTap={backOnTap}
        rightWidget={rightWidget}
      />
      {children}
    </section>
  );
}
