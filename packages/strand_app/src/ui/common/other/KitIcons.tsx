import { cssR } from '@weft/framework';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import type { ReactNode } from 'react';

interface IconProps {
  /** Square size in design units. */
  size: number;
  color: Argb;
  testId?: string;
}

function Icon({ size, testId, children }: { size: number; testId?: string; children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={24}
      height={24}
      aria-hidden="true"
      data-testid={testId}
      style={{ display: 'block', flex: 'none', width: cssR(size), height: cssR(size) }}
    >
      {children}
    </svg>
  );
}

/** A plain check mark (the selected mark of list rows). */
export function CheckIcon({ size, color, testId }: IconProps): ReactNode {
  return (
    <Icon size={size} testId={testId}>
      <path d="M4.5 12.5l5 5L19.5 7" fill="none" stroke={argbToCss(color)} strokeWidth={2.2} strokeLinecap="round" />
    </Icon>
  );
}

/** A back chevron; it points to the start side, mirrored in right-to-left text. */
export function BackChevronIcon({ size, color, testId, rtl = false }: IconProps & { rtl?: boolean }): ReactNode {
  return (
    <Icon size={size} testId={testId}>
      <path
        d="M15.5 4l-8 8 8 8"
        transform={rtl ? 'matrix(-1 0 0 1 24 0)' : undefined}
        fill="none"
        stroke={argbToCss(color)}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}
