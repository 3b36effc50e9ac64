/**
 * Diagnostic print of the colour engine. The engine writes many lines per conversion (matrices, anchors,
 * mixes, the search); they are for developers only and go nowhere until a sink is installed.
 * Call sites check `enabled` before they build a line, so a quiet console costs nothing.
 */
export type DebugPrintSink = (line: string) => void;

export class DebugConsole {
  private static _sink: DebugPrintSink | null = null;

  static get enabled(): boolean {
    return DebugConsole._sink !== null;
  }

  static print(line: string): void {
    const sink = DebugConsole._sink;
    if (sink === null) return;
    try {
      sink(line);
    } catch {
      // A failing sink must not break a conversion.
    }
  }

  /** `null` turns the console off (the default). */
  static setSink(sink: DebugPrintSink | null): void {
    DebugConsole._sink = sink;
  }
}
