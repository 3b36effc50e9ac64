import { SocketException } from '@weft/platform/net/SocketException';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { Log } from '@weft/vessa_devices/util/Log';
import { redactSecrets } from '@weft/vessa_devices/util/LogRedactor';
import { stackFrameTexts } from './StackFrames';

/** The stack text of a thrown value, when it carries one. */
export function stackOf(error: unknown): string | undefined {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') return error.stack;
  return undefined;
}

function currentStack(): string {
  return new Error('current stack').stack ?? '';
}

/** Writes one banner-framed log line with the error and its stack. */
export function _logError(error: unknown, stack: string | null | undefined): void {
  Log.d(
    `\n---------------- Vessa Exception----------------\n${String(error)}\n${stack ?? 'null'}\n---------------- Vessa Exception ----------------\n`,
  );
}

/** The error, its frame texts and its raw stack for the host, each with its secrets masked as the log masks them. */
function recordException(error: unknown, stack: string): void {
  const report = {
    error: redactSecrets(String(error)),
    stackTrace: stackFrameTexts(stack).map(redactSecrets),
    rawStackTrace: redactSecrets(stack),
  };
  // Never awaited; a failing report must not come back to the hooks.
  ChannelUtils.invokerMethod('recordException', report).catch(() => {});
}

/** What the platform hook listens to: the window's `error` and `unhandledrejection` events. */
export interface ErrorWindowLike {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/**
 * The two global error hooks. Both log the error; a socket exception (a connection failure) is
 * only logged, anything else is also reported to the host with "recordException". Neither
 * rethrows, so the app keeps running.
 */
export class ErrorHooks {
  /** The UI toolkit's hook: render errors (React's root callbacks and the route error boundaries). */
  static onToolkitError(exception: unknown, stack?: string | null): void {
    ErrorHooks.report('WeftError onError!', exception, stack);
  }

  /** The platform's uncaught-error hook: uncaught errors and unhandled rejections. Returns "handled". */
  static onPlatformError(error: unknown, stack: string | null | undefined): boolean {
    ErrorHooks.report('PlatformDispatcher onError!', error, stack);
    return true;
  }

  /** Logs the hook's line and the error; reports everything but a socket error to the host. */
  private static report(hookLine: string, error: unknown, stack: string | null | undefined): void {
    Log.d(hookLine);
    _logError(error, stack);
    if (error instanceof SocketException) return;
    recordException(error, stack ?? currentStack());
  }

  /**
   * Installs the platform hook on the window, and routes the event bus's listener errors to it.
   * Returns the function that removes it again.
   */
  static install(win: ErrorWindowLike | null): () => void {
    EventBusManager._eventBus.setErrorHook((error) => {
      ErrorHooks.onPlatformError(error, stackOf(error));
    });
    if (win === null) return () => {};
    const onError = (event: Event) => {
      const e = event as ErrorEvent;
      const error: unknown = e.error ?? e.message;
      if (ErrorHooks.onPlatformError(error, stackOf(error))) event.preventDefault();
    };
    const onRejection = (event: Event) => {
      const reason: unknown = (event as PromiseRejectionEvent).reason;
      if (ErrorHooks.onPlatformError(reason, stackOf(reason))) event.preventDefault();
    };
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    return () => {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
