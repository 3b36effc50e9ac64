/**
 * The framework's own log lines (unknown routes, refused deletions). The framework knows no logger
 * of the module: until the app installs one with `setLogger`, lines go to the console.
 */
export type FrameworkLogger = (text: string) => void;

const consoleLogger: FrameworkLogger = (text) => {
  console.log(text);
};

export class FrameworkLog {
  private static _logger: FrameworkLogger = consoleLogger;

  static d(text: string): void {
    try {
      FrameworkLog._logger(text);
    } catch {
      // A failing logger must never break navigation or the locator.
    }
  }

  /** Installs the app's logger; `null` goes back to the console. */
  static setLogger(logger: FrameworkLogger | null): void {
    FrameworkLog._logger = logger ?? consoleLogger;
  }
}
