import { createElement } from 'react';
import type { ToastGravity, ToastOverlay } from './ToastOverlay';

export interface PlatformToastRequest {
  msg: string;
  /** short: about 2 s; long: about 3.5 s. */
  length: 'short' | 'long';
  gravity: ToastGravity;
  /** CSS colours. */
  backgroundColor?: string;
  textColor?: string;
  /** In CSS pixels. */
  fontSize?: number;
  /** A CSS font family; the app's own, where it has one. */
  fontFamily?: string;
}

/**
 * The platform's toast service. The returned promise settles when the platform has accepted the
 * toast, not when it disappears; a rejected one means the toast was refused.
 */
export interface PlatformToast {
  showToast(request: PlatformToastRequest): Promise<void>;
}

const lengthMs = { short: 2000, long: 3500 } as const;

/** The platform toast of a browser, which has none of its own: drawn in the app's toast layer. */
export class OverlayPlatformToast implements PlatformToast {
  constructor(private readonly overlay: ToastOverlay) {}

  showToast(request: PlatformToastRequest): Promise<void> {
    const box = createElement(
      'div',
      {
        role: 'status',
        'data-toast': 'platform',
        style: {
          background: request.backgroundColor ?? 'rgba(0, 0, 0, 0.8)',
          color: request.textColor ?? '#ffffff',
          fontSize: request.fontSize ?? 14,
          fontFamily: request.fontFamily,
          padding: '8px 16px',
          borderRadius: 20,
          maxWidth: '80%',
          boxSizing: 'border-box',
          textAlign: 'center',
          overflowWrap: 'break-word',
        },
      },
      request.msg,
    );
    this.overlay.show(box, { durationMs: lengthMs[request.length], gravity: request.gravity });
    return Promise.resolve();
  }
}
