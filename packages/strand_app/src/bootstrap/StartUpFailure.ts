import { Translations } from '@weft/framework/i18n/Translations';
import { ErrorHooks, stackOf } from './ErrorHooks';

/**
 * A start-up that failed: reported like any other error (the log line and the host's
 * "recordException"), and drawn as a plain page with the failure's message instead of a blank
 * one. Plain DOM: whatever failed may be the view layer itself.
 */
export function showStartUpFailure(container: HTMLElement, error: unknown): void {
  try {
    ErrorHooks.onPlatformError(error, stackOf(error));
  } catch {
    // Reporting must not keep the page from being drawn.
  }
  const page = document.createElement('div');
  page.dataset.testid = 'start-up-failed';
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'box-sizing:border-box;height:100%;padding:48px 24px;font:16px/1.5 system-ui,sans-serif;color:#263238;background:#fff;overflow-wrap:break-word';
  const title = document.createElement('h1');
  title.style.cssText = 'font-size:20px;margin:0 0 12px';
  title.textContent = textOr('errorOccur', 'An error occurred.');
  const message = document.createElement('p');
  message.dataset.testid = 'start-up-failure-message';
  message.style.cssText = 'margin:0;font-family:monospace;font-size:14px;color:#b71c1c';
  message.textContent = error instanceof Error ? error.message : String(error);
  page.append(title, message);
  container.replaceChildren(page);
}

/** The key's text in the current language, or `english` when the texts are not loaded. */
function textOr(key: string, english: string): string {
  try {
    const text = Translations.tr(key);
    return text === key ? english : text;
  } catch {
    return english;
  }
}
