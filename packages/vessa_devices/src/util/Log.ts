/**
 * The module's one logging call. Until start-up decides where lines go, they go to the console.
 * Start-up installs the real sink (host channel or console plus log file) with `Log.setSink`.
 */
export type LogSink = (text: string) => void;

const consoleSink: LogSink = (text) => {
  console.log(text);
};

export class Log {
  private static _sink: LogSink = consoleSink;

  static d(text: string): void {
    try {
      Log._sink(text);
    } catch {
      // A failing sink must never break its caller, nor log again.
    }
  }

  static setSink(sink: LogSink | null): void {
    Log._sink = sink ?? consoleSink;
  }
}
